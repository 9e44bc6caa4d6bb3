import {
  loadServerTranslations,
  preferredHeldTranslation,
  serverHolds,
} from '../../bible/server-translations';
import { NEW_ROOT, OLD_ROOT } from '../../core/api';
import { getTtsApiPrefix } from '../../core/api-roots';
import { scopeFn } from '../../core/scope';
import { cleanBibleVerseText } from './verse-clean';

/**
 * The text of a cited verse or range: the read-aloud server first, then the device's offline chapters,
 * then the Bible chapter endpoint, then once more in SCH2000; where the server holds neither and no
 * offline copy has it, in a translation the server holds. Found texts are kept for the screen's life.
 */

const FALLBACK_TRANS = 'SCH2000';
const SERVER_WARNING = 'Backend Verse Fetch fehlgeschlagen, versuche lokales Kapitel-Fallback...';

/** Cleaned verse text by passage key; a miss is never entered, so it is asked again next time. */
export const bibleVerseCache = new Map<string, string>();

/** The translation each remembered text is in, by the key it was asked under. */
const servedIn = new Map<string, string>();

function remember(key: string, text: string, trans: string): void {
  bibleVerseCache.set(key, text);
  servedIn.set(key, trans);
}

interface Passage {
  trans: string;
  bookNum: number;
  chapter: number;
  verse: number;
  endVerse: number | null;
}

const hasEnd = (endVerse: number | null | undefined): endVerse is number =>
  endVerse !== null && endVerse !== undefined;

/** Translation, book, chapter, first and last verse joined by "_"; a single verse's key ends in "_". */
export function bibleVerseCacheKey(p: Passage): string {
  return [p.trans, p.bookNum, p.chapter, p.verse, hasEnd(p.endVerse) ? p.endVerse : ''].join('_');
}

function verseValueText(value: unknown): unknown {
  return value && typeof value === 'object' ? (value as { text?: unknown }).text : value;
}

/** The passage's verses out of a chapter's verse map, cleaned and joined; null when nothing is left. */
function collectVerses(verses: unknown, p: Passage): string | null {
  if (!verses || typeof verses !== 'object') return null;
  const last = hasEnd(p.endVerse) && p.endVerse >= p.verse ? p.endVerse : p.verse;
  const map = verses as Record<string, unknown>;
  // Walk the chapter's own verse numbers, so a far-off end verse costs nothing.
  const numbers = Object.keys(map)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n >= p.verse && n <= last)
    .sort((a, b) => a - b);
  const texts: string[] = [];
  for (const n of numbers) {
    const value = verseValueText(map[String(n)]);
    if (value === null || value === undefined) continue;
    const cleaned = cleanBibleVerseText(value);
    if (cleaned) texts.push(cleaned);
  }
  return texts.join(' ') || null;
}

/** The server's text, cleaned; "" is a found text. Null sends the lookup on to the next source. */
async function fromServer(p: Passage): Promise<string | null> {
  const params = new URLSearchParams({
    book_num: String(p.bookNum),
    chapter: String(p.chapter),
    verse: String(p.verse),
    trans: p.trans,
  });
  if (hasEnd(p.endVerse)) params.set('end_verse', String(p.endVerse));
  const root = getTtsApiPrefix();
  try {
    let res = await fetch(`${root}/bible/verse?${params}`);
    if (!res.ok && root !== OLD_ROOT) res = await fetch(`${OLD_ROOT}/bible/verse?${params}`);
    if (!res.ok) return null;
    const data = (await res.json()) as { text?: unknown } | null;
    const text = data?.text;
    if (text === null || text === undefined || text === '') return null;
    return cleanBibleVerseText(text);
  } catch (err) {
    console.warn(SERVER_WARNING, err);
    return null;
  }
}

async function fromOfflineChapter(p: Passage): Promise<string | null> {
  const read = scopeFn('getBibleChapterFromCache');
  if (!read) return null;
  try {
    return collectVerses(await read(p.trans, p.bookNum, p.chapter), p);
  } catch {
    return null;
  }
}

async function fromChapterEndpoint(p: Passage): Promise<string | null> {
  const params = new URLSearchParams({ trans: p.trans, book: String(p.bookNum), chapter: String(p.chapter) });
  try {
    const res = await fetch(`${NEW_ROOT}/bible/chapter?${params}`);
    if (!res.ok) return null;
    const data = (await res.json()) as { verses?: unknown } | null;
    return collectVerses(data?.verses, p);
  } catch {
    return null;
  }
}

const SOURCES = [fromServer, fromOfflineChapter, fromChapterEndpoint];

async function lookUp(p: Passage): Promise<string | null> {
  for (const source of SOURCES) {
    const text = await source(p);
    if (text !== null) return text;
  }
  return null;
}

/** The passage in the translation the server holds, when it holds none of those asked. */
async function inHeldTranslation(p: Passage, asked: string[]): Promise<Passage | null> {
  await loadServerTranslations();
  if (!asked.every((t) => serverHolds(t) === false)) return null;
  const held = preferredHeldTranslation();
  return held ? { ...p, trans: held } : null;
}

/** The translation a citation is asked in: its own, else Menge for the books past the canon, else HfA. */
const askedTranslation = (bookNum: number, customTrans: string | null): string =>
  customTrans || (bookNum > 66 ? 'MB' : 'HFA');

/** The translation the text remembered for this passage is in; null while none is remembered. */
export function bibleVerseTranslation(
  bookNum: number,
  chapter: number,
  verse: number,
  endVerse: number | null = null,
  customTrans: string | null = null,
): string | null {
  const trans = askedTranslation(bookNum, customTrans);
  return servedIn.get(bibleVerseCacheKey({ trans, bookNum, chapter, verse, endVerse })) ?? null;
}

/** The passage from the memo, else from its sources; a found text is remembered. */
async function found(p: Passage): Promise<string | null> {
  const key = bibleVerseCacheKey(p);
  const remembered = bibleVerseCache.get(key);
  if (remembered !== undefined) return remembered;
  const text = await lookUp(p);
  if (text !== null) remember(key, text, p.trans);
  return text;
}

export async function fetchBibleVerseHfa(
  bookNum: number,
  chapter: number,
  verse: number,
  endVerse: number | null = null,
  customTrans: string | null = null,
): Promise<string | null> {
  const trans = askedTranslation(bookNum, customTrans);
  const passage: Passage = { trans, bookNum, chapter, verse, endVerse };
  const first = await found(passage);
  if (first !== null) return first;

  const key = bibleVerseCacheKey(passage);
  const asked = customTrans || trans === FALLBACK_TRANS ? [trans] : [trans, FALLBACK_TRANS];
  const further = asked.slice(1).map((t) => ({ ...passage, trans: t }));
  const held = await inHeldTranslation(passage, asked);
  if (held && !asked.includes(held.trans)) further.push(held);
  for (const p of further) {
    const text = await found(p);
    if (text) {
      remember(key, text, servedIn.get(bibleVerseCacheKey(p)) ?? p.trans);
      return text;
    }
  }
  return null;
}
