import { endWithClosers } from '../../core/sentence-ends/marks';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { CLOSING_MARK_SET } from './closing-marks';
/**
 * Splits a page's masked text stream into sentences and turns them into PDF sentence items: each
 * sentence's text is cut from the unmasked stream at the same place, its spans come from the
 * stream's character map.
 */
import { joinLineBreakHyphens } from './line-break-join';
import type { TextStream } from './text-stream';

export interface SentenceRange {
  start: number;
  /** Exclusive. */
  end: number;
}

const WS = /\s/;

function isFinalMark(text: string, i: number): boolean {
  const next = text[i + 1];
  return next === undefined || WS.test(next) || CLOSING_MARK_SET.has(next);
}

/** A run of two or more line breaks starts at `i`, or `i` lies inside one. */
function inParagraphBreak(text: string, i: number): boolean {
  return text[i - 1] === '\n' || text[i + 1] === '\n';
}

/** What can end a sentence: a final mark or a line break. Found by the pattern, not unit by unit. */
const END_CANDIDATE = /[.!?\n]/g;

/** The first place from `i` on where a sentence ends, or the text's length. */
function nextSentenceEnd(masked: string, i: number): number {
  END_CANDIDATE.lastIndex = i;
  for (let m = END_CANDIDATE.exec(masked); m; m = END_CANDIDATE.exec(masked)) {
    const j = m.index;
    if (masked[j] === '\n' ? inParagraphBreak(masked, j) : isFinalMark(masked, j)) return j;
  }
  return masked.length;
}

/**
 * Sentence ranges of the masked stream; semicolons, colons and single line breaks never end one.
 * The closing marks right after a sentence end stay with it.
 */
export function splitSentenceRanges(masked: string): SentenceRange[] {
  const ranges: SentenceRange[] = [];
  const n = masked.length;
  let i = 0;
  while (i < n) {
    const j = nextSentenceEnd(masked, i);
    if (j === i) {
      // Nothing can begin here (a blank line, a stray final mark): move on.
      i++;
      continue;
    }
    let end = j;
    if (j < n && masked[j] === '\n') {
      while (end < n && masked[end] === '\n') end++;
    } else if (j < n) {
      // A quotation mark or bracket that the end closes belongs to this sentence.
      end = endWithClosers(masked, j);
    }
    ranges.push({ start: i, end });
    i = end;
  }
  return ranges;
}

const LEADING_BULLET = /^[•\-*>]\s*/;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

const UNEVEN_WHITESPACE = /[^\S ]|\s\s/;

/** The blank step runs only where it changes something: most sentences have single blanks. */
export function itemText(raw: string): string {
  let text = raw.trim();
  text = joinLineBreakHyphens(text);
  if (UNEVEN_WHITESPACE.test(text)) text = text.replace(/\s+/g, ' ');
  return text.replace(LEADING_BULLET, '').trim();
}

/**
 * The range without its blank edges, judged on the page's own text: a masked dot is a blank only for
 * the split, so a full stop before a lower-case word after a blank line stays with its sentence.
 */
function trimRange(text: string, r: SentenceRange): SentenceRange {
  let { start, end } = r;
  while (start < end && WS.test(text[start])) start++;
  while (end > start && WS.test(text[end - 1])) end--;
  return { start, end };
}

/** Each span's place in the caller's full list; null where that list is the one streamed. */
export type SpanPositions = ReadonlyMap<Element, number> | null;

/**
 * `spans` is the list the stream was built from, `positions` each span's place in the caller's
 * full list (before the line filter); a span missing from it gets no index.
 */
export function sentenceItems(
  pageNum: number,
  stream: TextStream,
  masked: string,
  spans: ArrayLike<Element>,
  positions: SpanPositions,
): SentenceQueueItem[] {
  const items: SentenceQueueItem[] = [];
  for (const found of splitSentenceRanges(masked)) {
    const { start, end } = trimRange(stream.text, found);
    if (end - start < 2) continue;
    const text = itemText(stream.text.slice(start, end));
    if (text.length < 2 || !LETTER_OR_DIGIT.test(text)) continue;
    const seen = new Set<number>();
    const own: Element[] = [];
    const spanIndices: number[] = [];
    let previous = -1;
    for (let k = start; k < end; k++) {
      const owner = stream.owners[k];
      // A span's characters stand together: only a change of span needs the look-up.
      if (owner === previous) continue;
      previous = owner;
      if (seen.has(owner)) continue;
      seen.add(owner);
      const span = spans[owner];
      own.push(span);
      const at = positions ? positions.get(span) : owner;
      if (at !== undefined) spanIndices.push(at);
    }
    if (own.length > 0) items.push({ pageNum, text, spans: own, spanIndices });
  }
  return items;
}
