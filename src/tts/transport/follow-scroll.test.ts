/*
 * Checks where the follow-scroll functions send the viewer, the Bible view or the whole window for
 * a given box on screen. Boxes and scroll sizes are set by hand, and scrolling is a mock that
 * records the requested target, so nothing moves between calls. Each case mounts its containers,
 * places spans or a verse cell, calls the function and compares the absolute goal, which is the
 * current scroll position plus the box's distance from its ideal place. In the standard viewer the
 * reading line lies at 400 px and the horizontal centre at 500.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TTS } from '../record/record';
import { scrollTtsActiveSpansIntoView, scrollTtsVerseIntoView } from './follow-scroll';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
const rect = ({ left, top, right, bottom }: Box): DOMRect =>
  ({ left, top, right, bottom, width: right - left, height: bottom - top, x: left, y: top }) as DOMRect;

/**
 * The box is fixed in screen coordinates and does not follow scrollTop, so a changed scroll
 * position has to be paired with a box that suits it.
 */
function place(el: Element, box: Box): void {
  el.getBoundingClientRect = () => rect(box);
}

/**
 * An own property hides the element's built-in one. It stays configurable and writable so that a
 * test can set it again, as the last case does with scrollWidth.
 */
function setProps(el: Element, props: Record<string, number>): void {
  for (const [k, v] of Object.entries(props))
    Object.defineProperty(el, k, { configurable: true, writable: true, value: v });
}

/**
 * Widths up to 768 px count as narrow, which changes both the reading height and the margins.
 */
function setScreenWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

/** The viewer: 1000 × 1000 px at the screen's top left, scrolled to 500 down and 200 across. */
function mountViewer(): HTMLElement & { scrollTo: ReturnType<typeof vi.fn> } {
  const viewer = document.createElement('div');
  viewer.id = 'viewerContainer';
  document.body.append(viewer);
  place(viewer, { left: 0, top: 0, right: 1000, bottom: 1000 });
  setProps(viewer, { scrollTop: 500, scrollLeft: 200 });
  const scrollTo = vi.fn();
  viewer.scrollTo = scrollTo as unknown as typeof viewer.scrollTo;
  return viewer as unknown as HTMLElement & { scrollTo: ReturnType<typeof vi.fn> };
}

/**
 * The spans are attached to the parent because detached ones are filtered out before any
 * measuring.
 */
function spansAt(parent: Element, boxes: Box[]): HTMLElement[] {
  return boxes.map((box) => {
    const span = document.createElement('span');
    span.textContent = 'Wort ';
    parent.append(span);
    place(span, box);
    return span;
  });
}

/** A line of the given horizontal extent whose vertical centre lies at `centre`. */
const line = (left: number, right: number, centre: number): Box => ({
  left,
  right,
  top: centre - 10,
  bottom: centre + 10,
});

// A wide screen with both sideways settings on: reading line at 40 %, sentence margin 24 px, verse
// margin 20 px. Cases that need something else override it themselves.
beforeEach(() => {
  setScreenWidth(1280);
  TTS.allowHorizontalScroll = true;
  TTS.autoFitHorizontal = true;
});
// The containers are looked up by id, so one left behind would be found in place of the next
// test's.
afterEach(() => {
  document.body.replaceChildren();
});

describe('following a sentence in the PDF viewer', () => {
  // The boxes are centred sideways in their viewer, so left keeps its 200 and only the vertical
  // rule shows. On the narrow screen the line is at 360, so a centre at 410 gives 500 + 50 = 550.
  // In the last row 500 − 600 would be negative and is held at 0.
  it.each([
    // [name, screen width, box, expected scroll or null]
    ['within 16 px of 40 % stays', 1280, line(400, 600, 410), null],
    ['20 px below 40 % scrolls down by 20', 1280, line(400, 600, 420), { top: 520, left: 200 }],
    ['a narrow screen reads at 36 %', 700, line(250, 450, 410), { top: 550, left: 200 }],
    ['never above the top', 1280, line(400, 600, -200), { top: 0, left: 200 }],
  ])('%s', (_name, width, box, expected) => {
    setScreenWidth(width);
    const viewer = mountViewer();
    // The frame shrinks with the screen, which puts the 250 to 450 box exactly on its centre at
    // 350.
    if (width <= 768) place(viewer, { left: 0, top: 0, right: 700, bottom: 1000 });
    scrollTtsActiveSpansIntoView(spansAt(viewer, [box]), 3);
    if (expected) expect(viewer.scrollTo).toHaveBeenCalledWith({ ...expected, behavior: 'smooth' });
    else expect(viewer.scrollTo).not.toHaveBeenCalled();
  });

  it('a sentence running into the next column keeps its left part in view', () => {
    const viewer = mountViewer();
    setProps(viewer, { scrollLeft: 0 });
    // The right column's start lies 780 px above: it ends the focus block.
    const spans = spansAt(viewer, [line(50, 320, 910), line(360, 600, 110)]);
    // Only the first box counts: 910 − 400 = 510 further down gives 1010. Both boxes together
    // would centre at 510 and give 610. Sideways the goal is negative and is held at 0.
    scrollTtsActiveSpansIntoView(spans);
    expect(viewer.scrollTo).toHaveBeenCalledWith({ top: 1010, left: 0, behavior: 'smooth' });
  });

  // All boxes sit on the 400 px reading line, so any scroll comes from the sideways rule. With 24
  // px margins the usable span runs from 24 to 976: 1006 − 976 = 30 gives 230, and a 1100 px line
  // starting at 300 moves by 276 to 476. The 600 to 800 box has its centre 200 px right of the
  // middle, hence 400.
  it.each([
    ['fit off: a line between the margins does not move sideways', false, line(100, 900, 400), null],
    ['fit off: 30 px past the right margin scrolls right by 30', false, line(500, 1006, 400), 230],
    ['fit on: a line wider than the usable width starts at the margin', true, line(300, 1400, 400), 476],
    ['fit on: a narrower line is centred', true, line(600, 800, 400), 400],
    ['fit on: within 12 px of the centre stays', true, line(410, 610, 400), null],
  ])('%s', (_name, fit, box, left) => {
    TTS.autoFitHorizontal = fit;
    const viewer = mountViewer();
    scrollTtsActiveSpansIntoView(spansAt(viewer, [box]));
    if (left === null) expect(viewer.scrollTo).not.toHaveBeenCalled();
    else expect(viewer.scrollTo).toHaveBeenCalledWith({ top: 500, left, behavior: 'smooth' });
  });

  it('with two-way scrolling off only the vertical position moves, whatever the fit', () => {
    TTS.allowHorizontalScroll = false;
    for (const fit of [true, false]) {
      TTS.autoFitHorizontal = fit;
      // Removes the viewer of the previous round, whose mock has already recorded a call.
      document.body.replaceChildren();
      const viewer = mountViewer();
      // This line is wider than the viewer and would move sideways under either fit, so an
      // unchanged left of 200 proves that the setting wins.
      scrollTtsActiveSpansIntoView(spansAt(viewer, [line(300, 1400, 450)]));
      expect(viewer.scrollTo).toHaveBeenCalledWith({ top: 550, left: 200, behavior: 'smooth' });
    }
  });

  // One call for each early return: no viewer at all, a viewer but only a detached span, and an
  // attached span in a viewer of zero size. The 900 px centre would scroll otherwise.
  it('detached spans, no viewer or a viewer without size: nothing', () => {
    const loose = document.createElement('span');
    place(loose, line(0, 100, 900));
    scrollTtsActiveSpansIntoView([loose]);
    const viewer = mountViewer();
    scrollTtsActiveSpansIntoView([loose]);
    place(viewer, { left: 0, top: 0, right: 0, bottom: 0 });
    scrollTtsActiveSpansIntoView(spansAt(viewer, [line(0, 100, 900)]));
    expect(viewer.scrollTo).not.toHaveBeenCalled();
  });
});

describe('following a verse', () => {
  /** The Bible view inside the viewer; each scrolls by itself or not. */
  function mountBible(bibleScrolls: boolean, bibleOverflow: string, viewerScrolls: boolean) {
    const viewer = mountViewer();
    // A container counts as scrolling only if its content is more than 10 px taller than itself,
    // so equal heights of 1000 rule the viewer out.
    setProps(viewer, { scrollHeight: viewerScrolls ? 3000 : 1000, clientHeight: 1000 });
    const bible = document.createElement('div');
    bible.id = 'bibleViewerContainer';
    bible.style.overflowY = bibleOverflow;
    viewer.append(bible);
    place(bible, { left: 0, top: 100, right: 1000, bottom: 900 });
    setProps(bible, {
      scrollHeight: bibleScrolls ? 4000 : 800,
      clientHeight: 800,
      scrollTop: 1000,
      scrollLeft: 0,
    });
    setProps(bible, { scrollWidth: 1000, clientWidth: 1000 });
    const bibleScrollTo = vi.fn();
    bible.scrollTo = bibleScrollTo as unknown as typeof bible.scrollTo;
    const cell = document.createElement('div');
    cell.className = 'verse-cell';
    bible.append(cell);
    return { viewer, bible, bibleScrollTo, cell };
  }

  it('the Bible view’s own container when it scrolls by itself: its 40 % line', () => {
    const { viewer, bibleScrollTo, cell } = mountBible(true, 'auto', true);
    place(cell, line(100, 900, 600));
    scrollTtsVerseIntoView(cell);
    // 100 + 800 × 0.4 = 420; the verse sits 180 px lower.
    expect(bibleScrollTo).toHaveBeenCalledWith({ top: 1180, left: 0, behavior: 'smooth' });
    expect(viewer.scrollTo).not.toHaveBeenCalled();
  });

  // The content is taller than the box here too, but visible overflow means the element has no
  // scrolling of its own. The goal is then measured against the viewer: 600 − 400 = 200 further
  // down.
  it('a Bible view that lets its content overflow: the PDF viewer scrolls', () => {
    const { viewer, bibleScrollTo, cell } = mountBible(true, 'visible', true);
    place(cell, line(100, 900, 600));
    scrollTtsVerseIntoView(cell);
    expect(bibleScrollTo).not.toHaveBeenCalled();
    expect(viewer.scrollTo).toHaveBeenCalledWith({ top: 700, left: 200, behavior: 'smooth' });
  });

  it('neither scrolls: the whole screen, vertically only; within 18 px nothing', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 1000 });
    const scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => {});
    const { viewer, cell } = mountBible(false, 'auto', false);
    // The cell lies far to the right, yet the window gets only a vertical distance, 700 − 400 =
    // 300, as a relative scroll.
    place(cell, line(1200, 1800, 700));
    scrollTtsVerseIntoView(cell);
    expect(scrollBy).toHaveBeenCalledWith({ top: 300, behavior: 'smooth' });
    expect(viewer.scrollTo).not.toHaveBeenCalled();
    scrollBy.mockClear();
    // 17 px off the line is within the 18 px a verse may stray; the 16 px limit for sentences
    // would already scroll.
    place(cell, line(100, 900, 417));
    scrollTtsVerseIntoView(cell);
    expect(scrollBy).not.toHaveBeenCalled();
  });

  it('sideways only when the container is wider inside, with the verse margins', () => {
    const { bible, bibleScrollTo, cell } = mountBible(true, 'auto', true);
    // Centred on the 420 px reading line, so the vertical goal equals the current position and
    // only a sideways move could trigger a scroll.
    place(cell, line(1200, 2400, 420));
    scrollTtsVerseIntoView(cell);
    expect(bibleScrollTo).not.toHaveBeenCalled();
    setProps(bible, { scrollWidth: 3000 });
    scrollTtsVerseIntoView(cell);
    // Wider than 1000 − 2 × 20: its start goes to the 20 px margin.
    expect(bibleScrollTo).toHaveBeenCalledWith({ top: 1000, left: 1180, behavior: 'smooth' });
  });
});
