/** The book catalogue of the Bible reader and the normalisation of book ids given from outside. */
import { type BibleBook, CANON_BOOKS, CANON_SHORT_NAMES } from '../core/server-shared/canon-data';
import { ALIAS_MAP } from './aliases';

export const BIBLE_BOOKS: readonly BibleBook[] = CANON_BOOKS;
export const SHORT_BIBLE_NAMES: Readonly<Record<string, string>> = CANON_SHORT_NAMES;

const BY_ID = new Map(BIBLE_BOOKS.map((book) => [book.id, book]));

export function findBook(id: unknown): BibleBook | undefined {
  return typeof id === 'string' ? BY_ID.get(id) : undefined;
}

/** The display name of a book id; anything else comes back as given. */
export function getBookName<T>(bookId: T): T | string {
  return findBook(bookId)?.name ?? bookId;
}

const DEFAULT_BOOK = '1mo';

function squeeze(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(/[\s._-]+/g, '');
}

/** A book id for a book in any accepted form; never fails. Unknown text comes back normalised. */
export function normalizeBibleBookId(input: unknown): string {
  if (input === undefined || input === null || input === '') return DEFAULT_BOOK;
  const key = squeeze(String(input));
  if (!key) return DEFAULT_BOOK;

  const listed = BIBLE_BOOKS.find((b) => b.id === key || squeeze(b.slug) === key || squeeze(b.name) === key);
  if (listed) return listed.id;

  if (/^\d+$/.test(key)) {
    const byNumber = BIBLE_BOOKS[Number(key) - 1];
    if (byNumber) return byNumber.id;
  }

  return ALIAS_MAP.get(key) ?? key;
}
