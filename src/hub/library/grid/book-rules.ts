import { countText } from '../../../core/server-shared/count-text';
import type { LibraryBook } from '../state';

/** Title when set, else the file name without a final ".pdf" in any case. */
export function displayTitle(book: Pick<LibraryBook, 'title' | 'filename'>): string {
  const title = typeof book.title === 'string' ? book.title : '';
  if (title) return title;
  return String(book.filename ?? '').replace(/\.pdf$/i, '');
}

export const NO_AUTHOR = 'Ohne Autor';

const authorList = (book: LibraryBook): string[] => (Array.isArray(book.authors) ? book.authors : []);

export function authorsText(book: LibraryBook): string {
  const list = authorList(book);
  return list.length ? list.join(', ') : 'Unbekannter Autor';
}

export function sharerName(book: LibraryBook): string {
  return book.shared_by_name || book.shared_by_email || 'Unbekannt';
}

/** Missing or 0 counts as 1 for both page numbers. */
export const totalPages = (book: LibraryBook): number => Number(book.total_pages) || 1;
export const currentPage = (book: LibraryBook): number => Number(book.current_page) || 1;

export function progressPercent(book: LibraryBook): number {
  // Math.round rounds halves up, as the card needs (200 pages at page 1 give 1 %).
  return Math.min(100, Math.round((currentPage(book) / totalPages(book)) * 100));
}

export const isStarted = (book: LibraryBook): boolean => currentPage(book) > 1;

export const isOwn = (book: LibraryBook): boolean => book.is_shared !== true;

const collator = (): Intl.Collator => new Intl.Collator();

/** Count per trimmed author name over all books; books without authors count under "Ohne Autor". */
export function authorCounts(books: LibraryBook[]): Array<[string, number]> {
  const counts = new Map<string, number>();
  const add = (name: string) => counts.set(name, (counts.get(name) ?? 0) + 1);
  for (const book of books) {
    const list = authorList(book);
    if (!list.length) add(NO_AUTHOR);
    for (const raw of list) {
      const name = String(raw ?? '').trim();
      if (name) add(name);
    }
  }
  const cmp = collator();
  return [...counts].sort((a, b) => cmp.compare(a[0], b[0]));
}

export function filterBooks(books: LibraryBook[], scope: string, author: string): LibraryBook[] {
  let out = books.slice();
  if (scope === 'own') out = out.filter(isOwn);
  else if (scope === 'shared') out = out.filter((b) => b.is_shared === true);
  if (author === NO_AUTHOR) out = out.filter((b) => authorList(b).length === 0);
  else if (author) out = out.filter((b) => authorList(b).some((a) => String(a ?? '').trim() === author));
  return out;
}

const recentKey = (b: LibraryBook): string => b.last_read_at || b.uploaded_at || '';

/** Array sort is stable, so equal keys keep the server's order. */
export function sortBooks(books: LibraryBook[], sort: string): LibraryBook[] {
  const cmp = collator();
  const out = books.slice();
  if (sort === 'title') return out.sort((a, b) => cmp.compare(a.title || '', b.title || ''));
  if (sort === 'authors')
    return out.sort((a, b) => cmp.compare(authorList(a)[0] || '', authorList(b)[0] || ''));
  if (sort === 'pages')
    return out.sort((a, b) => (Number(b.total_pages) || 0) - (Number(a.total_pages) || 0));
  return out.sort((a, b) => {
    const ka = recentKey(a);
    const kb = recentKey(b);
    if (!ka || !kb) return ka ? -1 : kb ? 1 : 0;
    return cmp.compare(kb, ka);
  });
}

export const countLabel = (n: number): string => countText(n, 'Buch', 'Bücher');

const UNITS = ['B', 'KB', 'MB', 'GB'];

export function formatBytes(bytes: unknown): string {
  const n = Number(bytes);
  if (!n || !Number.isFinite(n) || n < 0) return '0 B';
  // Counted in whole powers, so no float logarithm can land just below a boundary.
  let i = 0;
  while (i < 3 && n >= 1024 ** (i + 1)) i++;
  const value = Math.round((n / 1024 ** i) * 10) / 10;
  return `${String(value)} ${UNITS[i]}`;
}
