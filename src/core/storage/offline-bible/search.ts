/**
 * Verse search over a translation kept on the device: every term must occur, case-insensitively.
 * Hits come in record-key order (book 10 before book 2), as the chapter store hands them out.
 */
import { type CachedBibleChapter, getTransAliases, type OfflineDb, withDb } from '../offline-store';

export interface OfflineSearchHit {
  book: number;
  chapter: number;
  verse: number;
  text: string;
  trans: string;
  trans_name: string;
}

export interface OfflineSearchResult {
  success: true;
  offline: true;
  query?: string;
  trans?: string;
  scope?: string;
  total_matches: number;
  results: OfflineSearchHit[];
}

/** Book ranges by number; anything not listed is the whole Bible. */
const SCOPES: Record<string, [number, number]> = {
  AT: [1, 39],
  NT: [40, 66],
  EVANGELIEN: [40, 43],
  PAULUS: [45, 58],
};

export function scopeRange(scope: unknown): [number, number] {
  return SCOPES[String(scope ?? '').toUpperCase()] ?? [1, 66];
}

/** Terms of two characters or more; a query made only of shorter ones is searched whole. */
export function searchTerms(normalisedQuery: string): string[] {
  const terms = normalisedQuery.split(/\s+/).filter((t) => t.length >= 2);
  return terms.length ? terms : [normalisedQuery];
}

const verseText = (verse: unknown): string =>
  verse !== null && typeof verse === 'object'
    ? String((verse as { text?: unknown }).text ?? '')
    : String(verse);

const byNumber = (a: string, b: string): number => Number.parseInt(a, 10) - Number.parseInt(b, 10);

async function chaptersOf(db: OfflineDb, alias: string, aliases: string[]): Promise<CachedBibleChapter[]> {
  const tx = db.transaction('bible_chapters', 'readonly');
  if (tx.store.indexNames.contains('transKey')) {
    return (await tx.store.index('transKey').getAll(alias)) as CachedBibleChapter[];
  }
  const all = (await tx.store.getAll()) as CachedBibleChapter[];
  return all.filter((r) => aliases.includes(r.transKey));
}

interface Tally {
  results: OfflineSearchHit[];
  total: number;
  max: number;
}

/** Counts the chapter's matching verses, in ascending verse number, and keeps hits up to the limit. */
function searchChapter(record: CachedBibleChapter, terms: string[], trans: string, tally: Tally): void {
  const verses = record.verses ?? {};
  for (const number of Object.keys(verses).sort(byNumber)) {
    const text = verseText(verses[number]);
    const lower = text.toLowerCase();
    if (!terms.every((t) => lower.includes(t))) continue;
    tally.total++;
    if (tally.results.length >= tally.max) continue;
    const verse = Number.parseInt(number, 10);
    tally.results.push({
      book: record.bookNum,
      chapter: record.chapterNum,
      verse,
      text,
      trans,
      trans_name: trans,
    });
  }
}

export async function searchOfflineBible(
  query: string,
  transKey: string,
  scope = 'ALL',
  limit = 50,
): Promise<OfflineSearchResult | null> {
  return withDb(
    null as OfflineSearchResult | null,
    async (db) => {
      const q = String(query ?? '')
        .trim()
        .toLowerCase();
      if (q.length < 2) return { success: true, offline: true, results: [], total_matches: 0 };
      const terms = searchTerms(q);
      const [first, last] = scopeRange(scope);
      const max = Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : 50;
      const tally: Tally = { results: [], total: 0, max };
      const aliases = getTransAliases(transKey);
      for (const alias of aliases) {
        if (tally.results.length >= max) break;
        const before = tally.results.length;
        for (const record of await chaptersOf(db, alias, aliases)) {
          if (record.bookNum >= first && record.bookNum <= last)
            searchChapter(record, terms, transKey, tally);
        }
        // The first alias that has the text answers; the other is not walked.
        if (tally.results.length > before) break;
      }
      const { results, total } = tally;
      return { success: true, offline: true, query, trans: transKey, scope, total_matches: total, results };
    },
    'Offline-Suche:',
  );
}
