/**
 * How stored highlight entries (the device's store, the server, a backup file) are read. An entry is
 * readable when its key names a verse or group of a catalogue book and its value is an object;
 * missing or odd fields are read as empty, never as a reason to drop the entry. The entry itself is
 * never repaired: what is read here is only the view the screens work with (see raw-map.ts).
 */

import { isRecord } from '../../core/is-record';
import { findBook } from '../catalogue';
import { putEntry } from './raw-map';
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

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/** A member names a group of its own book and chapter that holds its verse. */
function isOwnGroup(parent: unknown, key: EntryKey): parent is string {
  if (typeof parent !== 'string' || key.last !== undefined) return false;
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

const isStamp = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

const KNOWN = ['endVerse', 'rangeStr', 'parentGroupKey', 'color', 'note', 'updatedAt'];

/** The fields this version does not know, as they are (another version may read them). */
function otherFields(raw: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [f, v] of Object.entries(raw)) {
    if (!KNOWN.includes(f)) putEntry(out, f, v);
  }
  return out;
}

/**
 * The entry under its key as the screens see it, or null when it cannot be read at all. The passage
 * comes from the key (the chapter view finds entries by key); a colour outside the seven classes reads
 * as none, a missing translation as none (shown as "Bibel"), missing texts as empty.
 */
export function readableEntry(key: string, raw: unknown): BibleHighlight | null {
  const k = parseEntryKey(key);
  if (!k || !isRecord(raw)) return null;
  const e = otherFields(raw) as unknown as BibleHighlight;
  e.bookId = k.bookId;
  e.chapter = k.chapter;
  e.verse = k.first;
  e.text = textOr(raw.text, '');
  e.translation = textOr(raw.translation, '');
  e.date = textOr(raw.date, '');
  if (k.last !== undefined) {
    e.endVerse = k.last;
    if (typeof raw.rangeStr === 'string') e.rangeStr = raw.rangeStr;
  }
  if (isOwnGroup(raw.parentGroupKey, k)) e.parentGroupKey = raw.parentGroupKey;
  if (raw.color !== undefined) e.color = isHighlightColour(raw.color) ? raw.color : null;
  if (typeof raw.note === 'string') e.note = raw.note;
  if (isStamp(raw.updatedAt)) e.updatedAt = raw.updatedAt;
  return e;
}

/**
 * The readable entries of a stored map in its order, with the count of unreadable ones. Anything
 * that is no JSON object holds no entries (total 0).
 */
export function readableEntries(raw: unknown): { map: HighlightMap; invalid: number; total: number } {
  const map: HighlightMap = {};
  if (!isRecord(raw)) return { map, invalid: 0, total: 0 };
  const keys = Object.keys(raw);
  for (const key of keys) {
    const entry = readableEntry(key, raw[key]);
    // No readable key is a prototype name, so plain assignment is safe here.
    if (entry) map[key] = entry;
  }
  return { map, invalid: keys.length - Object.keys(map).length, total: keys.length };
}
