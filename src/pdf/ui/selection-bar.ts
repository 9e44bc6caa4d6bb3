/**
 * The floating bar over chosen text: seven colours, read aloud from here, bookmark, eraser, close.
 * Screen-wide pointer and selection events decide when it opens and which text it acts on.
 */
import './selection-bar.css';
import { escapeHtml } from '../../core/escape-html';
import { AppState, HIGHLIGHT_COLORS } from '../../core/reader-state';
import { register, scopeFn } from '../../core/scope';
import { readAloudRecord } from '../../core/tts-record';
import { fetchAndLoadHighlights } from './highlights';
import {
  _captureLiveSelectionContext,
  clearClickedSentencePreview,
  getActiveSelection,
  type SelectionContext,
  selectSentenceAtPdfClick,
  setActiveSelection,
} from './selection';

/**
 * Types only, nothing is assigned here. Using typeof ties each window member to the function's
 * real signature, so a changed parameter also shows up at callers that go through window.
 */
declare global {
  interface Window {
    initTextHighlighter: typeof initTextHighlighter;
    handleTextSelectionChange: typeof handleTextSelectionChange;
    handleTextPointerUp: typeof handleTextPointerUp;
    showHighlightFloatingBar: typeof showHighlightFloatingBar;
    hideHighlightFloatingBar: typeof hideHighlightFloatingBar;
    createHighlightFloatingBar: typeof createHighlightFloatingBar;
    bookmarkCurrentPdfSelection: typeof bookmarkCurrentPdfSelection;
    startTtsFromCurrentPdfSelection: typeof startTtsFromCurrentPdfSelection;
  }
}

/**
 * Where and when a press began, in viewport pixels and milliseconds; handleTextPointerUp measures
 * against it to tell a click from a drag.
 */
interface PointerDownInfo {
  x: number;
  y: number;
  time: number;
  pointerType: string;
}

/**
 * Viewport coordinates, as getBoundingClientRect gives them. The height is optional because
 * placement works from the other four values.
 */
interface RectLike {
  top: number;
  bottom: number;
  left: number;
  width: number;
  height?: number;
}

const BAR_ID = 'highlightFloatingBar';
/** Taken where the platform gives no layout. */
const BAR_WIDTH = 320;

/**
 * Stays null until the first press outside the bar and is overwritten by the next one. A release
 * without a recorded press counts as distance 0 and duration 0, that is, as a click.
 */
let _hlPointerDownInfo: PointerDownInfo | null = null;
/**
 * At most one capture is pending, since each new one cancels the one before.
 */
let _hlSelectionDebounce: ReturnType<typeof setTimeout> | null = null;
let initialised = false;

const bar = (): HTMLElement | null => document.getElementById(BAR_ID);
const inBar = (target: EventTarget | null): boolean =>
  target instanceof Element && !!target.closest('.highlight-floating-bar');
/**
 * A range without layout reports an all-zero box; placing the bar by it would put it in the top
 * left corner at 10, 10.
 */
const hasBox = (r: { width: number; height: number }) => r.width > 0 || r.height > 0;

/**
 * Takes over a selection at pointer release. The choice becomes active even if its range has no
 * box; only the bar stays closed then.
 */
function openAt(ctx: SelectionContext): void {
  clearClickedSentencePreview();
  setActiveSelection(ctx);
  const box = ctx.range.getBoundingClientRect();
  if (hasBox(box)) showHighlightFloatingBar(box);
}

/**
 * Safe to call repeatedly: a bar already in the document is returned as it is, so its listeners
 * are attached once per element.
 */
export function createHighlightFloatingBar(): HTMLElement {
  const existing = bar();
  if (existing) return existing;
  const el = document.createElement('div');
  el.id = BAR_ID;
  el.className = 'highlight-floating-bar';
  el.setAttribute('role', 'toolbar');
  el.setAttribute('aria-label', 'Textauswahl');
  const swatches = HIGHLIGHT_COLORS.map(
    (c) =>
      `<button type="button" class="hfb-color-btn" data-color="${escapeHtml(c.id)}" title="${escapeHtml(c.name)}" ` +
      `aria-label="${escapeHtml(c.name)}" style="background:${escapeHtml(c.hex)};border-color:${escapeHtml(c.border)}"></button>`,
  ).join('');
  el.innerHTML =
    `<div class="hfb-swatches">${swatches}` +
    '<button type="button" class="hfb-action-btn" data-action="tts" title="Ab diesem Satz vorlesen" aria-label="Ab diesem Satz vorlesen"><i class="fa-solid fa-play"></i></button>' +
    '<button type="button" class="hfb-action-btn" data-action="bookmark" title="Lesezeichen setzen / Bis hierhin gelesen" aria-label="Lesezeichen setzen / Bis hierhin gelesen"><i class="fa-solid fa-bookmark"></i></button>' +
    '<button type="button" class="hfb-action-btn" data-action="erase" title="Markierung entfernen" aria-label="Markierung entfernen"><i class="fa-solid fa-eraser"></i></button>' +
    '</div><button type="button" class="hfb-close-btn" data-action="close" title="Abbrechen" aria-label="Abbrechen">✕</button>';
  // Pressing a button must not take the platform's text selection away.
  for (const btn of el.querySelectorAll('button')) {
    // The click event still follows after both defaults are prevented, so the handler below keeps
    // working.
    btn.addEventListener('pointerdown', (e) => e.preventDefault());
    btn.addEventListener('mousedown', (e) => e.preventDefault());
  }
  // One listener serves all the buttons. A press may land on the icon inside a button, hence
  // closest. The actions are called through window, so a function replaced there takes effect.
  el.addEventListener('click', (e) => {
    const btn = (e.target as Element | null)?.closest('button');
    if (!btn || !el.contains(btn)) return;
    const color = btn.getAttribute('data-color');
    // Colour buttons carry no data-action and are finished here.
    if (color) {
      void window.applyHighlightColor(color);
      return;
    }
    switch (btn.getAttribute('data-action')) {
      case 'tts':
        window.startTtsFromCurrentPdfSelection();
        break;
      case 'bookmark':
        window.bookmarkCurrentPdfSelection();
        break;
      case 'erase':
        void window.removeHighlightFromCurrentSelection();
        break;
      case 'close':
        // A capture still pending from the drag would open the bar again.
        if (_hlSelectionDebounce) clearTimeout(_hlSelectionDebounce);
        _hlSelectionDebounce = null;
        setActiveSelection(null);
        window.hideHighlightFloatingBar();
        break;
    }
  });
  document.body.appendChild(el);
  return el;
}

/**
 * Centres the bar over the rectangle, 54 px above its top, and keeps it 10 px from the screen's
 * sides. For top 500, left 100, width 100 and a 320 px bar, top is 446 and left is 100 + 50 - 160
 * = -10, raised to 10.
 */
export function showHighlightFloatingBar(rect: RectLike): void {
  const el = createHighlightFloatingBar();
  el.classList.remove('open');
  // A closed bar has display none and would measure 0, so it must be displayed before its width is
  // read.
  el.style.display = 'flex';
  // Laid out first: its real width (content and screen size decide it) places it.
  const width = el.offsetWidth || BAR_WIDTH;
  let top = rect.top - 54;
  let left = rect.left + rect.width / 2 - width / 2;
  // No room above the text, so the bar goes below it.
  if (top < 10) top = rect.bottom + 10;
  if (left < 10) left = 10;
  const vw = window.innerWidth || document.documentElement.clientWidth || 0;
  if (left + width > vw - 10) left = vw - width - 10;
  el.style.top = `${top}px`;
  el.style.left = `${left}px`;
  void el.offsetWidth; // apply the displayed state first, so the opening animation runs each time
  el.classList.add('open');
}

export function hideHighlightFloatingBar(): void {
  clearClickedSentencePreview();
  const el = bar();
  if (!el) return;
  el.classList.remove('open');
  // Leaves 200 ms before the bar is taken out of the layout. If it was opened again meanwhile, the
  // class is back and the timer must not hide it.
  setTimeout(() => {
    if (!el.classList.contains('open')) el.style.display = 'none';
  }, 200);
}

/**
 * Runs on each selection change. An empty selection leads to a delayed close, a real one to a
 * delayed capture, so a drag in progress does not move the bar at every step.
 */
export function handleTextSelectionChange(): void {
  const sel = window.getSelection?.();
  if (!sel || sel.isCollapsed || sel.rangeCount === 0) {
    // A sentence chosen by click does not depend on a platform selection, so a collapsed one must
    // not close its bar.
    if (getActiveSelection()?.isClickedSentence) return;
    if (_hlSelectionDebounce) clearTimeout(_hlSelectionDebounce);
    _hlSelectionDebounce = null;
    // Both conditions are tested again after 260 ms, because a click may have chosen a sentence or
    // a new selection may have begun in the meantime.
    setTimeout(() => {
      if (getActiveSelection()?.isClickedSentence) return;
      const now = window.getSelection?.();
      if (!now || now.isCollapsed || now.rangeCount === 0) hideHighlightFloatingBar();
    }, 260);
    return;
  }
  clearClickedSentencePreview();
  if (_hlSelectionDebounce) clearTimeout(_hlSelectionDebounce);
  // Each change restarts the 110 ms, so the text is captured once the selection has come to rest.
  _hlSelectionDebounce = setTimeout(() => {
    _hlSelectionDebounce = null;
    const ctx = _captureLiveSelectionContext();
    if (!ctx) return;
    setActiveSelection(ctx);
    const box = ctx.range.getBoundingClientRect();
    if (hasBox(box)) showHighlightFloatingBar(box);
  }, 110);
}

/**
 * Presses on the bar are left out, so they do not replace the record of the last press on the
 * page.
 */
function onPointerDown(e: PointerEvent): void {
  if (inBar(e.target)) return;
  _hlPointerDownInfo = {
    x: e.clientX,
    y: e.clientY,
    time: Date.now(),
    pointerType: e.pointerType || 'mouse',
  };
}

/**
 * Decides in a fixed order: a dragged selection, then a mouse click on a sentence, then any
 * selection still standing, and last a click on nothing, which clears the choice. Moving the click
 * test first would let a short drag of 6 to 8 px pick a whole sentence instead of the dragged
 * text.
 */
export function handleTextPointerUp(e: PointerEvent): void {
  if (inBar(e.target)) return;
  const down = _hlPointerDownInfo;
  const dist = down ? Math.hypot(e.clientX - down.x, e.clientY - down.y) : 0;
  const duration = down ? Date.now() - down.time : 0;
  const isTouch = (e.pointerType || 'mouse') === 'touch';

  const captured = _captureLiveSelectionContext();
  // Movement must exceed 5 px: a shift of 3 across and 4 down is exactly 5 and still counts as a
  // click.
  if (captured && captured.text.length >= 2 && dist > 5) {
    openAt(captured);
    return;
  }
  // Touch is excluded, so a tap does not choose a sentence. A press of 650 ms or more is not a
  // click either.
  if (!isTouch && dist <= 8 && duration < 650) {
    const target = e.target instanceof Element ? e.target : null;
    const layer = target?.closest('.textLayer') ?? null;
    const piece = target?.closest('span, mark') ?? null;
    // The span or mark found by closest could lie above the text layer, so it has to be a real
    // descendant of it.
    if (layer && piece && piece !== layer && layer.contains(piece)) {
      if (selectSentenceAtPdfClick(layer, piece, e.clientX, e.clientY)) return;
    }
  }
  if (captured) {
    openAt(captured);
    return;
  }
  // A touch release without selected text changes nothing; only other pointers clear the choice.
  if (!isTouch) {
    setActiveSelection(null);
    clearClickedSentencePreview();
    hideHighlightFloatingBar();
  }
}

/**
 * The flag keeps a second call from loading the highlights again. Loading is not awaited, so the
 * listeners work before it ends.
 */
export function initTextHighlighter(): void {
  if (initialised) return;
  initialised = true;
  document.addEventListener('selectionchange', handleTextSelectionChange);
  document.addEventListener('pointerdown', onPointerDown, { passive: true });
  document.addEventListener('pointerup', handleTextPointerUp);
  void fetchAndLoadHighlights();
}

// ---- bookmark and read aloud ------------------------------------------------------------------

const pageOfSelection = (ctx: SelectionContext | null): number =>
  ctx?.pageNum || Number(AppState.currentPage) || 1;

/**
 * Works without chosen text too: the page then comes from AppState, or is 1. The choice is cleared
 * only after its page has been read.
 */
export function bookmarkCurrentPdfSelection(): void {
  const page = pageOfSelection(getActiveSelection());
  const viewer = document.getElementById('viewerContainer');
  const wrapper = document.getElementById(`pageWrapper_${page}`);
  let offset = 0;
  if (viewer && wrapper) {
    // The page's top within the scrolled content. With scrollTop 1000 and the page starting 200 px
    // above the viewer's edge, this is -200 + 1000 = 800, and the offset is 200. A page starting
    // further down would give a negative offset, which becomes 0.
    const top = wrapper.getBoundingClientRect().top - viewer.getBoundingClientRect().top + viewer.scrollTop;
    offset = Math.max(0, Math.round(viewer.scrollTop - top));
  }
  const plan = AppState.activeReadingPlan as { planId?: string | number; dayNum?: string | number } | null;
  scopeFn('setPdfBookmark')?.(
    plan?.planId ?? null,
    plan?.dayNum ?? null,
    AppState.docId ?? null,
    page,
    offset,
  );
  scopeFn('scheduleSaveProgress')?.();
  scopeFn('showToast')?.(`🔖 Lesezeichen auf Seite ${page} gesetzt`);
  setActiveSelection(null);
  hideHighlightFloatingBar();
}

/**
 * Both fields may be missing: an absent page number turns into NaN and matches no page, an absent
 * text is read as empty.
 */
interface QueueItem {
  pageNum?: number;
  text?: string;
}
interface TtsRecord {
  queue: QueueItem[];
  currentIndex: number;
  isPlaying: boolean;
  isPaused: boolean;
}

/**
 * Evens out case and whitespace, as selected text and queue text may break lines differently.
 */
const squash = (s: string) => s.toLowerCase().replace(/\s+/g, ' ').trim();

/**
 * Starts reading at the queue item that holds the chosen text. Text and page are copied first,
 * because the choice, the bar and the platform selection are cleared before playback is set up.
 */
export function startTtsFromCurrentPdfSelection(): void {
  const ctx = getActiveSelection() ?? _captureLiveSelectionContext();
  if (!ctx?.text) return;
  const page = pageOfSelection(ctx);
  const snippet = ctx.text.trim();
  setActiveSelection(null);
  hideHighlightFloatingBar();
  window.getSelection?.()?.removeAllRanges();

  const tts = readAloudRecord<TtsRecord>();
  const buildQueue = scopeFn('extractSmoothSpeechQueue') as (() => QueueItem[]) | undefined;
  // Without a record or a queue builder the function ends here, leaving playback and the current
  // page untouched.
  if (!tts || !buildQueue) return;
  scopeFn('unlockAudioContext')?.();
  (scopeFn('ttsStop') as ((clear?: boolean) => void) | undefined)?.(false);
  // Has to come before buildQueue, so that the queue is built with the chosen page as the current
  // one.
  AppState.currentPage = page;
  const queue = buildQueue();
  tts.queue = Array.isArray(queue) ? queue : [];
  // The first 48 characters are enough to find the place, and a selection running on past one
  // queue item can still match it.
  const probe = squash(snippet).slice(0, 48);
  const onPage = (item: QueueItem) => Number(item?.pageNum) === page;
  // The page is checked as well as the text, since the same words may occur on another page. If
  // nothing matches, the page's first item is taken, then the first item of the queue.
  let start = tts.queue.findIndex((item) => onPage(item) && squash(String(item.text ?? '')).includes(probe));
  if (start < 0) start = tts.queue.findIndex(onPage);
  if (start < 0) start = 0;
  tts.currentIndex = start;
  tts.isPlaying = true;
  tts.isPaused = false;
  scopeFn('ttsUpdateUI' as keyof Window)?.();
  // Called last, when queue, index and flags are all in place.
  scopeFn('ttsSpeakCurrentSentence')?.();
}

register({
  initTextHighlighter,
  handleTextSelectionChange,
  handleTextPointerUp,
  showHighlightFloatingBar,
  hideHighlightFloatingBar,
  createHighlightFloatingBar,
  bookmarkCurrentPdfSelection,
  startTtsFromCurrentPdfSelection,
});
