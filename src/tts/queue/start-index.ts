/*
 * Turns selections and stored records into a queue index through small searches that answer -1
 * when they find nothing. findStartIndex tries the selection, then takes either the plan-day rules
 * or the free-reading rules, never both. The values come from AppState, BibleState, the bookmark
 * functions and stored JSON, and are typed unknown, so each is checked before use. A record counts
 * only if it points at an item in the given queue.
 */
import { BibleState } from '../../bible/state';
import { AppState } from '../../core/reader-state';
import { scopeOp } from '../../core/scope';
import { getJson } from '../../core/settings';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { activePlanDay, type QueuePlanDay } from './plan-day';

/**
 * Where a new run starts in a freshly built queue: a selected verse first, then the stored bookmark or
 * the last spoken position of the plan day, the Bible chapter or the document. Nothing found: 0.
 */

type Rec = Record<string, unknown>;

/**
 * Arrays are objects to typeof, so they are ruled out by name; a stored [1, 2, 3] gives null.
 */
const asRecord = (v: unknown): Rec | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;
const present = (v: unknown): boolean => v !== null && v !== undefined && v !== '';
/**
 * Numeric text is accepted, so '3' gives 3, while 0, negative numbers, empty and non-numeric
 * values give null. Callers can then supply a default with ??.
 */
const positive = (v: unknown): number | null => {
  const n = Number(v);
  return present(v) && Number.isFinite(n) && n > 0 ? n : null;
};
const sameBook = (a: unknown, b: unknown): boolean => String(a).toLowerCase() === String(b).toLowerCase();

/**
 * A null book or chapter means the one currently open.
 */
interface VerseTarget {
  bookId: unknown;
  chapter: unknown;
  verseNum: unknown;
}

/**
 * The order matters: a verse in AppState comes before a range, and the Bible view's own selection
 * comes last.
 */
function selectedTarget(): VerseTarget | null {
  const sel = AppState.selectedVerse;
  if (typeof sel === 'number' && sel > 0) return { bookId: null, chapter: null, verseNum: sel };
  const rec = asRecord(sel);
  if (rec) return { bookId: rec.bookId, chapter: rec.chapter, verseNum: rec.verseNum };
  const range = asRecord(AppState.selectedVerseRange);
  if (range) return { bookId: range.bookId, chapter: range.chapter, verseNum: range.startVerse };
  const bibleSel = BibleState.selectedVerse;
  if (typeof bibleSel === 'number' && bibleSel > 0)
    return { bookId: null, chapter: null, verseNum: bibleSel };
  return null;
}

const currentBook = (): unknown => BibleState.currentBookId || AppState.currentBookId;
const currentChapter = (): unknown => BibleState.currentChapter || AppState.currentChapter;

function selectedVerseIndex(queue: SentenceQueueItem[]): number {
  const target = selectedTarget();
  if (!target) return -1;
  const book = present(target.bookId) ? target.bookId : currentBook();
  const chapter = positive(target.chapter) ?? positive(currentChapter()) ?? 1;
  const verse = positive(target.verseNum) ?? 1;
  // An item without a book or chapter is not ruled out by that field, but its verse number has to
  // be the same number. Since the verse is above 0, a header with verse number 0 is never hit.
  return queue.findIndex(
    (item) =>
      item.verseNum === verse &&
      (!present(item.bookId) || !present(book) || sameBook(item.bookId, book)) &&
      (!present(item.chapter) || Number(item.chapter) === chapter),
  );
}

/** The first item of the verse a stored record names, by book, chapter and verse. */
function verseRecordIndex(queue: SentenceQueueItem[], stored: unknown): number {
  // Unlike a selection, a stored record gets no defaults: without a book it finds nothing, and an
  // undefined chapter becomes NaN, which equals no chapter.
  const rec = asRecord(stored);
  if (!rec || !present(rec.bookId)) return -1;
  const chapter = Number(rec.chapter);
  const verse = Number(rec.verseNum);
  return queue.findIndex(
    (item) =>
      present(item.bookId) &&
      sameBook(item.bookId, rec.bookId) &&
      Number(item.chapter) === chapter &&
      item.verseNum === verse,
  );
}

function pageIndex(queue: SentenceQueueItem[], stored: unknown): number {
  const page = positive(asRecord(stored)?.page);
  // The result is the first item of that page, so a run resumes at the top of the page and not in
  // mid-page.
  return page === null ? -1 : queue.findIndex((item) => item.pageNum === page);
}

function docPositionIndex(queue: SentenceQueueItem[], stored: unknown): number {
  const rec = asRecord(stored);
  if (!rec) return -1;
  const idx = rec.tts_sentence_idx;
  // The index is the most exact clue and goes first, but only as a real number inside this queue:
  // with 12 items, 11 is taken, while 12 or the text '5' falls through to the snippet.
  if (typeof idx === 'number' && Number.isInteger(idx) && idx >= 0 && idx < queue.length) return idx;
  if (typeof rec.tts_text_snippet === 'string' && rec.tts_text_snippet !== '') {
    // Only the first 50 characters are compared, in lower case, so a stored text that differs
    // later on still finds its sentence.
    const snippet = rec.tts_text_snippet.slice(0, 50).toLowerCase();
    const found = queue.findIndex((item) =>
      String(item.text ?? '')
        .toLowerCase()
        .includes(snippet),
    );
    if (found >= 0) return found;
  }
  const page = positive(rec.tts_page);
  return page === null ? -1 : queue.findIndex((item) => item.pageNum === page);
}

/** The bookmark operations belong to other modules; an absent or failing one finds nothing. */
function lookUp(name: 'getBibleBookmark' | 'getPdfBookmark', ...args: unknown[]): unknown {
  try {
    // The optional call covers a function that is not there, and ?? turns its undefined into null.
    return scopeOp(name)?.(...args) ?? null;
  } catch {
    return null;
  }
}

const stored = (key: string): unknown => getJson<unknown>(key, null);

/** The first rule that finds an item wins. */
function firstFound(...rules: Array<() => number>): number {
  // Rules are passed as functions so that a later lookup does not run once an earlier one has
  // found an item. Index 0 counts as found.
  for (const rule of rules) {
    const i = rule();
    if (i >= 0) return i;
  }
  return -1;
}

function planDayIndex(queue: SentenceQueueItem[], day: QueuePlanDay): number {
  const { planId } = day;
  // QueuePlanDay does not declare dayNum, so it is read through the looser record type.
  const dayNum = (day as unknown as Rec).dayNum;
  if (day.type === 'bible') {
    return firstFound(
      () => verseRecordIndex(queue, lookUp('getBibleBookmark', planId, dayNum)),
      () => verseRecordIndex(queue, stored(`velk_bible_last_tts_${planId}_day_${dayNum}`)),
    );
  }
  return firstFound(
    () => pageIndex(queue, lookUp('getPdfBookmark', planId, dayNum)),
    () => pageIndex(queue, stored(`velk_pdf_last_tts_${planId}_day_${dayNum}`)),
  );
}

function freeReadingIndex(queue: SentenceQueueItem[]): number {
  if (AppState.readerMode === 'bible') {
    // The chapter's key has the form joh_3; with no book or chapter known it becomes 1mo_1.
    const day = `${currentBook() || '1mo'}_${currentChapter() || 1}`;
    return verseRecordIndex(queue, lookUp('getBibleBookmark', 'bible', day));
  }
  const docId = AppState.docId;
  // Without this check the key below would be built from a missing id.
  if (!present(docId)) return -1;
  return firstFound(
    () => pageIndex(queue, lookUp('getPdfBookmark', null, null, docId)),
    () => docPositionIndex(queue, stored(`velk_pdf_tts_${docId}`)),
  );
}

/**
 * A plan day reaches this only when Reading plans has no portion start of its own, which would
 * pick the day's start itself.
 */
export function findStartIndex(queue: SentenceQueueItem[]): number {
  if (!Array.isArray(queue) || queue.length === 0) return 0;
  const verse = selectedVerseIndex(queue);
  if (verse > 0) return verse;
  const day = activePlanDay();
  const found = day ? planDayIndex(queue, day) : freeReadingIndex(queue);
  // The searches answer -1 for nothing found, which becomes the first item here.
  return Math.max(0, found);
}
