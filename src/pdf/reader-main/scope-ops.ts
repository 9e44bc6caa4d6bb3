/**
 * Untyped look-ups of operations that neighbouring modules publish on the screen scope. The start-up
 * and the key handler resolve every call when it runs, so a module that loads later still wins.
 */
type AnyFn = (...args: never[]) => unknown;

export function op<F extends AnyFn = (...args: unknown[]) => unknown>(name: string): F | undefined {
  const value = (window as unknown as Record<string, unknown>)[name];
  return typeof value === 'function' ? (value as F) : undefined;
}

/**
 * A presence test: true only for the real operation. The head's early stand-ins (marked
 * `__earlyPlaceholder`) only wait for it, so a screen without the module must not count them.
 */
export function isPresent(name: string): boolean {
  const fn = op(name) as (((...args: never[]) => unknown) & { __earlyPlaceholder?: boolean }) | undefined;
  return !!fn && !fn.__earlyPlaceholder;
}

/** Calls the operation when it exists; a failure inside it is logged, never thrown at the caller. */
export function callIfPresent(name: string, ...args: unknown[]): unknown {
  const fn = op(name);
  if (!fn) return undefined;
  try {
    return fn(...args);
  } catch (err) {
    console.warn(`${name} fehlgeschlagen:`, err);
    return undefined;
  }
}

export function scopeValue<T = unknown>(name: string): T | undefined {
  return (window as unknown as Record<string, unknown>)[name] as T | undefined;
}

export function setScopeValue(name: string, value: unknown): void {
  (window as unknown as Record<string, unknown>)[name] = value;
}
