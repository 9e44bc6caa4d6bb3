/** Downloading and removing whole translations from the manager's cards, and the batch of the two common ones. */
import { escapeHtml } from '../../core/escape-html';
import { callScope } from '../../core/scope';
import { BATCH_BUTTON_ID, BATCH_LABEL_HTML } from './manager';
import { type DownloadProgress, deleteStoredTranslation, downloadOp } from './storage-calls';

const REBUILD_DELAY_MS = 600;
const BATCH_LABEL_RESTORE_MS = 2500;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** A result of a call by name; a failure, logged by the call, counts as none. */
async function settled(result: unknown): Promise<unknown> {
  try {
    return await result;
  } catch {
    return undefined;
  }
}

// By name, so later registrations of the list and the marks stay in force.
const refreshMarks = () => settled(callScope('updateBibleTranslationSelectorsOfflineIndicators'));
const rebuildList = () => settled(callScope('renderOfflineBiblesList'));

function showProgress(code: string, p: DownloadProgress): void {
  const fill = byId(`obc_prog_fill_${code}`);
  const text = byId(`obc_prog_text_${code}`);
  const percent = Number(p.percent);
  if (fill && Number.isFinite(percent)) fill.style.width = `${Math.max(0, Math.min(100, percent))}%`;
  if (text && typeof p.text === 'string') text.textContent = p.text;
}

function showActions(code: string, shown: boolean): void {
  const actions = byId(`obc_actions_${code}`);
  if (actions) actions.hidden = !shown;
}

/**
 * Resolves true when the translation was stored; its card, when shown, tells either outcome. The
 * elements are looked up at each step, since a rebuild of the list may replace the card meanwhile.
 */
export async function startOfflineTranslationDownload(code: string): Promise<boolean> {
  const box = byId(`obc_prog_box_${code}`);
  if (box) box.hidden = false;
  showActions(code, false);
  const download = downloadOp();
  if (!download) {
    window.alert('Download-Funktion im Speicher nicht verfügbar.');
    return false;
  }
  if ((await settled(download(code, (p) => showProgress(code, p)))) === true) {
    await refreshMarks();
    setTimeout(rebuildList, REBUILD_DELAY_MS);
    return true;
  }
  const text = byId(`obc_prog_text_${code}`);
  if (text) text.textContent = 'Download fehlgeschlagen!';
  showActions(code, true);
  return false;
}

export async function removeOfflineTranslation(code: string): Promise<void> {
  if (!window.confirm(`Möchtest du die Offline-Kopie von ${code} wirklich von diesem Gerät entfernen?`))
    return;
  await deleteStoredTranslation(code);
  await refreshMarks();
  await rebuildList();
}

const COMMON: Array<[code: string, loading: string]> = [
  ['SCH2000', 'Lade Schlachter 2000...'],
  ['ELB', 'Lade Elberfelder 2006...'],
];

const batchButton = () => byId(BATCH_BUTTON_ID) as HTMLButtonElement | null;

function showOnButton(icon: string, text: string): void {
  const button = batchButton();
  if (button) button.innerHTML = `<i class="fa-solid ${icon}" aria-hidden="true"></i> ${escapeHtml(text)}`;
}

let restoreTimer: ReturnType<typeof setTimeout> | undefined;

/** Both downloads run one after the other whatever the first gave; success is claimed only for both. */
export async function downloadCommonBiblesBatch(): Promise<void> {
  clearTimeout(restoreTimer);
  const started = batchButton();
  if (started) started.disabled = true;
  const failed: string[] = [];
  for (const [code, loading] of COMMON) {
    showOnButton('fa-spinner fa-spin', loading);
    if ((await settled(callScope('startOfflineTranslationDownload', code))) !== true) failed.push(code);
  }
  const button = batchButton();
  if (!button) return;
  button.disabled = false;
  if (failed.length === 0) showOnButton('fa-check', 'Fertig gespeichert!');
  else showOnButton('fa-triangle-exclamation', `Nicht gespeichert: ${failed.join(', ')}`);
  restoreTimer = setTimeout(() => {
    button.innerHTML = BATCH_LABEL_HTML;
  }, BATCH_LABEL_RESTORE_MS);
}
