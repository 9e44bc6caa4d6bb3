/** Showing a passage: header, pane, scroll, URL and history, and the reports that follow a render. */
import './bible.css';
import { escapeHtml } from '../core/escape-html';
import { AppState } from '../core/reader-state';
import { callScope, scopeOp } from '../core/scope';
import { normalizeTransKey } from '../core/server-shared/translations';
import { readAloudRecord } from '../core/tts-record';
import { findBook, getBookName } from './catalogue';
import { activePlanDay, buildChapterHtml, chapterShowsText } from './chapter-markup';
import { catalogueBookId } from './chapter-ref';
import { updateBibleHeader } from './header-controls';
import { BibleState, currentTranslations, leadingNumber, setShared } from './state';

export interface RenderOptions {
  /** Leaves URL and history alone. */
  skipHistory?: boolean;
  /** A new history entry instead of replacing the current one. */
  pushHistory?: boolean;
}

const given = (v: unknown): boolean => v !== undefined && v !== null;

/** Within 1 and the book's count; anything that is no whole number gives 1. */
export function chapterWithin(raw: unknown, count: number): number {
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) return 1;
  return Math.min(n, count);
}

// The chapter the screen opened with, taken at the first render before it moves anywhere.
let initialChapter: string | null = null;
let initialVerseSettled = false;

/**
 * The URL's start verse belongs to the chapter the screen opened with: once another chapter is
 * shown it goes, so read-aloud does not start each later chapter there. A verse selection record
 * (a click) in `AppState` is the user's and stays.
 */
function settleInitialVerse(bookId: string, chapter: number): void {
  initialChapter ??= `${BibleState.currentBookId}_${BibleState.currentChapter}`;
  if (initialVerseSettled || `${bookId}_${chapter}` === initialChapter) return;
  initialVerseSettled = true;
  BibleState.selectedVerse = null;
  if (typeof AppState.selectedVerse === 'number') AppState.selectedVerse = null;
}

/** In the Bible view the viewer scrolls, not the page. */
function bibleScroller(): HTMLElement | null {
  return document.getElementById('viewerContainer') ?? (document.scrollingElement as HTMLElement | null);
}

export const spinnerHtml = (label: string): string =>
  '<div class="bible-loading" role="status"><span class="bible-spinner" aria-hidden="true"></span>' +
  `<span class="bible-loading-text">Lade ${escapeHtml(label)}...</span></div>`;

function markNotesMode(on: boolean): void {
  document.getElementById('btnBibleNotesMode')?.classList.toggle('active', on);
  const mobile = document.getElementById('btnMobileToggleSimplified');
  if (!mobile) return;
  // In the Bible this header button switches the notes mode (the PDF reader's handler does so).
  mobile.title = 'Notizenmodus umschalten (Notizfeld unter jedem Vers)';
  mobile.setAttribute('aria-label', 'Notizenmodus');
  const icon = mobile.querySelector('i');
  if (icon) {
    icon.classList.remove('fa-book-open');
    icon.classList.add('fa-solid', 'fa-pen');
  }
  mobile.classList.toggle('active', on);
}

function writeHistory(bookId: string, chapter: number, push: boolean): void {
  const url = new URL(window.location.href);
  url.searchParams.set('mode', 'bible');
  url.searchParams.set('book', bookId);
  url.searchParams.set('chapter', String(chapter));
  const state = { mode: 'bible', bookId, chapter, verse: leadingNumber(url.searchParams.get('verse')) };
  try {
    if (push) window.history.pushState(state, '', url);
    else window.history.replaceState(state, '', url);
  } catch (err) {
    console.warn('Verlaufseintrag nicht geschrieben:', err);
  }
}

const REWARD_WARNING = '[Bible] Fehler beim Verbuchen des Lese-Events:';

function reportChapterRead(book: string, chapter: number, dual: boolean): void {
  const engine = (window as unknown as { RewardsEngine?: { recordReadingEvent?: unknown } }).RewardsEngine;
  if (!engine || typeof engine.recordReadingEvent !== 'function') return;
  try {
    const out = engine.recordReadingEvent({
      type: 'chapter_read',
      count: 1,
      metadata: { book, chapter, dual },
    });
    if (out instanceof Promise) out.catch((err) => console.warn(REWARD_WARNING, err));
  } catch (err) {
    console.warn(REWARD_WARNING, err);
  }
}

/** The telemetry counts a chapter only where it was shown with text. */
function countForTelemetry(rawBook: unknown, rawChapter: unknown): void {
  const book = catalogueBookId(rawBook);
  const ch = chapterWithin(rawChapter, findBook(book)?.chapters ?? 1);
  if (chapterShowsText(book, ch)) callScope('trackReadTelemetryChapter', rawBook, rawChapter);
}

/** While reading aloud, the new pane's queue is built and its speech prepared; the running queue stays. */
function prewarmReadAloud(): void {
  if (!readAloudRecord<{ isPlaying: boolean }>()?.isPlaying) return;
  setTimeout(() => {
    const extract = scopeOp<() => unknown>('extractSmoothSpeechQueue');
    const prewarm = scopeOp<(queue: unknown) => unknown>('prewarmSpeechQueue');
    if (!extract || !prewarm) return;
    try {
      prewarm(extract());
    } catch (err) {
      console.warn('Vorlese-Warteschlange nicht vorbereitet:', err);
    }
  }, 250);
}

export async function renderBibleView(
  bookId?: unknown,
  chapter?: unknown,
  preservePosition = false,
  options: RenderOptions = {},
): Promise<void> {
  const asked = {
    book: given(bookId) ? bookId : BibleState.currentBookId,
    chapter: given(chapter) ? chapter : BibleState.currentChapter,
  };
  setTimeout(() => callScope('recalcAndRenderRemainingTimer', true), 250);

  // An open Bible plan day stays on screen: it is shown again instead of a single chapter.
  const plan = activePlanDay();
  const openDay = scopeOp<(planId: unknown, dayNum: unknown) => unknown>('openBibleReadingPlanDay');
  if (plan?.type === 'bible' && openDay) {
    try {
      await openDay(plan.planId, plan.dayNum);
    } catch (err) {
      console.warn('Bibel-Planertag nicht geöffnet:', err);
    }
    countForTelemetry(asked.book, asked.chapter);
    return;
  }

  const book = catalogueBookId(given(bookId) ? bookId : BibleState.currentBookId);
  const count = findBook(book)?.chapters ?? 1;
  const ch = chapterWithin(given(chapter) ? chapter : BibleState.currentChapter, count);
  settleInitialVerse(book, ch);
  setShared({ currentBookId: book, currentChapter: ch });

  const { trans1, trans2, dual } = currentTranslations();
  const label = `${getBookName(book)} ${ch}`;
  updateBibleHeader(label, normalizeTransKey(trans1), normalizeTransKey(trans2), dual);
  callScope('updateMobileDockForBible', book, ch);

  const pane = document.getElementById('readerContentArea');
  if (!pane) return;
  // An address changed while the chapter loads (back/forward, a jump) is not this render's to overwrite.
  const startAddress = window.location.href;
  const scroller = bibleScroller();
  const scrollTop = scroller?.scrollTop ?? 0;
  if (!preservePosition) pane.innerHTML = spinnerHtml(label);
  const html = await buildChapterHtml(book, ch, false);
  const hasText = chapterShowsText(book, ch);
  if (hasText) callScope('trackReadTelemetryChapter', asked.book, asked.chapter);
  if (!pane.isConnected) return;
  pane.innerHTML = html;
  for (const field of pane.querySelectorAll('.verse-note-line-input'))
    callScope('autoResizeNoteInput', field);

  markNotesMode(!!BibleState.notesMode);
  if (preservePosition) scroller?.scrollTo({ top: scrollTop, behavior: 'instant' });
  else scroller?.scrollTo({ top: 0, behavior: 'smooth' });
  callScope('initBibleEndlessScroll', book, ch, hasText);

  if (!options.skipHistory && window.location.href === startAddress)
    writeHistory(book, ch, !!options.pushHistory);
  callScope('updateHighlightsBadge');
  // A chapter shown without text was not read.
  if (hasText) reportChapterRead(book, ch, dual);
  prewarmReadAloud();
}

/** The render with the book and an absent chapter taken from `AppState`. */
export function renderReader(
  targetBookId?: unknown,
  targetChapter?: unknown,
  preservePosition = false,
  options: RenderOptions = {},
): Promise<void> {
  return renderBibleView(
    targetBookId || AppState.currentBookId,
    targetChapter ?? AppState.currentChapter,
    preservePosition,
    options,
  );
}
