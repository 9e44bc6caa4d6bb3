/**
 * One word as a quoted FTS5 string matching words that begin with it: quotes, `*`, `-`, `AND`
 * or `:` in it are text (the tokenizer takes punctuation as a word break), never query syntax.
 */
export const ftsPrefix = (word: string): string => `"${word.replace(/"/g, '""')}"*`;

/** The same word as a whole word only. */
export const ftsWord = (word: string): string => `"${word.replace(/"/g, '""')}"`;

/** The words of a query, split at white space; a word without letters or digits matches nothing. */
export function queryWords(query: string): string[] {
  return query.split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w));
}

/**
 * The one index term a query word stands for, as the index's tokenizer folds it, for words whose
 * folding is certain (German letters and digits, punctuation around them); none for any other.
 */
export function indexTermOf(word: string): string | undefined {
  const bare = word.replace(/^[\p{P}\p{S}]+|[\p{P}\p{S}]+$/gu, '');
  if (!/^[A-Za-z0-9ÄÖÜäöüß]+$/.test(bare)) return undefined;
  return bare.toLowerCase().replace(/[äöü]/g, (ch) => ({ ä: 'a', ö: 'o', ü: 'u' })[ch] as string);
}
