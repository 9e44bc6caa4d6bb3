/**
 * The screen scope is `window`: modules publish their operations there by name so that
 * markup handlers and later modules reach them when they run. A later registration wins.
 */
export type ScopeOps = { [K in keyof Window]?: Window[K] };

export function register(ops: ScopeOps): void {
  Object.assign(window, ops);
}

/** Fills only names that are still free, so an earlier real definition stays in force. */
export function registerFallback(ops: ScopeOps): void {
  const target = window as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(ops)) {
    if (target[name] === undefined) target[name] = value;
  }
}

/** Reads a scope operation when it exists; for calls guarded by a presence test. */
export function scopeFn<K extends keyof Window>(name: K): Window[K] | undefined {
  const value = (window as unknown as Record<string, unknown>)[name as string];
  return typeof value === 'function' ? (value as Window[K]) : undefined;
}
