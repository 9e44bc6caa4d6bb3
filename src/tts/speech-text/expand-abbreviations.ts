import { joinLineBreakHyphens } from '../page-text/line-break-join';
import { expandMoseBooks, expandNumberedBooks, expandSingleBooks } from './book-abbreviations';
import { expandChapterVerseRules, expandGeneralAbbrs } from './general-abbreviations';
import { expandVersioningNumbersForSpeech } from './outline-numbers';

const collapseBlanks = (text: string): string => text.replace(/[ \t]{2,}/g, ' ');

/** The normal mode's steps; an earlier one consumes what a later one would have matched. */
const NORMAL_STEPS: readonly ((text: string) => string)[] = [
  expandVersioningNumbersForSpeech,
  expandNumberedBooks,
  expandSingleBooks,
  expandChapterVerseRules,
  expandGeneralAbbrs,
];

/**
 * Abbreviations written out as a reader would say them. Text taken from the Bible only gets the
 * books of Moses: words such as "Mal" or "Dan" are ordinary words or names there.
 */
export function expandAbbreviationsForSpeech(text: unknown, opts: { isBibleText?: boolean } = {}): string {
  if (text == null) return '';
  // The contract gives anything that is not text back as it came.
  if (typeof text !== 'string' || text === '') return text as string;
  const joined = joinLineBreakHyphens(text);
  if (opts?.isBibleText) return collapseBlanks(expandMoseBooks(joined));
  const expanded = NORMAL_STEPS.reduce((acc, step) => step(acc), joined);
  return collapseBlanks(expanded.replace(/\.\s*\)\s*\./g, ' '));
}
