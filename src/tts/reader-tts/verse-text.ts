import { NEW_ROOT, OLD_ROOT } from '../../core/api';
import { getTtsApiPrefix } from '../../core/api-roots';
import { scopeFn } from '../../core/scope';
import { cleanBibleVerseText } from './verse-clean';

/**
 * The text of a cited verse or range: the read-aloud server first, then the device's offline chapters,
 * then the Bible chapter endpoint, then once more in SCH2000. Found texts are kept for the screen's life.
 */

const FALLBACK_TRANS = 'SCH2000';
const SERVER_WARNING = 'Backend Verse Fetch fehlgeschlagen, versuche lokales Kapitel-Fallback...';

/** Cleaned verse text by passage key; a miss is never entered, so it is asked again next time. */
export const bibleVerseCache = new Map<string, string>();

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

export async function fetchBibleVerseHfa(
  bookNum: number,
  chapter: number,
  verse: number,
  endVerse: number | null = null,
  customTrans: string | null = null,
): Promise<string | null> {
  const trans = customTrans || (bookNum > 66 ? 'MB' : 'HFA');
  const passage: Passage = { trans, bookNum, chapter, verse, endVerse };
  const key = bibleVerseCacheKey(passage);
  const remembered = bibleVerseCache.get(key);
  if (remembered !== undefined) return remembered;

  for (const source of SOURCES) {
    const text = await source(passage);
    if (text !== null) {
      bibleVerseCache.set(key, text);
      return text;
    }
  }

  if (!customTrans && trans !== FALLBACK_TRANS) {
    const fallback = await fetchBibleVerseHfa(bookNum, chapter, verse, endVerse, FALLBACK_TRANS);
    if (fallback) {
      bibleVerseCache.set(key, fallback);
      return fallback;
    }
  }
  return null;
}
