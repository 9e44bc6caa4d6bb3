/*
 * Turns the metadata of the open document into an average word count per page plus exact counts
 * for the pages it lists. Metadata held in AppState comes first, then a cache on window keyed by
 * document id. Unusable numbers become 0, which lets each lookup fall through to an older field
 * name or the fixed fallback.
 */
import { AppState } from '../../core/reader-state';

/** Word counts of the open document from its metadata, never from page text. */

export const FALLBACK_WORDS_PER_PAGE = 230;

type MetaRecord = Record<string, unknown>;

const positive = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

function openDocMeta(): MetaRecord | null {
  const own = AppState.docMeta;
  if (own && typeof own === 'object') return own as MetaRecord;
  const cache = (window as unknown as { _pdfDocMetaCache?: Record<string, unknown> })._pdfDocMetaCache;
  const docId = AppState.docId;
  const cached = docId && cache && typeof cache === 'object' ? cache[docId] : null;
  return cached && typeof cached === 'object' ? (cached as MetaRecord) : null;
}

export interface DocWordCounts {
  averagePerPage: number;
  /** Page number → its words, for pages the metadata lists with both above 0. */
  byPage: Map<number, number>;
}

export function docWordCounts(): DocWordCounts {
  const meta = openDocMeta();
  const total = positive(meta?.total_words) || positive(meta?.word_count);
  const pages = positive(AppState.totalPages);
  // 100 words on 3 pages would give 33, which is raised to 40.
  const averagePerPage = total > 0 && pages > 0 ? Math.max(40, total / pages) : FALLBACK_WORDS_PER_PAGE;
  const byPage = new Map<number, number>();
  const list = Array.isArray(meta?.page_stats) ? meta.page_stats : meta?.pages;
  if (Array.isArray(list)) {
    for (const entry of list as MetaRecord[]) {
      if (!entry || typeof entry !== 'object') continue;
      const page = positive(entry.page) || positive(entry.page_num);
      const words = positive(entry.words) || positive(entry.word_count);
      // A page listed twice keeps its last count.
      if (page > 0 && words > 0) byPage.set(page, words);
    }
  }
  return { averagePerPage, byPage };
}
