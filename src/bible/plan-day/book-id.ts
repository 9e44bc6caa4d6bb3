/** Book ids for the free text of reading plans: alias keys and the canon, compared in one cleaned form. */
import { BIBLE_BOOK_ALIASES } from '../aliases';
import { BIBLE_BOOKS } from '../catalogue';

/** Lower case, trimmed, without dots and commas, every run of white space one blank. */
export function cleanBookText(raw: unknown): string {
  return String(raw ?? '')
    .toLowerCase()
    .replace(/[.,]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export interface CleanedKey {
  key: string;
  bookId: string;
}

let cleanedKeys: CleanedKey[] | null = null;
let cleanedMap: Map<string, string> | null = null;

/** The alias table's keys in cleaned form, longest first; the first spelling of a cleaned key wins. */
export function cleanedAliasKeys(): CleanedKey[] {
  if (!cleanedKeys) {
    const map = new Map<string, string>();
    for (const [key, bookId] of Object.entries(BIBLE_BOOK_ALIASES)) {
      const clean = cleanBookText(key);
      if (clean && !map.has(clean)) map.set(clean, bookId);
    }
    cleanedMap = map;
    cleanedKeys = [...map]
      .map(([key, bookId]) => ({ key, bookId }))
      .sort((a, b) => b.key.length - a.key.length);
  }
  return cleanedKeys;
}

function aliasFor(text: string): string | undefined {
  cleanedAliasKeys();
  return cleanedMap?.get(text);
}

function canonFor(text: string): string | null {
  const book = BIBLE_BOOKS.find(
    (b) => b.id === text || cleanBookText(b.slug) === text || cleanBookText(b.name) === text,
  );
  return book?.id ?? null;
}

/** The book a plan text names ("1. Mose", "johannes 3", "römer 8-9"), or null. */
export function resolveBookId(raw: unknown): string | null {
  if (raw === undefined || raw === null || raw === '') return null;
  const text = cleanBookText(raw);
  if (!text) return null;
  const exact = aliasFor(text);
  if (exact) return exact;
  const withoutNumber = text.replace(/\d+$/, '').trim();
  const bare = withoutNumber ? aliasFor(withoutNumber) : undefined;
  if (bare) return bare;
  const prefix = cleanedAliasKeys().find((k) => text.startsWith(k.key));
  if (prefix) return prefix.bookId;
  return canonFor(text);
}
