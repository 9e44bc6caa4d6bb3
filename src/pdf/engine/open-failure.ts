import { showToast } from '../../core/reader-state';
import { byId } from './engine-state';
import { syncColorButtonState } from './instant-pages';
import { endOpeningMark } from './opening-mark';
import { forgetOpenDocument } from './release-document';

/** The server refused this document to this session or account. */
export class AccessDenied extends Error {}

/** A refusal of ours whose message is already the German text for the user. */
export class OpenRefusal extends Error {}

export const ENGINE_UNAVAILABLE =
  'Die PDF-Engine konnte nicht geladen werden. Bitte das Dokument einmal mit Internetverbindung öffnen.';

/** The engine's code or its worker could not be fetched or started (offline, before it was ever loaded). */
export function isEngineUnavailable(err: unknown): boolean {
  return /Die PDF-Engine konnte nicht starten|fake worker|dynamically imported module|importing a module script failed/i.test(
    rawMessage(err),
  );
}

let welcomeOriginal: Node[] | null = null;

/** The welcome screen gets its own content back after an access-denied card. */
export function restoreWelcomeContent(): void {
  const ws = byId('welcomeScreen');
  if (ws && welcomeOriginal) ws.replaceChildren(...welcomeOriginal);
  welcomeOriginal = null;
}

export function hide(id: string): void {
  const el = byId(id);
  if (!el) return;
  el.hidden = true;
  el.style.display = 'none';
}

export const hideSpinner = (): void => hide('loadingSpinner');

const DENIED_CARD = `
  <div class="welcome-card access-denied-card">
    <div class="welcome-icon"><i class="fa-solid fa-lock" aria-hidden="true"></i></div>
    <h1 class="welcome-title">Zugriff verweigert</h1>
    <div class="welcome-text">
      <p class="access-denied-highlight"><strong>Keine Leseberechtigung für diese Dokument-ID.</strong></p>
      <p>PDFs können nur gelesen werden, wenn du dich in derselben Browser-Sitzung befindest oder mit dem zugehörigen Benutzerkonto angemeldet bist.</p>
    </div>
    <div class="welcome-actions">
      <a class="pill-btn pill-btn-accent" href="/tesk/login"><i class="fa-solid fa-right-to-bracket" aria-hidden="true"></i> Jetzt anmelden</a>
      <a class="pill-btn" href="/t/read"><i class="fa-solid fa-house" aria-hidden="true"></i> Zur Lese-Zentrale</a>
    </div>
  </div>`;

/** The server no longer has the document (deleted here or on another device). */
export class DocumentGone extends Error {
  constructor() {
    super('Dieses Dokument wurde gelöscht und ist auf diesem Gerät nicht gespeichert.');
  }
}

const GONE_CARD = `
  <div class="welcome-card document-gone-card">
    <div class="welcome-icon"><i class="fa-solid fa-trash-can" aria-hidden="true"></i></div>
    <h1 class="welcome-title">Dokument gelöscht</h1>
    <div class="welcome-text">
      <p>Dieses Dokument wurde gelöscht und ist auf diesem Gerät nicht gespeichert.</p>
    </div>
    <div class="welcome-actions">
      <a class="pill-btn" href="/t/read"><i class="fa-solid fa-house" aria-hidden="true"></i> Zur Lese-Zentrale</a>
    </div>
  </div>`;

/** The document may not be read here: nothing of it stays open, requested or saved. */
export function showAccessDenied(): void {
  showToast(
    '⚠️ Zugriff verweigert: Dokument gehört zu einem anderen Benutzerkonto oder einer anderen Sitzung.',
  );
  showClosedCard(DENIED_CARD, 'Zugriff verweigert');
}

export function showDocumentGone(): void {
  showToast(`⚠️ ${new DocumentGone().message}`);
  showClosedCard(GONE_CARD, 'Dokument gelöscht');
}

/** Nothing of the document stays open; the welcome place shows why. */
function showClosedCard(card: string, badgeText: string): void {
  endOpeningMark();
  forgetOpenDocument();
  byId('pdfPagesWrapper')?.replaceChildren();
  syncColorButtonState();
  const ws = byId('welcomeScreen');
  if (ws) {
    if (!welcomeOriginal) welcomeOriginal = Array.from(ws.childNodes);
    ws.innerHTML = card;
    ws.hidden = false;
    ws.style.display = '';
  }
  const badge = byId('docNameBadge');
  if (badge) badge.textContent = badgeText;
}

const ENGINE_MESSAGES: Record<string, string> = {
  InvalidPDFException: 'Ungültige oder beschädigte PDF-Datei',
  PasswordException: 'Die PDF-Datei ist passwortgeschützt',
  MissingPDFException: 'Datei nicht gefunden',
  UnexpectedResponseException: 'Unerwartete Serverantwort',
};

/** Errors the engine raises while parsing; their own texts are English and technical. */
function isEngineError(err: unknown): boolean {
  const name = (err as { name?: string } | null)?.name ?? '';
  return /Exception$/.test(name);
}

function rawMessage(err: unknown): string {
  if (typeof err === 'string') return err;
  const msg = (err as { message?: unknown } | null)?.message;
  return typeof msg === 'string' ? msg : '';
}

/** A failure that means the document belongs to someone else. */
export function isDenial(err: unknown): boolean {
  return (
    err instanceof AccessDenied ||
    (!isEngineError(err) && /403|forbidden|Berechtigung/i.test(rawMessage(err)))
  );
}

/** The German reason shown after "Fehler beim Öffnen: ". */
export function failureMessage(err: unknown): string {
  if (err instanceof OpenRefusal || err instanceof AccessDenied || err instanceof DocumentGone) {
    return err.message;
  }
  if (isEngineUnavailable(err)) return ENGINE_UNAVAILABLE;
  if (err && typeof err === 'object') {
    const name = (err as { name?: string }).name ?? '';
    if (ENGINE_MESSAGES[name]) return ENGINE_MESSAGES[name];
    // A failed request (offline, refused connection) is not a damaged file.
    if (err instanceof TypeError && /fetch|network/i.test(err.message)) {
      return 'Die Datei konnte nicht geladen werden';
    }
  }
  return ENGINE_MESSAGES.InvalidPDFException;
}
