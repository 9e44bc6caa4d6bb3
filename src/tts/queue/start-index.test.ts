/*
 * Checks which queue index a run starts from, for Bible and document queues, given a selection, a
 * bookmark or a stored position. Each test fills AppState, BibleState, localStorage or the
 * bookmark functions on window, and calls findStartIndex on a fixed queue. Expected values are
 * plain indices into those queues, so changing a queue's layout changes them. All of that state is
 * shared, which is why it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BibleState } from '../../bible/state';
import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { findStartIndex } from './start-index';

const scope = window as unknown as Record<string, unknown>;

/** Pages 10 to 13, three sentences each. */
const docQueue: SentenceQueueItem[] = [10, 11, 12, 13].flatMap((p) =>
  [1, 2, 3].map((n) => ({
    pageNum: p,
    text: `Satz ${n} auf Seite ${p}, wie er im Buch steht, mit etwas mehr Text.`,
  })),
);

/**
 * Verse number 0 stands for the chapter header. In the queue built from this, verse v of chapter 3
 * is at index v, and verse v of chapter 4 at 6 + v.
 */
const verse = (bookId: string, chapter: number, verseNum: number): SentenceQueueItem => ({
  type: verseNum ? 'bible_verse' : 'bible_header',
  bookId,
  chapter,
  verseNum,
  text: `Vers ${verseNum}`,
});
/** Header and five verses of Johannes 3, then header and two verses of Johannes 4. */
const bibleQueue: SentenceQueueItem[] = [
  ...[0, 1, 2, 3, 4, 5].map((v) => verse('joh', 3, v)),
  ...[0, 1, 2].map((v) => verse('joh', 4, v)),
];

// A selection is looked at before any bookmark, so one left behind could decide the result of the
// next test.
afterEach(() => {
  localStorage.clear();
  for (const k of ['selectedVerse', 'selectedVerseRange', 'readerMode', 'currentBookId', 'currentChapter']) {
    delete AppState[k];
  }
  AppState.docId = null;
  AppState.activeReadingPlan = null;
  BibleState.selectedVerse = null;
  BibleState.currentBookId = '1mo';
  BibleState.currentChapter = 1;
  delete scope.getBibleBookmark;
  delete scope.getPdfBookmark;
});

/**
 * Strings are stored as they are, so that a test can write text that is not valid JSON; other
 * values are serialised.
 */
const store = (key: string, value: unknown) =>
  localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));

describe('start of a run: the selected verse', () => {
  // Each row gives the AppState fields, the BibleState fields and the expected index. JOH in
  // chapter 4, verse 2, gives 6 + 2 = 8, which also shows that the case of the book id does not
  // matter.
  it.each([
    ['a verse record', { selectedVerse: { bookId: 'JOH', chapter: 4, verseNum: 2 } }, {}, 8],
    ['a verse number alone, in the current chapter', { selectedVerse: 3 }, { currentChapter: 3 }, 3],
    [
      'a range starts at its first verse',
      { selectedVerseRange: { bookId: 'joh', chapter: 3, startVerse: 4 } },
      {},
      4,
    ],
    ['the Bible view’s selection', {}, { selectedVerse: 5, currentChapter: 3 }, 5],
    ['a verse missing from the queue leaves the header', { selectedVerse: 9 }, { currentChapter: 3 }, 0],
    ['another book finds nothing', { selectedVerse: { bookId: 'mk', chapter: 3, verseNum: 2 } }, {}, 0],
  ])('%s', (_name, app, bible, expected) => {
    Object.assign(AppState, app);
    // A verse number alone takes its book from here; the row's own Bible fields are applied
    // afterwards and can override it.
    BibleState.currentBookId = 'joh';
    Object.assign(BibleState, bible);
    expect(findStartIndex(bibleQueue)).toBe(expected);
  });

  it('in the Bible view without a selection: the general bookmark of the chapter, else the header', () => {
    AppState.readerMode = 'bible';
    BibleState.currentBookId = 'joh';
    BibleState.currentChapter = 3;
    const asked: unknown[][] = [];
    scope.getBibleBookmark = (...args: unknown[]) => {
      asked.push(args);
      return { bookId: 'joh', chapter: 4, verseNum: 1 };
    };
    // The bookmark names chapter 4 while chapter 3 is open. It still counts, because only the
    // queue is searched: verse 1 of chapter 4 is at index 7.
    expect(findStartIndex(bibleQueue)).toBe(7);
    expect(asked).toEqual([['bible', 'joh_3']]);
    // Chapter 9 is not in the queue, so the bookmark finds nothing and the start falls back to 0.
    scope.getBibleBookmark = () => ({ bookId: 'joh', chapter: 9, verseNum: 1 });
    expect(findStartIndex(bibleQueue)).toBe(0);
  });

  it('a Bible plan day: its bookmark, else its last spoken verse', () => {
    AppState.activeReadingPlan = { planId: 'p1', dayNum: 4, type: 'bible' };
    scope.getBibleBookmark = () => null;
    store('velk_bible_last_tts_p1_day_4', { bookId: 'joh', chapter: 3, verseNum: 5, timestamp: 1 });
    expect(findStartIndex(bibleQueue)).toBe(5);
    // The stored record for verse 5 is still there, so the result 2 shows that the bookmark goes
    // first. Answering only for p1 and day 4 also checks the arguments.
    scope.getBibleBookmark = (planId: unknown, day: unknown) =>
      planId === 'p1' && day === 4 ? { bookId: 'joh', chapter: 3, verseNum: 2 } : null;
    expect(findStartIndex(bibleQueue)).toBe(2);
  });
});

describe('start of a run: a document', () => {
  const withDoc = () => {
    AppState.docId = 'd7';
    // Reads the plan day's key when a plan id is given and the document's key otherwise, so
    // records in localStorage can play both kinds of bookmark.
    scope.getPdfBookmark = (planId: unknown, dayNum: unknown, docId: unknown) => {
      const key = planId ? `velk_pdf_bookmark_${planId}_day_${dayNum}` : `velk_pdf_bookmark_${docId}`;
      const raw = localStorage.getItem(key);
      // Unreadable text makes JSON.parse throw here, which exercises the caller's handling of a
      // failing bookmark function.
      return raw ? JSON.parse(raw) : null;
    };
  };

  // Pages 10, 11, 12 and 13 start at indices 0, 3, 6 and 9, and the last index is 11. In the
  // snippet row index 12 is therefore out of range, and the snippet's sentence 2 on page 13 gives
  // 9 + 1 = 10, ahead of the 3 that its page 11 would give.
  it.each([
    ['a bookmark on page 12', { velk_pdf_bookmark_d7: { page: 12 } }, 6],
    [
      'a bookmark outside the queue falls back to the position',
      { velk_pdf_bookmark_d7: { page: 40 }, velk_pdf_tts_d7: { tts_sentence_idx: 4 } },
      4,
    ],
    [
      'the position by its index inside the queue',
      { velk_pdf_tts_d7: { tts_sentence_idx: 10, tts_page: 11 } },
      10,
    ],
    [
      'an index past the queue: by the first 50 characters of the snippet',
      {
        velk_pdf_tts_d7: {
          tts_sentence_idx: 12,
          // Only the first 50 characters count, in any case.
          tts_text_snippet: 'SATZ 2 AUF SEITE 13, wie er im Buch steht, mit etwas – danach weicht es ab',
          tts_page: 11,
        },
      },
      10,
    ],
    [
      'a snippet that matches nothing: by its page',
      { velk_pdf_tts_d7: { tts_sentence_idx: -1, tts_text_snippet: 'Kein solcher Satz', tts_page: 11 } },
      3,
    ],
    [
      'an index given as text does not count',
      { velk_pdf_tts_d7: { tts_sentence_idx: '5', tts_page: 13 } },
      9,
    ],
    ['unreadable records are ignored', { velk_pdf_bookmark_d7: '{kaputt', velk_pdf_tts_d7: 'nicht json' }, 0],
    ['a record of the wrong shape is ignored', { velk_pdf_tts_d7: [1, 2, 3] }, 0],
    ['nothing stored: the first item', {}, 0],
  ])('%s', (_name, records, expected) => {
    withDoc();
    for (const [k, v] of Object.entries(records)) store(k, v);
    expect(findStartIndex(docQueue)).toBe(expected);
  });

  it('a PDF plan day: its bookmark, else the page of its last position, never the document’s', () => {
    withDoc();
    // The day has no type, and anything other than bible is handled by page.
    AppState.activeReadingPlan = { planId: 'p2', dayNum: 3, pages: [10, 11, 12, 13] };
    store('velk_pdf_tts_d7', { tts_sentence_idx: 2 });
    // The document's own position would give 2, so 0 shows that it is not consulted during a plan
    // day.
    expect(findStartIndex(docQueue)).toBe(0);
    store('velk_pdf_last_tts_p2_day_3', { page: 13, sentence_idx: 1 });
    // Page 13 starts at index 9; the stored sentence_idx of 1 is not used, or the result would be
    // 10.
    expect(findStartIndex(docQueue)).toBe(9);
    store('velk_pdf_bookmark_p2_day_3', { page: 11 });
    expect(findStartIndex(docQueue)).toBe(3);
  });
});
