/*
 * Runs the Bible queue against real chapter markup in the DOM and a seeded chapter text cache.
 * Extraction is checked for the chapter view, a plan day and the cache fallback, then for chapters
 * without text, and last comes the extension by the next chapter. The tests share BibleState,
 * AppState, TTS and the document, so the setup before each test puts John 3 back as the current
 * chapter. Chapters are seeded before they are rendered, and a chapter rendered unseeded stands
 * for text that never came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildChapterHtml } from '../../bible/chapter-markup';
import { BibleState } from '../../bible/state';
import {
  clearChapters,
  clearStubs,
  seedChapter,
  serveNothing,
  setView,
  stubScope,
} from '../../bible/view-test-fixtures';
import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import { extractSmoothSpeechQueue } from './queue-assembly';
import { ensureTtsQueueExtended } from './queue-extension';
import { resetQueueRecord } from './queue-record.fixture';

/**
 * Verse 2 carries markup, verse 3 is empty in the first translation though ELB has it, and verse
 * 16 holds its text in an object. The gap up to 16 shows that verse numbers come from the data and
 * not from counting.
 */
const JOH_3 = {
  '1': { SCH2000: 'Es war ein Mensch unter den Pharisäern.', ELB: 'ELB eins.', LUT17: 'Luther eins.' },
  '2': { SCH2000: 'Der kam zu Jesus bei <i>Nacht</i>.', ELB: 'ELB zwei.' },
  '3': { SCH2000: '', ELB: 'ELB drei.' },
  '16': { SCH2000: { text: 'Denn so sehr hat Gott die Welt geliebt.' }, ELB: 'ELB sechzehn.' },
};

/**
 * Chapters are appended in the order given, which is the screen order a plan day is read in. With
 * plan set, the sections are built as portions of a reading plan.
 */
async function showChapters(chapters: Array<[string, number]>, plan = false): Promise<void> {
  const area = document.getElementById('readerContentArea')!;
  for (const [bookId, chapter] of chapters) {
    area.insertAdjacentHTML('beforeend', await buildChapterHtml(bookId, chapter, plan));
  }
}

/**
 * Flattens items into rows that compare easily. The cell is reduced to present or absent, which
 * tells items read from the screen from those read from the cache.
 */
const summary = (items: SentenceQueueItem[]) =>
  items.map((i) => [i.type, i.bookId, i.chapter, i.verseNum, i.text, i.cellElement ? 'cell' : '-']);

// The mode-bible class is enough to make both Bible mode checks true. The content area is the
// first place bibleSearchScope looks, and showChapters fills the same element.
beforeEach(() => {
  clearChapters();
  serveNothing();
  document.body.innerHTML = '<div id="bibleViewerContainer"><article id="readerContentArea"></article></div>';
  document.documentElement.classList.add('mode-bible');
  setView({ trans1: 'SCH2000', trans2: 'ELB' });
  Object.assign(BibleState, { currentBookId: 'joh', currentChapter: 3 });
  seedChapter('joh', 3, JOH_3);
  AppState.activeReadingPlan = null;
  resetQueueRecord();
});
// The class sits on the html element, which a new body does not reset, so it has to be taken off
// by hand.
afterEach(() => {
  clearStubs();
  document.documentElement.classList.remove('mode-bible');
});

describe('Bible queue from the chapter view', () => {
  // Verse 3 drops out because its first translation is empty; the ELB text does not step in for
  // it.
  it('gives a header and one item per rendered verse, cleaned, skipping empty verses', async () => {
    await showChapters([['joh', 3]]);
    const queue = extractSmoothSpeechQueue();
    expect(summary(queue)).toEqual([
      ['bible_header', 'joh', 3, 0, 'Johannes, Kapitel 3', '-'],
      ['bible_verse', 'joh', 3, 1, 'Es war ein Mensch unter den Pharisäern.', 'cell'],
      ['bible_verse', 'joh', 3, 2, 'Der kam zu Jesus bei Nacht.', 'cell'],
      ['bible_verse', 'joh', 3, 16, 'Denn so sehr hat Gott die Welt geliebt.', 'cell'],
    ]);
    expect(queue[1]?.cellElement).toBe(document.querySelector('[data-verse-num="1"]'));
    expect(TTS.extractedPages).toEqual(new Set());
  });

  // In parallel mode a verse number appears on one cell per translation. The first cell in
  // document order wins and the later ones are passed over as already seen.
  it('takes the first translation’s cell once per verse in parallel mode', async () => {
    setView({ trans1: 'SCH2000', trans2: 'ELB', dual: true });
    await showChapters([['joh', 3]]);
    const queue = extractSmoothSpeechQueue();
    expect(queue.map((i) => i.verseNum)).toEqual([0, 1, 2, 16]);
    expect(queue[1]?.text).toBe('Es war ein Mensch unter den Pharisäern.');
    // The header at index 0 has no cell, so it is left out of the comparison.
    const firstCells = queue
      .slice(1)
      .map((i) => i.cellElement?.matches('.parallel-verse-row > .verse-cell:first-child'));
    expect(firstCells).toEqual([true, true, true]);
  });

  it('gives a plan day’s sections in order, each headed by its reference and a dot, without prewarming', async () => {
    seedChapter('offb', 22, { '21': { SCH2000: 'Die Gnade sei mit allen.', ELB: 'x' } });
    await showChapters(
      [
        ['joh', 3],
        ['offb', 22],
      ],
      true,
    );
    const prewarm = vi.fn();
    stubScope({ prewarmSpeechQueue: prewarm });
    // Playing is switched on so that idleness cannot be the reason why prewarming stays away.
    TTS.isPlaying = true;
    const queue = extractSmoothSpeechQueue();
    expect(queue.filter((i) => i.type === 'bible_header').map((i) => i.text)).toEqual([
      'Johannes 3.',
      'Offenbarung 22.',
    ]);
    expect(summary(queue).at(-1)).toEqual([
      'bible_verse',
      'offb',
      22,
      21,
      'Die Gnade sei mit allen.',
      'cell',
    ]);
    expect(prewarm).not.toHaveBeenCalled();
  });

  // John 4 is current but not rendered, so no cells are found and the cache is read. Verse 1 has
  // only LUT17, verse 2 falls back from ELB to SCH2000, and verse 3 has nothing but an empty text
  // and is dropped. The verses come in numeric order, with 10 after 2.
  it('falls back to the chapter text cache, trans1 then SCH2000 then LUT17, and prewarms while playing', () => {
    BibleState.trans1 = 'ELB';
    seedChapter('joh', 4, {
      '10': { ELB: 'Zehn.' },
      '2': { SCH2000: 'Zwei nach Schlachter.' },
      '1': { LUT17: { text: 'Eins nach Luther.' } },
      '3': { ELB: '' },
    });
    BibleState.currentChapter = 4;
    // A prewarm that fails must not disturb the extraction, and Vitest would report a rejection
    // left unhandled.
    const prewarm = vi.fn(() => Promise.reject(new Error('offline')));
    stubScope({ prewarmSpeechQueue: prewarm });
    TTS.isPlaying = true;
    const queue = extractSmoothSpeechQueue();
    expect(summary(queue)).toEqual([
      ['bible_header', 'joh', 4, 0, 'Johannes, Kapitel 4', '-'],
      ['bible_verse', 'joh', 4, 1, 'Eins nach Luther.', '-'],
      ['bible_verse', 'joh', 4, 2, 'Zwei nach Schlachter.', '-'],
      ['bible_verse', 'joh', 4, 10, 'Zehn.', '-'],
    ]);
    expect(prewarm).toHaveBeenCalledWith(queue);
  });
});

describe('Bible queue: a chapter without loaded text in the translation read gives nothing', () => {
  // The section has the id that chapterSection looks up and a cell numbered 1, so its loading text
  // would be read aloud as a verse if chapterShowsText were not asked first.
  const PLACEHOLDER_CELL =
    '<section id="chap_sec_joh_9" class="chapter-scroll-section" data-book-id="joh" data-chapter="9">' +
    '<div class="verse-cell" data-verse-num="1"><span class="verse-text">Lade Bibeltext...</span></div></section>';

  // Not even the header may remain in these cases, since a header alone would announce a chapter
  // with nothing to follow.
  it.each([
    ['neither shown nor cached', () => {}],
    ['shown from the markup, its text never came', () => showChapters([['joh', 9]])],
    [
      'a placeholder cell on screen',
      () => document.getElementById('readerContentArea')!.insertAdjacentHTML('beforeend', PLACEHOLDER_CELL),
    ],
    [
      'only another translation in memory',
      () => seedChapter('joh', 9, { '1': { KJV: 'There was a man.' }, '2': { KJV: 'The same came.' } }),
    ],
    [
      'verses of empty text only',
      () => seedChapter('joh', 9, { '1': { SCH2000: '' }, '2': { SCH2000: { text: ' ' } } }),
    ],
  ])('chapter view, %s', async (_label, arrange) => {
    BibleState.currentChapter = 9;
    // Some cases render asynchronously and others return nothing; await takes both.
    await arrange();
    expect(extractSmoothSpeechQueue()).toEqual([]);
  });

  // A section without verses yields no header either, so John 9 leaves no trace between the
  // others.
  it('a plan day keeps only the sections with text; none with text is an empty queue, not a chapter view', async () => {
    await showChapters(
      [
        ['joh', 3],
        ['joh', 9],
      ],
      true,
    );
    expect(
      extractSmoothSpeechQueue()
        .filter((i) => i.type === 'bible_header')
        .map((i) => i.text),
    ).toEqual(['Johannes 3.']);
    expect(extractSmoothSpeechQueue().every((i) => i.chapter === 3)).toBe(true);

    // John 3 is still the current chapter and still cached. Falling back to the chapter view would
    // therefore fill the queue, and the empty result proves that a plan day without text does not
    // do so.
    document.getElementById('readerContentArea')!.innerHTML = '';
    await showChapters([['joh', 9]], true);
    expect(extractSmoothSpeechQueue()).toEqual([]);
  });
});

describe('Bible queue extension', () => {
  // Two items are well below the 8 that count as enough, so a queue built this way asks for the
  // next chapter.
  const nearEnd = (bookId: string, chapter: number): SentenceQueueItem[] => [
    { type: 'bible_header', bookId, chapter, verseNum: 0, text: 'Kopf' },
    { type: 'bible_verse', bookId, chapter, verseNum: 1, text: 'Vers.' },
  ];

  it('appends the next chapter, loading it into the view first when it is not shown', async () => {
    seedChapter('joh', 4, { '1': { SCH2000: 'Als nun Jesus erfuhr.', ELB: 'x' } });
    await showChapters([['joh', 3]]);
    // The loader's return value is not used. What counts is that the section is in the document
    // when the extension looks it up a second time.
    const loadNext = vi.fn(() => showChapters([['joh', 4]]));
    stubScope({
      getAdjacentChapterRef: () => ({ bookId: 'joh', chapter: 4 }),
      loadNextBibleChapter: loadNext,
    });
    TTS.queue = nearEnd('joh', 3);
    TTS.currentIndex = 0;
    await ensureTtsQueueExtended();
    expect(loadNext).toHaveBeenCalledOnce();
    // The first two items are the ones the queue began with; the new chapter follows them in the
    // same array.
    expect(summary(TTS.queue.slice(2))).toEqual([
      ['bible_header', 'joh', 4, 0, 'Johannes, Kapitel 4', '-'],
      ['bible_verse', 'joh', 4, 1, 'Als nun Jesus erfuhr.', 'cell'],
    ]);
    expect(TTS.isExtendingQueue).toBe(false);
  });

  // Each case takes away one condition of a run that would otherwise succeed. Nine items at index
  // 0 leave 9, which is at least 8. The plan day has to be refused before extendBibleQueue, which
  // does not look at the plan itself.
  it.each([
    ['8 items or more remain', () => (TTS.queue = Array.from({ length: 9 }, () => nearEnd('joh', 3)[1]!))],
    ['a plan day is active', () => (AppState.activeReadingPlan = { planId: 'p1', type: 'bible' })],
    ['the next chapter is in the queue already', () => TTS.queue.push(...nearEnd('joh', 4))],
    ['there is no chapter after the last one', () => stubScope({ getAdjacentChapterRef: () => null })],
    ['the chapter cannot be shown', () => stubScope({ loadNextBibleChapter: async () => {} })],
    ['the next chapter has no text', () => clearChapters()],
  ])('adds nothing when %s', async (_name, arrange) => {
    // Left alone, the run would load and append John 4.
    seedChapter('joh', 4, { '1': { SCH2000: 'Als nun Jesus erfuhr.', ELB: 'x' } });
    stubScope({
      getAdjacentChapterRef: () => ({ bookId: 'joh', chapter: 4 }),
      loadNextBibleChapter: () => showChapters([['joh', 4]]),
    });
    TTS.queue = nearEnd('joh', 3);
    TTS.currentIndex = 0;
    // The case is arranged last so that it can override the seeded chapter, the stubs and the
    // queue set above. The length is taken only afterwards, because some cases change the queue
    // themselves.
    arrange();
    const before = TTS.queue.length;
    await ensureTtsQueueExtended();
    expect(TTS.queue).toHaveLength(before);
  });

  // The error is thrown inside the try block, so the caller's promise still resolves. A flag left
  // set would make the queue look as if it were still being extended.
  it('logs a failure and clears the running flag', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    stubScope({
      getAdjacentChapterRef: () => {
        throw new Error('kaputt');
      },
    });
    TTS.queue = nearEnd('joh', 3);
    await ensureTtsQueueExtended();
    expect(warn).toHaveBeenCalledWith('[TTS Bible Queue Extension] Error:', expect.any(Error));
    expect(TTS.isExtendingQueue).toBe(false);
  });
});
