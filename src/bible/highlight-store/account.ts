/** Whose highlight record this screen works with: the signed-in account's e-mail, empty signed out. */
import { AuthState } from '../../core/auth/state';

export function currentAccount(): string {
  if (!AuthState.authenticated) return '';
  return (AuthState.user?.email ?? '').trim().toLowerCase();
}
