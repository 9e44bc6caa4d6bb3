/**
 * The device's highlight record in the key-value store: the map (under both keys, identical text),
 * the deletion marks, the not-yet-uploaded mark and the account the record belongs to. Reads never
 * fail. The map is kept as stored (raw-map.ts); the screens read its readable entries.
 */
import { isRecord } from '../../core/is-record';
import { getJson, getSetting, removeSetting, setSetting } from '../../core/settings';
import type { StoredMap } from './raw-map';
import type { HighlightMap } from './types';
import { parseEntryKey, readableEntries } from './validate';

export const HIGHLIGHTS_KEY = 'velk_bible_highlights';
export const OLD_HIGHLIGHTS_KEY = 'tesk_bible_highlights';
export const DELETED_KEY = 'velk_bible_highlights_deleted';
export const PENDING_KEY = 'velk_bible_highlights_pending';
export const OWNER_KEY = 'velk_bible_highlights_owner';
export const SET_ASIDE_PREFIX = 'velk_bible_highlights_of_';

/** Entry key → time of deletion (ms). */
export type Tombstones = Record<string, number>;

/** What belongs to one account on this device. */
export interface DeviceRecord {
  highlights: StoredMap;
  deleted: Tombstones;
  pending: boolean;
}

function parseJson(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function storedMapText(): string | null {
  return getSetting(HIGHLIGHTS_KEY) || getSetting(OLD_HIGHLIGHTS_KEY) || null;
}

/** The map of a stored text as stored, or null when the text holds no map. */
export function parseRawMap(text: string | null): StoredMap | null {
  const raw = parseJson(text);
  return isRecord(raw) ? raw : null;
}

export const readRawMap = (): StoredMap | null => parseRawMap(storedMapText());

/** The readable entries of a stored text, or null when the text holds no map. */
export function parseStoredMap(text: string | null): HighlightMap | null {
  const raw = parseRawMap(text);
  return raw ? readableEntries(raw).map : null;
}

export const readStoredMap = (): HighlightMap => parseStoredMap(storedMapText()) ?? {};

export function writeMap(map: StoredMap): void {
  const text = JSON.stringify(map);
  if (!setSetting(HIGHLIGHTS_KEY, text) || !setSetting(OLD_HIGHLIGHTS_KEY, text)) {
    console.warn('Markierungen nicht gespeichert: der Speicher des Geräts lehnt ab.');
  }
}

/** Marks under entry keys with a time; anything else is dropped. */
export function validTombstones(raw: unknown): Tombstones {
  const out: Tombstones = {};
  if (!isRecord(raw)) return out;
  for (const [key, at] of Object.entries(raw)) {
    if (parseEntryKey(key) && typeof at === 'number' && Number.isFinite(at) && at >= 0) out[key] = at;
  }
  return out;
}

export const readTombstones = (): Tombstones => validTombstones(getJson<unknown>(DELETED_KEY, undefined));

export function writeTombstones(t: Tombstones): void {
  if (Object.keys(t).length === 0) removeSetting(DELETED_KEY);
  else setSetting(DELETED_KEY, JSON.stringify(t));
}

export const isPending = (): boolean => getSetting(PENDING_KEY) === '1';

export function setPending(on: boolean): void {
  if (on) setSetting(PENDING_KEY, '1');
  else removeSetting(PENDING_KEY);
}

/** The owning account's e-mail; empty for a record made signed out. */
export const readOwner = (): string => getSetting(OWNER_KEY) ?? '';

export function writeOwner(account: string): void {
  if (account) setSetting(OWNER_KEY, account);
  else removeSetting(OWNER_KEY);
}

export const readDeviceRecord = (): DeviceRecord => ({
  highlights: readRawMap() ?? {},
  deleted: readTombstones(),
  pending: isPending(),
});

export function writeDeviceRecord(r: DeviceRecord): void {
  writeMap(r.highlights);
  writeTombstones(r.deleted);
  setPending(r.pending);
}

/** Another account's record, kept on the device while someone else uses it. */
export function setAside(account: string, r: DeviceRecord): void {
  setSetting(SET_ASIDE_PREFIX + account, JSON.stringify(r));
}

/** The account's set-aside record, taken out of its place; null when there is none. */
export function takeSetAside(account: string): DeviceRecord | null {
  const raw = getJson<unknown>(SET_ASIDE_PREFIX + account, undefined);
  removeSetting(SET_ASIDE_PREFIX + account);
  if (!isRecord(raw)) return null;
  return {
    highlights: isRecord(raw.highlights) ? raw.highlights : {},
    deleted: validTombstones(raw.deleted),
    pending: raw.pending === true,
  };
}
