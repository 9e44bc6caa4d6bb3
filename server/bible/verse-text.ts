/** One verse of one translation as the server keeps it. */
export interface StoredVerse {
  book: number;
  chapter: number;
  verse: number;
  text: string;
}

/** What a whole KJV holds; anything else is a partial or failed export. */
export const KJV_COUNTS = { books: 66, chapters: 1189, verses: 31102 } as const;

/**
 * Other modules may number some chapters and verses differently (German editions split or join
 * chapters), so they only have to come close to the KJV's totals.
 */
export const MODULE_BAND = { chapters: [1180, 1200], verses: [30_000, 32_000] } as const;

// "<English book> <c>:<v>: <text>", the name letters and blanks ("I Samuel", "Revelation of John").
// Psalm titles, blank lines and the closing "(module)" line do not have this shape.
const VERSE_LINE = /^\s*([A-Za-z][A-Za-z ]*?) (\d+):(\d+):(.*)$/;
const PARAGRAPH_MARK = /^\s*¶\s*/;

/** The verses of diatheke's plain output; books are numbered in the order their names appear. */
export function parseDiathekeText(output: string): StoredVerse[] {
  const books = new Map<string, number>();
  const verses: StoredVerse[] = [];
  for (const line of output.split(/\r?\n/)) {
    const m = VERSE_LINE.exec(line);
    if (!m) continue;
    let book = books.get(m[1]);
    if (book === undefined) {
      book = books.size + 1;
      books.set(m[1], book);
    }
    verses.push({
      book,
      chapter: Number(m[2]),
      verse: Number(m[3]),
      text: m[4].replace(PARAGRAPH_MARK, '').trim(),
    });
  }
  return verses;
}

export function verseCounts(verses: StoredVerse[]): { books: number; chapters: number; verses: number } {
  const books = new Set<number>();
  const chapters = new Set<string>();
  const distinct = new Set<string>();
  for (const v of verses) {
    books.add(v.book);
    chapters.add(`${v.book}:${v.chapter}`);
    distinct.add(`${v.book}:${v.chapter}:${v.verse}`);
  }
  return { books: books.size, chapters: chapters.size, verses: distinct.size };
}

const eachOnce = (verses: StoredVerse[], distinct: number) => verses.length === distinct;

/** True only for the whole KJV, each verse once. */
export function isWholeKjv(verses: StoredVerse[]): boolean {
  const c = verseCounts(verses);
  return (
    c.books === KJV_COUNTS.books &&
    c.chapters === KJV_COUNTS.chapters &&
    c.verses === KJV_COUNTS.verses &&
    eachOnce(verses, c.verses)
  );
}

/** True for a whole Bible of 66 books in any versification close to the KJV's, each verse once. */
export function isWholeBible(verses: StoredVerse[]): boolean {
  const c = verseCounts(verses);
  const within = (n: number, [low, high]: readonly [number, number]) => n >= low && n <= high;
  return (
    c.books === KJV_COUNTS.books &&
    within(c.chapters, MODULE_BAND.chapters) &&
    within(c.verses, MODULE_BAND.verses) &&
    eachOnce(verses, c.verses)
  );
}
