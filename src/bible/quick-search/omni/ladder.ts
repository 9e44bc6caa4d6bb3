/**
 * The quick search's suggestions for one query, in their fixed groups: the passage, further books,
 * documents, plans, then the Bible text search. Pure; runs on every keystroke over data in memory.
 */

import { type BibleBook, CANON_BOOKS } from '../../../core/server-shared/canon-data';
import { countText } from '../../../core/server-shared/count-text';
import { type PassageReference, parsePassageQuery } from '../passage-parser';

/**
 * A null chapter or verse means none was named. The optional fields are filled just for a
 * reference with verses; book, chapter and shortcut rows leave them out.
 */
export interface BiblePayload {
  bookId: string;
  chapter: number | null;
  verse: number | null;
  endVerse?: number | null;
  verses?: number[] | null;
  verseDisplay?: string;
}

export interface DocumentPayload {
  docId: string;
  filename: string;
}

export interface PlanPayload {
  planId: string;
  /**
   * The source record itself, not a copy, so changing it here would change the caller's list.
   */
  plan: PlanLike;
}

export interface TextSearchPayload {
  textQuery: string;
}

interface SuggestionBase {
  group: string;
  /** Tint class of the icon box. */
  icon: 'bible' | 'doc' | 'plan';
  /** Icon font classes of the symbol itself. */
  glyph: string;
  title: string;
  sub: string;
}

type BibleType = 'bible_passage' | 'bible_chapter' | 'bible_book';

/**
 * The type field decides the payload's shape, so a switch on it narrows the payload without casts.
 * A new kind needs a branch wherever suggestions are carried out.
 */
export type OmniSuggestion = SuggestionBase &
  (
    | { type: BibleType; payload: BiblePayload }
    | { type: 'document'; payload: DocumentPayload }
    | { type: 'plan'; payload: PlanPayload }
    | { type: 'bible_text_search'; payload: TextSearchPayload }
  );

/**
 * The fields are unknown because the records arrive unchecked; each one is tested or converted
 * where it is read.
 */
export interface DocumentLike {
  doc_id?: unknown;
  filename?: unknown;
  total_pages?: unknown;
}

export interface PlanLike {
  plan_id?: unknown;
  title?: unknown;
  description?: unknown;
  doc_id?: unknown;
  current_day?: unknown;
}

export interface OmniSources {
  documents: readonly unknown[];
  plans: readonly unknown[];
}

export const GLYPHS = {
  bible: 'fa-solid fa-book-bible',
  doc: 'fa-solid fa-file-pdf',
  planDays: 'fa-solid fa-calendar-check',
  search: 'fa-solid fa-magnifying-glass',
} as const;

const MAX_FURTHER_BOOKS = 3;
const MAX_DOCUMENTS = 4;
const MAX_PLANS = 3;
/**
 * Starting verses offered when a chapter is named without a verse, in the order shown.
 */
const SHORTCUT_VERSES = [1, 2, 5, 10];
const TEXT_SEARCH_MIN = 3;

const testamentName = (book: BibleBook): string =>
  book.testament === 'AT' ? 'Altes Testament' : 'Neues Testament';

function bibleItem(type: BibleType, title: string, sub: string, payload: BiblePayload): OmniSuggestion {
  return { type, group: 'Bibel', icon: 'bible', glyph: GLYPHS.bible, title, sub, payload };
}

/**
 * The testament text is passed in because the two callers differ: the recognised book gets "Neues
 * Testament", further books the short "NT".
 */
function bookItem(book: BibleBook, testament: string): OmniSuggestion {
  return bibleItem('bible_book', book.name, `${book.longName} • ${book.chapters} Kapitel (${testament})`, {
    bookId: book.id,
    chapter: 1,
    verse: null,
  });
}

/**
 * Goes from least to most exact: no chapter gives one book row, verses give one passage row, and a
 * chapter alone gives five rows, the chapter and four shortcuts.
 */
function referenceItems(ref: PassageReference): OmniSuggestion[] {
  const { book, chapter, verses } = ref;
  // Chapter 0 is falsy and lands here as well, so "joh 0" offers the whole book.
  if (!chapter) return [bookItem(book, testamentName(book))];
  if (verses?.length) {
    const display = ref.verseDisplay;
    // "joh 3 16-18" holds three verses and reads "3 Verse (16–18)"; a single verse 16 reads
    // "Direkt zu Vers 16".
    const tail =
      verses.length > 1
        ? `${verses.length} Verse (${display}) direkt anspringen & markieren`
        : `Direkt zu Vers ${ref.verse} springen`;
    // The verses are copied into a new array, so a change to the payload cannot reach the parser's
    // result.
    return [
      bibleItem('bible_passage', `${book.name} ${chapter},${display}`, `${book.longName} • ${tail}`, {
        bookId: book.id,
        chapter,
        verse: ref.verse,
        endVerse: ref.endVerse,
        verses: [...verses],
        verseDisplay: display,
      }),
    ];
  }
  const chapterItem = bibleItem(
    'bible_chapter',
    `${book.name} ${chapter}`,
    `${book.longName} • Kapitel ${chapter} (${testamentName(book)})`,
    { bookId: book.id, chapter, verse: null },
  );
  const shortcuts = SHORTCUT_VERSES.map((verse) =>
    bibleItem(
      'bible_passage',
      `${book.name} ${chapter},${verse}`,
      `${book.name} Kapitel ${chapter} ab Vers ${verse}`,
      {
        bookId: book.id,
        chapter,
        verse,
      },
    ),
  );
  return [chapterItem, ...shortcuts];
}

/**
 * Dots, commas and blanks are dropped on both sides of a comparison, so "1. joh" becomes "1joh"
 * and matches the id of that name.
 */
const strip = (text: string): string => text.replace(/[.,\s]/g, '');

/**
 * An id must start with the query, while name and slug may contain it anywhere: "ab" finds
 * Habakuk. The long name keeps its blanks and is therefore compared with the unstripped query.
 * exceptId keeps the recognised book from being listed twice; null excludes no book.
 */
function furtherBooks(lowerQ: string, exceptId: string | null): OmniSuggestion[] {
  const stripped = strip(lowerQ);
  // The cut comes after the filter, so the first three matches in the order of CANON_BOOKS are
  // kept; there is no ranking.
  return CANON_BOOKS.filter(
    (b) =>
      b.id !== exceptId &&
      (b.id.startsWith(stripped) ||
        strip(b.name.toLowerCase()).includes(stripped) ||
        strip(b.slug.toLowerCase()).includes(stripped) ||
        b.longName.toLowerCase().includes(lowerQ)),
  )
    .slice(0, MAX_FURTHER_BOOKS)
    .map((b) => bookItem(b, b.testament));
}

/**
 * Looser than a strict record check: arrays pass too, but without a matching text field they drop
 * out in the filters below.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';
/**
 * Anything but a string becomes '', which can never contain the query, because getOmniSuggestions
 * returns early on a blank one. A null or numeric title is thus no match rather than an error.
 */
const lowerText = (v: unknown): string => (typeof v === 'string' ? v.toLowerCase() : '');

function documentItems(lowerQ: string, documents: readonly unknown[]): OmniSuggestion[] {
  return documents
    .filter((d): d is DocumentLike => isRecord(d) && lowerText(d.filename).includes(lowerQ))
    .slice(0, MAX_DOCUMENTS)
    .map((d) => {
      const filename = typeof d.filename === 'string' && d.filename ? d.filename : 'Dokument.pdf';
      // Tested by type, not by truth, so a count of 0 is shown as such and just a non-number gives
      // "?".
      const pages =
        typeof d.total_pages === 'number' ? countText(d.total_pages, 'Seite', 'Seiten') : '? Seiten';
      // The id is turned into text here: a number becomes its digits, and a missing id becomes ''.
      return {
        type: 'document',
        group: 'Dokumente',
        icon: 'doc',
        glyph: GLYPHS.doc,
        title: filename,
        sub: `${pages} • Gespeichertes PDF-Dokument`,
        payload: { docId: String(d.doc_id ?? ''), filename },
      };
    });
}

/**
 * Title and description count equally, so a plan found by its description keeps its place in list
 * order. As with documents, the limit applies to matches, not to plans looked at.
 */
function planItems(lowerQ: string, plans: readonly unknown[]): OmniSuggestion[] {
  return plans
    .filter(
      (p): p is PlanLike =>
        isRecord(p) && (lowerText(p.title).includes(lowerQ) || lowerText(p.description).includes(lowerQ)),
    )
    .slice(0, MAX_PLANS)
    .map((plan) => {
      // Either sign is enough: the doc_id "bible" or "bibel" anywhere in the title. It affects the
      // icon alone.
      const bible = plan.doc_id === 'bible' || lowerText(plan.title).includes('bibel');
      // A missing current_day and a 0 both show as day 1; an empty title shows as "Leseplan".
      return {
        type: 'plan',
        group: 'Lesepläne',
        icon: 'plan',
        glyph: bible ? GLYPHS.bible : GLYPHS.planDays,
        title: typeof plan.title === 'string' && plan.title ? plan.title : 'Leseplan',
        sub: `Leseplan • Tag ${plan.current_day || 1}`,
        payload: { planId: String(plan.plan_id ?? ''), plan },
      };
    });
}

/**
 * Takes the trimmed query with its capitals, not the lower-case copy used for matching.
 */
function textSearchItem(q: string): OmniSuggestion {
  return {
    type: 'bible_text_search',
    group: 'Bibeltext-Suche',
    icon: 'bible',
    glyph: GLYPHS.search,
    title: `Nach "${q}" in der Bibel suchen`,
    sub: 'Volltext-Treffer in der Heiligen Schrift anzeigen',
    payload: { textQuery: q },
  };
}

/**
 * A non-string query counts as blank. Blank gives an empty list, which the list view turns into
 * the example hint.
 */
export function getOmniSuggestions(query: unknown, sources: OmniSources): OmniSuggestion[] {
  const q = typeof query === 'string' ? query.trim() : '';
  if (!q) return [];
  const lowerQ = q.toLowerCase();
  const ref = parsePassageQuery(q);
  // The spread order is the display order. Items of a group must stay next to each other, because
  // the list view writes a label at each change of group and would otherwise repeat it.
  const list = [
    ...(ref ? referenceItems(ref) : []),
    ...furtherBooks(lowerQ, ref?.book.id ?? null),
    ...documentItems(lowerQ, sources.documents),
    ...planItems(lowerQ, sources.plans),
  ];
  // A recognised reference never offers the text search; a non-blank query never gives nothing.
  if (!list.length || (!ref && q.length >= TEXT_SEARCH_MIN)) list.push(textSearchItem(q));
  return list;
}
