import { areTtsBoxesVisuallyConnected, getTtsSpanLayoutBox, type LayoutBox } from '../page-text/layout-boxes';
import { TTS } from '../record/record';

/**
 * Keeps the spoken text at a comfortable reading height, a little above the middle, and a zoomed-in
 * line within the sides. Small movements are ignored so the view does not jitter; the zoom is never
 * touched.
 */

const NARROW_MAX_WIDTH = 768;
const SENTENCE_STAY_PX = 16;
const VERSE_STAY_PX = 18;
const SIDEWAYS_STAY_PX = 12;
const LEAST_SCROLL_PX = 2;
const LEAST_USABLE_WIDTH = 120;
const LEAST_BLOCK_WIDTH = 10;
const SCROLLS_DOWN_PX = 10;
const SCROLLS_SIDEWAYS_PX = 8;

const isNarrow = (): boolean => window.innerWidth <= NARROW_MAX_WIDTH;
const readingHeight = (): number => (isNarrow() ? 0.36 : 0.4);
const sentenceMargin = (): number => (isNarrow() ? 14 : 24);
const verseMargin = (): number => (isNarrow() ? 12 : 20);

interface Edges {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The first run of boxes that belong together: a sentence over two columns follows its start. */
function focusBlock(boxes: LayoutBox[]): LayoutBox {
  const block = { ...boxes[0] };
  for (const box of boxes.slice(1)) {
    if (!areTtsBoxesVisuallyConnected(block, box)) break;
    block.left = Math.min(block.left, box.left);
    block.right = Math.max(block.right, box.right);
    block.top = Math.min(block.top, box.top);
    block.bottom = Math.max(block.bottom, box.bottom);
  }
  return block;
}

/** The vertical position that puts `target` at the reading height, or the current one. */
function verticalGoal(el: Edges, frame: DOMRect, current: number, stayPx: number): number {
  const diff = (el.top + el.bottom) / 2 - (frame.top + frame.height * readingHeight());
  return Math.abs(diff) > stayPx ? Math.max(0, current + diff) : current;
}

/** Centred when it fits between the margins, else its beginning at the margin. */
function fittedGoal(el: Edges, frame: DOMRect, current: number, margin: number): number {
  const usable = Math.max(LEAST_USABLE_WIDTH, frame.width - 2 * margin);
  const width = Math.max(LEAST_BLOCK_WIDTH, el.right - el.left);
  const diff =
    width <= usable ? el.left + width / 2 - (frame.left + frame.width / 2) : el.left - (frame.left + margin);
  return Math.abs(diff) > SIDEWAYS_STAY_PX ? Math.max(0, current + diff) : current;
}

/** Pulled back only as far as needed to lie within the margins. */
function pulledInGoal(el: Edges, frame: DOMRect, current: number, margin: number): number {
  if (el.left < frame.left + margin) return Math.max(0, current - (frame.left + margin - el.left));
  if (el.right > frame.right - margin) return Math.max(0, current + (el.right - (frame.right - margin)));
  return current;
}

function scrollWhenWorth(target: Element, top: number, left: number): void {
  const moved =
    Math.abs(top - target.scrollTop) > LEAST_SCROLL_PX ||
    Math.abs(left - target.scrollLeft) > LEAST_SCROLL_PX;
  if (moved) target.scrollTo({ top: Math.round(top), left: Math.round(left), behavior: 'smooth' });
}

const sidewaysAllowed = (): boolean => TTS.allowHorizontalScroll !== false;

/** The second argument, a page number some callers pass, plays no part. */
export function scrollTtsActiveSpansIntoView(spans: unknown, _pageNum?: unknown): void {
  const viewer = document.getElementById('viewerContainer');
  if (!viewer || !spans || typeof spans !== 'object') return;
  const attached = Array.from(spans as ArrayLike<unknown>).filter(
    (s): s is Element => s instanceof Element && s.isConnected,
  );
  if (attached.length === 0) return;
  const frame = viewer.getBoundingClientRect();
  if (!(frame.width > 0) || !(frame.height > 0)) return;
  const boxes = attached.map((s) => getTtsSpanLayoutBox(s, true)).filter((b): b is LayoutBox => !!b);
  if (boxes.length === 0) return;

  const block = focusBlock(boxes);
  const top = verticalGoal(block, frame, viewer.scrollTop, SENTENCE_STAY_PX);
  let left = viewer.scrollLeft;
  if (sidewaysAllowed()) {
    left =
      TTS.autoFitHorizontal !== false
        ? fittedGoal(block, frame, left, sentenceMargin())
        : pulledInGoal(block, frame, left, sentenceMargin());
  }
  scrollWhenWorth(viewer, top, left);
}

const scrollsDown = (el: HTMLElement): boolean => el.scrollHeight - el.clientHeight > SCROLLS_DOWN_PX;

/** The Bible view's own container when it scrolls, else the PDF viewer when it does, else none. */
function verseContainer(): HTMLElement | null {
  const bible = document.getElementById('bibleViewerContainer');
  if (bible && scrollsDown(bible) && getComputedStyle(bible).overflowY !== 'visible') return bible;
  const viewer = document.getElementById('viewerContainer');
  return viewer && scrollsDown(viewer) ? viewer : null;
}

export function scrollTtsVerseIntoView(el: unknown): void {
  if (!(el instanceof Element) || !el.isConnected || typeof el.getBoundingClientRect !== 'function') return;
  const container = verseContainer();
  const box = el.getBoundingClientRect();
  if (!box.width && !box.height) return;

  if (!container) {
    const diff = (box.top + box.bottom) / 2 - window.innerHeight * readingHeight();
    if (Math.abs(diff) > VERSE_STAY_PX) window.scrollBy({ top: Math.round(diff), behavior: 'smooth' });
    return;
  }
  const frame = container.getBoundingClientRect();
  const top = verticalGoal(box, frame, container.scrollTop, VERSE_STAY_PX);
  let left = container.scrollLeft;
  if (sidewaysAllowed() && container.scrollWidth - container.clientWidth > SCROLLS_SIDEWAYS_PX) {
    left = fittedGoal(box, frame, left, verseMargin());
  }
  scrollWhenWorth(container, top, left);
}
