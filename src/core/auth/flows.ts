/*
 * Runs the account flows: checking who is signed in, signing in, registering, signing out and
 * reloading data afterwards. Both forms pass through `runSignIn`, which posts, records the user in
 * `AuthState`, redraws the header and closes the dialog. Sign-in and sign-out both end in
 * `reloadAppDataAfterAuth`; the account check calls it only when a signed-in user's data is still
 * missing. Answers can arrive late, so requests to '/me' note the auth generation first and leave
 * the state alone if it has moved on. Views that may be absent from the current screen are reached
 * by name.
 */
import { AppState } from '../reader-state';
import { callScope, isScopePresent, scopeFn } from '../scope';
import {
  clearAuthError,
  closeAuthModal,
  type DialogActions,
  ensureAuthModal,
  LOGIN_LABEL,
  openAuthDialog,
  REGISTER_LABEL,
  setSubmitBusy,
  showAuthError,
} from './dialog';
import { closeUserDropdown, updateAuthUI } from './header';
import {
  type AuthAnswer,
  AuthState,
  authPost,
  authRequest,
  currentAuthGeneration,
  isPagewellAuthWallActive,
  readAnswer,
  setSignedIn,
  setSignedOut,
  toAuthUser,
  toDocCount,
} from './state';

export const DEFAULT_GATE_REASON =
  'Bitte melde dich an oder erstelle ein kostenloses Konto, um PDFs anzuhören, Lesepläne zu erstellen/nutzen und Fortschritte zu speichern.';
const NETWORK_ERROR = 'Netzwerkfehler. Bitte versuche es erneut.';

/** Seam for the screen reload, so tests can watch it. */
export const authPlatform = {
  reloadScreen: (): void => window.location.reload(),
};

type NeighbourOp = (...args: unknown[]) => unknown;

/** An operation of the plans or hub views, when this screen has it. */
function neighbourOp(name: string): NeighbourOp | undefined {
  // Yields undefined when the screen lacks the operation, so callers use `?.()` and skip it.
  return scopeFn(name as keyof Window) as NeighbourOp | undefined;
}

const toast = (msg: string): void => window.showToast(msg);

/**
 * The submit functions are looked up on `window` at the moment of submitting, so one assigned
 * there later is the one that runs.
 */
const dialogActions: DialogActions = {
  submitLogin: () => void window.submitAuthLogin(),
  submitRegister: () => void window.submitAuthRegister(),
};

export function openAuthModal(tab = 'login', customNotice = ''): void {
  openAuthDialog(dialogActions, tab, customNotice);
}

export function buildAuthModal(): void {
  ensureAuthModal(dialogActions);
}

/**
 * Returns true when the action may go ahead: the wall is off or someone is signed in. Otherwise it
 * opens the login tab, shows the reason in both dialog and toast, and returns false; the action is
 * not resumed after signing in.
 */
export function requireAuthForAction(reasonText = ''): boolean {
  if (!isPagewellAuthWallActive() || AuthState.authenticated) return true;
  const text = reasonText || DEFAULT_GATE_REASON;
  openAuthModal('login', text);
  toast(text);
  return false;
}

/**
 * The latest account check, shared by everyone who waits for it; null until the first one starts.
 */
let authReady: Promise<AuthAnswer | null> | null = null;

/**
 * Later callers get the same promise, even after it resolved to null for a failed check.
 * `startAuthCheck` is what begins a new one.
 */
export function ensureAuthState(): Promise<AuthAnswer | null> {
  if (!authReady) startAuthCheck();
  return authReady!;
}

export function startAuthCheck(): Promise<AuthAnswer | null> {
  authReady = checkAuthState();
  window.authReadyPromise = authReady;
  return authReady;
}

/**
 * One missing part is enough: three reading plans but no recent documents still count as empty and
 * cause a reload.
 */
function accountDataEmpty(): boolean {
  const session = AppState.userSession as { recent_documents?: unknown } | null;
  const recent = session?.recent_documents;
  return (
    !Array.isArray(AppState.readingPlans) ||
    AppState.readingPlans.length === 0 ||
    !session ||
    !Array.isArray(recent) ||
    recent.length === 0
  );
}

export async function checkAuthState(): Promise<AuthAnswer | null> {
  // Taken before the request, so that a change made while it is under way can be noticed.
  const generation = currentAuthGeneration();
  let answer: AuthAnswer;
  try {
    const res = await authRequest('/me', { cache: 'no-store' });
    // Null stands for an unknown state: a refused or failed check leaves `AuthState` as it was and
    // does not sign anybody out.
    if (!res.ok) return null;
    answer = await readAnswer(res);
  } catch (err) {
    console.warn('Kontoprüfung fehlgeschlagen:', err);
    return null;
  }
  // A sign-in or sign-out made meanwhile is newer than this answer.
  if (generation !== currentAuthGeneration()) return answer;
  AuthState.authenticated = Boolean(answer.authenticated);
  AuthState.user = toAuthUser(answer.user);
  AuthState.docCount = toDocCount(answer.doc_count);
  updateAuthUI();
  if (AuthState.authenticated && accountDataEmpty()) {
    // Not awaited, so those waiting for the account check are not held up by the reload; its
    // failure is logged here.
    window.reloadAppDataAfterAuth().catch((err) => console.warn('Neuladen nach Kontoprüfung:', err));
  }
  return answer;
}

/**
 * What differs between login and registration; `failText` is used when the server refuses without
 * a message of its own.
 */
interface FormFlow {
  path: '/login' | '/register';
  body: Record<string, string>;
  button: string;
  busyText: string;
  restText: string;
  failText: string;
  welcome: (name: string) => string;
}

async function runSignIn(flow: FormFlow): Promise<void> {
  setSubmitBusy(flow.button, flow.busyText, flow.restText);
  try {
    let answer: AuthAnswer;
    let ok: boolean;
    // The inner block covers just the request and the reading of its answer, so the network
    // message isn't shown for errors in the steps after signing in.
    try {
      const res = await authPost(flow.path, flow.body);
      ok = res.ok;
      answer = await readAnswer(res);
    } catch (err) {
      console.warn('Anmeldung: Netzwerkfehler', err);
      showAuthError(NETWORK_ERROR);
      return;
    }
    // Both are required: an OK status whose body lacks `success` is still treated as a refusal.
    if (!ok || !answer.success) {
      showAuthError(typeof answer.error === 'string' && answer.error ? answer.error : flow.failText);
      return;
    }
    const user = toAuthUser(answer.user);
    // The state must be set before `updateAuthUI` and the reload, because both read `AuthState`.
    setSignedIn(user, toDocCount(answer.doc_count));
    updateAuthUI();
    closeAuthModal();
    const message = typeof answer.message === 'string' && answer.message ? answer.message : '';
    toast(message || flow.welcome(user?.name || user?.email || ''));
    // The reader loaded its highlights before anyone was signed in; the account's belong on its pages.
    if (!window._pendingAuthReload && isScopePresent('fetchAndLoadHighlights')) {
      callScope('fetchAndLoadHighlights');
    }
    await window.reloadAppDataAfterAuth();
  } finally {
    // Runs after every outcome. On success the button stays busy until the account's data has been
    // reloaded.
    setSubmitBusy(flow.button, null, flow.restText);
  }
}

const fieldValue = (id: string): string =>
  (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';

export async function submitAuthLogin(): Promise<void> {
  clearAuthError();
  // The address is trimmed but the password is not, since spaces may belong to it.
  const email = fieldValue('velkLoginEmail').trim();
  const password = fieldValue('velkLoginPassword');
  if (!email || !password) {
    showAuthError('Bitte E-Mail-Adresse und Passwort ausfüllen.');
    return;
  }
  await runSignIn({
    path: '/login',
    body: { email, password },
    button: 'velkLoginSubmitBtn',
    busyText: 'Anmelden...',
    restText: LOGIN_LABEL,
    failText: 'Ungültige Anmeldedaten.',
    welcome: (name) => `Willkommen zurück, ${name}!`,
  });
}

/** The registration form's own checks, in order; the first failing one's message, or null. */
export function registrationProblem(
  name: string,
  email: string,
  password: string,
  repeat: string,
): string | null {
  // The length is that of the trimmed name, as `submitAuthRegister` passes it: ' A ' arrives as
  // 'A' with length 1 and is refused.
  if (name.length < 2) return 'Bitte gib deinen Namen an (mind. 2 Zeichen).';
  if (!email.includes('@')) return 'Bitte eine gültige E-Mail-Adresse eingeben.';
  if (password.length < 6) return 'Das Passwort muss mindestens 6 Zeichen lang sein.';
  if (password !== repeat) return 'Die Passwörter stimmen nicht überein.';
  return null;
}

export async function submitAuthRegister(): Promise<void> {
  clearAuthError();
  const name = fieldValue('velkRegName').trim();
  const email = fieldValue('velkRegEmail').trim();
  const password = fieldValue('velkRegPassword');
  const problem = registrationProblem(name, email, password, fieldValue('velkRegPasswordConfirm'));
  if (problem) {
    showAuthError(problem);
    return;
  }
  await runSignIn({
    path: '/register',
    body: { name, email, password },
    button: 'velkRegSubmitBtn',
    busyText: 'Erstelle Konto...',
    restText: REGISTER_LABEL,
    failText: 'Registrierung fehlgeschlagen.',
    welcome: (n) => `Konto erstellt! Willkommen, ${n}!`,
  });
}

export async function handleLogout(): Promise<void> {
  closeUserDropdown();
  let ok: boolean;
  try {
    ok = (await authPost('/logout')).ok;
  } catch (err) {
    console.warn('Abmelden fehlgeschlagen:', err);
    return;
  }
  // A refused sign-out changes nothing here: the user stays signed in on screen and no data is
  // dropped.
  if (!ok) return;
  setSignedOut();
  updateAuthUI();
  toast('Erfolgreich abgemeldet.');
  await window.reloadAppDataAfterAuth();
}

/**
 * Signed out, the server answers nothing for the previous account, so what was loaded for it goes
 * here: the session (and with it the documents list) and, on the reader, its open document.
 */
function forgetAccountData(): void {
  AppState.userSession = null;
  callScope('closeAccountDocumentOnSignOut');
}

export async function reloadAppDataAfterAuth(): Promise<void> {
  // The flag is lowered before the reload, and nothing further is loaded because the new page does
  // that itself.
  if (window._pendingAuthReload && AuthState.authenticated) {
    window._pendingAuthReload = false;
    authPlatform.reloadScreen();
    return;
  }
  // The Bible highlights belong to the account now signed in (or to nobody): switch and pull them.
  if (isScopePresent('syncBibleDataFromServer')) callScope('syncBibleDataFromServer');
  // Has to come before `loadUserSession`, or it would wipe the session that was just loaded.
  if (!AuthState.authenticated) forgetAccountData();
  try {
    await neighbourOp('loadUserSession')?.();
    // The library mirrors its list into the session just loaded.
    callScope('fetchLibraryBooks');
    // Awaited so that the grid and the summary below are drawn after the plans have been fetched.
    await neighbourOp('fetchUserReadingPlans')?.();
    neighbourOp('renderReadingPlansGrid')?.();
    const docs = neighbourOp('renderDocsTab')?.();
    // The list isn't awaited, so the surrounding catch would miss its rejection; it gets its own
    // handler.
    if (docs instanceof Promise) docs.catch((err) => console.warn('Dokumentliste:', err));
    neighbourOp('updateOverallReadingSummary')?.();
    callScope('renderDashboardHighlightsFeed');
    if (AuthState.authenticated) void window.RewardsEngine?.fetchServerStateAsync();
    if (AuthState.authenticated && AuthState.user) {
      const generation = currentAuthGeneration();
      const res = await authRequest('/me');
      if (res.ok) {
        const answer = await readAnswer(res);
        // If the account changed during the request, the count belongs to the earlier one and is
        // dropped.
        if (generation === currentAuthGeneration()) {
          AuthState.docCount = toDocCount(answer.doc_count);
          updateAuthUI();
        }
      }
    }
  } catch (err) {
    console.warn('Neuladen der Kontodaten fehlgeschlagen:', err);
  }
}
