// Accounts and the sign-in gate: the sign-in state, the account check, the account dialog
// and the header's account area, on both screens.
import '../../styles/auth.css';
import { getAuthApiPrefix } from '../api-roots';
import { register } from '../scope';
import { clearAuthError, closeAuthModal, showAuthError, switchAuthTab } from './dialog';
import {
  authPlatform,
  buildAuthModal,
  checkAuthState,
  ensureAuthState,
  handleLogout,
  openAuthModal,
  reloadAppDataAfterAuth,
  requireAuthForAction,
  startAuthCheck,
  submitAuthLogin,
  submitAuthRegister,
} from './flows';
import { closeDropdownOnOutsideClick, closeUserDropdown, toggleUserDropdown, updateAuthUI } from './header';
import { type AuthAnswer, AuthState, type AuthStateRecord, isPagewellAuthWallActive } from './state';

export type { AuthAnswer, AuthStateRecord, AuthUser } from './state';
export {
  AuthState,
  authPlatform,
  checkAuthState,
  ensureAuthState,
  isPagewellAuthWallActive,
  openAuthModal,
  requireAuthForAction,
};

declare global {
  interface Window {
    AuthState: AuthStateRecord;
    /** The first account check's pending answer (none when it failed); set when the markup is parsed. */
    authReadyPromise?: Promise<AuthAnswer | null>;
    /** Set by the reader start-up when a plan link asked for a sign-in: the next sign-in reloads the screen. */
    _pendingAuthReload?: boolean;
    isPagewellAuthWallActive: typeof isPagewellAuthWallActive;
    requireAuthForAction: typeof requireAuthForAction;
    ensureAuthState: typeof ensureAuthState;
    checkAuthState: typeof checkAuthState;
    openAuthModal: typeof openAuthModal;
    closeAuthModal: typeof closeAuthModal;
    switchAuthTab: typeof switchAuthTab;
    showAuthError: typeof showAuthError;
    clearAuthError: typeof clearAuthError;
    updateAuthUI: typeof updateAuthUI;
    toggleUserDropdown: typeof toggleUserDropdown;
    closeUserDropdown: typeof closeUserDropdown;
    submitAuthLogin: typeof submitAuthLogin;
    submitAuthRegister: typeof submitAuthRegister;
    handleLogout: typeof handleLogout;
    reloadAppDataAfterAuth: typeof reloadAppDataAfterAuth;
  }
}

register({
  AuthState,
  isPagewellAuthWallActive,
  requireAuthForAction,
  ensureAuthState,
  checkAuthState,
  openAuthModal,
  closeAuthModal,
  switchAuthTab,
  showAuthError,
  clearAuthError,
  updateAuthUI,
  toggleUserDropdown,
  closeUserDropdown,
  submitAuthLogin,
  submitAuthRegister,
  handleLogout,
  reloadAppDataAfterAuth,
  getAuthApiPrefix,
});

function start(): void {
  buildAuthModal();
  if (!window.authReadyPromise) startAuthCheck();
  document.addEventListener('click', closeDropdownOnOutsideClick);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
