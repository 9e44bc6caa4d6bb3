/**
 * Typed access to the persistent key-value store (localStorage) and the per-tab store
 * (sessionStorage). Nothing here throws: a blocked or full store yields the default.
 */
type Store = 'local' | 'tab';

function storeOf(kind: Store): Storage | null {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

export function getSetting(key: string, kind: Store = 'local'): string | null {
  try {
    return storeOf(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Whether `key` is stored; null when the store refuses the read, so a caller can tell "not yet" from "unknown". */
export function hasSetting(key: string, kind: Store = 'local'): boolean | null {
  try {
    const store = storeOf(kind);
    return store ? store.getItem(key) !== null : null;
  } catch {
    return null;
  }
}

/** Returns false when the store refused the write. */
export function setSetting(key: string, value: string, kind: Store = 'local'): boolean {
  try {
    const store = storeOf(kind);
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeSetting(key: string, kind: Store = 'local'): void {
  try {
    storeOf(kind)?.removeItem(key);
  } catch {
    /* store blocked: nothing to remove */
  }
}

/** On unless the stored text is "false" (or the given default when missing). */
export function getFlag(key: string, fallback: boolean): boolean {
  const v = getSetting(key);
  if (v === 'true') return true;
  if (v === 'false') return false;
  return fallback;
}

/** A stored decimal number, clamped to [min, max]; the default when missing or unparsable. */
export function getNumber(key: string, fallback: number, min = -Infinity, max = Infinity): number {
  const raw = getSetting(key);
  if (raw === null || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

export function getJson<T>(key: string, fallback: T, kind: Store = 'local'): T {
  const raw = getSetting(key, kind);
  if (raw === null) return fallback;
  try {
    const parsed = JSON.parse(raw) as T;
    return parsed ?? fallback;
  } catch {
    return fallback;
  }
}

export function setJson(key: string, value: unknown, kind: Store = 'local'): boolean {
  try {
    return setSetting(key, JSON.stringify(value), kind);
  } catch {
    return false;
  }
}
