/**
 * Untyped look-ups of operations that neighbouring modules publish on the screen scope. The start-up
 * and the key handler resolve every call when it runs, so a module that loads later still wins.
 */
export { callScope as callIfPresent, isScopePresent as isPresent, scopeOp as op } from '../../core/scope';

export function scopeValue<T = unknown>(name: string): T | undefined {
  return (window as unknown as Record<string, unknown>)[name] as T | undefined;
}

export function setScopeValue(name: string, value: unknown): void {
  (window as unknown as Record<string, unknown>)[name] = value;
}
