import './sentence-highlight.css';
import { type SpanPart, sentencePartsInSpans } from '../queue/span-lookup';

/**
 * The spoken sentence's mark on the page. Its spans carry the mark's class; a span that also holds
 * words of the sentence before or after (a line of the page often does) is painted over the
 * sentence's own piece only, so the mark never reaches into its neighbours. The piece's place is
 * its share of the span's text as laid out, which holds for the engine's fitted text layer and for
 * a server page's layer alike, whose text is not fitted to the printed line.
 */

const ACTIVE = 'tts-active-reading';
const SHARED = 'tts-active-shared';
/** The piece's characters in the span's text, "from-to"; read by tests. */
const PIECE_ATTR = 'data-tts-piece';

/** The text node and offset at `offset` characters into the element's text. */
function pointAt(el: Element, offset: number): [Text, number] | null {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  let left = offset;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (left <= node.length) return [node, left];
    left -= node.length;
  }
  return null;
}

function boxBetween(el: Element, from: number, to: number): DOMRect | null {
  const start = pointAt(el, from);
  const end = pointAt(el, to);
  if (!start || !end) return null;
  const range = document.createRange();
  range.setStart(start[0], start[1]);
  range.setEnd(end[0], end[1]);
  return range.getBoundingClientRect();
}

/** The piece as shares of the span's printed text, 0 to 1: measured, else by its characters. */
export function pieceShares(span: Element, from: number, to: number): [number, number] {
  const text = span.textContent ?? '';
  const first = text.length - text.trimStart().length;
  const last = text.trimEnd().length;
  const a = Math.max(from, first);
  const b = Math.min(to, last);
  if (last <= first || b <= a) return [0, 0];
  const all = boxBetween(span, first, last);
  // A line laid out across (a turned page) or not at all is shared out by its characters.
  const measurable = !!all && all.width > 0 && all.width > all.height;
  const piece = measurable ? boxBetween(span, a, b) : null;
  const clamp = (n: number) => Math.min(1, Math.max(0, n));
  if (all && piece) {
    const width = all.right - all.left;
    return [clamp((piece.left - all.left) / width), clamp((piece.right - all.left) / width)];
  }
  return [clamp((a - first) / (last - first)), clamp((b - first) / (last - first))];
}

const percent = (share: number): string => `${(share * 100).toFixed(2)}%`;

function paintPiece(part: SpanPart): void {
  const [from, to] = pieceShares(part.span, part.from, part.to);
  const style = part.span.style;
  style.setProperty('--tts-mark-from', percent(from));
  style.setProperty('--tts-mark-to', percent(to));
  part.span.setAttribute(PIECE_ATTR, `${part.from}-${part.to}`);
  part.span.classList.add(SHARED);
}

export function clearSentenceHighlight(): void {
  for (const el of document.querySelectorAll<HTMLElement>(`.${SHARED}`)) {
    el.classList.remove(SHARED);
    el.removeAttribute(PIECE_ATTR);
    el.style.removeProperty('--tts-mark-from');
    el.style.removeProperty('--tts-mark-to');
  }
}

/** Marks the sentence's spans; shared spans show only the sentence's own piece. */
export function markSentenceSpans(spans: readonly Element[], sentence: unknown): void {
  clearSentenceHighlight();
  for (const span of spans) span.classList.add(ACTIVE);
  if (typeof sentence !== 'string') return;
  const live = spans.filter((s): s is HTMLElement => s instanceof HTMLElement && s.isConnected);
  for (const part of sentencePartsInSpans(live, sentence) ?? []) if (!part.whole) paintPiece(part);
}
