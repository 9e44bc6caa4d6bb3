/** Named pieces the abbreviation rules are built from. */

/** Not preceded by a letter or digit of any script. */
export const ALONE_START = String.raw`(?<![\p{L}\p{N}])`;
/** Not followed by a letter or digit of any script. */
export const ALONE_END = String.raw`(?![\p{L}\p{N}])`;
/** Not followed by a Latin letter, a digit or an underscore. */
export const WHOLE_WORD_END = '(?![A-Za-z0-9_])';

export const DOT = String.raw`\.`;
export const OPTIONAL_DOT = String.raw`\.?`;
/** Whitespace that is replaced together with the form. */
export const EAT_SPACE = String.raw`\s*`;
export const BEFORE_SPACE_DIGIT = String.raw`(?=\s+\d)`;
/** Optional whitespace before a number, which stays. */
export const BEFORE_NUMBER = String.raw`\s*(?=\d)`;

/** Letters joined by a dot that whitespace may follow: "u. a", "u.a". */
export const innerDots = (...parts: string[]): string => parts.join(String.raw`\.\s*`);
/** Letters whose dots and the whitespace between them may all be missing: "z. B.", "zB". */
export const looseDots = (...parts: string[]): string => parts.join(String.raw`\.?\s*`) + OPTIONAL_DOT;

/** A written form and what the voice says in its place (`$1` for a part it keeps). */
export interface SpeechRule {
  pattern: RegExp;
  spoken: string;
}

/** Applies the rules one after another: an earlier rule consumes what a later one would match. */
export function applyRules(text: string, rules: readonly SpeechRule[]): string {
  return rules.reduce((acc, { pattern, spoken }) => acc.replace(pattern, spoken), text);
}
