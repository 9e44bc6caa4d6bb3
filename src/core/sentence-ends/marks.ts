/**
 * The marks that may follow a sentence's end: guillemets, quotation marks, apostrophes and the
 * closing brackets.
 */
export const CLOSING_MARKS: readonly string[] = ['»', '«', '"', '„', '“', '”', "'", '’', '‹', '›', ')', ']'];

export const CLOSING_MARK_SET: ReadonlySet<string> = new Set(CLOSING_MARKS);

/** The marks for use inside a pattern's character class. */
export const CLOSING_MARK_CLASS = CLOSING_MARKS.map((c) => (c === ']' ? '\\]' : c)).join('');

/**
 * The marks that close what a sentence end stands in, so they stay with that sentence. „ only
 * ever opens a quotation.
 */
export const SENTENCE_CLOSERS: ReadonlySet<string> = new Set(CLOSING_MARKS.filter((c) => c !== '„'));

/** The end of a sentence end at `i` (one of . ! ?) taken together with the closers right after it. */
export function endWithClosers(text: string, i: number): number {
  let end = i + 1;
  while (end < text.length && SENTENCE_CLOSERS.has(text[end])) end++;
  return end;
}
