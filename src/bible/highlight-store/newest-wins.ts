/**
 * When two copies of the map meet, the newer entry or deletion wins, per key. Entries carry the time
 * of their last write (`updatedAt`); deletions leave a mark with their time. An entry without a time
 * counts as older than anything.
 */
import { putEntry, type StoredMap } from './raw-map';
import type { Tombstones } from './stored-map';
import type { BibleHighlight, HighlightMap } from './types';

/** Stored values meet as they are: a value without a usable time counts as oldest. */
function age(e: unknown): number {
  const at = e && typeof e === 'object' ? (e as { updatedAt?: unknown }).updatedAt : undefined;
  return typeof at === 'number' && Number.isFinite(at) ? at : Number.NEGATIVE_INFINITY;
}

function sameContent(a: BibleHighlight, b: BibleHighlight): boolean {
  const ra = a as unknown as Record<string, unknown>;
  const rb = b as unknown as Record<string, unknown>;
  const keys = new Set([...Object.keys(ra), ...Object.keys(rb)]);
  keys.delete('updatedAt');
  for (const k of keys) if (JSON.stringify(ra[k]) !== JSON.stringify(rb[k])) return false;
  return true;
}

/**
 * The map a caller hands over, with write times: a changed or new entry gets `now`, an unchanged one
 * keeps its time; a key that went away
 * leaves a deletion mark, and a key that is back loses its mark.
 */
export function stampChanges(
  before: HighlightMap,
  after: HighlightMap,
  marks: Tombstones,
  now: number,
): { map: HighlightMap; deleted: Tombstones } {
  // Later than the entry it replaces, also when this device's clock is behind the one that wrote it.
  const later = (old?: BibleHighlight): number => Math.max(now, (old ? age(old) : now - 1) + 1);
  const map: HighlightMap = {};
  const deleted: Tombstones = { ...marks };
  for (const [key, entry] of Object.entries(after)) {
    const old = before[key];
    const { updatedAt: _given, ...content } = entry;
    if (old && sameContent(old, entry)) {
      map[key] = old.updatedAt === undefined ? content : { ...content, updatedAt: old.updatedAt };
    } else {
      map[key] = { ...content, updatedAt: later(old) };
    }
    delete deleted[key];
  }
  for (const [key, old] of Object.entries(before)) {
    if (!(key in after)) deleted[key] = later(old);
  }
  return { map, deleted };
}

const olderThanMark = (e: unknown, mark: number | undefined): boolean => mark !== undefined && age(e) < mark;

/**
 * The device's map with another copy laid over it: an entry of the other copy replaces the local one
 * only when it is not older (both without a time: the other copy's); it is skipped when older than a
 * deletion mark of either side, and a local entry older than such a mark goes. Keys only on the
 * device stay. Both maps are stored maps: every value travels as it is, also one this version
 * cannot read.
 */
export function mergeNewestWins(
  local: StoredMap,
  localMarks: Tombstones,
  incoming: StoredMap,
  incomingMarks: Tombstones,
): { map: StoredMap; deleted: Tombstones; changed: boolean } {
  const deleted: Tombstones = { ...localMarks };
  for (const [key, at] of Object.entries(incomingMarks)) deleted[key] = Math.max(deleted[key] ?? at, at);

  const map: StoredMap = { ...local };
  for (const [key, entry] of Object.entries(incoming)) {
    if (olderThanMark(entry, deleted[key])) continue;
    if (!Object.hasOwn(map, key) || age(entry) >= age(map[key])) putEntry(map, key, entry);
  }
  for (const [key, entry] of Object.entries(map)) {
    if (olderThanMark(entry, deleted[key])) delete map[key];
    // A live entry is newer than its mark; the mark has nothing left to say.
    else delete deleted[key];
  }
  const changed =
    JSON.stringify(map) !== JSON.stringify(local) || JSON.stringify(deleted) !== JSON.stringify(localMarks);
  return { map, deleted, changed };
}
