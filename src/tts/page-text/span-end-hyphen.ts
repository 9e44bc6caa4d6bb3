/**
 * What a hyphen or dash at the end of one span does to the next span's word. Only a hyphen right
 * after a letter can join a word broken at the line end; a conjunction or a capital after it shows
 * a word pair or a compound ("Vor- und", "Nord-Süd"); a dash, or a hyphen after a blank, is
 * punctuation ("kam – und").
 */

import { BREAK_HYPHENS as HYPHEN_LIST, startsWithKeptConjunction } from './line-break-join';

const BREAK_HYPHENS = new Set<string>(HYPHEN_LIST);
const DASHES = new Set(['\u2011', '\u2012', '\u2013', '\u2014']);

const LETTER = /\p{L}/u;
const WHITESPACE = /\s/;
const LOWER_START = /^[a-zäöüß]/;
const UPPER_START = /^[A-ZÄÖÜ]/;

export const isHyphenOrDash = (c: string | undefined): boolean =>
  c !== undefined && (BREAK_HYPHENS.has(c) || DASHES.has(c));

/**
 * `join`: hyphen and the blanks around the break go, the word runs on; `tight`: the hyphen stays
 * with no gap; `spaced`: it stays with one blank after it; null: no hyphen at the span end.
 */
export type SpanEndJoin = 'join' | 'tight' | 'spaced' | null;

/**
 * `mark` is the last non-blank character of the stream so far, `before` the one before it (none at
 * the stream's start), `next` the following span's text without its leading blanks. Only a word
 * that goes on with a letter is decided here; a number after the mark keeps the usual spacing.
 */
export function spanEndJoin(before: string | undefined, mark: string | undefined, next: string): SpanEndJoin {
  const lower = LOWER_START.test(next);
  if (!isHyphenOrDash(mark) || !(lower || UPPER_START.test(next))) return null;
  if (DASHES.has(mark as string) || before === undefined || WHITESPACE.test(before)) return 'spaced';
  if (!LETTER.test(before)) return null;
  if (!lower) return 'tight';
  return startsWithKeptConjunction(next) ? 'spaced' : 'join';
}
