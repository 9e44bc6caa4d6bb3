/**
 * The marks that may follow a sentence's end and still belong to it: guillemets, quotation marks,
 * the apostrophe and the closing brackets.
 */
export const CLOSING_MARKS: readonly string[] = ['»', '«', '"', '„', '“', '”', "'", '‹', '›', ')', ']'];

export const CLOSING_MARK_SET: ReadonlySet<string> = new Set(CLOSING_MARKS);

/** The marks for use inside a pattern's character class. */
export const CLOSING_MARK_CLASS = CLOSING_MARKS.map((c) => (c === ']' ? '\\]' : c)).join('');
