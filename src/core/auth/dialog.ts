/*
 * Builds and drives the sign-in and registration dialog, while the actual submitting is left to
 * the callbacks in `DialogActions`. `openAuthDialog` makes sure the element exists and is bound,
 * fills the banner, picks the tab and then adds the class 'open'. A single click listener on the
 * overlay serves the close button, the tabs and the links between the forms. Both forms share one
 * error line, which is cleared on opening, closing and switching tabs. The DOM holds the dialog's
 * state, apart from a counter that lets a newer tab switch cancel the pending focus of an older
 * one.
 */
import { byId, setShown } from './visibility';

export const DEFAULT_NOTICE_LEAD = 'Konto erforderlich:';
export const DEFAULT_NOTICE =
  'Melde dich kostenlos an, um PDFs anzuhören, Lesepläne zu erstellen oder zu nutzen und deinen Lesefortschritt dauerhaft zu speichern.';
export const REASON_LEAD = 'Anmeldung erforderlich:';
/**
 * Plain text with a bare '&': the template escapes it for HTML, while `setSubmitBusy` can put it
 * back through `textContent` unescaped.
 */
export const LOGIN_LABEL = 'Anmelden & Synchronisieren';
export const REGISTER_LABEL = 'Konto erstellen & aktivieren';

// Static texts only; nothing from the user or the server is ever placed in this template.
const DIALOG_HTML = `
<div class="velk-auth-box" role="dialog" aria-modal="true" aria-labelledby="velkAuthModalTitle">
  <div class="velk-auth-head">
    <i class="fa-solid fa-cloud" aria-hidden="true"></i>
    <h2 id="velkAuthModalTitle">Konto &amp; Cloud-Sync</h2>
    <button type="button" class="velk-auth-close" data-auth-action="close" aria-label="Schließen">✕</button>
  </div>
  <div id="velkAuthInfoBanner" class="velk-auth-banner">
    <i class="fa-solid fa-lock" aria-hidden="true"></i>
    <span id="velkAuthInfoBannerText"></span>
  </div>
  <div class="velk-auth-tabs" role="tablist">
    <button type="button" id="authTabLoginBtn" class="velk-auth-tab" role="tab" data-auth-tab="login">Anmelden</button>
    <button type="button" id="authTabRegisterBtn" class="velk-auth-tab" role="tab" data-auth-tab="register">Registrieren</button>
  </div>
  <div id="velkAuthError" class="velk-auth-error" role="alert" hidden>
    <i class="fa-solid fa-circle-exclamation" aria-hidden="true"></i>
    <span id="velkAuthErrorMsg"></span>
  </div>
  <form id="velkLoginForm" class="velk-auth-form">
    <label for="velkLoginEmail">E-Mail-Adresse</label>
    <input id="velkLoginEmail" type="email" required autocomplete="email" placeholder="name@beispiel.de" />
    <label for="velkLoginPassword">Passwort</label>
    <input id="velkLoginPassword" type="password" required autocomplete="current-password" placeholder="••••••••" />
    <button type="submit" id="velkLoginSubmitBtn" class="velk-auth-submit">${LOGIN_LABEL.replace('&', '&amp;')}</button>
    <p class="velk-auth-switch">Noch kein Konto? <a href="#" data-auth-tab="register">Jetzt kostenlos erstellen</a></p>
  </form>
  <form id="velkRegisterForm" class="velk-auth-form" hidden>
    <label for="velkRegName">Vollständiger Name</label>
    <input id="velkRegName" type="text" required autocomplete="name" placeholder="z. B. Jorin Korvel" />
    <label for="velkRegEmail">E-Mail-Adresse</label>
    <input id="velkRegEmail" type="email" required autocomplete="email" placeholder="name@beispiel.de" />
    <label for="velkRegPassword">Passwort (mind. 6 Zeichen)</label>
    <input id="velkRegPassword" type="password" required minlength="6" autocomplete="new-password" placeholder="Mindestens 6 Zeichen" />
    <label for="velkRegPasswordConfirm">Passwort wiederholen</label>
    <input id="velkRegPasswordConfirm" type="password" required minlength="6" autocomplete="new-password" placeholder="Passwort bestätigen" />
    <button type="submit" id="velkRegSubmitBtn" class="velk-auth-submit">${REGISTER_LABEL.replace('&', '&amp;')}</button>
    <p class="velk-auth-switch">Bereits ein Konto? <a href="#" data-auth-tab="login">Hier anmelden</a></p>
  </form>
</div>`;

/**
 * Called after the browser's own form submission has been stopped; the callbacks receive no values
 * and must read the fields themselves.
 */
export interface DialogActions {
  submitLogin: () => void;
  submitRegister: () => void;
}

/** Builds the dialog once (or adopts one already in the markup) and binds its controls. */
export function ensureAuthModal(actions: DialogActions): HTMLElement {
  let modal = byId('velkAuthModal');
  // The mark on the element keeps a second call from adding the listeners again, which would
  // submit each form twice. It also means that the actions given to the first call stay bound, and
  // later ones are ignored.
  if (modal?.dataset.authBound === '1') return modal;
  if (!modal) {
    modal = document.createElement('div');
    modal.id = 'velkAuthModal';
    modal.className = 'modal-overlay velk-auth-overlay';
    modal.innerHTML = DIALOG_HTML;
    // The dialog must be in the document before the forms are looked up by id below, or their
    // submit listeners would not be attached.
    document.body.appendChild(modal);
  }
  modal.dataset.authBound = '1';
  modal.addEventListener('click', (event) => {
    const target = event.target as HTMLElement;
    // The target equals the overlay itself only when the click lands outside the box, on the
    // backdrop.
    if (target === modal) {
      closeAuthModal();
      return;
    }
    // `closest` lets a click on an element nested in a control count for that control. It may also
    // climb past the dialog, hence the `contains` test. Submit buttons carry neither attribute, so
    // their clicks pass through and submit the form.
    const control = target.closest<HTMLElement>('[data-auth-action], [data-auth-tab]');
    if (!control || !modal.contains(control)) return;
    // The links inside the forms point to '#'; without this, a click would change the page's
    // address.
    event.preventDefault();
    if (control.dataset.authAction === 'close') closeAuthModal();
    else if (control.dataset.authTab) switchAuthTab(control.dataset.authTab);
  });
  byId('velkLoginForm')?.addEventListener('submit', (event) => {
    // Stops the browser from sending the form itself and leaving the page. The browser's checks
    // such as `required` and `minlength` have already passed when this event fires.
    event.preventDefault();
    actions.submitLogin();
  });
  byId('velkRegisterForm')?.addEventListener('submit', (event) => {
    event.preventDefault();
    actions.submitRegister();
  });
  return modal;
}

/**
 * An empty notice selects the default lead and the default text together. The notice is inserted
 * as a text node, so markup in it would appear literally.
 */
function setNotice(customNotice: string): void {
  const text = byId('velkAuthInfoBannerText');
  if (!text) return;
  const lead = document.createElement('strong');
  lead.textContent = customNotice ? REASON_LEAD : DEFAULT_NOTICE_LEAD;
  text.replaceChildren(lead, document.createTextNode(` ${customNotice || DEFAULT_NOTICE}`));
}

/**
 * The notice and the tab need the dialog's elements, so building comes first. The class 'open' is
 * added last, when the content is already in place.
 */
export function openAuthDialog(actions: DialogActions, tab: string, customNotice: string): void {
  const modal = ensureAuthModal(actions);
  setNotice(customNotice);
  switchAuthTab(tab);
  clearAuthError();
  modal.classList.add('open');
}

export function closeAuthModal(): void {
  byId('velkAuthModal')?.classList.remove('open');
  clearAuthError();
}

/**
 * Every value other than 'login' selects the registration form.
 */
export function switchAuthTab(tab: string): void {
  const login = tab === 'login';
  clearAuthError();
  setShown(byId('velkLoginForm'), login, 'flex');
  setShown(byId('velkRegisterForm'), !login, 'flex');
  for (const [id, active] of [
    ['authTabLoginBtn', login],
    ['authTabRegisterBtn', !login],
  ] as const) {
    const btn = byId(id);
    btn?.classList.toggle('active', active);
    // `aria-selected` needs the words 'true' and 'false', hence the conversion of the boolean.
    btn?.setAttribute('aria-selected', String(active));
  }
  // Each switch takes a new number. Going from login to register within 100 ms leaves two timers
  // with, say, 1 and 2; the first finds 2 in `focusToken` and gives up, so only the register field
  // is focused.
  const token = ++focusToken;
  setTimeout(() => {
    if (token !== focusToken) return;
    // Someone already typing into a field keeps their place: one of the dialog's, or one of an
    // overlay opened above it meanwhile (the quick search).
    const active = document.activeElement;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return;
    (byId(login ? 'velkLoginEmail' : 'velkRegName') as HTMLInputElement | null)?.focus();
  }, 100);
}

/**
 * Counts tab switches; a timer may move the focus only while its own number is still the latest.
 */
let focusToken = 0;

export function showAuthError(msg: string): void {
  const text = byId('velkAuthErrorMsg');
  // An empty message falls back to a general one, so the error box doesn't open blank.
  if (text) text.textContent = msg || 'Ein Fehler ist aufgetreten.';
  setShown(byId('velkAuthError'), true, 'flex');
}

export function clearAuthError(): void {
  setShown(byId('velkAuthError'), false);
}

/** Puts a submit button into its busy or its resting face. */
export function setSubmitBusy(id: string, busyText: string | null, restText: string): void {
  const btn = byId(id) as HTMLButtonElement | null;
  if (!btn) return;
  // Null means resting; any string, even an empty one, means busy and disables the button against
  // a second submit.
  btn.disabled = busyText !== null;
  if (busyText === null) {
    // Setting the text replaces all children, which also removes the spinner.
    btn.textContent = restText;
    return;
  }
  const spinner = document.createElement('i');
  spinner.className = 'fa-solid fa-spinner fa-spin';
  spinner.setAttribute('aria-hidden', 'true');
  btn.replaceChildren(spinner, document.createTextNode(` ${busyText}`));
}
