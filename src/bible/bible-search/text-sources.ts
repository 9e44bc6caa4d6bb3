/**
 * Verse hits for a text query from the first source that gives any: the device's offline copy of the
 * translation, else the server, then the chapters loaded in this screen.
 */
import { apiFetch, NEW_ROOT } from '../../core/api';
import { scopeOp } from '../../core/scope';
import type { BibleBook } from '../../core/server-shared/canon-data';
import { DEFAULT_TRANSLATION, getTranslationName } from '../../core/server-shared/translations';
import { BIBLE_BOOKS, findBook } from '../catalogue';
import { BIBLE_TEXT_DB } from '../chapter-text';
import { isStoredUnderAlias } from '../offline-bibles/storage-calls';
import { loadServerTranslations, serverHolds } from '../server-translations';
import type { BibleSearchCandidate, SearchScope } from './candidate';
import { plainText } from './direct-hit';

export const SEARCH_LIMIT = 80;
const LOADED_LIMIT = 25;

/** Who searched the verse texts: the device's engine, the server, or only the loaded chapters. */
export type HitSource = 'offline' | 'server' | 'loaded';

export interface TextHits {
  candidates: BibleSearchCandidate[];
  /** All matches the source counted, which may exceed the list. */
  total: number;
  source: HitSource;
  /** The server does not hold the translation: it was not asked, or said so. */
  notHeld: boolean;
}

type HitList = Pick<TextHits, 'candidates' | 'total'>;

interface HitAnswer {
  success?: unknown;
  total_matches?: unknown;
  results?: unknown;
}

type OfflineSearch = (q: string, trans: string, scope: string, limit: number) => Promise<HitAnswer | null>;

const positive = (v: unknown): number | null => {
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 ? n : null;
};

const bookByNumber = (n: number | null): BibleBook | undefined =>
  n === null ? undefined : BIBLE_BOOKS.find((b) => b.bookNum === n);

function hitCandidate(
  book: BibleBook,
  chapter: number,
  verse: number,
  text: string,
  badge: string,
): BibleSearchCandidate {
  return {
    bookId: book.id,
    bookName: book.name,
    chapter,
    verse,
    isBookJump: false,
    title: `${book.name} ${chapter},${verse}`,
    badge,
    text,
  };
}

/** The hits of an answer with `success` and a list; a number the catalogue lacks is left out. */
function answerHits(answer: HitAnswer | null | undefined, badge: string): HitList | null {
  if (answer?.success !== true || !Array.isArray(answer.results)) return null;
  const candidates: BibleSearchCandidate[] = [];
  for (const raw of answer.results as Record<string, unknown>[]) {
    const book = bookByNumber(positive(raw?.book));
    const chapter = positive(raw?.chapter);
    const verse = positive(raw?.verse);
    if (!book || !chapter || !verse) continue;
    // Raw markup of the source never shows: hits carry the verse's plain text.
    candidates.push(hitCandidate(book, chapter, verse, plainText(raw.text), badge));
  }
  const total = Number(answer.total_matches);
  return { candidates, total: Number.isFinite(total) && total > 0 ? total : candidates.length };
}

async function fromOffline(q: string, trans: string, scope: SearchScope) {
  const search = scopeOp<OfflineSearch>('searchOfflineBible');
  if (!search) return null;
  try {
    return answerHits(await search(q, trans, scope, SEARCH_LIMIT), `${getTranslationName(trans)} ⚡ Offline`);
  } catch (err) {
    console.warn('Offline-Suche Fehler:', err);
    return null;
  }
}

const NOT_HELD = 'not-held';

async function fromServer(
  q: string,
  trans: string,
  scope: SearchScope,
): Promise<HitList | null | 'not-held'> {
  // A translation the server's list lacks is not asked for.
  await loadServerTranslations();
  if (serverHolds(trans) === false) return NOT_HELD;
  const params = new URLSearchParams({ q, trans, scope, limit: String(SEARCH_LIMIT) });
  try {
    const res = await apiFetch(`${NEW_ROOT}/bible/search?${params}`, { policy: 'none' });
    if (!res.ok) {
      await res.text().catch(() => '');
      return res.status === 404 ? NOT_HELD : null;
    }
    return answerHits((await res.json()) as HitAnswer, `${getTranslationName(trans)} 🟢 Server`);
  } catch (err) {
    console.warn('Server-Bibel-Suche Fehler:', err);
    return null;
  }
}

/** Verses of the loaded chapters, in loading order, whose plain text holds q as a whole. */
export function loadedChapterHits(q: string, trans: string, scope: SearchScope): BibleSearchCandidate[] {
  const badge = `${getTranslationName(trans)} (Geladen)`;
  const hits: BibleSearchCandidate[] = [];
  for (const [key, entry] of Object.entries(BIBLE_TEXT_DB)) {
    const cut = key.lastIndexOf('_');
    const book = findBook(key.slice(0, cut));
    const chapter = positive(key.slice(cut + 1));
    if (!book || !chapter) continue;
    if ((scope === 'AT' || scope === 'NT') && book.testament !== scope) continue;
    const numbers = Object.keys(entry.verses)
      .map(Number)
      .filter((n) => Number.isInteger(n) && n >= 1)
      .sort((a, b) => a - b);
    for (const n of numbers) {
      const values = entry.verses[String(n)] ?? {};
      const text = plainText(values[trans] ?? values[DEFAULT_TRANSLATION]);
      if (!text.toLowerCase().includes(q)) continue;
      hits.push(hitCandidate(book, chapter, n, text, badge));
      if (hits.length >= LOADED_LIMIT) return hits;
    }
  }
  return hits;
}

/** Null when `isCurrent` turns false on the way: a newer search has taken over. */
export async function gatherTextHits(
  q: string,
  trans: string,
  scope: SearchScope,
  isCurrent: () => boolean,
): Promise<TextHits | null> {
  const offline = await isStoredUnderAlias(trans);
  if (!isCurrent()) return null;
  const answer = offline ? await fromOffline(q, trans, scope) : await fromServer(q, trans, scope);
  if (!isCurrent()) return null;
  const notHeld = answer === NOT_HELD;
  const found = notHeld ? null : answer;
  const source: HitSource = offline ? 'offline' : found ? 'server' : 'loaded';
  if (found?.candidates.length) return { ...found, source, notHeld };
  const loaded = loadedChapterHits(q, trans, scope);
  return { candidates: loaded, total: loaded.length, source, notHeld };
}
