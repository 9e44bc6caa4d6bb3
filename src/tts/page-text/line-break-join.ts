/**
 * Joins a word that a line end broke with a hyphen ("Bei-⏎spiel"). Only a hyphen directly after a
 * letter and before whitespace counts, and only before a lower-case word that is not a conjunction,
 * so "Sach- und Fachfragen", "rot-grün" and "kam – und" keep their form.
 */

/** The hyphens a line end breaks a word with; the non-breaking hyphen and the dashes never do. */
export const BREAK_HYPHENS = ['-', '\u00AD', '\u2010'] as const;
// The hyphen-minus first, so it stands for itself in the class.
const BREAK_HYPHEN = `[${BREAK_HYPHENS.join('')}]`;
/** What every broken word holds; a quicker test than the word's own pattern, which asks for letters. */
const BREAK_BEFORE_BLANK = new RegExp(`${BREAK_HYPHEN}\\s`);
const KEPT_CONJUNCTIONS = ['und', 'oder', 'bis', 'sowie', 'bzw'];
const CONJUNCTION = `(?:${KEPT_CONJUNCTIONS.join('|')})(?![\\p{L}\\p{N}])`;
const NOT_A_CONJUNCTION = `(?!${CONJUNCTION})`;
const LOWER_CASE_START = '(?=[a-zäöüß])';
const CONJUNCTION_START = new RegExp(`^${CONJUNCTION}`, 'u');

/** "und", "oder", "bis", "sowie", "bzw": after a hyphen they show a word pair ("Vor- und"). */
export const startsWithKeptConjunction = (text: string): boolean => CONJUNCTION_START.test(text);

const BROKEN_WORD = new RegExp(`(\\p{L})${BREAK_HYPHEN}\\s+${NOT_A_CONJUNCTION}${LOWER_CASE_START}`, 'gu');

export function joinLineBreakHyphens(text: string): string {
  // Most sentences hold no hyphen at a line end.
  if (!BREAK_BEFORE_BLANK.test(text)) return text;
  return text.replace(BROKEN_WORD, '$1');
}
