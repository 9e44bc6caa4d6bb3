/** Chapter text: the device's offline store first, else the server, held in memory per screen. */
import { apiFetch, NEW_ROOT } from '../core/api';
import { scopeFn } from '../core/scope';
import type { BibleBook } from '../core/server-shared/canon-data';
import { normalizeTransKey } from '../core/server-shared/translations';
import { BIBLE_BOOKS, findBook } from './catalogue';
import { currentTranslations } from './state';
import { formatVerseData, type VerseText } from './verse-format';

/** Verse number → value: a `VerseText`, or a raw verse from a whole-translation download. */
export type VerseMap = Record<string, unknown>;

export interface ChapterText {
  heading: string;
  /** Verse number → translation key → verse value. */
  verses: Record<string, Record<string, unknown>>;
}

export const BIBLE_TEXT_DB: Record<string, ChapterText> = {};

const pendingFetches = new Map<string, Promise<ChapterOutcome>>();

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

/** What one fetch of one chapter of one translation came to. */
export type ChapterOutcome =
  | { kind: 'held'; verses: VerseMap }
  // The server answered that it has no such text (404 or an empty chapter).
  | { kind: 'missing' }
  // No answer to go by (network, server error, unreadable body): worth asking again.
  | { kind: 'failed' };

const MISSING: ChapterOutcome = { kind: 'missing' };
const FAILED: ChapterOutcome = { kind: 'failed' };

async function fromServer(
  transKey: string,
  bookNum: number,
  bookSlug: string | null | undefined,
  chapterNum: number,
): Promise<ChapterOutcome> {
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
      return res.status === 404 ? MISSING : FAILED;
    }
    data = (await res.json()) as { verses?: unknown } | null;
  } catch (err) {
    console.warn('Bibelkapitel nicht geladen:', err);
    return FAILED;
  }
  if (!data || !hasVerses(data.verses)) return MISSING;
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
  return { kind: 'held', verses: formatted };
}

/** One chapter of one translation with what became of it; overlapping calls share one fetch. */
export function fetchChapterOutcome(
  transKey: unknown,
  bookNum: number,
  bookSlug: string | null | undefined,
  chapterNum: number,
): Promise<ChapterOutcome> {
  const key = normalizeTransKey(transKey);
  const pendingKey = `${key}_${bookNum}_${chapterNum}`;
  const running = pendingFetches.get(pendingKey);
  if (running) return running;
  const load = async (): Promise<ChapterOutcome> => {
    const stored = await fromOfflineStore(key, bookNum, chapterNum);
    return stored ? { kind: 'held', verses: stored } : fromServer(key, bookNum, bookSlug, chapterNum);
  };
  const job = load().finally(() => pendingFetches.delete(pendingKey));
  pendingFetches.set(pendingKey, job);
  return job;
}

/** One chapter of one translation, or none; overlapping calls for it share one fetch. */
export async function fetchTranslationVerses(
  transKey: unknown,
  bookNum: number,
  bookSlug: string | null | undefined,
  chapterNum: number,
): Promise<VerseMap | null> {
  const outcome = await fetchChapterOutcome(transKey, bookNum, bookSlug, chapterNum);
  return outcome.kind === 'held' ? outcome.verses : null;
}

export type ChapterTextState = 'pending' | 'held' | 'missing' | 'failed';

// `<bookId>_<chapter>_<key>` → the last word on that text in this screen.
const textStates = new Map<string, ChapterTextState>();
const stateKey = (bookId: string, chapter: number, key: string) => `${bookId}_${chapter}_${key}`;

// HFA and NLB are one text under two keys.
const heldUnder = (key: string): string[] => (key === 'HFA' || key === 'NLB' ? ['HFA', 'NLB'] : [key]);

function neededTranslations(): string[] {
  const { trans1, trans2, dual } = currentTranslations();
  const keys = [normalizeTransKey(trans1)];
  if (dual) keys.push(normalizeTransKey(trans2));
  return [...new Set(keys)];
}

/**
 * Resolves once every needed translation is in memory or known to be missing or failed; never
 * rejects. A missing one is not asked again in this screen, a failed one at the next call.
 */
export async function ensureChapterLoaded(bookId: string, chapter: number): Promise<void> {
  const cacheKey = `${bookId}_${chapter}`;
  const book = bookRecord(bookId);
  BIBLE_TEXT_DB[cacheKey] ??= { heading: headingOf(book, chapter), verses: {} };
  const entry = BIBLE_TEXT_DB[cacheKey];

  const wanted = neededTranslations().filter(
    (key) => entry.verses['1']?.[key] == null && textStates.get(stateKey(bookId, chapter, key)) !== 'missing',
  );
  await Promise.all(
    wanted.map(async (key) => {
      const keys = heldUnder(key);
      const mark = (state: ChapterTextState) => {
        for (const k of keys) textStates.set(stateKey(bookId, chapter, k), state);
      };
      mark('pending');
      let outcome: ChapterOutcome = FAILED;
      try {
        outcome = await fetchChapterOutcome(key, book.bookNum, book.slug, chapter);
      } catch (err) {
        console.warn('Bibelkapitel nicht geladen:', err);
      }
      // Text an earlier call brought in stays held whatever this one met.
      if (outcome.kind !== 'held' && hasKey(entry, key)) return mark('held');
      mark(outcome.kind);
      if (outcome.kind !== 'held') return;
      for (const [num, value] of Object.entries(outcome.verses)) {
        entry.verses[num] ??= {};
        for (const k of keys) entry.verses[num][k] = value;
      }
    }),
  );
}

const hasKey = (entry: ChapterText | undefined, key: string): boolean =>
  !!entry && Object.values(entry.verses).some((values) => values?.[key] != null && values[key] !== '');

/** Where one chapter's text of one translation stands in this screen; never asked counts as pending. */
export function chapterTextState(bookId: string, chapter: number, key: unknown): ChapterTextState {
  const k = normalizeTransKey(key);
  if (hasKey(BIBLE_TEXT_DB[`${bookId}_${chapter}`], k)) return 'held';
  const known = textStates.get(stateKey(bookId, chapter, k));
  return known === 'held' || known === undefined ? 'pending' : known;
}

/** A translation stored on the device later may hold what the server lacked. */
export function forgetMissingTexts(): void {
  for (const [key, state] of textStates) if (state === 'missing') textStates.delete(key);
}

/** Forgets every state; for tests. */
export const forgetChapterTextStates = (): void => textStates.clear();

if (typeof window !== 'undefined')
  window.addEventListener('bible_offline_status_changed', forgetMissingTexts);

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
