/**
 * Bible references as users type them ("joh 3 16", "1. Mose 2, 2-3", "ps23") and verse lists
 * ("2-3.5"). Runs on every keystroke of the quick search: pure, over two small private tables.
 */
import { type BibleBook, CANON_BOOKS } from '../../core/server-shared/canon-data';

/** This module's own copy of the canon; parsed references point to its rows. */
const BIBLE_BOOKS: readonly BibleBook[] = CANON_BOOKS.map((book) => ({ ...book }));

// Book id and its further keys, already in the form the typed book word is brought to.
const ALIAS_ROWS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['1mo', ['1mose', 'gen', 'genesis']],
  ['2mo', ['2mose', 'ex', 'exo', 'exodus']],
  ['3mo', ['3mose', 'lev', 'levitikus', 'leviticus']],
  ['4mo', ['4mose', 'num', 'numeri', 'numbers']],
  ['5mo', ['5mose', 'dtn', 'deut', 'deuteronomium']],
  ['jos', ['josua', 'josh']],
  ['ri', ['richter']],
  ['rt', ['rut', 'ruth']],
  ['1sam', ['1samuel']],
  ['2sam', ['2samuel']],
  ['1koen', ['1kön', '1könige']],
  ['2koen', ['2kön', '2könige']],
  ['1chr', ['1chronik']],
  ['2chr', ['2chronik']],
  ['esr', ['esra', 'ezra']],
  ['neh', ['nehemia']],
  ['est', ['ester', 'esther']],
  ['hiob', ['job']],
  ['ps', ['psa', 'psalm', 'psalmen', 'psalms']],
  ['spr', ['sprüche', 'sprueche', 'prov', 'proverbs']],
  ['pred', ['prediger', 'kohelet', 'eccl']],
  ['hld', ['hohelied', 'hoheslied', 'song']],
  ['jes', ['jesaja', 'isa']],
  ['jer', ['jeremia']],
  ['kla', ['klagelieder']],
  ['hes', ['hesekiel', 'ezechiel', 'ezek']],
  ['dan', ['daniel']],
  ['hos', ['hosea']],
  ['joe', ['joel']],
  ['am', ['amos']],
  ['ob', ['obadja']],
  ['jon', ['jona']],
  ['mi', ['micha']],
  ['nah', ['nahum']],
  ['hab', ['habakuk']],
  ['zef', ['zephanja']],
  ['hag', ['haggai']],
  ['sach', ['sacharja']],
  ['mal', ['maleachi']],
  ['mt', ['mat', 'matt', 'matth', 'matthäus', 'matthaeus', 'matthew']],
  ['mk', ['mar', 'mark', 'markus']],
  ['lk', ['luk', 'luke', 'lukas']],
  ['joh', ['john', 'johannes']],
  ['apg', ['ap', 'apo', 'apostel', 'act', 'acts', 'apostelgeschichte']],
  ['roem', ['röm', 'rom', 'römer', 'roemer', 'romans']],
  ['1kor', ['1korinther', '1cor']],
  ['2kor', ['2korinther', '2cor']],
  ['gal', ['galater', 'galatians']],
  ['eph', ['epheser', 'ephesians']],
  ['phil', ['philipper', 'philippians']],
  ['kol', ['kolosser', 'colossians']],
  ['1thess', ['1thessalonicher']],
  ['2thess', ['2thessalonicher']],
  ['1tim', ['1timotheus']],
  ['2tim', ['2timotheus']],
  ['tit', ['titus']],
  ['phlm', ['phm', 'philemon']],
  ['hebr', ['heb', 'hebräer', 'hebraeer', 'hebrews']],
  ['jak', ['jakobus', 'james']],
  ['1petr', ['1pet', '1petrus']],
  ['2petr', ['2pet', '2petrus']],
  ['1joh', ['1johannes', '1john']],
  ['2joh', ['2johannes', '2john']],
  ['3joh', ['3johannes', '3john']],
  ['jud', ['judas', 'jude']],
  ['offb', ['off', 'offenbarung', 'rev', 'revelation']],
];

/** Kept off the screen scope: only book resolution reads it. */
export const BIBLE_ALIASES: ReadonlyMap<string, string> = new Map(
  ALIAS_ROWS.flatMap(([id, keys]) => [[id, id] as const, ...keys.map((key) => [key, id] as const)]),
);

/**
 * Both ends are included, and a single verse has equal ends. The parser puts the smaller number in
 * `start`.
 */
export interface VerseRange {
  start: number;
  end: number;
}

/**
 * `verses` is sorted, free of repeats and never empty when it comes from the parser, so first and
 * last are its ends. `ranges` keeps the typed order and may overlap: "3,3,2-4" gives verses 2, 3,
 * 4 but three ranges.
 */
export interface VerseExpression {
  verses: number[];
  firstVerse: number;
  lastVerse: number;
  ranges: VerseRange[];
}

/**
 * `chapter` is null only for a book alone and is not checked against the book's length. Without a
 * readable verse the three verse fields are null together and `verseDisplay` is empty.
 */
export interface PassageReference {
  book: BibleBook;
  chapter: number | null;
  verse: number | null;
  endVerse: number | null;
  verses: number[] | null;
  verseDisplay: string;
}

// Wider spans are typing slips, not passages.
const MAX_RANGE_SPAN = 200;

/**
 * Turns the en dash, the em dash and the minus sign into a hyphen, so the patterns below need to
 * know one sign only.
 */
function unifyDashes(text: string): string {
  return text.replace(/[\u2013\u2014\u2212]/g, '-');
}

/**
 * Splits the text into tokens and collects each as a span or a single verse. Tokens of any other
 * shape are skipped, and null means that none was usable.
 */
export function parseVerseExpression(verseStr: unknown): VerseExpression | null {
  if (typeof verseStr !== 'string') return null;
  // Spaces around a hyphen go before the split at whitespace. Otherwise "2 - 3" would fall into 2
  // and 3 as two ranges instead of one.
  const text = unifyDashes(verseStr.trim()).replace(/\s*-\s*/g, '-');
  if (!text) return null;

  const verses = new Set<number>();
  const ranges: VerseRange[] = [];
  for (const token of text.split(/[.,;+\s]+/)) {
    const span = /^(\d+)-(\d+)$/.exec(token);
    if (span) {
      const a = Number(span[1]);
      const b = Number(span[2]);
      const start = Math.min(a, b);
      const end = Math.max(a, b);
      // Drops the whole span but keeps the other tokens: "0-3,5" leaves verse 5. Checking the
      // width first also bounds the loop below, so a slip like "1-99999999" costs nothing.
      if (start < 1 || end - start > MAX_RANGE_SPAN) continue;
      for (let v = start; v <= end; v++) verses.add(v);
      ranges.push({ start, end });
    } else if (/^\d+$/.test(token) && Number(token) >= 1) {
      const v = Number(token);
      verses.add(v);
      ranges.push({ start: v, end: v });
    }
  }
  if (!verses.size) return null;
  // The comparison is needed because the default sort goes by text and would put 10 before 9.
  const sorted = [...verses].sort((x, y) => x - y);
  return { verses: sorted, firstVerse: sorted[0]!, lastVerse: sorted[sorted.length - 1]!, ranges };
}

/** "2–3.5.7–9"; a record without ranges shows its first verse. */
export function formatVerseDisplay(
  parsedVerse: Partial<Pick<VerseExpression, 'ranges' | 'firstVerse'>> | null | undefined,
): string {
  if (!parsedVerse) return '';
  const { ranges, firstVerse } = parsedVerse;
  if (!ranges?.length) return firstVerse == null ? '' : String(firstVerse);
  // Ranges are joined in typed order. The dot and the en dash are both signs
  // `parseVerseExpression` reads, so the result can be parsed again.
  return ranges.map((r) => (r.start === r.end ? String(r.start) : `${r.start}\u2013${r.end}`)).join('.');
}

/**
 * Brings names and typed words to one form by lowering the case and removing dots, commas and
 * whitespace, so "1. Mose" becomes "1mose".
 */
function squeeze(text: string): string {
  return text.toLowerCase().replace(/[.,\s]/g, '');
}

/**
 * Looks in the alias table first, then for an exact id or slug, and last for a name or slug that
 * begins with the word. "1" and "Mose" join to "1mose", an alias of 1mo. "ma" is no alias and
 * falls through to the first book beginning so, which is mal.
 */
function resolveBook(prefixNum: string | undefined, rawBook: string): BibleBook | null {
  // A word of dots only names no book (else every book would begin with it).
  const word = squeeze(rawBook.trim());
  if (!word) return null;
  const term = (prefixNum ?? '') + word;
  const aliased = BIBLE_ALIASES.get(term);
  if (aliased) return BIBLE_BOOKS.find((b) => b.id === aliased) ?? null;
  const exact = BIBLE_BOOKS.find((b) => b.id === term || b.slug.replace(/[.,]/g, '') === term);
  if (exact) return exact;
  // A started word: the first book in canon order whose name begins so ("jo" is Josua).
  return (
    BIBLE_BOOKS.find((b) => squeeze(b.name).startsWith(term) || squeeze(b.slug).startsWith(term)) ?? null
  );
}

/**
 * Only 1 to 3 can be the numeral, with an optional dot and space after it. The book word has no
 * digits, so the next number has to be the chapter.
 */
const PREFIX = '(?:([123])\\.?\\s*)?';
const BOOK_WORD = '([A-Za-zÄÖÜäöüß.]+)';
const STANDARD = new RegExp(`^${PREFIX}${BOOK_WORD}\\s+(\\d+)(.*)$`, 'i');
/**
 * For a chapter joined to the book, as in "ps23" or "joh3 16", where STANDARD fails for want of a
 * space. In both patterns the last group keeps the rest untouched for the verse parser.
 */
const COMPACT = new RegExp(`^${PREFIX}${BOOK_WORD}(\\d+)(.*)$`, 'i');
const BOOK_ONLY = new RegExp(`^${PREFIX}${BOOK_WORD}$`, 'i');

/**
 * The rest still carries its separators: ", 2-3" is stripped to "2-3" before parsing. If no verse
 * can be read from it, as in "16a", the chapter is returned alone.
 */
function buildReference(book: BibleBook, chapterDigits: string, rest: string): PassageReference {
  const trimmed = rest.trim();
  // Only a lower-case v counts as "verse": "V16" stays a token and is skipped.
  const parsed = trimmed ? parseVerseExpression(trimmed.replace(/^[\s,:/.v]+/, '')) : null;
  return {
    book,
    chapter: Number.parseInt(chapterDigits, 10),
    verse: parsed?.firstVerse ?? null,
    endVerse: parsed?.lastVerse ?? null,
    verses: parsed?.verses ?? null,
    verseDisplay: parsed ? formatVerseDisplay(parsed) : '',
  };
}

/** A passage, a book alone, or null for text that names no book. */
export function parsePassageQuery(query: unknown): PassageReference | null {
  if (query === undefined || query === null) return null;
  // Dashes and runs of whitespace are evened out once here, so the patterns see a single form.
  // Values that are not strings are converted, not refused.
  const text = unifyDashes(String(query).trim()).replace(/\s+/g, ' ');
  if (!text) return null;

  const standard = STANDARD.exec(text);
  if (standard) {
    const book = resolveBook(standard[1], standard[2]!);
    // With a space before the number the shape is settled, so an unknown book ends the search
    // here: "xyz 3" is null without trying the other patterns.
    return book ? buildReference(book, standard[3]!, standard[4]!) : null;
  }
  const compact = COMPACT.exec(text);
  if (compact) {
    const book = resolveBook(compact[1], compact[2]!);
    // An unknown book falls through, but BOOK_ONLY allows no digit after the book word, so the
    // result is null all the same.
    if (book) return buildReference(book, compact[3]!, compact[4]!);
  }
  const bookOnly = BOOK_ONLY.exec(text);
  const book = bookOnly ? resolveBook(bookOnly[1], bookOnly[2]!) : null;
  return book ? { book, chapter: null, verse: null, endVerse: null, verses: null, verseDisplay: '' } : null;
}
