/**
 * The reader address as the Bible start-up and back/forward read it: the mode decision, the
 * translations and the parallel view, the passage and its verse text. Pure rules, no page.
 */

import { normalizeTransKey } from '../core/server-shared/translations';
import { catalogueBookId, chapterInBook } from './chapter-ref';

export type ReaderMode = 'bible' | 'pdf';

/** A parameter with a value; present but empty counts as absent. */
export function paramValue(params: URLSearchParams, ...names: string[]): string | null {
  for (const name of names) {
    const v = params.get(name);
    if (v !== null && v !== '') return v;
  }
  return null;
}

const BIBLE_PARAMS = ['book', 'b', 'chapter', 'ch', 'verse', 'v'];

/** The first rule that applies: `mode`, Bible parameters, a document, the stored mode, the Bible. */
export function decideStartMode(params: URLSearchParams, storedMode: string | null): ReaderMode {
  const mode = params.get('mode');
  if (mode !== null) return mode === 'bible' ? 'bible' : 'pdf';
  if (paramValue(params, ...BIBLE_PARAMS) !== null) return 'bible';
  if (paramValue(params, 'doc_id', 'file') !== null) return 'pdf';
  if (storedMode) return storedMode === 'bible' ? 'bible' : 'pdf';
  return 'bible';
}

export interface TranslationView {
  trans1: string;
  trans2: string;
  dual: boolean;
}

export interface StoredView {
  trans1: string | null;
  trans2: string | null;
  dual: string | null;
}

const isOn = (v: string): boolean => v === '1' || v === 'true';

/** The URL first, then the device, else the view stays as loaded. */
export function startupTranslations(
  params: URLSearchParams,
  stored: StoredView,
  loaded: TranslationView,
): TranslationView {
  const pick = (url: string | null, kept: string | null, current: string) =>
    url !== null ? normalizeTransKey(url) : kept ? normalizeTransKey(kept) : current;
  const dualParam = params.get('dual');
  return {
    trans1: pick(paramValue(params, 'trans', 'trans1'), stored.trans1, loaded.trans1),
    trans2: pick(paramValue(params, 'trans2'), stored.trans2, loaded.trans2),
    dual: dualParam !== null ? isOn(dualParam) : stored.dual !== null ? isOn(stored.dual) : loaded.dual,
  };
}

/** The verse expression parser of the quick-search module, when it is loaded. */
export type VerseParser = (
  text: string,
) => { verses?: unknown; firstVerse?: unknown; lastVerse?: unknown } | null;

export interface VerseReading {
  /** The verse text as written, or none. */
  text: string | null;
  /** The verses it names, ascending; empty when it names none. */
  verses: number[];
  /** The first verse, else the text's integer value; none below 1. */
  verse: number | null;
  last: number | null;
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

function integerValue(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return positive(n) ? n : null;
}

/** Without the parser a verse text is one verse: its integer value. */
export function readVerseText(text: string | null, parse: VerseParser | null): VerseReading {
  if (text === null || text.trim() === '') return { text: null, verses: [], verse: null, last: null };
  if (!parse) {
    const n = integerValue(text);
    return { text, verses: n === null ? [] : [n], verse: n, last: n };
  }
  const parsed = parse(text);
  const verses = Array.isArray(parsed?.verses) ? parsed.verses.filter(positive) : [];
  const first = positive(parsed?.firstVerse) ? parsed.firstVerse : integerValue(text);
  const last = positive(parsed?.lastVerse) ? parsed.lastVerse : (verses[verses.length - 1] ?? first);
  return { text, verses, verse: first, last };
}

export interface StartPassage {
  bookId: string;
  chapter: number;
  verse: VerseReading;
}

/**
 * The passage of the start-up: `book`/`b` and `chapter`/`ch` over the loaded passage, the chapter
 * brought into the book's range (a chapter that is no number is ignored), and `verse`/`v`.
 */
export function startPassage(
  params: URLSearchParams,
  loaded: { bookId: string; chapter: number },
  parse: VerseParser | null,
): StartPassage {
  const book = paramValue(params, 'book', 'b');
  const bookId = book !== null ? catalogueBookId(book) : catalogueBookId(loaded.bookId);
  return {
    bookId,
    chapter: chapterInBook(paramValue(params, 'chapter', 'ch'), bookId, loaded.chapter),
    verse: readVerseText(paramValue(params, 'verse', 'v'), parse),
  };
}

export interface FirstVisit {
  /** The primary translation the address names, or none. */
  urlTrans: string | null;
  /** The primary translation stored on the device, or none. */
  storedTrans: string | null;
  current: string;
  /** Whether the server holds a key: null while its list is unknown. */
  holds: (key: string) => boolean | null;
  preferred: string | null;
}

/**
 * A first visit (no translation chosen in the address or on the device) opens in a translation
 * the server holds when it lacks the current one; null leaves the current one.
 */
export function firstVisitTranslation(v: FirstVisit): string | null {
  if (v.urlTrans !== null || v.storedTrans !== null || !v.preferred) return null;
  return v.holds(normalizeTransKey(v.current)) === false ? normalizeTransKey(v.preferred) : null;
}
