/*
 * Turns wheel and touch events on the viewer into zoom changes, sentence selection and the
 * immersive mode. The handlers share one gestureState: touch start records where a finger landed
 * or begins a pinch, touch move previews the pinch or marks a scroll, and touch end finishes the
 * pinch or judges a tap. During a PDF pinch the page column is just transformed with CSS; the real
 * rendering is requested once at the end through applyZoom, which wheel and double tap use too. In
 * Bible mode a pinch changes the font scale instead. initMobileGestures must run once the viewer
 * exists, since it attaches the listeners.
 */
import { showToast } from '../../core/reader-state';
import { register } from '../../core/scope';
import { byId, callScope, leftInViewer, S, topInViewer } from '../engine/engine-state';
import type { ZoomAnchor } from '../engine/zoom';

/** A zoom anchor with the fields only a pinch (and the double tap) use. */
export interface PinchAnchor extends ZoomAnchor {
  /**
   * Page and relative position (0 to 1 within the page box) survive a change of scale, so they can
   * name the same spot after rendering.
   */
  pageNum: number;
  relX: number;
  relY: number;
  /**
   * Measured from the viewer's top left corner. A pinch updates this pair on each move, so at the
   * end it holds the last midpoint of the fingers.
   */
  viewportX: number;
  viewportY: number;
  startMidClientX: number;
  startMidClientY: number;
  /**
   * Scroll offset plus viewport position at the start of the pinch. It stays fixed while the
   * fingers move, because the preview is computed from it.
   */
  contentX: number;
  contentY: number;
}

const ZOOM_MIN = 0.35;
const ZOOM_MAX = 3.5;
const BIBLE_MIN = 0.65;
const BIBLE_MAX = 2.5;
const WHEEL_STEP = 0.2;
const WHEEL_BATCH_MS = 45;
/**
 * Used twice: as the longest hold that still counts as a tap, and as the wait before the
 * single-tap action runs.
 */
const TAP_MS = 280;
/**
 * Longer than TAP_MS, so a second tap 280 to 320 ms after the first still zooms, although the
 * single action has already run by then.
 */
const DOUBLE_TAP_MS = 320;
const TAP_MOVE_PX = 12;
/**
 * Checked on moves, whereas TAP_MOVE_PX is checked on lifting. A finger that strays more than 10
 * px and comes back is therefore still no tap.
 */
const SCROLL_MOVE_PX = 10;
const MIN_PINCH_DIST = 8;
const RESCALE_THRESHOLD = 0.015;

/**
 * Joined into one selector for closest(), so a tap on any descendant of these elements is ignored
 * too.
 */
const IGNORED_TAP_TARGETS = [
  'button',
  'a',
  'input',
  'select',
  'textarea',
  'label',
  'summary',
  // Controls made of other elements, such as the welcome card.
  '[role="button"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="option"]',
  '[role="slider"]',
  '.highlight-floating-bar',
  '.tts-inline-resume-btn',
  '.mobile-mini-player',
  '.mobile-app-dock',
  '.mobile-app-header',
  '.tts-control-panel',
  '.tts-panel-overlay',
  '.mobile-bottom-sheet',
  '.mobile-sheet-overlay',
  // The reader's markup names its sheets and their overlays this way.
  '.bottom-sheet',
  '.sheet-overlay',
  '.modal-box',
  '.modal-overlay',
].join(', ');

/** The clock, behind one seam so tests can drive it. */
export const gestureClock = { now: (): number => Date.now() };

/** The gesture state of the screen. */
export const gestureState = {
  touchStartX: 0,
  touchStartY: 0,
  touchStartTime: 0,
  isTouchScrolling: false,
  lastTapTimestamp: 0,
  tapTimeoutId: null as ReturnType<typeof setTimeout> | null,
  pinchStartDist: 0,
  pinchStartScale: 1.0,
  pinchCurrentScale: 1.0,
  pinchAnchor: null as PinchAnchor | null,
  isPinching: false,
  /** The column's place in the viewer's content at the pinch start (the transform's origin). */
  columnOriginX: 0,
  columnOriginY: 0,
};

/**
 * State kept on window under fixed names, so code outside this module can read it or, as with the
 * Bible font scale, supply it.
 */
const flags = window as unknown as {
  _isPdfPinching?: boolean;
  _bibleFontScale?: unknown;
  activeTextSelection?: unknown;
};

const round2 = (n: number): number => Math.round(n * 100) / 100;
const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));

/**
 * Prefers the scale reported by the page over the stored one. A missing function, zero, a negative
 * number or NaN falls back to S.scale, and an unusable S.scale to 1.0, so callers can divide by
 * the result.
 */
function effectiveScale(): number {
  const fn = (window as unknown as { getEffectiveCurrentScale?: () => number }).getEffectiveCurrentScale;
  const value = typeof fn === 'function' ? Number(fn()) : Number.NaN;
  if (Number.isFinite(value) && value > 0) return value;
  return Number(S.scale) || 1.0;
}

function isBibleMode(): boolean {
  return document.documentElement.classList.contains('mode-bible') || S.readerMode === 'bible';
}

/**
 * Mode and scale are stored before the two calls, so that whatever they run finds the new values.
 * A null scale leaves the stored number untouched, as when returning to page width.
 */
function applyZoom(mode: string, scale: number | null, anchor: ZoomAnchor | null): void {
  S.zoomMode = mode;
  if (scale !== null) S.scale = scale;
  callScope('syncZoomSelectUi');
  callScope('reRenderCurrentZoom', anchor);
}

// ---- Anchors ----

function wrapperAt(x: number, y: number): HTMLElement | null {
  const hit = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null;
  return (hit?.closest?.('.pdf-page-wrapper') as HTMLElement | null) ?? null;
}

/**
 * Expresses a screen point as fractions of the page box, clamped to 0..1 for points outside it. In
 * a box 600 wide starting at 100, x = 250 gives 0.25. Without a page or a size it answers 0.5 and
 * 0.35.
 */
function relativeIn(wrapper: HTMLElement | null, x: number, y: number): { relX: number; relY: number } {
  if (!wrapper) return { relX: 0.5, relY: 0.35 };
  const r = wrapper.getBoundingClientRect();
  return {
    relX: r.width ? clamp((x - r.left) / r.width, 0, 1) : 0.5,
    relY: r.height ? clamp((y - r.top) / r.height, 0, 1) : 0.35,
  };
}

export function capturePinchFocalAnchor(midClientX: number, midClientY: number): PinchAnchor {
  const viewer = byId('viewerContainer');
  const vr = viewer?.getBoundingClientRect();
  const viewportX = midClientX - (vr?.left ?? 0);
  const viewportY = midClientY - (vr?.top ?? 0);
  let wrapper = wrapperAt(midClientX, midClientY);
  let pageNum = Number(wrapper?.dataset.pageNum);
  // Between pages, or on a wrapper without a usable number, the anchor falls back to the current
  // page, at least 1. Its relative position is then clamped to that page's edge, or takes the
  // defaults if the page has no element.
  if (!wrapper || !Number.isFinite(pageNum) || pageNum < 1) {
    pageNum = Math.max(1, Math.floor(Number(S.currentPage)) || 1);
    wrapper = byId(`pageWrapper_${pageNum}`);
  }
  const { relX, relY } = relativeIn(wrapper, midClientX, midClientY);
  return {
    pageNum,
    relX,
    relY,
    viewportX,
    viewportY,
    startMidClientX: midClientX,
    startMidClientY: midClientY,
    contentX: (viewer?.scrollLeft ?? 0) + viewportX,
    contentY: (viewer?.scrollTop ?? 0) + viewportY,
  };
}

// ---- Ctrl + wheel ----

let wheelTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * Sum of the deltas since the last step; only its sign matters.
 */
let wheelDelta = 0;
let lastWheel: WheelEvent | null = null;

/**
 * Performs one step for the whole batch: 0.2 in for a negative sum, 0.2 out otherwise. The batch
 * variables are emptied before zooming, so a wheel event arriving later starts a fresh batch. The
 * last event supplies the anchor, which stays null when it was not over a page.
 */
function wheelStep(): void {
  const ev = lastWheel;
  const step = wheelDelta < 0 ? WHEEL_STEP : -WHEEL_STEP;
  wheelDelta = 0;
  wheelTimer = null;
  lastWheel = null;
  const scale = clamp(round2(effectiveScale() + step), ZOOM_MIN, ZOOM_MAX);
  let anchor: ZoomAnchor | null = null;
  const wrapper = (ev?.target as Element | null)?.closest?.('.pdf-page-wrapper') as HTMLElement | null;
  if (ev && wrapper) {
    const vr = byId('viewerContainer')?.getBoundingClientRect();
    const pageNum = Number(wrapper.dataset.pageNum);
    anchor = {
      pageNum: Number.isFinite(pageNum) && pageNum >= 1 ? pageNum : undefined,
      ...relativeIn(wrapper, ev.clientX, ev.clientY),
      viewportX: ev.clientX - (vr?.left ?? 0),
      viewportY: ev.clientY - (vr?.top ?? 0),
    };
  }
  applyZoom('custom', scale, anchor);
}

export function handleViewerCtrlWheelZoom(ev: WheelEvent): void {
  if (!ev.ctrlKey) return;
  // Keeps the browser from applying its own page zoom for Ctrl + wheel.
  ev.preventDefault();
  wheelDelta += Number(ev.deltaY) || 0;
  lastWheel = ev;
  // A running timer is not restarted, so steady turning yields a step about every 45 ms instead of
  // waiting for the wheel to rest.
  if (wheelTimer === null) wheelTimer = setTimeout(wheelStep, WHEEL_BATCH_MS);
}

// ---- Pinch ----

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

function cancelPendingTap(): void {
  if (gestureState.tapTimeoutId !== null) clearTimeout(gestureState.tapTimeoutId);
  gestureState.tapTimeoutId = null;
}

function bibleFontTarget(): HTMLElement | null {
  return byId('bibleViewerContainer') ?? byId('readerContentArea');
}

/**
 * Records distance, scale and anchor as the fixed base from which each later move is computed. The
 * pending single tap is dropped first, or the mode could flip in the middle of the pinch.
 */
function startPinch(ev: TouchEvent): void {
  const g = gestureState;
  const [a, b] = [ev.touches[0], ev.touches[1]];
  g.isPinching = true;
  flags._isPdfPinching = true;
  g.isTouchScrolling = false;
  cancelPendingTap();
  g.pinchStartDist = distance(a, b);
  if (isBibleMode()) {
    const current = Number(flags._bibleFontScale);
    g.pinchStartScale = Number.isFinite(current) && current > 0 ? current : 1.0;
    g.pinchAnchor = null;
  } else {
    g.pinchStartScale = effectiveScale();
    g.pinchAnchor = capturePinchFocalAnchor((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
    const viewer = byId('viewerContainer');
    const column = byId('pdfPagesWrapper');
    // The column's offset is needed because the transform scales about its top left corner, not
    // about the viewer's.
    g.columnOriginX = column && viewer ? leftInViewer(column, viewer) : 0;
    g.columnOriginY = column && viewer ? topInViewer(column, viewer) : 0;
    if (column) {
      column.style.transformOrigin = '0 0';
      column.style.transition = 'none';
    }
  }
  g.pinchCurrentScale = g.pinchStartScale;
}

/**
 * Works from the start values, not from the previous move, so rounding does not add up. The caller
 * lets it run only when the start distance exceeds 8 px, which also rules out a division by zero.
 */
function movePinch(ev: TouchEvent): void {
  const g = gestureState;
  const [a, b] = [ev.touches[0], ev.touches[1]];
  const factor = distance(a, b) / g.pinchStartDist;
  if (isBibleMode()) {
    const target = clamp(g.pinchStartScale * factor, BIBLE_MIN, BIBLE_MAX);
    g.pinchCurrentScale = target;
    bibleFontTarget()?.style.setProperty('--bible-font-scale', String(target));
    const area = byId('readerContentArea');
    if (area) area.style.fontSize = `${Math.round(target * 105)}%`;
    return;
  }
  const target = clamp(g.pinchStartScale * factor, ZOOM_MIN, ZOOM_MAX);
  g.pinchCurrentScale = target;
  // Taken from the clamped target, so the preview stops growing at the limit even if the fingers
  // spread further.
  const ratio = target / g.pinchStartScale;
  const viewer = byId('viewerContainer');
  const anchor = g.pinchAnchor;
  if (!viewer || !anchor) return;
  const vr = viewer.getBoundingClientRect();
  const cx = (a.clientX + b.clientX) / 2 - vr.left;
  const cy = (a.clientY + b.clientY) / 2 - vr.top;
  anchor.viewportX = cx;
  anchor.viewportY = cy;
  // Scaling about the column's corner: the content point grasped at the start lands under the fingers.
  const ox = g.columnOriginX;
  const oy = g.columnOriginY;
  // Solves for the shift that puts the grasped point back under the fingers. With origin and
  // scroll at 0, contentX 150, cx 150 and ratio 2, tx is 150 - 300 = -150, and the point lands at
  // -150 + 150 × 2 = 150. Since cx follows the midpoint, moving both fingers also drags the page.
  const tx = viewer.scrollLeft + cx - ox - (anchor.contentX - ox) * ratio;
  const ty = viewer.scrollTop + cy - oy - (anchor.contentY - oy) * ratio;
  const column = byId('pdfPagesWrapper');
  if (column) {
    column.style.transform = `translate(${tx.toFixed(1)}px, ${ty.toFixed(1)}px) scale(${ratio.toFixed(4)})`;
  }
}

/**
 * Ends a pinch from touch end, touch cancel or outside callers. A second call returns at once
 * because the flag is cleared first.
 */
export function finishPinchGesture(): void {
  const g = gestureState;
  if (!g.isPinching) return;
  g.isPinching = false;
  flags._isPdfPinching = false;
  if (isBibleMode()) {
    if (Number.isFinite(g.pinchCurrentScale)) callScope('applyBibleFontSize', g.pinchCurrentScale);
    const verse = document.querySelector('.verse-cell.tts-active-reading');
    verse?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    g.pinchStartDist = 0;
    g.pinchAnchor = null;
    return;
  }
  const column = byId('pdfPagesWrapper');
  if (column) {
    // The preview transform has to go before the real zoom is applied, otherwise both scalings
    // would show together.
    column.style.transform = '';
    column.style.transformOrigin = '';
    column.style.transition = '';
  }
  const raw = Number.isFinite(g.pinchCurrentScale) ? g.pinchCurrentScale : g.pinchStartScale || 1.0;
  const finalScale = clamp(round2(raw), ZOOM_MIN, ZOOM_MAX);
  // Held in a local variable because the shared field is cleared before the anchor is used.
  const anchor = g.pinchAnchor;
  g.pinchStartDist = 0;
  g.pinchAnchor = null;
  // A tiny change is discarded with mode and scale untouched: 1.0 to 1.01 does nothing, 1.0 to
  // 1.02 renders.
  if (Math.abs(finalScale - g.pinchStartScale) > RESCALE_THRESHOLD) applyZoom('custom', finalScale, anchor);
}

// ---- Touch handlers ----

export function handleViewerTouchStart(ev: TouchEvent): void {
  const g = gestureState;
  if (ev.touches.length === 2) {
    ev.preventDefault();
    startPinch(ev);
    return;
  }
  // A lone finger is recorded only outside a pinch. These values are the base for telling tap from
  // scroll.
  if (ev.touches.length === 1 && !g.isPinching) {
    const t = ev.touches[0];
    g.touchStartX = t.clientX;
    g.touchStartY = t.clientY;
    g.touchStartTime = gestureClock.now();
    g.isTouchScrolling = false;
  }
}

export function handleViewerTouchMove(ev: TouchEvent): void {
  const g = gestureState;
  if (g.isPinching) {
    if (ev.touches.length >= 2) {
      if (g.pinchStartDist > MIN_PINCH_DIST) {
        ev.preventDefault();
        movePinch(ev);
      }
    } else {
      // The finger left on the glass must not scroll the page under a pinch.
      ev.preventDefault();
    }
    return;
  }
  if (ev.touches.length === 1) {
    const t = ev.touches[0];
    if (
      Math.abs(t.clientX - g.touchStartX) > SCROLL_MOVE_PX ||
      Math.abs(t.clientY - g.touchStartY) > SCROLL_MOVE_PX
    ) {
      // Stays set until the next touch start, even if the finger returns to where it began.
      g.isTouchScrolling = true;
    }
  }
}

/**
 * Also refuses taps while non-blank text is selected, so touching the page then neither zooms nor
 * toggles anything.
 */
function ignoredTapTarget(target: Element | null): boolean {
  if (target?.closest?.(IGNORED_TAP_TARGETS)) return true;
  const selection = typeof window.getSelection === 'function' ? window.getSelection() : null;
  return !!selection && selection.toString().trim() !== '';
}

/**
 * Zooms in by 1.65, up to 2.5, when the page is at page width or below 1.25; otherwise it returns
 * to page width. At 1.0 the result is 1.65.
 */
function doubleTap(x: number, y: number): void {
  const anchor = capturePinchFocalAnchor(x, y);
  const e = effectiveScale();
  if (S.zoomMode === 'page-width' || e < 1.25) {
    const scale = Math.min(2.5, round2(e * 1.65));
    applyZoom('custom', scale, anchor);
    showToast(`Zoom ${Math.round(scale * 100)}%`);
  } else {
    applyZoom('page-width', null, anchor);
    showToast('Seitenbreite angepasst');
  }
}

/**
 * Tries sentence selection first, for a span or mark inside a text layer. If that is unavailable,
 * throws or finds nothing, the tap clears the current selection and toggles the immersive mode.
 */
function singleTap(target: Element | null, x: number, y: number): void {
  const piece = target?.closest?.('span, mark') as HTMLElement | null;
  const layer = piece?.closest?.('.textLayer') as HTMLElement | null;
  const select = (window as unknown as { selectSentenceAtPdfClick?: unknown }).selectSentenceAtPdfClick;
  if (piece && layer && typeof select === 'function') {
    try {
      if ((select as (...a: unknown[]) => unknown)(layer, piece, x, y)) return;
    } catch (err) {
      console.warn('Satzauswahl fehlgeschlagen:', err);
    }
  }
  flags.activeTextSelection = null;
  callScope('hideHighlightFloatingBar');
  window.toggleImmersiveMode();
}

export function handleViewerTouchEnd(ev: TouchEvent): void {
  const g = gestureState;
  if (g.isPinching) {
    // The pinch ends as soon as fewer than two fingers remain. Returning here keeps that lift from
    // being judged as a tap.
    if (ev.touches.length < 2) finishPinchGesture();
    return;
  }
  if (ev.changedTouches.length !== 1 || ev.touches.length !== 0) return;
  const t = ev.changedTouches[0];
  const now = gestureClock.now();
  const isTap =
    !g.isTouchScrolling &&
    Math.abs(t.clientX - g.touchStartX) < TAP_MOVE_PX &&
    Math.abs(t.clientY - g.touchStartY) < TAP_MOVE_PX &&
    now - g.touchStartTime < TAP_MS;
  if (!isTap) return;
  const target = ev.target instanceof Element ? ev.target : null;
  if (ignoredTapTarget(target)) return;

  if (g.lastTapTimestamp > 0 && now - g.lastTapTimestamp < DOUBLE_TAP_MS) {
    cancelPendingTap();
    // Zero means no earlier tap, so a third quick tap starts a new pair instead of zooming again.
    g.lastTapTimestamp = 0;
    doubleTap(t.clientX, t.clientY);
    return;
  }
  g.lastTapTimestamp = now;
  cancelPendingTap();
  const x = t.clientX;
  const y = t.clientY;
  // The action waits because a second tap may still follow. Target and position are captured now,
  // as the event is long over when the timer fires.
  g.tapTimeoutId = setTimeout(() => {
    g.tapTimeoutId = null;
    singleTap(target, x, y);
  }, TAP_MS);
}

function handleViewerTouchCancel(): void {
  finishPinchGesture();
}

// ---- Immersive mode ----

export function toggleImmersiveMode(force?: unknown): void {
  // Only a real boolean forces a state; any other argument, including none, flips the current one.
  const on = force === true || force === false ? force : !document.body.classList.contains('immersive-mode');
  document.body.classList.toggle('immersive-mode', on);
}

let boundViewer: HTMLElement | null = null;

export function initMobileGestures(): void {
  const viewer = byId('viewerContainer');
  if (!viewer) return;
  // Runs on each call, before the check below, so a repeated set-up refreshes the scroll lock
  // without binding again.
  callScope('applyHorizontalScrollLockState');
  // Bound once per viewer; a second call must not double every gesture.
  if (boundViewer === viewer) return;
  boundViewer = viewer;
  // The first three are registered as non-passive because their handlers call preventDefault,
  // which a passive listener would ignore.
  viewer.addEventListener('wheel', handleViewerCtrlWheelZoom, { passive: false });
  viewer.addEventListener('touchstart', handleViewerTouchStart, { passive: false });
  viewer.addEventListener('touchmove', handleViewerTouchMove, { passive: false });
  viewer.addEventListener('touchend', handleViewerTouchEnd);
  viewer.addEventListener('touchcancel', handleViewerTouchCancel);
}

/** For module tests: forgets the bound viewer and every gesture in flight. */
export function resetGesturesForTests(): void {
  boundViewer = null;
  // Timers are cancelled as well as forgotten, or one left from an earlier test could zoom or
  // toggle during the next.
  if (wheelTimer !== null) clearTimeout(wheelTimer);
  wheelTimer = null;
  wheelDelta = 0;
  lastWheel = null;
  cancelPendingTap();
  Object.assign(gestureState, {
    touchStartX: 0,
    touchStartY: 0,
    touchStartTime: 0,
    isTouchScrolling: false,
    lastTapTimestamp: 0,
    pinchStartDist: 0,
    pinchStartScale: 1.0,
    pinchCurrentScale: 1.0,
    pinchAnchor: null,
    isPinching: false,
    columnOriginX: 0,
    columnOriginY: 0,
  });
  flags._isPdfPinching = false;
}

declare global {
  interface Window {
    initMobileGestures: typeof initMobileGestures;
    capturePinchFocalAnchor: typeof capturePinchFocalAnchor;
    finishPinchGesture: typeof finishPinchGesture;
    toggleImmersiveMode: typeof toggleImmersiveMode;
  }
}

// Hands these four functions to the shared scope; the declarations above give their window
// counterparts the same types.
register({ initMobileGestures, capturePinchFocalAnchor, finishPinchGesture, toggleImmersiveMode });
