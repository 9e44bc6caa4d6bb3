/*
 * Checks the verse blocks against a hand-built article, with the parser, verse fetch, text cleaner
 * and word player put on window as fakes. Inline blocks come from running a section through the
 * parser and the fetch; the quote box gets its citations directly, with their text. The last
 * groups join the two, because the box must reuse an inline block where one exists. The globals
 * are set anew before each test and the document body is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { inlineBibleVersesInSimplifiedSection } from './inline-verses';
import { hideSimplifiedBibleQuoteBox, showSimplifiedBibleQuoteBox } from './quote-box';
import { buildSimplifiedArticle, wordsOf } from './simplified-dom.fixture';
import { type CitationBookEntry, type SimplifiedCitation, shortReference } from './verse-markup';

const w = window as unknown as Record<string, unknown>;

/**
 * Only Tobit names its own translation, so it tests the MB label while the other books fall back
 * to HfA.
 */
const BOOKS: Record<string, CitationBookEntry> = {
  Joh: { bookNum: 43, spokenName: 'Johannes' },
  Röm: { bookNum: 45, spokenName: 'Römer' },
  '1Joh': { bookNum: 62, spokenName: '1te Johannes' },
  Tob: { bookNum: 68, spokenName: 'Tobit', trans: 'MB' },
  Ps: { bookNum: 19, spokenName: 'Psalm' },
};

/** A stand-in parser: "Joh 3,16" or "Joh 3,16-18"; "; 6,23" adds a citation to the same block. */
function fakeParse(text: string) {
  const blocks = [];
  // "Röm 3,23; 6,23" gives chapter 3, verse 23, no end verse and the tail "; 6,23", hence one
  // block with two citations. "Joh 3,16-18" fills the fourth group, so its end verse is 18.
  for (const m of text.matchAll(/(1Joh|Joh|Röm|Tob|Ps) (\d+),(\d+)(?:-(\d+))?((?:; \d+,\d+)*)/g)) {
    const bookEntry = BOOKS[m[1]];
    const citations: SimplifiedCitation[] = [
      { bookEntry, chapter: +m[2], verse: +m[3], endVerse: m[4] ? +m[4] : null },
    ];
    // The tail pattern takes no range, so added citations have a null end verse. They share the
    // book of the first.
    for (const more of m[5].matchAll(/(\d+),(\d+)/g)) {
      citations.push({ bookEntry, chapter: +more[1], verse: +more[2], endVerse: null });
    }
    blocks.push({ fullMatch: m[0], index: m.index, length: m[0].length, citations });
  }
  return blocks;
}

/**
 * Keys are book, chapter and verse. The ¶ gives the cleaner something to remove, and the img tag
 * shows whether verse text is escaped.
 */
const VERSES: Record<string, string> = {
  '43:3:16': '¶ Denn also hat Gott die Welt geliebt',
  '45:3:23': 'Sie sind allesamt Sünder',
  '45:6:23': 'Der Sünde Sold ist der Tod',
  '68:1:1': 'Dies ist das Buch <img src=x onerror=alert(1)> Tobit',
};

let fetchVerse: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A new mock for each test, so call counts and recorded arguments start empty.
  fetchVerse = vi.fn(async (book: number, chapter: number, verse: number) => {
    // Inside an async function the throw becomes a rejected promise, which is how a failed request
    // looks to the caller. A verse missing from VERSES resolves to null instead, so failure and
    // absence are tested apart.
    if (book === 19) throw new Error('offline');
    return VERSES[`${book}:${chapter}:${verse}`] ?? null;
  });
  w.parseAllBibleCitations = fakeParse;
  w.fetchBibleVerseHfa = fetchVerse;
  w.cleanBibleVerseText = (s: string) => s.replace(/¶\s*/g, '').trim();
  w.playTtsFromSimplifiedWord = vi.fn();
});

afterEach(() => {
  for (const name of ['parseAllBibleCitations', 'fetchBibleVerseHfa', 'cleanBibleVerseText']) delete w[name];
  document.body.innerHTML = '';
});

describe('short reference', () => {
  // "2TE" checks that the ordinal is recognised in capitals too. A null end verse must leave no
  // dash behind.
  it.each([
    [{ spokenName: '1te Johannes' }, 2, 1, 2, '1. Johannes 2,1–2'],
    [{ spokenName: '2TE Korinther' }, 5, 17, null, '2. Korinther 5,17'],
    [{ spokenName: 'Johannes' }, 3, 16, null, 'Johannes 3,16'],
    [{ spokenName: 'Psalm' }, 23, 1, 6, 'Psalm 23,1–6'],
  ])('%j %i,%i end %j → %s', (bookEntry, chapter, verse, endVerse, out) => {
    expect(shortReference({ bookEntry, chapter, verse, endVerse })).toBe(out);
  });
});

describe('inline verse blocks', () => {
  // Collects references in document order and stops at the first sibling that is not a verse
  // block, so a block placed anywhere else does not count.
  const blocksAfter = (el: Element): string[] => {
    const refs: string[] = [];
    let next = el.nextElementSibling as HTMLElement | null;
    while (next?.classList.contains('simplified-inline-verse')) {
      refs.push(next.dataset.ref ?? '');
      next = next.nextElementSibling as HTMLElement | null;
    }
    return refs;
  };

  it('stand below their paragraph, last citation first, once per reference, only with text', async () => {
    buildSimplifiedArticle({
      4: [
        'Wie Joh 3,16 und Röm 3,23; 6,23 sagen.',
        '# Überschrift Joh 1,1',
        'Noch einmal Joh 3,16 hier.',
        'Tob 1,1 und Ps 23,1 und Joh 9,9',
      ],
    });
    const section = document.getElementById('simp_page_4') as HTMLElement;
    await inlineBibleVersesInSimplifiedSection(section, 4);

    // The selector returns elements in document order, which here is paragraph, heading,
    // paragraph, paragraph.
    const [first, heading, second, third] = section.querySelectorAll('.simplified-paragraph, h3');
    expect(blocksAfter(first)).toEqual(['Römer 6,23', 'Römer 3,23', 'Johannes 3,16']);
    expect(blocksAfter(heading)).toEqual([]);
    // Johannes 3,16 already stands below the first paragraph, so the second mention adds no block.
    expect(blocksAfter(second)).toEqual([]);
    // Psalm fails to fetch, John 9,9 has no text: neither gets a block, and nothing is said.
    expect(blocksAfter(third)).toEqual(['Tobit 1,1']);
    expect(document.querySelectorAll('#toastMsg')).toHaveLength(0);

    // The page cites this verse twice, yet exactly one request may go out.
    const john = fetchVerse.mock.calls.filter((c) => c[0] === 43 && c[2] === 16);
    expect(john).toEqual([[43, 3, 16, null, 'HfA']]);
    // Johannes 1,1 occurs only in the heading, so a request for chapter 1 of book 43 would mean
    // headings are being searched.
    expect(fetchVerse.mock.calls.some((c) => c[1] === 1 && c[0] === 43)).toBe(false);
    expect(fetchVerse).toHaveBeenCalledWith(68, 1, 1, null, 'MB');
  });

  it('carry the reference, the page, the translation label and escaped verse words that start reading', async () => {
    buildSimplifiedArticle({ 4: ['Siehe Tob 1,1 und Joh 3,16.'] });
    const section = document.getElementById('simp_page_4') as HTMLElement;
    await inlineBibleVersesInSimplifiedSection(section, 4);

    const tobit = section.querySelector<HTMLElement>('.simplified-inline-verse[data-ref="Tobit 1,1"]')!;
    expect(tobit.tagName).toBe('BLOCKQUOTE');
    expect(tobit.dataset).toMatchObject({ ref: 'Tobit 1,1', citation: 'Tobit 1,1', page: '4' });
    expect(tobit.querySelector('.siv-badge')?.textContent?.trim()).toBe('Tobit 1,1');
    expect(tobit.querySelector('.siv-trans')?.textContent).toBe('MB');
    // The tag in the verse must arrive as visible text: no img element exists, while the body's
    // text still contains it literally.
    expect(tobit.querySelector('img')).toBeNull();
    expect(tobit.querySelector('.siv-body')?.textContent).toBe(
      '»Dies ist das Buch <img src=x onerror=alert(1)> Tobit«',
    );

    const john = section.querySelector<HTMLElement>('.simplified-inline-verse[data-ref="Johannes 3,16"]')!;
    expect(john.querySelector('.siv-trans')?.textContent).toBe('HfA');
    expect(wordsOf(john, '.simplified-word.simplified-bible-word')).toEqual(
      'Denn also hat Gott die Welt geliebt'.split(' '),
    );
    // Index 3 is "Gott", since the cleaner has dropped the ¶ that would otherwise be the first
    // word.
    const word = john.querySelectorAll<HTMLElement>('.simplified-bible-word')[3];
    expect(word.dataset.page).toBe('4');
    word.click();
    expect(window.playTtsFromSimplifiedWord).toHaveBeenCalledWith(word, 4, expect.any(MouseEvent));
  });

  it('name the translation the text came in when the server held only another', async () => {
    // Null for Tobit means nothing is known about the served text, so its label stays MB.
    w.bibleVerseTranslation = vi.fn((book: number) => (book === 43 ? 'KJV' : null));
    buildSimplifiedArticle({ 4: ['Siehe Tob 1,1 und Joh 3,16.'] });
    const section = document.getElementById('simp_page_4') as HTMLElement;
    await inlineBibleVersesInSimplifiedSection(section, 4);
    const label = (ref: string) =>
      section.querySelector(`.simplified-inline-verse[data-ref="${ref}"] .siv-trans`)?.textContent;
    expect(label('Johannes 3,16')).toBe('KJV');
    expect(label('Tobit 1,1')).toBe('MB');
    // Johannes has no translation of its own, so the last argument shows that the default HfA is
    // passed on as the one asked for.
    expect(w.bibleVerseTranslation).toHaveBeenCalledWith(43, 3, 16, null, 'HfA');
    // The shared cleanup does not list this global; left in place, it would label later Johannes
    // blocks KJV.
    delete w.bibleVerseTranslation;
  });

  it('do nothing without the section, the parser or the verse fetch', async () => {
    buildSimplifiedArticle({ 4: ['Wie Joh 3,16 sagt.'] });
    const section = document.getElementById('simp_page_4') as HTMLElement;
    await expect(inlineBibleVersesInSimplifiedSection(null, 4)).resolves.toBeUndefined();
    delete w.fetchBibleVerseHfa;
    await inlineBibleVersesInSimplifiedSection(section, 4);
    // The fetch is put back before the parser goes, so each pass lacks exactly one of the two.
    w.fetchBibleVerseHfa = fetchVerse;
    delete w.parseAllBibleCitations;
    await inlineBibleVersesInSimplifiedSection(section, 4);
    expect(section.querySelector('.simplified-inline-verse')).toBeNull();
    expect(fetchVerse).not.toHaveBeenCalled();
  });
});

describe('quote box', () => {
  // The default empty verseText stands for a verse whose text was not found.
  const cite = (book: string, chapter: number, verse: number, endVerse: number | null, verseText = '') => ({
    bookEntry: BOOKS[book],
    chapter,
    verse,
    endVerse,
    verseText,
  });
  const box = () => document.getElementById('simplifiedBibleQuoteBox');
  // Sets the classes a sentence highlight leaves on its words, without running the highlight; n
  // counts matches across the whole document.
  const mark = (selector: string, n = 0) =>
    document.querySelectorAll(selector)[n].classList.add('is-speaking', 'is-sentence-active');

  it('goes after the paragraph of the marked word, with one body per citation', () => {
    AppState.currentPage = 7;
    buildSimplifiedArticle({ 7: ['Erster Satz hier.', 'Zweiter Satz mit Wort.', 'Dritter Satz.'] });
    // The first paragraph holds words 0 to 2 and the second 3 to 6, so index 5 is "mit" in the
    // second.
    mark('.simplified-word', 5);
    showSimplifiedBibleQuoteBox([cite('1Joh', 2, 1, 2), cite('Joh', 3, 16, null, '¶ Denn also')]);

    const quote = box()!;
    expect(quote.previousElementSibling?.textContent).toContain('Zweiter Satz mit Wort.');
    expect(quote.className).toBe('simplified-inline-verse is-speaking-bible');
    // The block has no page of its own, but its words take the current page, which is why the
    // click below reports 7.
    expect(quote.dataset.page).toBeUndefined();
    expect(quote.dataset.ref).toBe('1. Johannes 2,1–2');
    expect(quote.querySelector('.siv-badge')?.textContent?.trim()).toBe('1. Johannes 2,1–2');
    expect(quote.querySelector('.siv-trans')?.textContent).toBe('HfA');
    // The first citation came without text and shows the notice; the second loses its ¶.
    expect(wordsOf(quote, '.siv-body')).toEqual(['»Bibeltext nicht verfügbar«', '»Denn also«']);
    const word = quote.querySelector<HTMLElement>('.simplified-bible-word')!;
    word.click();
    expect(window.playTtsFromSimplifiedWord).toHaveBeenCalledWith(word, 7, expect.any(MouseEvent));
  });

  it.each([
    [
      'a word in a heading: after the content block',
      '# Titel Wort',
      '.simplified-word',
      'simplified-page-content',
    ],
    ['a marked text span: after its paragraph', 'Ein Satz.', '.simplified-text-span', 'simplified-paragraph'],
  ])('%s', (_name, block, selector, holderClass) => {
    // The second paragraph makes a box that is merely appended at the end of the article fail the
    // check.
    buildSimplifiedArticle({ 3: [block, 'Danach.'] });
    mark(selector);
    showSimplifiedBibleQuoteBox([cite('Joh', 3, 16, null, 'Text')]);
    expect(box()?.previousElementSibling?.classList.contains(holderClass)).toBe(true);
  });

  it('goes at the end of the article when nothing is marked, and is found again at the next reading', () => {
    const article = buildSimplifiedArticle({ 3: ['Ein Satz.'] });
    showSimplifiedBibleQuoteBox([cite('Joh', 3, 16, null, 'Text')]);
    expect(article.lastElementChild).toBe(box());
    hideSimplifiedBibleQuoteBox();
    expect(box()?.classList.contains('is-speaking-bible')).toBe(false);
    showSimplifiedBibleQuoteBox([cite('Joh', 3, 16, null, 'Text')]);
    // The box carries the same class and reference as an inline block, so the second call finds it
    // and builds nothing.
    expect(article.querySelectorAll('.simplified-inline-verse')).toHaveLength(1);
    expect(box()?.classList.contains('is-speaking-bible')).toBe(true);
  });

  it('is not built when the passage is inlined: that block is marked, by reference or by chapter and verse', async () => {
    buildSimplifiedArticle({ 2: ['Wie Joh 3,16 und Röm 3,23 sagen.'] });
    await inlineBibleVersesInSimplifiedSection(document.getElementById('simp_page_2'), 2);
    const block = (ref: string) => document.querySelector(`.simplified-inline-verse[data-ref="${ref}"]`)!;

    showSimplifiedBibleQuoteBox([cite('Joh', 3, 16, null)]);
    expect(block('Johannes 3,16').classList.contains('is-speaking-bible')).toBe(true);
    expect(block('Römer 3,23').classList.contains('is-speaking-bible')).toBe(false);
    // Another range of the same verse finds the block through its citation text.
    showSimplifiedBibleQuoteBox([cite('Röm', 3, 23, 24)]);
    // "Römer 3,23–24" equals no stored reference, so the match comes from "3,23" inside the
    // block's citation.
    expect(block('Römer 3,23').classList.contains('is-speaking-bible')).toBe(true);
    expect(box()).toBeNull();

    hideSimplifiedBibleQuoteBox();
    // Both blocks carry the class by now, and one call has to clear them together.
    expect(document.querySelectorAll('.is-speaking-bible')).toHaveLength(0);
  });

  it('does nothing for an empty list, a citation without a book, or without the article', () => {
    buildSimplifiedArticle({ 1: ['Ein Satz.'] });
    showSimplifiedBibleQuoteBox([]);
    showSimplifiedBibleQuoteBox([{ chapter: 1, verse: 1 }]);
    expect(box()).toBeNull();
    // With the article gone, even a complete citation has nowhere to go.
    document.body.innerHTML = '';
    showSimplifiedBibleQuoteBox([cite('Joh', 3, 16, null, 'Text')]);
    expect(box()).toBeNull();
  });
});
