/*
 * Pins down which source a span's box is read from and the exact limits at which two boxes count
 * as a jump or as connected. Spans are either attached ones with stubbed measurements or stamped
 * ones from the shared fixture, so the expected numbers don't depend on a real layout. The
 * threshold, jump and connection tables then put values on both sides of a limit, mostly using
 * hand-made boxes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  areTtsBoxesVisuallyConnected,
  getTtsBlockJumpThresholds,
  getTtsSpanLayoutBox,
  isTtsVisualBlockJump,
  type LayoutBox,
} from './layout-boxes';
import { makeSpans } from './segmentation.fixture';

/**
 * Right and bottom are derived, so rect(10, 20, 30, 5) ends at right 40 and bottom 25, the values
 * the box tests expect.
 */
const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;

/**
 * The span has to be in the document, because a detached one is refused before its rectangle is
 * read. The x stamp of 40 is always set but counts only together with a PDF y.
 */
function attached(opts: { pdfY?: string; rect?: DOMRect; offsetTop?: number }): HTMLElement {
  const span = document.createElement('span');
  span.textContent = 'Wort';
  if (opts.pdfY !== undefined) span.dataset.pdfY = opts.pdfY;
  span.dataset.pdfX = '40';
  document.body.appendChild(span);
  if (opts.rect) vi.spyOn(span, 'getBoundingClientRect').mockReturnValue(opts.rect);
  if (opts.offsetTop !== undefined) {
    // An own property shadows the inherited read-only getter, which a plain assignment could not
    // change.
    Object.defineProperty(span, 'offsetTop', { value: opts.offsetTop });
    Object.defineProperty(span, 'offsetLeft', { value: 5 });
    Object.defineProperty(span, 'offsetWidth', { value: 30 });
  }
  return span;
}

const screen = (left: number, top: number, right: number, bottom: number): LayoutBox => ({
  left,
  top,
  right,
  bottom,
  mode: 'screen',
});

// Spans are appended to the shared body; their stubs sit on the spans themselves and go with them.
afterEach(() => document.body.replaceChildren());

describe('layout box of a span', () => {
  it('takes the PDF position without reading the layout', () => {
    const span = attached({ pdfY: '712.5', rect: rect(1, 2, 3, 4) });
    expect(getTtsSpanLayoutBox(span, false)).toEqual({
      left: 40,
      right: 40,
      top: -712.5,
      bottom: -712.5,
      mode: 'pdf',
    });
    // The stub doubles as a probe: the PDF step answers first, so the loop returns before the
    // rectangle step runs.
    expect(span.getBoundingClientRect).not.toHaveBeenCalled();
  });

  it('takes the on-screen rectangle first when asked to', () => {
    const span = attached({ pdfY: '712', rect: rect(10, 20, 30, 5) });
    expect(getTtsSpanLayoutBox(span, true)).toEqual({
      left: 10,
      right: 40,
      top: 20,
      bottom: 25,
      mode: 'screen',
    });
  });

  // Each row holds a function because the table is evaluated before the tests run. Spans attached
  // at that point would be removed by the first cleanup, and a detached span has no screen
  // rectangle to offer.
  it.each([
    [
      'a detached span falls back to its PDF position',
      () => makeSpans([['x', 300, 12]])[0],
      true,
      -300,
      'pdf',
    ],
    [
      'an empty rectangle falls through to the PDF position',
      () => attached({ pdfY: '5', rect: rect(0, 0, 0, 0) }),
      true,
      -5,
      'pdf',
    ],
    [
      'without a PDF y the rectangle counts',
      () => attached({ pdfY: 'abc', rect: rect(3, 70, 10, 10) }),
      false,
      70,
      'screen',
    ],
    ['then the offset position', () => attached({ offsetTop: 33 }), false, 33, 'screen'],
  ])('%s', (_, make, prefer, top, mode) => {
    const box = getTtsSpanLayoutBox(make(), prefer);
    expect(box?.top).toBe(top);
    expect(box?.mode).toBe(mode);
  });

  it('gives none for no span or a failing measurement without other sources', () => {
    expect(getTtsSpanLayoutBox(null, false)).toBeNull();
    // All three sources are closed here: no PDF y, a negative offset and a rectangle that throws.
    // The throw has to come out as null rather than reach the caller.
    const span = attached({ offsetTop: -1 });
    vi.spyOn(span, 'getBoundingClientRect').mockImplementation(() => {
      throw new Error('kaputt');
    });
    expect(getTtsSpanLayoutBox(span, true)).toBeNull();
  });

  it('reads a missing PDF x as 0', () => {
    const span = makeSpans([['x', 8]])[0];
    // Deleting the dataset key removes the data-pdf-x attribute, so the fallback to 0 is what gets
    // tested.
    delete span.dataset.pdfX;
    expect(getTtsSpanLayoutBox(span, false)).toMatchObject({ left: 0, right: 0 });
  });
});

describe('block jumps', () => {
  it.each([
    ['PDF page with a small extent', [700, 690, 600], { mode: 'pdf', up: 10, down: 25 }],
    ['PDF page of 1000 points', [1000, 500, 0], { mode: 'pdf', up: 20, down: 60 }],
    ['no boxes at all', [], { mode: 'screen', up: 18, down: 44 }],
  ])('thresholds: %s', (_, ys, expected) => {
    // From 700 to 600 the extent is 100, whose 2 % and 6 % (2 and 6) lie under the floors of 10
    // and 25. An extent of 1000 gives 20 and 60.
    expect(getTtsBlockJumpThresholds(makeSpans(ys.map((y) => ['t', y])))).toEqual(expected);
  });

  it('fixes the mode by the first box and skips boxes of the other mode', () => {
    const spans = [
      attached({ rect: rect(0, 0, 10, 10) }),
      attached({ rect: rect(0, 2000, 10, 10) }),
      ...makeSpans([['x', 5000]]),
    ];
    // The extent is 2000, hence 40 and 120. Had the PDF box at -5000 been counted, the extent
    // would be 7000 and the limits 140 and 420.
    expect(getTtsBlockJumpThresholds(spans)).toEqual({ mode: 'screen', up: 40, down: 120 });
  });

  // Negates y as the real PDF box does, so a falling y is a step down: 700 to 686 gives 14, under
  // the limit of 25, while 100 to 111 gives -11 and passes the upward limit of 10.
  const pdf = (y: number): LayoutBox => ({ left: 0, right: 0, top: -y, bottom: -y, mode: 'pdf' });
  const t = { mode: 'pdf' as const, up: 10, down: 25 };
  it.each([
    ['a normal line step', pdf(700), pdf(686), t, false],
    ['back up into the next column', pdf(100), pdf(111), t, true],
    ['back up by exactly the threshold', pdf(100), pdf(110), t, false],
    ['a far step down', pdf(400), pdf(374), t, true],
    ['boxes of different modes', pdf(100), screen(0, 900, 0, 900), t, false],
    ['a box not in the page mode', screen(0, 0, 0, 0), screen(0, 900, 0, 900), t, false],
    ['a missing box', null, pdf(100), t, false],
    ['missing thresholds', pdf(400), pdf(100), null, false],
  ])('jump test: %s', (_, prev, cur, th, jump) => {
    expect(isTtsVisualBlockJump(prev, cur, th)).toBe(jump);
  });

  // Both limits are inclusive: a right edge of 100 plus 48 still reaches 148 but not 149, and a
  // top of 84 under a bottom of 20 leaves exactly 64.
  it.each([
    ['side by side within 48', screen(0, 0, 100, 20), screen(148, 0, 200, 20), true],
    ['too far apart sideways', screen(0, 0, 100, 20), screen(149, 0, 200, 20), false],
    ['a gap of 64 below', screen(0, 0, 100, 20), screen(0, 84, 100, 100), true],
    ['a gap of 65 below', screen(0, 0, 100, 20), screen(0, 85, 100, 100), false],
    ['overlapping', screen(0, 0, 100, 50), screen(10, 10, 90, 40), true],
    ['a missing box', screen(0, 0, 1, 1), null, false],
  ])('connection test: %s', (_, a, b, connected) => {
    expect(areTtsBoxesVisuallyConnected(a, b)).toBe(connected);
  });
});
