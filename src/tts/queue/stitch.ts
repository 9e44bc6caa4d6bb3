import type { SentenceQueueItem } from '../../core/types/queue-item';
import { CLOSING_MARK_CLASS } from '../page-text/closing-marks';

/** Joining sentences that a page break cut in two; the queue extension uses the same conditions. */

const ENDS_WITH_HYPHEN = /[-\u2013\u2014\u00AD]\s*$/;
const STARTS_LOWER = /^[a-zäöüß]/;
const STARTS_UPPER_OR_DIGIT = /^[A-ZÄÖÜ0-9]/;
const SENTENCE_END = new RegExp(`[.!?][${CLOSING_MARK_CLASS}\\s]*$`);

/** True when `next` (from a later page) continues the sentence `prev` ends with. */
export function continuesSentence(prev: string, next: string): boolean {
  const before = prev.trim();
  const after = next.trim();
  if (ENDS_WITH_HYPHEN.test(before)) return true;
  if (STARTS_LOWER.test(after)) return true;
  return !SENTENCE_END.test(before) && !STARTS_UPPER_OR_DIGIT.test(after);
}

/** The two parts with one blank between them; a hyphen at the end of the first part stays. */
export function joinSentenceTexts(prev: string, next: string): string {
  return `${prev} ${next}`.replace(/\s+/g, ' ');
}

const textOf = (item: SentenceQueueItem): string => (typeof item.text === 'string' ? item.text : '');

function recordSpanIndices(target: SentenceQueueItem, item: SentenceQueueItem): void {
  if (!target.pageSpanMap) {
    target.pageSpanMap = {};
    if (target.spanIndices && target.pageNum !== undefined) {
      target.pageSpanMap[target.pageNum] = [...target.spanIndices];
    }
  }
  if (item.spanIndices && item.pageNum !== undefined) {
    // A second part on the same page keeps the positions of the first.
    const held = target.pageSpanMap[item.pageNum] ?? [];
    target.pageSpanMap[item.pageNum] = held.concat(item.spanIndices);
  }
}

export function stitchCrossPageSentences(queue: unknown): SentenceQueueItem[] {
  if (!Array.isArray(queue) || queue.length === 0) return [];
  const items = queue as SentenceQueueItem[];
  if (items.length < 2) return items;
  const out: SentenceQueueItem[] = [];
  for (const item of items) {
    const prev = out[out.length - 1];
    if (prev && prev.pageNum !== item.pageNum && continuesSentence(textOf(prev), textOf(item))) {
      prev.text = joinSentenceTexts(textOf(prev), textOf(item));
      prev.spans = (prev.spans ?? []).concat(item.spans ?? []);
      recordSpanIndices(prev, item);
      continue;
    }
    out.push(item);
  }
  return out;
}
