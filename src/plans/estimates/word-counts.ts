import { AppState } from '../../core/reader-state';
import { parsePageNumbers } from '../plan-model/page-list';

/** Pages the document's statistics do not cover: scans, printed books, statistics not loaded yet. */
export const WORDS_PER_PAGE_WITHOUT_STATS = 220;
export const WORDS_PER_VERSE = 26;
/** A whole chapter, and every portion whose extent is unknown. */
export const WORDS_PER_CHAPTER = 750;
export const LEAST_BIBLE_DAY_WORDS = 25;

interface PageStat {
  page?: unknown;
  words?: unknown;
}

function metaCache(): Record<string, unknown> {
  const cache = (window as unknown as { _pdfDocMetaCache?: unknown })._pdfDocMetaCache;
  return cache && typeof cache === 'object' ? (cache as Record<string, unknown>) : {};
}

/** The open document's statistics win for the open document; other documents come from the cache. */
function statsFor(target: string | null): unknown {
  if (target && target === AppState.docId && AppState.docMeta) return AppState.docMeta;
  if (target) return metaCache()[target] ?? null;
  return AppState.docMeta;
}

export function getWordsForPage(pageNum: number, docId: string | null = null): number {
  const stats = statsFor(docId || AppState.docId || null) as { page_stats?: unknown } | null;
  const list = stats && typeof stats === 'object' ? stats.page_stats : null;
  if (Array.isArray(list)) {
    const entry = (list as PageStat[]).find(
      (e) => !!e && typeof e === 'object' && Number(e.page) === pageNum,
    );
    if (entry && typeof entry.words === 'number' && entry.words > 0) return entry.words;
  }
  return WORDS_PER_PAGE_WITHOUT_STATS;
}

/** A list is taken entry by entry, so a page listed twice counts twice; texts and numbers go through the grammar. */
export function calculatePortionWords(pagesList: unknown, docId: string | null = null): number {
  if (pagesList === null || pagesList === undefined) return 0;
  const list =
    typeof pagesList === 'string' || typeof pagesList === 'number' ? parsePageNumbers(pagesList) : pagesList;
  if (!Array.isArray(list)) return 0;
  let words = 0;
  for (const entry of list) {
    // The leading whole number of the decimal form: 7.9 is page 7.
    const page = Number.parseInt(String(entry), 10);
    if (Number.isFinite(page) && page >= 1) words += getWordsForPage(page, docId);
  }
  return words;
}

const isSet = (value: unknown): boolean => {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0;
};

function portionWords(portion: unknown): number {
  if (!portion || typeof portion !== 'object' || Array.isArray(portion)) return WORDS_PER_CHAPTER;
  const { startVerse, endVerse, verseNum } = portion as Record<string, unknown>;
  if (isSet(startVerse) && isSet(endVerse) && Number(endVerse) >= Number(startVerse)) {
    return (Number(endVerse) - Number(startVerse) + 1) * WORDS_PER_VERSE;
  }
  if (isSet(verseNum)) return WORDS_PER_VERSE;
  return WORDS_PER_CHAPTER;
}

export function calculateBiblePortionWords(portions: unknown): number {
  if (portions === null || portions === undefined) return 0;
  if (!Array.isArray(portions)) return WORDS_PER_CHAPTER;
  const words = portions.reduce((sum: number, portion) => sum + portionWords(portion), 0);
  return Math.max(LEAST_BIBLE_DAY_WORDS, words);
}
