/**
 * The offline translations manager, built into the `offlineBibleModal` shell (on the hub, which has
 * no shell, made on first use). Its controls carry what they act on in data attributes; one
 * delegated listener on the dialog reads them and calls the operations by name.
 */
import './offline-bibles.css';
import { escapeHtml } from '../../core/escape-html';
import { callScope } from '../../core/scope';
import { closeModal, fillDialogShell, openModal } from '../modals';
import { cardHtml } from './card-markup';
import { isStoredUnderAlias, type StoredTranslationMeta, storedTranslations } from './storage-calls';
import { loadTranslationList } from './translation-list';

export const MODAL_ID = 'offlineBibleModal';
export const LIST_ID = 'offlineBibleList';
export const BATCH_BUTTON_ID = 'btnDownloadCommonBibles';
export const BATCH_LABEL_HTML =
  '<i class="fa-solid fa-download" aria-hidden="true"></i> Schlachter &amp; Elberfelder laden';

const SHELL_HTML = `
  <div class="modal-box obm-box" role="dialog" aria-modal="true" aria-labelledby="offlineBibleTitle">
    <div class="modal-head obm-head">
      <h2 id="offlineBibleTitle"><i class="fa-solid fa-cloud-arrow-down" aria-hidden="true"></i> Offline-Bibeln</h2>
      <button type="button" class="modal-close obm-close" data-obc-action="close" title="Schließen" aria-label="Schließen">✕</button>
    </div>
    <p class="obm-intro">Speichere ganze Übersetzungen auf diesem Gerät: Lesen und Suchen gehen dann auch ohne Internet.</p>
    <button type="button" id="${BATCH_BUTTON_ID}" class="obm-batch-btn" data-obc-action="batch">${BATCH_LABEL_HTML}</button>
    <div id="${LIST_ID}" class="offline-bible-list"></div>
  </div>`;

const spinner = (text: string) =>
  `<div class="obm-loading"><i class="fa-solid fa-spinner fa-spin" aria-hidden="true"></i> ${escapeHtml(text)}</div>`;

function onModalClick(event: MouseEvent): void {
  const modal = event.currentTarget as HTMLElement;
  // The hub's shell, made here, does not close from its backdrop.
  if (event.target === modal && modal.dataset.madeOnUse !== '1') {
    closeModal(MODAL_ID);
    return;
  }
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest<HTMLElement>('[data-obc-action]');
  if (!control || !modal.contains(control)) return;
  const code = control.dataset.code ?? '';
  switch (control.dataset.obcAction) {
    case 'close':
      closeModal(MODAL_ID);
      break;
    case 'batch':
      callScope('downloadCommonBiblesBatch');
      break;
    case 'download':
      if (code) callScope('startOfflineTranslationDownload', code);
      break;
    case 'delete':
      if (code) callScope('removeOfflineTranslation', code);
      break;
  }
}

/** Builds the dialog's content once; the shell is made on a screen that has none. */
function ensureBuilt(): HTMLElement {
  let modal = document.getElementById(MODAL_ID);
  if (!modal) {
    modal = document.createElement('div');
    modal.id = MODAL_ID;
    modal.className = 'modal-overlay';
    modal.hidden = true;
    modal.dataset.madeOnUse = '1';
    document.body.appendChild(modal);
  }
  fillDialogShell(MODAL_ID, LIST_ID, SHELL_HTML, onModalClick);
  return modal;
}

export async function openOfflineBibleModal(): Promise<void> {
  ensureBuilt();
  openModal(MODAL_ID);
  await renderOfflineBiblesList();
}

// Only the newest rebuild writes its cards; one that finishes after a later start is dropped.
let renderToken = 0;

export async function renderOfflineBiblesList(): Promise<void> {
  const list = document.getElementById(LIST_ID);
  if (!list) return;
  const token = ++renderToken;
  list.innerHTML = spinner('Lade verfügbare Übersetzungen...');
  let html: string;
  try {
    const entries = await loadTranslationList();
    const records = new Map<string, StoredTranslationMeta>();
    for (const meta of await storedTranslations()) {
      if (typeof meta.code === 'string') records.set(meta.code, meta);
    }
    const cards: string[] = [];
    for (const entry of entries) {
      const own = records.get(entry.code);
      const stored = !!own || (await isStoredUnderAlias(entry.code));
      const downloadedAt = typeof own?.downloadedAt === 'number' ? own.downloadedAt : null;
      cards.push(cardHtml(entry, { stored, downloadedAt }));
    }
    html = cards.join('');
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    html = `<div class="obm-error">${escapeHtml(`Fehler beim Laden der Übersetzungen: ${message}`)}</div>`;
  }
  if (token === renderToken) list.innerHTML = html;
}
