/**
 * Drops or trims the page numbers and running heads that stand at the top and the bottom of a page.
 * Only the texts change: the items keep their spans and span positions.
 */
import { isStandalonePageNumber } from '../page-number-rule';
import type { SentenceQueueItem } from './queue-item';
import { TTS } from './record';

const LEADING_NUMBER = /^[-–—|/([]*\s*\d+\s*[-–—|/•:.]?\s+(?=[A-Za-zÄÖÜäöü]|[1-9]\d?\.\s+[A-Za-zÄÖÜäöü])/;
const TRAILING_NUMBER = /\s+\d{1,4}\s*$/;
/** A number after these words belongs to the sentence ("im Kapitel 3"). */
const NUMBER_WORD_END = /(?<![\p{L}\p{N}_])(?:kapitel|vers|seite|jahr|um|ab|bis|und|oder)\s*$/iu;

const pageNumberFilteringOn = (): boolean => (TTS as { skipPageNumbers?: unknown }).skipPageNumbers !== false;

function cutLeadingNumber(text: string): string {
  const m = LEADING_NUMBER.exec(text);
  if (!m) return text;
  const rest = text.slice(m[0].length).trim();
  return rest.length >= 2 ? rest : text;
}

function cutTrailingNumber(text: string): string {
  const m = TRAILING_NUMBER.exec(text);
  if (!m) return text;
  const rest = text.slice(0, m.index).trim();
  return rest.length >= 2 && !NUMBER_WORD_END.test(rest) ? rest : text;
}

/** Trims the page's items in place, in the order the rules are given; returns the same list. */
export function trimPageNumbers(items: SentenceQueueItem[]): SentenceQueueItem[] {
  let first = 0;
  while (first < items.length && isStandalonePageNumber(items[first].text)) first++;
  items.splice(0, first);
  if (items.length === 0) return items;
  items[0].text = cutLeadingNumber(items[0].text);
  if (isStandalonePageNumber(items[items.length - 1].text)) items.pop();
  if (items.length > 0 && pageNumberFilteringOn()) {
    const last = items[items.length - 1];
    last.text = cutTrailingNumber(last.text);
  }
  return items;
}
