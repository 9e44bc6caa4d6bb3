/**
 * The highlight map as stored: every key with its value exactly as it came, also entries this
 * version cannot read or only reads in part (another device or version may have written them).
 * Changes from the screens are laid onto it field by field, so what a change did not touch stays.
 */

import { isRecord } from '../../core/is-record';
import type { HighlightMap } from './types';

export type StoredMap = Record<string, unknown>;

/** Sets an own property, also for keys like `__proto__` that plain assignment would misread. */
export function putEntry(map: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The stored entry with the fields that the screens' change altered; the rest as it was. */
function patchEntry(stored: Record<string, unknown>, seen: object, next: object): Record<string, unknown> {
  const before = seen as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [f, v] of Object.entries(stored)) putEntry(out, f, v);
  for (const f of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (same(before[f], after[f])) continue;
    if (after[f] === undefined) delete out[f];
    else putEntry(out, f, after[f]);
  }
  return out;
}

/**
 * The map to store after a change. `seen` is what the screens read from `stored`, `next` what they
 * want now: an entry they left alone keeps its stored value, a changed one gets only its changes,
 * a readable entry missing from `next` goes, and unreadable entries stay as they are. Stored keys keep
 * their order; new ones follow.
 */
export function writeBack(stored: StoredMap, seen: HighlightMap, next: HighlightMap): StoredMap {
  const out: StoredMap = {};
  for (const [key, value] of Object.entries(stored)) {
    const read = Object.hasOwn(seen, key) ? seen[key] : undefined;
    const wanted = Object.hasOwn(next, key) ? next[key] : undefined;
    if (!read) putEntry(out, key, wanted ?? value);
    else if (wanted) putEntry(out, key, isRecord(value) ? patchEntry(value, read, wanted) : wanted);
  }
  for (const [key, value] of Object.entries(next)) if (!Object.hasOwn(out, key)) putEntry(out, key, value);
  return out;
}

/** Keys a JSON parser may refuse as prototype pollution (servers commonly do). */
const POISON = new Set(['__proto__', 'constructor']);

function poisoned(v: unknown): boolean {
  if (!v || typeof v !== 'object') return false;
  return Object.keys(v).some((k) => POISON.has(k) || poisoned((v as Record<string, unknown>)[k]));
}

/**
 * The stored map as it goes to the server. Only an entry holding a key that a server refuses (and
 * with it the whole upload) stays back; it is kept on the device all the same.
 */
export function uploadable(stored: StoredMap): StoredMap {
  const out: StoredMap = {};
  for (const [key, value] of Object.entries(stored)) {
    if (!POISON.has(key) && !poisoned(value)) putEntry(out, key, value);
  }
  return out;
}
