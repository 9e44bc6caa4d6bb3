/*
 * Drives the wheel, pinch, tap and immersive-mode handlers with hand-made event objects and checks
 * what reaches AppState, the DOM and the stubbed window functions. Two clocks are in play: `now`
 * feeds the gesture clock that measures taps, while the fake timers drive the 45 ms wheel batch
 * and the 280 ms wait of a single tap. Neither moves the other, so a test has to advance the one
 * its rule depends on, or both. The set-up before each test resets the module's gesture state and
 * rebuilds the page, because the handlers keep their state between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import {
  finishPinchGesture,
  gestureClock,
  gestureState,
  handleViewerCtrlWheelZoom,
  handleViewerTouchEnd,
  handleViewerTouchMove,
  handleViewerTouchStart,
  initMobileGestures,
  resetGesturesForTests,
  toggleImmersiveMode,
} from './gestures';

/**
 * Untyped view of window, through which the tests plant and inspect the globals that the handlers
 * look up by name when they run.
 */
const w = window as unknown as Record<string, unknown>;
/**
 * Both values are read through closures in the set-up, so assigning them in a test changes what
 * the handlers see on their next call.
 */
let now = 1_000;
let effective = 1.0;

type Pt = [number, number];
/**
 * Plain objects suffice because the handlers read just these fields. The target must still be a
 * real Element, since the touch end handler checks it with instanceof and the ignore list needs
 * closest().
 */
const touchEvent = (touches: Pt[], changed: Pt[] = [], target: Element = document.body) =>
  ({
    touches: touches.map(([clientX, clientY]) => ({ clientX, clientY })),
    changedTouches: changed.map(([clientX, clientY]) => ({ clientX, clientY })),
    target,
    preventDefault: vi.fn(),
  }) as unknown as TouchEvent;

/** One finger down at p, held for `ms`, lifted at q. */
function tap(p: Pt, ms = 50, q: Pt = p, target: Element = document.body): void {
  handleViewerTouchStart(touchEvent([p], [p], target));
  now += ms;
  // This compares array references, not coordinates: passing a fresh [50, 50] for q sends a move
  // of zero distance, while leaving q out sends no move. Neither sets the scrolling flag.
  if (q !== p) handleViewerTouchMove(touchEvent([q], [q], target));
  handleViewerTouchEnd(touchEvent([], [q], target));
}

beforeEach(() => {
  // Fake timers go in before any handler runs, so that every timeout a test starts can be advanced
  // by hand.
  vi.useFakeTimers();
  resetGesturesForTests();
  now = 1_000;
  effective = 1.0;
  vi.spyOn(gestureClock, 'now').mockImplementation(() => now);
  document.documentElement.className = 'mode-pdf';
  document.body.className = '';
  // The fixture holds what the handlers search for: the viewer, the Bible container, one page with
  // a text layer, and a button and a sheet that must swallow taps.
  document.body.innerHTML = `
    <main id="viewerContainer"><div id="bibleViewerContainer"><article id="readerContentArea"></article></div>
      <div id="pdfPagesWrapper"><div id="pageWrapper_1" class="pdf-page-wrapper" data-page-num="1">
        <div class="textLayer" id="textLayer_1"><span id="word">Wort</span></div></div></div>
      <button id="btn">x</button><section class="bottom-sheet"><p id="inSheet">p</p></section>
    </main>
    <div id="toast"><span id="toastMsg"></span></div>`;
  // The handlers write to S and the assertions read AppState, so the tests also rely on both
  // showing the same values.
  Object.assign(AppState, { zoomMode: 'page-width', scale: 1.25, currentPage: 1, readerMode: 'pdf' });
  w.getEffectiveCurrentScale = () => effective;
  w.reRenderCurrentZoom = vi.fn();
  w.syncZoomSelectUi = vi.fn();
  w.applyBibleFontSize = vi.fn();
  w.hideHighlightFloatingBar = vi.fn();
  w.selectSentenceAtPdfClick = undefined;
  w._bibleFontScale = undefined;
  // Hit testing needs layout, so every point is declared to lie on the word. Anchors taken from a
  // point therefore resolve to page 1.
  document.elementFromPoint = () => document.getElementById('word');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Ctrl + wheel', () => {
  const wheel = (deltaY: number, ctrlKey = true) => {
    const ev = {
      ctrlKey,
      deltaY,
      clientX: 10,
      clientY: 10,
      target: document.getElementById('word'),
    } as const;
    const prevent = vi.fn();
    handleViewerCtrlWheelZoom({ ...ev, preventDefault: prevent } as unknown as WheelEvent);
    return prevent;
  };

  // A batch counts as one step of 0.2 whatever its size. Three notches of 100 give 1.25 - 0.2 =
  // 1.05; 3.4 + 0.2 stops at 3.5 and 0.4 - 0.2 at 0.35. A sum of zero is not negative, so it takes
  // the zoom-out branch and 1.0 becomes 0.8.
  it.each([
    ['three notches towards the user at 1.25', 1.25, [100, 100, 100], 1.05],
    ['away from the user at 3.4', 3.4, [-50], 3.5],
    ['towards the user at 0.4', 0.4, [30], 0.35],
    ['a burst that sums to zero', 1.0, [40, -40], 0.8],
  ])('%s', (_name, start, deltas, want) => {
    effective = start;
    for (const d of deltas) wheel(d);
    // The wheel handler merely collects; the zoom happens when the 45 ms timer fires.
    expect(w.reRenderCurrentZoom).not.toHaveBeenCalled();
    vi.advanceTimersByTime(45);
    expect(AppState.zoomMode).toBe('custom');
    expect(AppState.scale).toBe(want);
    expect(w.syncZoomSelectUi).toHaveBeenCalledTimes(1);
    expect(w.reRenderCurrentZoom).toHaveBeenCalledTimes(1);
    const anchor = (w.reRenderCurrentZoom as ReturnType<typeof vi.fn>).mock.calls[0][0];
    // The boxes have no size here, so the relative position falls back to 0.5 and 0.35 instead of
    // dividing by zero.
    expect(anchor).toMatchObject({ pageNum: 1, relX: 0.5, relY: 0.35 });
  });

  it('leaves a wheel without Ctrl to scrolling', () => {
    const prevent = wheel(100, false);
    vi.advanceTimersByTime(100);
    expect(prevent).not.toHaveBeenCalled();
    expect(w.reRenderCurrentZoom).not.toHaveBeenCalled();
  });
});

describe('pinch', () => {
  // A start distance of exactly 8 fails the "greater than 8" test, so the moves are swallowed
  // without scaling. The pinch has begun all the same, and the touch end must clear its flag.
  it('does nothing for fingers set down 8 px apart or closer', () => {
    handleViewerTouchStart(
      touchEvent([
        [100, 100],
        [108, 100],
      ]),
    );
    handleViewerTouchMove(
      touchEvent([
        [50, 100],
        [200, 100],
      ]),
    );
    expect(document.getElementById('pdfPagesWrapper')!.style.transform).toBe('');
    handleViewerTouchEnd(touchEvent([], [[50, 100]]));
    expect(w.reRenderCurrentZoom).not.toHaveBeenCalled();
    expect(w._isPdfPinching).toBe(false);
  });

  // From 100 px to 101 px the factor is 1.01, which shows as a live transform, but the change of
  // 0.01 stays under 0.015 and is dropped at the end. From 100 px to 200 px the scale becomes 2
  // and is rendered.
  it('scales the column while moving and re-renders only for a change above 0.015', () => {
    handleViewerTouchStart(
      touchEvent([
        [100, 100],
        [200, 100],
      ]),
    );
    expect(w._isPdfPinching).toBe(true);
    handleViewerTouchMove(
      touchEvent([
        [100, 100],
        [201, 100],
      ]),
    );
    expect(document.getElementById('pdfPagesWrapper')!.style.transform).toContain('scale(1.0100)');
    // Lifting one of the two fingers is enough to end the pinch; the other is still listed in
    // touches.
    handleViewerTouchEnd(touchEvent([[100, 100]], [[201, 100]]));
    expect(w.reRenderCurrentZoom).not.toHaveBeenCalled();
    expect(document.getElementById('pdfPagesWrapper')!.style.transform).toBe('');
    expect(AppState.zoomMode).toBe('page-width');

    handleViewerTouchStart(
      touchEvent([
        [100, 100],
        [200, 100],
      ]),
    );
    handleViewerTouchMove(
      touchEvent([
        [50, 100],
        [250, 100],
      ]),
    );
    // A move with one finger left during the pinch must not scroll the page.
    const oneLeft = touchEvent([[50, 100]]);
    handleViewerTouchMove(oneLeft);
    expect(oneLeft.preventDefault).toHaveBeenCalled();
    handleViewerTouchEnd(touchEvent([[50, 100]], [[250, 100]]));
    expect(AppState.scale).toBe(2);
    expect(AppState.zoomMode).toBe('custom');
    expect(w.reRenderCurrentZoom).toHaveBeenCalledTimes(1);
    expect(w._isPdfPinching).toBe(false);
  });

  // The distance triples, so 3 would become 9 and is held at 3.5. The test calls the finishing
  // function directly, which is what the touchcancel listener does as well.
  it('keeps the column within the zoom limits and ends on touch cancel', () => {
    effective = 3;
    handleViewerTouchStart(
      touchEvent([
        [100, 100],
        [200, 100],
      ]),
    );
    handleViewerTouchMove(
      touchEvent([
        [0, 100],
        [300, 100],
      ]),
    );
    finishPinchGesture();
    expect(AppState.scale).toBe(3.5);
    expect(gestureState.isPinching).toBe(false);
  });

  // Going from 40 px to 80 px doubles the font scale, and 2 × 105 gives 210%. The later 400 px
  // would mean a factor of 10, so the value handed over at the end is the upper limit of 2.5.
  it('in Bible mode scales the font live and applies it at the end', () => {
    document.documentElement.className = 'mode-bible';
    w._bibleFontScale = 1.0;
    handleViewerTouchStart(
      touchEvent([
        [100, 100],
        [140, 100],
      ]),
    );
    handleViewerTouchMove(
      touchEvent([
        [80, 100],
        [160, 100],
      ]),
    );
    expect(document.getElementById('readerContentArea')!.style.fontSize).toBe('210%');
    expect(
      document.getElementById('bibleViewerContainer')!.style.getPropertyValue('--bible-font-scale'),
    ).toBe('2');
    handleViewerTouchMove(
      touchEvent([
        [0, 100],
        [400, 100],
      ]),
    );
    handleViewerTouchEnd(touchEvent([], [[0, 100]]));
    expect(w.applyBibleFontSize).toHaveBeenCalledWith(2.5);
    expect(w.reRenderCurrentZoom).not.toHaveBeenCalled();
  });
});

describe('taps', () => {
  const word = () => document.getElementById('word')!;

  // Zooming in multiplies by 1.65: 0.8 gives 1.32, 2.0 would give 3.3 and stops at 2.5, 1.1 gives
  // 1.815 and rounds to 1.82. In the last row the mode is custom and the scale at least 1.25, so
  // it returns to page width and leaves the stored 1.25 alone.
  it.each([
    [0.8, 'page-width', 'custom', 1.32, 'Zoom 132%'],
    [2.0, 'page-width', 'custom', 2.5, 'Zoom 250%'],
    [1.1, 'custom', 'custom', 1.82, 'Zoom 182%'],
    [1.32, 'custom', 'page-width', 1.25, 'Seitenbreite angepasst'],
  ])('double tap at %s in %s', (scale, mode, wantMode, wantScale, toast) => {
    effective = scale;
    AppState.zoomMode = mode;
    tap([50, 50]);
    // The second tap ends 150 ms after the first, 100 here plus 50 of holding, well inside the 320
    // ms window.
    now += 100;
    tap([52, 50]);
    expect(AppState.zoomMode).toBe(wantMode);
    expect(AppState.scale).toBe(wantScale);
    expect(document.getElementById('toastMsg')!.textContent).toBe(toast);
    expect(gestureState.lastTapTimestamp).toBe(0);
    // Waiting past 280 ms proves that the second tap cancelled the single-tap action left pending
    // by the first.
    vi.advanceTimersByTime(500);
    expect(document.body.classList.contains('immersive-mode')).toBe(false);
  });

  it('a single tap toggles the immersive mode after 280 ms and clears the selection', () => {
    w.activeTextSelection = { text: 'x' };
    tap([50, 50]);
    vi.advanceTimersByTime(279);
    expect(document.body.classList.contains('immersive-mode')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(document.body.classList.contains('immersive-mode')).toBe(true);
    expect(w.activeTextSelection).toBeNull();
    expect(w.hideHighlightFloatingBar).toHaveBeenCalled();
  });

  it('a second tap between 280 and 320 ms is a double tap after the single action ran', () => {
    tap([50, 50]);
    vi.advanceTimersByTime(300);
    expect(document.body.classList.contains('immersive-mode')).toBe(true);
    // The timers have already run 300 ms, but the tap clock has not moved with them. Adding 250
    // here and 50 in the tap makes a gap of 300 ms, below 320, so 1.0 zooms to 1.65.
    now += 250;
    tap([50, 50]);
    expect(document.getElementById('toastMsg')!.textContent).toBe('Zoom 165%');
  });

  // The limits are exclusive: a hold must be shorter than 280 ms and a shift smaller than 12 px.
  // The 12 px move also passes the 10 px scroll limit, so two conditions refuse it.
  it.each([
    ['lasts 300 ms', () => tap([50, 50], 300)],
    ['moves 12 px', () => tap([50, 50], 50, [62, 50])],
    ['lands on a button', () => tap([50, 50], 50, [50, 50], document.getElementById('btn')!)],
    ['lands in a sheet', () => tap([50, 50], 50, [50, 50], document.getElementById('inSheet')!)],
    [
      'comes while text is selected',
      () => {
        const range = document.createRange();
        range.selectNodeContents(word());
        window.getSelection()!.addRange(range);
        tap([50, 50]);
      },
    ],
  ])('is no tap when it %s', (_name, act) => {
    act();
    vi.advanceTimersByTime(400);
    expect(document.body.classList.contains('immersive-mode')).toBe(false);
    window.getSelection()?.removeAllRanges();
  });

  // A truthy result from the sentence function ends the tap there. A null result falls through to
  // the immersive toggle.
  it('a tap on a word selects its sentence; without one it toggles the mode', () => {
    const select = vi.fn(() => ({ text: 'Satz.' }));
    w.selectSentenceAtPdfClick = select;
    tap([50, 50], 50, [50, 50], word());
    vi.advanceTimersByTime(280);
    expect(select).toHaveBeenCalledWith(document.getElementById('textLayer_1'), word(), 50, 50);
    expect(document.body.classList.contains('immersive-mode')).toBe(false);
    select.mockReturnValue(null as never);
    // Moves the tap clock beyond the double-tap window, otherwise the next tap would zoom instead
    // of selecting.
    now += 1000;
    tap([50, 50], 50, [50, 50], word());
    vi.advanceTimersByTime(280);
    expect(document.body.classList.contains('immersive-mode')).toBe(true);
  });

  it('a pinch start cancels a pending single tap', () => {
    tap([50, 50]);
    handleViewerTouchStart(
      touchEvent([
        [100, 100],
        [200, 100],
      ]),
    );
    vi.advanceTimersByTime(400);
    expect(document.body.classList.contains('immersive-mode')).toBe(false);
  });
});

describe('set-up and immersive mode', () => {
  it('binds the viewer once and applies the horizontal scroll lock', () => {
    w.applyHorizontalScrollLockState = vi.fn();
    const viewer = document.getElementById('viewerContainer')!;
    const add = vi.spyOn(viewer, 'addEventListener');
    initMobileGestures();
    initMobileGestures();
    // The lock is applied on both calls because it comes before the check for an already bound
    // viewer; the five listeners are added on the first call only.
    expect(w.applyHorizontalScrollLockState).toHaveBeenCalledTimes(2);
    expect(add.mock.calls.map((c) => c[0])).toEqual([
      'wheel',
      'touchstart',
      'touchmove',
      'touchend',
      'touchcancel',
    ]);
    expect(add.mock.calls[0][2]).toEqual({ passive: false });
  });

  it('sets, clears and toggles the body class', () => {
    toggleImmersiveMode(true);
    toggleImmersiveMode(true);
    expect(document.body.classList.contains('immersive-mode')).toBe(true);
    toggleImmersiveMode();
    expect(document.body.classList.contains('immersive-mode')).toBe(false);
    // A value that is not a boolean counts as no value and toggles, so the class goes on here and
    // the explicit false then takes it off.
    toggleImmersiveMode('ja');
    toggleImmersiveMode(false);
    expect(document.body.classList.contains('immersive-mode')).toBe(false);
  });
});
