/**
 * The book tables on the screen scope. The plans module loads before the Bible reader, so the tables
 * it makes here (from the catalogue's one book list and the reader's own alias rows) are the ones in use.
 */
import '../../bible/aliases';
import { BIBLE_BOOKS } from '../../bible/catalogue';

window.BIBLE_BOOK_NAMES ??= Object.fromEntries(BIBLE_BOOKS.map((book) => [book.id, book.name]));

export const BIBLE_BOOK_NAMES: Record<string, string> = window.BIBLE_BOOK_NAMES;
