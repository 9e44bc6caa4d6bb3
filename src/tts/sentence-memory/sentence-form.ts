/**
 * The comparison form of a sentence for the repeat memory: case, punctuation and spacing do not
 * count. Letters and number characters of any script stay (superscripts and fractions too).
 */
export function normalizeSentenceForDedup(text: unknown): string {
  if (text === null || text === undefined || text === '') return '';
  return String(text)
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
