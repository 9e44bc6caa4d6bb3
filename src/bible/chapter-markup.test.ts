/*
 * Builds chapters to HTML, parses the result and checks the elements, for the single and the
 * parallel view. Most tests seed a chapter, set the view and then build; the last group answers
 * the requests through a stubbed fetch instead, to reach the notices for missing text. Highlights,
 * bookmark and selection come from functions stubbed on the scope. View, seeded chapters, stubs
 * and the open plan day outlive a build, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/reader-state';
import { buildChapterHtml, chapterShowsText } from './chapter-markup';
import { getPericopeHeading } from './pericopes';
import { resetServerTranslations } from './server-translations';
import { formatVerseData } from './verse-format';
import {
  clearChapters,
  clearStubs,
  parse,
  seedChapter,
  serveNothing,
  setView,
  stubScope,
} from './view-test-fixtures';

/**
 * Parsing the string lets the tests query elements, and it shows how escaped values read once they
 * are in a document.
 */
const build = async (bookId: string, chapter: number, plan = false) =>
  parse(await buildChapterHtml(bookId, chapter, plan));

/**
 * Runs of whitespace collapse to one space, so the template's line breaks do not matter. The list
 * follows document order, so comparing it checks the order too.
 */
const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector), (el) => el.textContent?.replace(/\s+/g, ' ').trim());

// Leaves the single view with Schlachter 2000, no open plan day and no chapter text; a test adds
// what it needs on top.
beforeEach(() => {
  clearChapters();
  resetServerTranslations();
  serveNothing();
  setView({});
  AppState.activeReadingPlan = null;
});
afterEach(clearStubs);

describe('single view', () => {
  it('builds the section, its bar and title, and the verse rows in numeric order', async () => {
    const later = getPericopeHeading('joh', 3, 22);
    // Guards the comparison further down: without a heading at 3,22 the test would have nothing to
    // look for.
    expect(later).toBeTruthy();
    // Verse 2 passes through the formatter and so carries a gloss; the others are plain strings.
    // The key 'x' is no verse number and must give no row.
    seedChapter('joh', 3, {
      '10': { SCH2000: 'Zehn' },
      '9': { SCH2000: 'Neun' },
      '1': { SCH2000: 'Eins' },
      '22': { SCH2000: 'Zweiundzwanzig' },
      '2': { SCH2000: formatVerseData('Zwei <i>(W. wörtlich)</i> Ende') },
      x: { SCH2000: 'kein Vers' },
    });
    const root = await build('joh', 3);
    const section = root.querySelector('section')!;
    expect(section.id).toBe('chap_sec_joh_3');
    expect(section.className).toBe('chapter-scroll-section');
    expect(section.dataset).toMatchObject({ bookId: 'joh', chapter: '3', ref: 'Johannes 3' });
    expect(texts(section, '.chapter-subheading-divider .csd-badge')).toEqual(['Johannes Kapitel 3']);
    expect(section.querySelectorAll('.chapter-subheading-divider .csd-line')).toHaveLength(2);
    expect(texts(section, '.bs-single-column-bar .bs-col-trans-name')).toEqual(['Schlachter 2000']);
    expect(section.querySelector('.bs-columns-bar, .bs-col-swap-btn')).toBeNull();
    // A verse-1 heading stands for the chapter's title.
    expect(texts(section, '.bs-section-title')).toEqual([getPericopeHeading('joh', 3, 1)]);

    const rows = Array.from(section.querySelectorAll<HTMLElement>('.single-verse-row'));
    // Numeric order matters here: sorted as text the verses would run 1, 10, 2, 22, 9.
    expect(rows.map((r) => r.id)).toEqual([1, 2, 9, 10, 22].map((v) => `single_row_joh_3_${v}`));
    const cells = rows.map((r) => r.querySelector<HTMLElement>('.verse-cell')!);
    expect(cells.map((c) => c.id)).toEqual([1, 2, 9, 10, 22].map((v) => `single_v_joh_3_${v}`));
    for (const cell of cells) {
      expect(cell.firstElementChild?.className).toBe('verse-num');
      expect(cell.dataset.bookId).toBe('joh');
      expect(cell.dataset.chapter).toBe('3');
    }
    // Data attributes are strings, so code that reads a verse number back from a cell has to
    // convert it.
    expect(cells.map((c) => c.dataset.verseNum)).toEqual(['1', '2', '9', '10', '22']);
    // The gloss in verse 2 leaves the running text, and its marker adds no words: 'Zwei (W.
    // wörtlich) Ende' reads 'Zwei Ende'.
    expect(texts(section, '.verse-text')).toEqual(['Eins', 'Zwei Ende', 'Neun', 'Zehn', 'Zweiundzwanzig']);
    // The heading row stands before its verse, never before verse 1.
    const heading = section.querySelector('.bible-pericope-heading')!;
    expect(heading.textContent?.trim()).toBe(later);
    expect(heading.nextElementSibling?.id).toBe('single_row_joh_3_22');
    expect(section.querySelectorAll('.bible-pericope-heading')).toHaveLength(1);
    // Glosses: the marker inline and the gloss block in the cell.
    expect(cells[1].querySelectorAll('.verse-text .gloss-inline-marker')).toHaveLength(1);
    expect(texts(cells[1], '.verse-gloss-aside .gloss-aside-item')).toEqual(['W. wörtlich']);
    expect(cells[0].querySelector('.verse-gloss-aside')).toBeNull();
  });

  it('takes the long title where no heading exists and marks a plan-day section', async () => {
    // No verses are seeded, so the section and its title do not depend on the text being there.
    // The third argument adds the plan class.
    const root = await build('jud', 1, true);
    expect(root.querySelector('section')?.className).toBe(
      'chapter-scroll-section reading-plan-portion-section',
    );
    expect(texts(root, '.bs-section-title')).toEqual(['Brief des Judas — Kapitel 1']);
  });
});

describe('column fallbacks', () => {
  // Each row gives the view, the translations stored for verse 1 and the texts expected from left
  // to right. The second column tries its own key, then HFA, NLB, NGU and at last Schlachter 2000.
  // With MB chosen and only SCH2000 and KJV stored, it shows 's' beside the first column's 's'.
  // Where nothing fits, the list is shorter because no verse text is built.
  it.each([
    ['the primary key', { trans1: 'KJV' }, { KJV: 'k', SCH2000: 's' }, ['k']],
    ['Schlachter 2000 for a missing primary', { trans1: 'KJV' }, { SCH2000: 's', LUT17: 'l' }, ['s']],
    ['nothing from Luther in the single view', { trans1: 'KJV' }, { LUT17: 'l', ELB: 'e' }, []],
    ['Luther in the parallel view', { trans1: 'KJV', dual: true }, { LUT17: 'l', ELB: 'e' }, ['l', 'e']],
    ['HFA for the second', { trans2: 'MB', dual: true }, { SCH2000: 's', HFA: 'h', NLB: 'n' }, ['s', 'h']],
    ['NLB next', { trans2: 'MB', dual: true }, { SCH2000: 's', NLB: 'n', NGU: 'g' }, ['s', 'n']],
    ['NGU next', { trans2: 'MB', dual: true }, { SCH2000: 's', NGU: 'g' }, ['s', 'g']],
    ['Schlachter 2000 last', { trans2: 'MB', dual: true }, { SCH2000: 's', KJV: 'k' }, ['s', 's']],
    ['an empty second column', { trans1: 'KJV', trans2: 'MB', dual: true }, { KJV: 'k' }, ['k']],
  ])('%s', async (_name, view, verse1, expected) => {
    setView(view);
    seedChapter('ps', 23, { '1': verse1 });
    expect(texts(await build('ps', 23), '.verse-text')).toEqual(expected);
  });

  it('reads an unnormalised stored key through its canonical key', async () => {
    // The stored key is not the code the verses are filed under; the text lookup has to turn it
    // into ELB first. Without that step the column would fall back to 's'.
    setView({ trans1: 'elberfelder' });
    seedChapter('ps', 23, { '1': { ELB: 'Elberfelder', SCH2000: 's' } });
    const root = await build('ps', 23);
    expect(texts(root, '.verse-text')).toEqual(['Elberfelder']);
    // The column header looks the key up unchanged: unknown there, it shows itself.
    expect(texts(root, '.bs-col-meta > div')).toEqual(['elberfelder', 'Bibeltext']);
  });
});

describe('parallel view', () => {
  it('puts the primary cell first, gives cells no ids and repeats titles and headings', async () => {
    setView({ trans1: 'KJV', trans2: 'ELB', dual: true });
    seedChapter('joh', 3, {
      '22': { KJV: 'k22', ELB: 'e22' },
      '1': { KJV: 'k1', ELB: 'e1' },
    });
    const root = await build('joh', 3);
    expect(texts(root, '.bs-columns-bar .bs-col-trans-name')).toEqual([
      'King James Version (1769)',
      'Elberfelder Bibel (2006)',
    ]);
    expect(root.querySelector('.bs-columns-bar .bs-col-swap-btn')?.getAttribute('title')).toBe(
      'Spalten tauschen',
    );
    expect(root.querySelector('.bs-single-column-bar')).toBeNull();
    const title = getPericopeHeading('joh', 3, 1);
    // One title per column, so each column reads as a complete chapter.
    expect(texts(root, '.bs-section-title-row .bs-section-title')).toEqual([title, title]);
    const later = getPericopeHeading('joh', 3, 22);
    expect(texts(root, '.bible-pericope-dual-row .bible-pericope-dual-title')).toEqual([later, later]);

    const rows = Array.from(root.querySelectorAll('.parallel-verse-row'));
    // The row carries the verse's id. Two cells for one verse would otherwise need the same id,
    // and an id must be unique in a document.
    expect(rows.map((r) => r.id)).toEqual(['vrow_joh_3_1', 'vrow_joh_3_22']);
    expect(root.querySelectorAll('.single-verse-row')).toHaveLength(0);
    for (const row of rows) {
      const cells = row.querySelectorAll<HTMLElement>('.verse-cell');
      expect(cells).toHaveLength(2);
      for (const cell of cells) {
        expect(cell.id).toBe('');
        expect(cell.dataset.bookId).toBe('joh');
      }
    }
    // Within a row the primary translation comes first, then the second; rows follow the verse
    // number.
    expect(texts(root, '.verse-cell .verse-text')).toEqual(['k1', 'e1', 'k22', 'e22']);
  });
});

describe('highlights, notes, bookmark and selection', () => {
  const verses = {
    '1': { SCH2000: 'v1' },
    '2': { SCH2000: 'v2' },
    '3': { SCH2000: 'v3' },
    '4': { SCH2000: 'v4' },
  };
  // Keys are book, chapter and verse joined by underscores. The entries cover a known colour with
  // a padded note, an unknown colour with a blank note, a note without a colour, and verse 4 of
  // another chapter, which must not show up on 5,4.
  const highlights = {
    mt_5_1: { color: 'hl-green', note: '  Selig  ' },
    mt_5_2: { color: 'red', note: '   ' },
    mt_5_3: { color: null, note: 'nur Notiz' },
    mt_4_4: { color: 'hl-blue', note: 'anderes Kapitel' },
  };

  // Runs after the outer hook, which would otherwise clear the seeded chapter. The bookmark sits
  // on verse 4 and the selection on verse 2, so each state can be checked on a cell of its own.
  beforeEach(() => {
    seedChapter('mt', 5, verses);
    stubScope({
      loadHighlights: () => highlights,
      getBibleBookmark: () => ({ bookId: 'mt', chapter: 5, verseNum: 4 }),
      isVerseInSelection: (_b: string, _c: number, v: number) => v === 2,
    });
  });

  // Works in the single view only, since parallel cells have no ids.
  const cell = (root: ParentNode, v: number) => root.querySelector<HTMLElement>(`#single_v_mt_5_${v}`)!;

  it('reading mode: colour classes of the seven only, trimmed notes, badge and selection', async () => {
    const root = await build('mt', 5);
    expect(cell(root, 1).className).toBe('verse-cell hl-green');
    // The colour 'red' is dropped because it is not one of the known classes; the selection still
    // marks the cell.
    expect(cell(root, 2).className).toBe('verse-cell selected');
    expect(cell(root, 3).className).toBe('verse-cell');
    expect(cell(root, 4).className).toBe('verse-cell bookmarked-verse');

    expect(cell(root, 1).querySelector('.verse-note-indicator')?.getAttribute('title')).toBe('Notiz: Selig');
    // Three spaces trim to an empty note, which counts as none: no sign here and no comment row
    // below.
    expect(cell(root, 2).querySelector('.verse-note-indicator')).toBeNull();
    const row = root.querySelector<HTMLElement>('#vcomment_mt_5_1')!;
    expect(row.className).toBe('verse-inline-comment-row');
    expect(row.title).toBe('Klicken, um Notiz im Notizenmodus zu bearbeiten');
    expect(row.querySelector('.vic-label')?.textContent).toBe('Notiz zu Vers 1:');
    expect(row.querySelector('.vic-body')?.textContent).toBe('Selig');
    expect(root.querySelector('#vcomment_mt_5_2')).toBeNull();
    // A note needs no colour to be shown.
    expect(root.querySelector('#vcomment_mt_5_3 .vic-body')?.textContent).toBe('nur Notiz');
    expect(root.querySelectorAll('.verse-note-line-wrapper')).toHaveLength(0);

    const badge = cell(root, 4).querySelector('.verse-bookmark-badge')!;
    expect(badge.textContent?.trim()).toBe('Lesezeichen');
    expect(badge.getAttribute('title')).toBe('Lesezeichen: Bis hierhin gelesen');
    expect(root.querySelectorAll('.verse-bookmark-badge')).toHaveLength(1);
  });

  it('notes mode: an editor under every verse, words wrapped, the note as its text', async () => {
    setView({ notes: true });
    // Adds to the stubs of the hook instead of replacing them: the highlights are still there, as
    // the note text below shows. The wrapper writes its arguments into the markup, so the test can
    // see which verse it was called for.
    stubScope({
      wrapBibleWordsInVerseHtml: (html: string, b: string, c: number, v: number) =>
        `<span class="w" data-ref="${b}_${c}_${v}">${html}</span>`,
    });
    const root = await build('mt', 5);
    // The editor takes the place of the read-only note row, so a note is not shown twice.
    expect(root.querySelectorAll('.verse-inline-comment-row')).toHaveLength(0);
    expect(root.querySelector('#single_v_mt_5_3 .verse-text .w')?.getAttribute('data-ref')).toBe('mt_5_3');
    const wrap = root.querySelector('#vnote_wrap_mt_5_1')!;
    expect(wrap.className).toBe('verse-note-line-wrapper');
    expect(wrap.querySelector('.verse-note-line-inner .verse-note-pencil-icon')?.getAttribute('title')).toBe(
      'Notiz zu Vers 1 verfassen',
    );
    const field = root.querySelector<HTMLTextAreaElement>('#vnote_input_mt_5_1')!;
    expect(field.className).toBe('verse-note-line-input');
    expect(field.getAttribute('rows')).toBe('1');
    expect(field.dataset).toMatchObject({ bookId: 'mt', chapter: '5', verseNum: '1' });
    expect(field.value).toBe('Selig');
    expect(field.placeholder).toBe('✍️ Notiz zu Vers 1 verfassen (Wörter im Text anklicken zum Zitieren)...');
    // The blank note reaches the editor trimmed, which leaves the placeholder visible.
    expect(root.querySelector<HTMLTextAreaElement>('#vnote_input_mt_5_2')!.value).toBe('');
    // Verse 4 has no note in this chapter and still gets its editor and status field.
    expect(root.querySelector('#vnote_stat_mt_5_4')?.className).toBe('verse-note-save-status');
  });

  it('parallel: both cells coloured, the note sign and badge once, dual note classes', async () => {
    setView({ dual: true });
    let root = await build('mt', 5);
    const cells = root.querySelectorAll('#vrow_mt_5_1 .verse-cell');
    expect(Array.from(cells, (c) => c.className)).toEqual(['verse-cell hl-green', 'verse-cell hl-green']);
    // A note belongs to the verse, not to a translation, so its sign stands in the first cell
    // alone while the colour covers both.
    expect(root.querySelectorAll('#vrow_mt_5_1 .verse-note-indicator')).toHaveLength(1);
    expect(cells[0].querySelector('.verse-note-indicator')).not.toBeNull();
    expect(root.querySelectorAll('.verse-bookmark-badge')).toHaveLength(1);
    expect(root.querySelector('#vcomment_mt_5_1')?.className).toBe(
      'verse-inline-comment-row dual-comment-row',
    );
    // The view is read during the build, so a changed view needs a new build; the earlier root
    // stays as it was.
    setView({ dual: true, notes: true });
    root = await build('mt', 5);
    expect(root.querySelector('#vnote_wrap_mt_5_1')?.className).toBe(
      'verse-note-line-wrapper dual-note-wrapper',
    );
  });

  it('asks for the bookmark of an open plan day, else for the general one', async () => {
    const asked: unknown[][] = [];
    // push returns the new length, which is truthy, so the stub records its arguments and then
    // returns null, meaning no bookmark.
    stubScope({ getBibleBookmark: (...args: unknown[]) => asked.push(args) && null });
    await build('mt', 5);
    AppState.activeReadingPlan = { planId: 'p7', dayNum: 3, type: 'bible' };
    await build('mt', 5);
    // One question per build, although the chapter has four verses.
    expect(asked).toEqual([
      [null, null],
      ['p7', 3],
    ]);
  });

  it('without the later modules: no colour, note, bookmark or selection', async () => {
    // Removes the stubs set by this group's hook; the seeded chapter stays, so four plain cells
    // are still expected.
    clearStubs();
    const root = await build('mt', 5);
    expect(Array.from(root.querySelectorAll('.verse-cell'), (c) => c.className)).toEqual(
      Array(4).fill('verse-cell'),
    );
    expect(
      root.querySelector('.verse-note-indicator, .verse-inline-comment-row, .verse-bookmark-badge'),
    ).toBeNull();
  });
});

describe('escaping', () => {
  // Mixes a tag with both kinds of quote and an ampersand, so it would break out of element text
  // as well as out of an attribute value if inserted unescaped.
  const hostile = '<img src=x onerror="window.__hit=1">\'"&';

  it('keeps every outside value as text: heading, note, gloss, book name and verse', async () => {
    // The last argument is the chapter's own title, which is shown for this unknown book. The book
    // id contains a tag too, and since an unknown id serves as its own name, it also reaches the
    // badge.
    seedChapter('xyz<b>', 1, { '1': { SCH2000: `Vers ${hostile}` } }, `Titel ${hostile}`);
    const glossed = formatVerseData(`Text <i>(Hinweis ${hostile})</i>`);
    seedChapter('jud', 1, { '1': { SCH2000: glossed } });
    stubScope({ loadHighlights: () => ({ jud_1_1: { color: 'hl-yellow', note: hostile } }) });

    const strange = await build('xyz<b>', 1);
    expect(strange.querySelector('img, b')).toBeNull();
    expect(strange.querySelector('section')?.dataset.bookId).toBe('xyz<b>');
    expect(texts(strange, '.csd-badge')).toEqual(['xyz<b> Kapitel 1']);
    expect(texts(strange, '.bs-section-title')).toEqual([`Titel ${hostile}`]);
    // A raw verse loses its tags; what stays is text.
    expect(texts(strange, '.verse-text')).toEqual([`Vers '"&`]);

    const jud = await build('jud', 1);
    expect(jud.querySelector('img')).toBeNull();
    // The title attribute must give the note back character for character, quotes included.
    expect(jud.querySelector('.verse-note-indicator')?.getAttribute('title')).toBe(`Notiz: ${hostile}`);
    expect(jud.querySelector('.vic-body')?.textContent).toBe(hostile);
    expect(jud.querySelector('.gloss-aside-item')?.textContent).toBe(glossed.notes[0]);
    // Makes the comparison above meaningful: the formatted gloss still contains the special
    // characters.
    expect(glossed.notes[0]).toContain(`'"&`);
    setView({ notes: true });
    const notes = await build('jud', 1);
    // The value of a textarea is its text content, so the markup inside the note must have been
    // escaped to come back whole.
    expect(notes.querySelector<HTMLTextAreaElement>('.verse-note-line-input')?.value).toBe(hostile);
    expect(notes.querySelector('img')).toBeNull();
  });
});

describe('chapters without text', () => {
  // A number is an HTTP status, 'network' makes the request itself fail, and a record holds the
  // verses of a good answer.
  type Answer = number | 'network' | Record<string, string>;

  /** The server: its list of translations, and per translation a status, a failure or verses. */
  function serve(list: string[], chapters: Record<string, Answer>): void {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const u = new URL(url, 'http://localhost');
        if (u.pathname.endsWith('/bible/translations'))
          return new Response(JSON.stringify(list.map((code) => ({ code, language: 'en' }))));
        // A translation without an entry answers 404, so an empty record means that the server has
        // no chapter at all.
        const a = chapters[u.searchParams.get('trans') ?? ''] ?? 404;
        // fetch rejects with a TypeError when the network fails, while an error status still
        // resolves; the code under test has to handle both.
        if (a === 'network') throw new TypeError('Failed to fetch');
        if (typeof a === 'number') return new Response('{"verses":{}}', { status: a });
        return new Response(JSON.stringify({ verses: a }));
      }),
    );
  }
  afterEach(() => vi.unstubAllGlobals());

  const notices = (root: ParentNode) => texts(root, '.bible-chapter-unavailable .bible-unavailable-text');
  const offers = (root: ParentNode) =>
    Array.from(root.querySelectorAll<HTMLElement>('.bible-unavailable-switch'), (b) => [
      b.dataset.trans,
      b.textContent,
    ]);

  // The server lists KJV alone. A 404 for an unlisted translation means the translation is
  // missing; for a listed one, just the chapter. A failed request or a 503 gives the connection
  // notice, although ELB is not listed either. Switching to KJV is offered except where KJV is
  // already the one being read.
  it.each<[string, string, Record<string, Answer>, string, string[][]]>([
    [
      'a translation the server lacks',
      'SCH2000',
      {},
      'Diese Übersetzung ist auf diesem Server nicht verfügbar.',
      [['KJV', 'In King James (1769) lesen']],
    ],
    [
      'a chapter the held translation lacks',
      'KJV',
      { KJV: 404 },
      'Dieses Kapitel ist in dieser Übersetzung auf dem Server nicht vorhanden.',
      [],
    ],
    [
      'a request that failed',
      'ELB',
      { ELB: 'network' },
      'Der Bibeltext konnte nicht geladen werden. Bitte prüfe die Verbindung.',
      [['KJV', 'In King James (1769) lesen']],
    ],
    [
      'a server error',
      'ELB',
      { ELB: 503 },
      'Der Bibeltext konnte nicht geladen werden. Bitte prüfe die Verbindung.',
      [['KJV', 'In King James (1769) lesen']],
    ],
  ])('%s: one notice, no verse, no placeholder', async (_name, trans1, chapters, text, offered) => {
    // Keeps warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    serve(['KJV'], chapters);
    setView({ trans1 });
    const root = await build('joh', 3);
    expect(root.querySelector('section')?.id).toBe('chap_sec_joh_3');
    expect(notices(root)).toEqual([text]);
    expect(offers(root)).toEqual(offered);
    expect(root.querySelector('.verse-cell, .verse-text, .single-verse-row')).toBeNull();
    expect(root.textContent).not.toContain('Lade Bibeltext');
    // Asked after the build: a section that holds just a notice does not count as showing text.
    expect(chapterShowsText('joh', 3)).toBe(false);
  });

  it('a missing chapter is asked once in the screen, a failed one again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    serve(['KJV'], { ELB: 'network' });
    // Has to follow serve, which puts the mock in place of fetch; vi.mocked changes the type and
    // nothing else.
    const fetchMock = vi.mocked(fetch);
    // Reads the mock's calls afresh each time and leaves out requests for the list of
    // translations.
    const chapterAsks = () =>
      fetchMock.mock.calls.filter(([u]) => String(u).includes('/bible/chapter')).map(([u]) => String(u));
    setView({ trans1: 'SCH2000' });
    await build('joh', 3);
    await build('joh', 3);
    // The 404 is remembered, so the second build sends no request.
    expect(chapterAsks()).toHaveLength(1);
    setView({ trans1: 'ELB' });
    await build('joh', 3);
    await build('joh', 3);
    // One request from before plus two for ELB: a failed request is not remembered, so building
    // again can still succeed.
    expect(chapterAsks()).toHaveLength(3);
  });

  // The last value names the side on which the notice is expected; the verse texts are the same in
  // both cases.
  it.each<[string, { trans1: string; trans2: string }, string[], string]>([
    ['the second column', { trans1: 'KJV', trans2: 'MB' }, ['k1', 'k2'], 'second'],
    ['the first column', { trans1: 'MB', trans2: 'KJV' }, ['k1', 'k2'], 'first'],
  ])('parallel view: %s without text says so in its column', async (_name, view, shown, side) => {
    serve(['KJV'], { KJV: { '1': 'k1', '2': 'k2' } });
    setView({ ...view, dual: true });
    const root = await build('joh', 3);
    expect(texts(root, '.verse-text')).toEqual(shown);
    const row = root.querySelector('.bs-column-notice-row')!;
    const notice = row.querySelector('.bible-column-unavailable')!;
    expect(notice.textContent).toBe('Auf diesem Server nicht verfügbar.');
    // The order of the children decides the column: the notice comes first in its row exactly when
    // the first translation is missing.
    expect(notice === row.firstElementChild).toBe(side === 'first');
    expect(root.querySelectorAll('.bible-column-unavailable')).toHaveLength(1);
    // One cell per verse row: the column with text.
    for (const r of root.querySelectorAll('.parallel-verse-row'))
      expect(r.querySelectorAll('.verse-cell')).toHaveLength(1);
    // One column with text is enough.
    expect(chapterShowsText('joh', 3)).toBe(true);
  });

  it('parallel view with neither column: the chapter notice', async () => {
    serve(['KJV'], {});
    setView({ trans1: 'SCH2000', trans2: 'MB', dual: true });
    const root = await build('joh', 3);
    // Two missing columns still give a single notice for the chapter, not one per column.
    expect(notices(root)).toEqual(['Diese Übersetzung ist auf diesem Server nicht verfügbar.']);
    expect(root.querySelector('.parallel-verse-row, .bible-column-unavailable')).toBeNull();
  });

  it('keeps an unknown key as text in the notice', async () => {
    serve(['KJV'], {});
    setView({ trans1: '<img src=x onerror=alert(1)>' });
    const root = await build('joh', 3);
    expect(root.querySelector('img')).toBeNull();
    // The unknown key is shown in upper case, and its angle brackets come back as plain text.
    expect(texts(root, '.bible-unavailable-name')).toEqual(['<IMG SRC=X ONERROR=ALERT(1)>']);
  });
});
