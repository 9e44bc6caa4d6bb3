/** Chapter text: the device's offline store first, else the server, held in memory per screen. */
import { apiFetch, NEW_ROOT } from '../../core/api';
import { scopeFn } from '../../core/scope';
import type { BibleBook } from '../canon-data';
import { BIBLE_BOOKS, findBook } from './catalogue';
import { currentTranslations } from './state';
import { normalizeTransKey } from './translations';
import { formatVerseData, type VerseText } from './verse-format';

/** Verse number → value: a `VerseText`, or a raw verse from a whole-translation download. */
export type VerseMap = Record<string, unknown>;

export interface ChapterText {
  heading: string;
  /** Verse number → translation key → verse value. */
  verses: Record<string, Record<string, unknown>>;
}

export const BIBLE_TEXT_DB: Record<string, ChapterText> = {};

const pendingFetches = new Map<string, Promise<VerseMap | null>>();

const hasVerses = (v: unknown): v is VerseMap =>
  !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0;

function bookRecord(bookId: string): BibleBook {
  return findBook(bookId) ?? BIBLE_BOOKS[0];
}

const headingOf = (book: BibleBook, chapter: number): string => `${book.longName} — Kapitel ${chapter}`;

async function fromOfflineStore(
  transKey: string,
  bookNum: number,
  chapterNum: number,
): Promise<VerseMap | null> {
  const read = scopeFn('getBibleChapterFromCache');
  if (!read) return null;
  try {
    const verses = await read(transKey, bookNum, chapterNum);
    return hasVerses(verses) ? verses : null;
  } catch (err) {
    console.warn('Offline-Kapitel nicht lesbar:', err);
    return null;
  }
}

async function fromServer(
  transKey: string,
  bookNum: number,
  bookSlug: string | null | undefined,
  chapterNum: number,
): Promise<Record<string, VerseText> | null> {
  const params = new URLSearchParams({
    trans: transKey,
    book: String(bookNum),
    chapter: String(chapterNum),
    slug: bookSlug ?? '',
  });
  let data: { verses?: unknown } | null;
  try {
    const res = await apiFetch(`${NEW_ROOT}/bible/chapter?${params}`, { policy: 'none' });
    if (!res.ok) {
      // Read the refusal anyway, so the connection is finished and released.
      await res.text().catch(() => '');
      return null;
    }
    data = (await res.json()) as { verses?: unknown } | null;
  } catch (err) {
    console.warn('Bibelkapitel nicht geladen:', err);
    return null;
  }
  if (!data || !hasVerses(data.verses)) return null;
  const formatted: Record<string, VerseText> = {};
  for (const [num, raw] of Object.entries(data.verses)) formatted[num] = formatVerseData(raw);
  // The store logs its own failures; the chapter is shown without waiting for the write.
  const save = scopeFn('saveBibleChapterToCache');
  if (save) {
    try {
      save(transKey, bookNum, chapterNum, formatted).catch(() => {});
    } catch {
      // A broken store never costs the chapter.
    }
  }
  return formatted;
}

/** One chapter of one translation; overlapping calls for it share one fetch. */
export function fetchTranslationVerses(
  transKey: unknown,
  bookNum: number,
  bookSlug: string | null | undefined,
  chapterNum: number,
): Promise<VerseMap | null> {
  const key = normalizeTransKey(transKey);
  const pendingKey = `${key}_${bookNum}_${chapterNum}`;
  const running = pendingFetches.get(pendingKey);
  if (running) return running;
  const load = async () =>
    (await fromOfflineStore(key, bookNum, chapterNum)) ?? fromServer(key, bookNum, bookSlug, chapterNum);
  const job = load().finally(() => pendingFetches.delete(pendingKey));
  pendingFetches.set(pendingKey, job);
  return job;
}

// HFA and NLB are one text under two keys.
const heldUnder = (key: string): string[] => (key === 'HFA' || key === 'NLB' ? ['HFA', 'NLB'] : [key]);

function neededTranslations(): string[] {
  const { trans1, trans2, dual } = currentTranslations();
  const keys = [normalizeTransKey(trans1)];
  if (dual) keys.push(normalizeTransKey(trans2));
  return [...new Set(keys)];
}

/** Resolves once every needed translation is in memory or has failed; never rejects. */
export async function ensureChapterLoaded(bookId: string, chapter: number): Promise<void> {
  const cacheKey = `${bookId}_${chapter}`;
  const book = bookRecord(bookId);
  BIBLE_TEXT_DB[cacheKey] ??= { heading: headingOf(book, chapter), verses: {} };
  const entry = BIBLE_TEXT_DB[cacheKey];

  const missing = neededTranslations().filter((key) => entry.verses['1']?.[key] == null);
  await Promise.all(
    missing.map(async (key) => {
      try {
        const verses = await fetchTranslationVerses(key, book.bookNum, book.slug, chapter);
        if (!verses) return;
        for (const [num, value] of Object.entries(verses)) {
          entry.verses[num] ??= {};
          for (const k of heldUnder(key)) entry.verses[num][k] = value;
        }
      } catch (err) {
        console.warn('Bibelkapitel nicht geladen:', err);
      }
    }),
  );
}

const PLACEHOLDER_KEYS = ['SCH2000', 'NGU', 'HFA', 'NLB', 'LUT17', 'ELB'];

/** The chapter's text as loaded in this screen; never the placeholder. */
export const loadedChapter = (bookId: string, chapter: number): ChapterText | undefined =>
  BIBLE_TEXT_DB[`${bookId}_${chapter}`];

/** The chapter's text, or an unstored placeholder while it has no verses. */
export function getChapterData(bookId: string, chapter: number): ChapterText {
  const entry = loadedChapter(bookId, chapter);
  if (entry && Object.keys(entry.verses).length > 0) return entry;
  const first: Record<string, unknown> = Object.fromEntries(
    PLACEHOLDER_KEYS.map((k) => [k, 'Lade Bibeltext...']),
  );
  first.KJV = 'Loading...';
  return { heading: headingOf(bookRecord(bookId), chapter), verses: { '1': first } };
}
