/**
 * Drops or trims the page numbers and running heads that stand at the top and the bottom of a page.
 * A number at the edge of the page's text is its page number only when it stands as one: alone on
 * its line, equal to the page number, or in a running head's form ("12 | Einleitung"). A year or a
 * count that opens or closes the page's text ("1945 endete …", "… die Zahl 1999") is read.
 * Only the texts change: the items keep their spans and span positions.
 */

import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import { isStandalonePageNumber } from './page-number-rule';
import { spansOnOneLine } from './span-lines';

/** Decoration, the number, a separator, then the text: a letter, or a numbered title ("2. Teil"). */
const LEADING_NUMBER = /^([-–—|/([]*)\s*(\d+)\s*([-–—|/•]?)\s+(?=[A-Za-zÄÖÜäöü]|[1-9]\d?\.\s+[A-Za-zÄÖÜäöü])/;
const TRAILING_NUMBER = /([|•–—-]?)\s+(\d{1,4})\s*$/;
/** A number after these words belongs to the sentence ("im Kapitel 3"). */
const NUMBER_WORD_END = /(?<![\p{L}\p{N}_])(?:kapitel|vers|seite|jahr|um|ab|bis|und|oder)\s*$/iu;
/** Separators only a running head puts between its number and its title. */
const HEAD_SEPARATORS = new Set(['|', '/', '•']);
const ONLY_NUMBER = /^[-–—|/()[\]\s]*\d+[-–—|/()[\]\s]*$/;

const pageNumberFilteringOn = (): boolean => (TTS as { skipPageNumbers?: unknown }).skipPageNumbers !== false;

/** The span holding the number stands alone on its line, apart from its neighbour in the item. */
function aloneOnLine(numberSpan: Element | undefined, neighbour: Element | undefined): boolean {
  if (!numberSpan || !neighbour) return false;
  return ONLY_NUMBER.test(numberSpan.textContent ?? '') && !spansOnOneLine(numberSpan, neighbour);
}

function isOwnNumber(item: SentenceQueueItem, digits: string, separator: string, alone: boolean): boolean {
  return HEAD_SEPARATORS.has(separator) || alone || Number(digits) === item.pageNum;
}

function cutLeadingNumber(item: SentenceQueueItem): string {
  const { text, spans = [] } = item;
  const m = LEADING_NUMBER.exec(text);
  if (!m) return text;
  const [, decoration, digits, separator] = m;
  const framed = decoration !== '' && separator !== '';
  if (!framed && !isOwnNumber(item, digits, separator, aloneOnLine(spans[0], spans[1]))) return text;
  const rest = text.slice(m[0].length).trim();
  return rest.length >= 2 ? rest : text;
}

function cutTrailingNumber(item: SentenceQueueItem): string {
  const { text, spans = [] } = item;
  const m = TRAILING_NUMBER.exec(text);
  if (!m) return text;
  const [, separator, digits] = m;
  const n = spans.length;
  if (!isOwnNumber(item, digits, separator, aloneOnLine(spans[n - 1], spans[n - 2]))) return text;
  const rest = text.slice(0, m.index).trim();
  return rest.length >= 2 && !NUMBER_WORD_END.test(rest) ? rest : text;
}

/** Trims the page's items in place, in the order the rules are given; returns the same list. */
export function trimPageNumbers(items: SentenceQueueItem[]): SentenceQueueItem[] {
  let first = 0;
  while (first < items.length && isStandalonePageNumber(items[first].text)) first++;
  items.splice(0, first);
  if (items.length === 0) return items;
  items[0].text = cutLeadingNumber(items[0]);
  if (isStandalonePageNumber(items[items.length - 1].text)) items.pop();
  if (items.length > 0 && pageNumberFilteringOn()) {
    const last = items[items.length - 1];
    last.text = cutTrailingNumber(last);
  }
  return items;
}
