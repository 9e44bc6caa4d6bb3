/**
 * The Bible start-up, once per screen load before the reader's own: the Bible settings from the
 * address and the device, and on the reader the view and passage it opens with.
 */
import { callScope, isScopePresent, scopeFn, scopeOp } from '../core/scope';
import { getSetting } from '../core/settings';
import { setSelectValue, showDualControls } from './header-controls';
import { orderTranslationSelects } from './held-order';
import { switchReaderMode } from './mode-switch';
import { openPlanDayOrPassage } from './plan-day-link';
import { loadServerTranslations, preferredHeldTranslation, serverHolds } from './server-translations';
import {
  decideStartMode,
  firstVisitTranslation,
  paramValue,
  type StartPassage,
  startPassage,
  startupTranslations,
  type VerseParser,
} from './startup-rules';
import { BibleState, currentTranslations, setShared, storedTranslation } from './state';
import { keptVerseInView, showVerseInView, type VerseInView } from './verse-in-view';

const JUMP_DELAY_MS = 550;
const SEARCH_DELAY_MS = 350;
// How long the first render of a first visit waits for the server's list of translations.
const FIRST_LIST_WAIT_MS = 800;

// A view that fails to open is logged; the start-up goes on.
const switchMode = (mode: string, renderView: boolean): Promise<void> =>
  Promise.resolve((scopeFn('switchReaderMode') ?? switchReaderMode)(mode, renderView)).catch((err) =>
    console.warn('Ansicht nicht gewechselt:', err),
  );

/** Values from the address are shown, not stored: the user-data pull may bring the server's. */
function restoreTranslations(params: URLSearchParams): void {
  const view = startupTranslations(
    params,
    {
      trans1: storedTranslation('trans1'),
      trans2: storedTranslation('trans2'),
      dual: getSetting('velk_bible_dual_mode'),
    },
    currentTranslations(),
  );
  setShared({ trans1: view.trans1, trans2: view.trans2, dualMode: view.dual });
}

function showControls(): void {
  const { trans1, trans2, dual } = currentTranslations();
  const changed = setSelectValue('bibleTranslationSelect', trans1);
  setSelectValue('mobileBibleTranslationSelect', trans1);
  setSelectValue('bibleTranslationSelect2', trans2);
  showDualControls(dual);
  // The toolbar's picker shows the primary select; it hears no change event from code.
  if (changed) callScope('renderTranslationPicker');
}

/** Turns a first visit to a translation the server holds; shown, not stored. True when it turned. */
function applyHeldTranslation(params: URLSearchParams): boolean {
  const held = firstVisitTranslation({
    urlTrans: paramValue(params, 'trans', 'trans1'),
    storedTrans: storedTranslation('trans1'),
    current: currentTranslations().trans1,
    holds: serverHolds,
    preferred: preferredHeldTranslation(),
  });
  if (!held) return false;
  setShared({ trans1: held });
  showControls();
  return true;
}

const delay = (ms: number) => new Promise<false>((resolve) => setTimeout(() => resolve(false), ms));

/**
 * Null when a translation was chosen (the start-up goes on at once); else a promise that settles
 * once the server's list is known or after a short wait. A list that comes later still turns the
 * view and shows the passage again, unless a choice was made meanwhile.
 */
function firstTranslationReady(params: URLSearchParams): Promise<void> | null {
  if (paramValue(params, 'trans', 'trans1') !== null || storedTranslation('trans1') !== null) return null;
  const list = loadServerTranslations();
  return Promise.race([list.then(() => true), delay(FIRST_LIST_WAIT_MS)]).then((inTime) => {
    if (inTime) {
      applyHeldTranslation(params);
      return;
    }
    void list.then(() => {
      const shown = document.documentElement.classList.contains('mode-bible');
      if (applyHeldTranslation(params) && shown) callScope('renderBibleView', undefined, undefined, true);
    });
  });
}

function replaceStartEntry(p: StartPassage): void {
  const state = {
    mode: 'bible',
    bookId: p.bookId,
    chapter: p.chapter,
    verse: p.verse.text,
    verses: p.verse.verses.length ? p.verse.verses : null,
  };
  try {
    window.history.replaceState(state, '');
  } catch {
    /* the start-up goes on without its history state */
  }
}

function showVerseLater(p: StartPassage): void {
  const { verses, verse, last, text } = p.verse;
  if (verses.length) {
    setTimeout(() => {
      callScope('jumpToPassage', p.bookId, p.chapter, verses[0], last, {
        verses,
        verseDisplay: text ?? undefined,
        pushHistory: false,
      });
    }, JUMP_DELAY_MS);
  } else if (verse !== null) {
    setTimeout(() => callScope('scrollToBibleVerse', p.bookId, p.chapter, verse), JUMP_DELAY_MS);
  }
}

function openSearchLater(query: string): void {
  setTimeout(() => {
    if (isScopePresent('openSearchModal')) callScope('openSearchModal');
    const input = document.getElementById('fullSearchInput');
    if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) input.value = query;
    callScope('onSearchInputChanged');
  }, SEARCH_DELAY_MS);
}

const dayParam = (params: URLSearchParams): number => Number.parseInt(paramValue(params, 'day') ?? '', 10);
const planDayAsked = (params: URLSearchParams): boolean =>
  paramValue(params, 'plan_id') !== null || dayParam(params) > 0;

/** A reload comes back to the verse that was in view, whatever verse the address names. */
async function showKeptVerse(kept: VerseInView): Promise<void> {
  await switchMode('bible', true);
  const view = document.getElementById('viewerContainer');
  if (view && !(await showVerseInView(view, kept))) console.warn('Vers nicht wiedergefunden:', kept);
}

function openBible(
  params: URLSearchParams,
  p: StartPassage,
  kept: VerseInView | null,
  ready: Promise<void> | null,
): void {
  (window as { _bibleModeInitialized?: boolean })._bibleModeInitialized = true;
  void switchMode('bible', false);
  replaceStartEntry(p);
  // The reader start-up opens a plan link once it has checked the sign-in.
  if (paramValue(params, 'plan_id') !== null) return;
  if (ready) void ready.then(() => showStartPassage(params, p, kept));
  else showStartPassage(params, p, kept);
  const query = paramValue(params, 'search');
  if (query !== null) openSearchLater(query);
}

function showStartPassage(params: URLSearchParams, p: StartPassage, kept: VerseInView | null): void {
  const day = dayParam(params);
  if (day > 0) {
    openPlanDayOrPassage('bible_plan', day, () => switchMode('bible', true)).catch((err) =>
      console.warn('Bibel-Lesetag nicht geöffnet:', err),
    );
  } else if (kept) {
    void showKeptVerse(kept);
  } else {
    void switchMode('bible', true);
    showVerseLater(p);
  }
}

function openReader(params: URLSearchParams): void {
  const p = startPassage(
    params,
    { bookId: BibleState.currentBookId, chapter: BibleState.currentChapter },
    scopeOp<VerseParser>('parseVerseExpression') ?? null,
  );
  // Read before the start-up replaces the entry's state; a plan day finds its own place.
  const kept = planDayAsked(params) ? null : keptVerseInView(window.history.state, p);
  setShared({ currentBookId: kept?.bookId ?? p.bookId, currentChapter: kept?.chapter ?? p.chapter });
  showControls();
  const ready = firstTranslationReady(params);
  if (decideStartMode(params, getSetting('velk_read_active_mode')) === 'bible')
    openBible(params, p, kept, ready);
  else if (paramValue(params, 'doc_id', 'file') !== null) void switchMode('pdf', false);
}

export function runBibleStartup(): void {
  const params = new URLSearchParams(window.location.search);
  restoreTranslations(params);
  // The hub has no Bible view: only the settings, the badge and the pull.
  if (document.getElementById('bibleViewerContainer')) {
    try {
      openReader(params);
    } catch (err) {
      console.warn('Bibel-Start fehlgeschlagen:', err);
    }
  }
  callScope('updateHighlightsBadge');
  callScope('syncBibleDataFromServer');
  void loadServerTranslations().then((list) => {
    if (!list) return;
    orderTranslationSelects();
    // The toolbar's picker draws from the primary select.
    callScope('renderTranslationPicker');
  });
}
