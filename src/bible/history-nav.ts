/** Back and forward on the reader: Bible entries return to their passage, PDF entries to their page. */
import { AppState } from '../core/reader-state';
import { scopeFn, scopeOp } from '../core/scope';
import { catalogueBookId, chapterInBook } from './chapter-ref';
import { switchReaderMode } from './mode-switch';
import { openPlanDayOrPassage } from './plan-day-link';
import { renderBibleView } from './render-view';
import { paramValue, readVerseText, type VerseParser } from './startup-rules';
import { BibleState } from './state';

const OLD_ROOT_FILE = '/api/velk/pdf/file/';

/**
 * History state can hold anything, so its values stay `unknown` until a helper such as `textOf` or
 * `firstWhole` has narrowed them.
 */
type EntryState = Record<string, unknown>;
// Failures reach the handler, which logs them and leaves the view as it was.
type Call = (...args: unknown[]) => unknown;

const switchMode = (mode: string): Promise<void> =>
  (scopeFn('switchReaderMode') ?? switchReaderMode)(mode, false);

/**
 * Numbers become text so that an id stored as 7 equals '7' from the address. An empty string, null
 * or an object gives null, which lets a `??` chain move on to its next source.
 */
const textOf = (v: unknown): string | null =>
  (typeof v === 'string' && v !== '') || typeof v === 'number' ? String(v) : null;

/** A whole number from the first source that holds one. */
function firstWhole(...sources: unknown[]): number | null {
  for (const raw of sources) {
    // `parseInt` reads leading digits, so "12a" gives 12; "x" or a missing value gives NaN and the
    // next source is tried.
    const n = Number.parseInt(textOf(raw) ?? '', 10);
    if (Number.isFinite(n)) return n;
  }
  return null;
}

async function toBibleEntry(params: URLSearchParams, state: EntryState): Promise<void> {
  await switchMode('bible');
  const planId = paramValue(params, 'plan_id') ?? textOf(state.planId);
  const day = firstWhole(paramValue(params, 'day'), state.day);
  // Either value alone makes this a plan entry. The test is against null because day 0 must count
  // as well; it is then opened as day 1.
  if (planId !== null || day !== null) {
    // The entry stays as it is: the passage shown instead writes no address.
    await openPlanDayOrPassage(planId ?? 'bible_plan', day && day > 0 ? day : 1, () =>
      (scopeFn('renderBibleView') ?? renderBibleView)(undefined, undefined, false, { skipHistory: true }),
    );
    return;
  }
  // The address wins over the state, then comes the book now shown, and last a fixed default. The
  // book must be settled first, as the chapter's limit depends on it.
  const bookId = catalogueBookId(
    paramValue(params, 'book', 'b') ?? textOf(state.bookId) ?? BibleState.currentBookId ?? '1mo',
  );
  // The inner call works out the fallback from the state or the chapter now shown; the outer one
  // uses it when the address has no usable chapter.
  const chapter = chapterInBook(
    paramValue(params, 'chapter'),
    bookId,
    chapterInBook(state.chapter, bookId, BibleState.currentChapter),
  );
  const reading = readVerseText(
    paramValue(params, 'verse') ?? textOf(state.verse),
    scopeOp<VerseParser>('parseVerseExpression') ?? null,
  );
  if (bookId !== BibleState.currentBookId || chapter !== BibleState.currentChapter) {
    // A new history entry at this point would discard the entries ahead, and forward would stop
    // working; hence `pushHistory: false`.
    await scopeOp<Call>('jumpToPassage')?.(bookId, chapter, reading.verse, reading.last, {
      verses: reading.verses.length ? reading.verses : undefined,
      verseDisplay: reading.text ?? undefined,
      pushHistory: false,
      isPopState: true,
    });
  } else if (reading.verse !== null) {
    scopeOp<Call>('scrollToBibleVerse')?.(bookId, chapter, reading.verse);
  }
}

async function toPdfEntry(params: URLSearchParams, state: EntryState): Promise<void> {
  const docId = paramValue(params, 'doc_id') ?? textOf(state.docId);
  // A page of 0 or less becomes 1, as does a missing one.
  const page = Math.max(1, firstWhole(paramValue(params, 'page'), state.page) ?? 1);
  await switchMode('pdf');
  // An entry without a document id belongs to the document that is open, so only its page matters.
  if (docId !== null && docId !== textOf(AppState.docId)) {
    const file = OLD_ROOT_FILE + encodeURIComponent(docId);
    await scopeOp<Call>('loadPdf')?.(file, docId, { current_page: page }, docId);
  } else if (page !== AppState.currentPage) {
    // Nothing is called when the page is already shown.
    await scopeOp<Call>('goToPage')?.(page);
  }
}

/** On the hub, which has no Bible view, nothing happens. */
export async function onHistoryNavigation(event: PopStateEvent): Promise<void> {
  if (!document.getElementById('bibleViewerContainer')) return;
  try {
    // The browser has already changed the address when popstate fires, so this describes the entry
    // being returned to.
    const params = new URLSearchParams(window.location.search);
    const raw = event.state as unknown;
    const state: EntryState = raw && typeof raw === 'object' ? (raw as EntryState) : {};
    // One source naming the Bible mode is enough; every other entry is treated as a PDF entry. The
    // `await` keeps a later rejection inside this `try`.
    if (params.get('mode') === 'bible' || state.mode === 'bible') await toBibleEntry(params, state);
    else await toPdfEntry(params, state);
  } catch (err) {
    console.error('Popstate Navigation Error:', err);
  }
}
