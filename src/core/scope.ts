/**
 * The screen scope is `window`: modules publish their operations there by name so that
 * markup handlers and later modules reach them when they run. A later registration wins.
 */
export type ScopeOps = { [K in keyof Window]?: Window[K] };

export function register(ops: ScopeOps): void {
  Object.assign(window, ops);
}

/** True for the reader head's early stand-ins, which only wait for the real operation. */
export function isEarlyPlaceholder(value: unknown): boolean {
  return (
    typeof value === 'function' && (value as { __earlyPlaceholder?: boolean }).__earlyPlaceholder === true
  );
}

/**
 * Fills only names that are still free, so an earlier real definition stays in force. A name held by
 * an early stand-in counts as free: that stand-in hands its waiting call on to whatever fills it.
 */
export function registerFallback(ops: ScopeOps): void {
  const target = window as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(ops)) {
    if (target[name] === undefined || isEarlyPlaceholder(target[name])) target[name] = value;
  }
}

const STAND_IN = '__standIn';

/** Marks do-nothing stand-ins, so a caller can tell one from the real operation. */
export function markStandIns(ops: Record<string, unknown>): void {
  for (const fn of Object.values(ops)) {
    if (typeof fn === 'function') (fn as unknown as Record<string, boolean>)[STAND_IN] = true;
  }
}

export function isStandIn(value: unknown): boolean {
  return typeof value === 'function' && (value as unknown as Record<string, unknown>)[STAND_IN] === true;
}

/** Reads a scope operation when it exists; for calls guarded by a presence test. */
export function scopeFn<K extends keyof Window>(name: K): Window[K] | undefined {
  const value = (window as unknown as Record<string, unknown>)[name as string];
  return typeof value === 'function' ? (value as Window[K]) : undefined;
}

/** The same look-up by a name this module's declarations do not know. */
export function scopeOp<T extends (...args: never[]) => unknown = (...args: unknown[]) => unknown>(
  name: string,
): T | undefined {
  const value = (window as unknown as Record<string, unknown>)[name];
  return typeof value === 'function' ? (value as T) : undefined;
}

/** A presence test that does not count the reader head's early stand-ins, which only wait. */
export function isScopePresent(name: string): boolean {
  const fn = scopeOp(name);
  return !!fn && !isEarlyPlaceholder(fn);
}

/**
 * Calls another module's operation by name when this screen has it. Its failure, also a rejected
 * promise, is logged as a warning and never reaches the caller.
 */
export function callScope(name: string, ...args: unknown[]): unknown {
  const fn = scopeOp(name);
  if (!fn) return undefined;
  try {
    const out = fn(...args);
    if (out && typeof (out as Promise<unknown>).catch === 'function') {
      (out as Promise<unknown>).catch((err) => console.warn(`${name} fehlgeschlagen:`, err));
    }
    return out;
  } catch (err) {
    console.warn(`${name} fehlgeschlagen:`, err);
    return undefined;
  }
}
