/** How well each book of the catalogue matches a typed word: prefix, part of a name, or a similar form. */
import type { BibleBook } from '../../core/server-shared/canon-data';
import { BIBLE_BOOKS } from '../catalogue';
import type { SearchScope } from './candidate';

/**
 * The first two kinds belong to the fixed scores 0 and 1; the other two share the computed scores
 * from 2 upwards.
 */
export type BookMatchKind = 'Direkt' | 'Teiltreffer' | 'Tippfehler-Korrektur' | 'Ähnliches Buch';

export interface BookScore {
  book: BibleBook;
  /**
   * Lower is better; 0 is a prefix hit.
   */
  score: number;
  kind: BookMatchKind;
}

/** Edit distance with unit costs over the texts' characters (code points). */
export function levenshteinDistance(a: string, b: string): number {
  const s = Array.from(a);
  const t = Array.from(b);
  if (!s.length) return t.length;
  if (!t.length) return s.length;
  // Row for the empty beginning of s: reaching j characters takes j insertions, for 'abc' 0, 1, 2,
  // 3. Only the previous row is kept.
  let prev = Array.from({ length: t.length + 1 }, (_, j) => j);
  for (let i = 1; i <= s.length; i++) {
    const row = [i];
    for (let j = 1; j <= t.length; j++) {
      const cost = s[i - 1] === t[j - 1] ? 0 : 1;
      // The cheapest of deleting, inserting and replacing; equal characters carry the diagonal
      // value over at no cost.
      row[j] = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + cost);
    }
    prev = row;
  }
  return prev[t.length]!;
}

const squeeze = (text: string): string => text.toLowerCase().replace(/[\s.]/g, '');
const LEADING_NUMERAL = /^[123]\.?\s*/;
/**
 * '1. Mose' becomes 'mose'.
 */
const withoutNumeral = (text: string): string => squeeze(text.toLowerCase().replace(LEADING_NUMERAL, ''));

interface Query {
  compact: string;
  term: string;
  numeral: string | null;
}

function readQuery(q: string): Query {
  const compact = squeeze(q);
  // "1 mo" and "1.mo" carry a numeral, "1mo" does not.
  const numeral = /^[123](?:[^a-z0-9_]|$)/.test(q) ? q[0]! : null;
  const stripped = withoutNumeral(q);
  // A single letter says too little for a distance, so '1 m' is compared as '1m'.
  return { compact, numeral, term: stripped.length >= 2 ? stripped : compact };
}

function numeralPenalty(query: string | null, book: string | null): number {
  if (query && book) return query === book ? 0 : 10;
  if (query) return 6;
  if (book) return 2;
  return 0;
}

function scoreBook(book: BibleBook, q: Query): Omit<BookScore, 'book'> {
  const name = squeeze(book.name);
  const slug = squeeze(book.slug);
  const longName = squeeze(book.longName);
  // An empty query is a prefix of everything, so the books then all score 0.
  if ([book.id.toLowerCase(), name, slug].some((f) => f.startsWith(q.compact)))
    return { score: 0, kind: 'Direkt' };
  if (name.includes(q.compact) || longName.includes(q.compact)) return { score: 1, kind: 'Teiltreffer' };

  const bookNumeral = /^[123]\./.test(book.name) ? book.name[0]! : null;
  const forms = [
    withoutNumeral(book.name),
    withoutNumeral(book.slug),
    withoutNumeral(book.longName),
    book.id.toLowerCase().replace(/^[123]/, ''),
  ];
  let d = Math.min(...forms.map((f) => levenshteinDistance(q.term, f)));
  // An unfinished word would otherwise pay for its missing letters: 'timothe' is 2 away from
  // 'timotheus' but counts as 1.
  if (forms.some((f) => f.startsWith(q.term))) d = Math.min(d, 1);
  // The base of 2 keeps similar forms behind direct and partial hits. The kind looks at the
  // distance alone, so a wrong numeral worsens the rank but not the label.
  return {
    score: d + numeralPenalty(q.numeral, bookNumeral) + 2,
    kind: d <= 2 ? 'Tippfehler-Korrektur' : 'Ähnliches Buch',
  };
}

/** The books by rising score, canon order among equals; the other testament left out for AT and NT. */
export function scoreBooks(q: string, scope: SearchScope): BookScore[] {
  const query = readQuery(q);
  const books = BIBLE_BOOKS.filter((b) => (scope === 'AT' || scope === 'NT' ? b.testament === scope : true));
  return books.map((book) => ({ book, ...scoreBook(book, query) })).sort((a, b) => a.score - b.score);
}
