/**
 * Which highlight entries from outside (the server, a backup file, the device's own store) may be
 * used. An entry that does not fit its key is skipped, never repaired: one broken entry must not
 * break the list or the chapter view.
 */
import { findBook } from '../catalogue';
import { type BibleHighlight, type HighlightMap, isHighlightColour } from './types';

// The longest chapter of the canon has 176 verses; no verse number lies beyond it.
const MAX_VERSE = 176;

const KEY_PATTERN = /^([^_]+)_([1-9]\d*)_([1-9]\d*)(?:-([1-9]\d*))?$/;

export interface EntryKey {
  bookId: string;
  chapter: number;
  first: number;
  /** The last verse of a group key; absent for a single verse. */
  last?: number;
}

/** A single-verse or group key of a catalogue book with chapter and verses in range, else null. */
export function parseEntryKey(key: string): EntryKey | null {
  const m = KEY_PATTERN.exec(key);
  if (!m) return null;
  const book = findBook(m[1]);
  const chapter = Number(m[2]);
  const first = Number(m[3]);
  const last = m[4] === undefined ? undefined : Number(m[4]);
  if (!book || chapter > book.chapters || first > MAX_VERSE) return null;
  if (last !== undefined && (last <= first || last > MAX_VERSE)) return null;
  return { bookId: m[1], chapter, first, ...(last === undefined ? {} : { last }) };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

const optionalText = (v: unknown): boolean => v === undefined || typeof v === 'string';

/** A member names a group of its own book and chapter that holds its verse. */
function isOwnGroup(parent: unknown, key: EntryKey): boolean {
  if (typeof parent !== 'string') return false;
  const group = parseEntryKey(parent);
  return (
    !!group &&
    group.last !== undefined &&
    group.bookId === key.bookId &&
    group.chapter === key.chapter &&
    group.first <= key.first &&
    key.first <= group.last
  );
}

function fitsKey(e: Record<string, unknown>, key: EntryKey): boolean {
  if (e.bookId !== key.bookId || e.chapter !== key.chapter || e.verse !== key.first) return false;
  if (key.last !== undefined) {
    return e.endVerse === key.last && e.parentGroupKey === undefined;
  }
  if (e.endVerse !== undefined && e.endVerse !== key.first) return false;
  return e.parentGroupKey === undefined || isOwnGroup(e.parentGroupKey, key);
}

function hasValidFields(e: Record<string, unknown>): boolean {
  const colourOk = e.color === undefined || e.color === null || isHighlightColour(e.color);
  const stampOk =
    e.updatedAt === undefined ||
    (typeof e.updatedAt === 'number' && Number.isFinite(e.updatedAt) && e.updatedAt >= 0);
  return (
    colourOk &&
    stampOk &&
    typeof e.text === 'string' &&
    typeof e.translation === 'string' &&
    typeof e.date === 'string' &&
    optionalText(e.note) &&
    optionalText(e.rangeStr)
  );
}

/** The entry under its key when it may be used, else null. */
export function validEntry(key: string, raw: unknown): BibleHighlight | null {
  const parsed = parseEntryKey(key);
  if (!parsed || !isRecord(raw) || !fitsKey(raw, parsed) || !hasValidFields(raw)) return null;
  return raw as unknown as BibleHighlight;
}

/**
 * The usable entries of a map from outside, in its order, with the count of skipped ones. Anything
 * that is no JSON object holds no entries (total 0).
 */
export function validHighlightEntries(raw: unknown): { map: HighlightMap; invalid: number; total: number } {
  const map: HighlightMap = {};
  if (!isRecord(raw)) return { map, invalid: 0, total: 0 };
  const keys = Object.keys(raw);
  for (const key of keys) {
    const entry = validEntry(key, raw[key]);
    if (entry) map[key] = entry;
  }
  return { map, invalid: keys.length - Object.keys(map).length, total: keys.length };
}
