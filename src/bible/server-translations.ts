/** The translations this server holds: asked once per screen, read by every place that offers or picks one. */
import { apiFetch, NEW_ROOT } from '../core/api';
import { normalizeTransKey } from '../core/server-shared/translations';

export interface TranslationEntry {
  code: string;
  name: string;
  short_name: string;
  language: string;
  year: string;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** One list entry in the form the screens use; null for an entry without a code to act on. */
export function toListEntry(raw: unknown): TranslationEntry | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const code = text(r.code);
  if (!code) return null;
  return {
    code,
    name: text(r.name) || code,
    short_name: text(r.short_name),
    language: (text(r.language) || 'de').toUpperCase(),
    year: text(r.year),
  };
}

let known: TranslationEntry[] | null = null;
let asking: Promise<TranslationEntry[] | null> | null = null;

async function ask(): Promise<TranslationEntry[] | null> {
  try {
    const res = await apiFetch(`${NEW_ROOT}/bible/translations`, { policy: 'none' });
    if (!res.ok) {
      await res.text().catch(() => '');
      return null;
    }
    const answer: unknown = await res.json();
    if (!Array.isArray(answer)) return null;
    known = answer.map(toListEntry).filter((e): e is TranslationEntry => e !== null);
    return known;
  } catch {
    return null;
  }
}

/**
 * The server's list in its order; null while it cannot be read (offline, refused). A read list is
 * kept for the screen's life; a failed one is asked again next time.
 */
export function loadServerTranslations(): Promise<TranslationEntry[] | null> {
  if (known) return Promise.resolve(known);
  asking ??= ask().finally(() => {
    asking = null;
  });
  return asking;
}

/** The list once read, else null; never asks. */
export const knownServerTranslations = (): TranslationEntry[] | null => known;

/** Whether the server holds the key: null while its list is unknown. */
export function serverHolds(key: unknown): boolean | null {
  if (!known) return null;
  const wanted = normalizeTransKey(key);
  return known.some((e) => normalizeTransKey(e.code) === wanted);
}

/** The translation to fall back to: the first German one the server holds, else KJV, else its first. */
export function preferredHeldTranslation(list: TranslationEntry[] | null = known): string | null {
  if (!list || list.length === 0) return null;
  const german = list.find((e) => e.language === 'DE');
  const kjv = list.find((e) => normalizeTransKey(e.code) === 'KJV');
  return normalizeTransKey((german ?? kjv ?? list[0]).code);
}

/** The keys in their order with the held ones first; unchanged while the list is unknown. */
export function heldFirst<T>(items: readonly T[], keyOf: (item: T) => unknown): T[] {
  if (!known) return [...items];
  const held = items.filter((i) => serverHolds(keyOf(i)));
  return [...held, ...items.filter((i) => !serverHolds(keyOf(i)))];
}

/** Forgets the read list; for tests. */
export function resetServerTranslations(): void {
  known = null;
  asking = null;
}
