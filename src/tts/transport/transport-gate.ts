import { isScopePresent, isStandIn, scopeOp } from '../../core/scope';

/** What the transport asks of other modules before it acts. */

export const LISTEN_GATE_REASON = 'Bitte melde dich an, um PDF-Dateien oder Lesepläne anzuhören.';

/** The sign-in gate with its reason; a screen without one lets everybody listen. */
export function passesSignInGate(reason: string): boolean {
  const gate = scopeOp<(reason: string) => boolean>('requireAuthForAction');
  if (!gate) return true;
  try {
    return gate(reason) !== false;
  } catch (err) {
    console.warn('requireAuthForAction fehlgeschlagen:', err);
    return false;
  }
}

export const passesListenGate = (): boolean => passesSignInGate(LISTEN_GATE_REASON);

/** A real operation under the name: the screen's stand-ins do not count. */
export function hasRealOperation(name: string): boolean {
  return isScopePresent(name) && !isStandIn(scopeOp(name));
}
