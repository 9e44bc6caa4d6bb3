/*
 * Runs the modal in which a library document is shared with other accounts by e-mail address.
 * Opening records the document in libraryModule.currentShareDocId, fills the heading and loads the
 * share list; submitting and removing send their request and then load the list again, so the rows
 * come from the server's answer and not from a local edit. Each request notes the value of
 * generation before it waits and touches the modal afterwards only if that value is unchanged.
 */
import { jsonBody } from '../../../core/api';
import { errorText, isConfirmed, readAnswer } from '../edit/answer';
import { libraryRequest, seg } from '../library-request';
import { libraryModule, libraryState } from '../state';
import { ERROR_MARKUP, LOADING_MARKUP, sharesMarkup } from './share-list';

const MODAL_ID = 'libShareModal';
const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const emailInput = () => byId<HTMLInputElement>('libShareEmailInput');

// Moves on at every opening and closing: an answer started before belongs to a modal that is gone.
let generation = 0;

function showStatus(text: string, tone: 'ok' | 'error'): void {
  const line = byId('libShareStatusMsg');
  if (!line) return;
  line.textContent = text;
  line.classList.toggle('lib-share-status-ok', tone === 'ok');
  line.classList.toggle('lib-share-status-error', tone === 'error');
  line.hidden = false;
}

function clearStatus(): void {
  const line = byId('libShareStatusMsg');
  if (!line) return;
  line.textContent = '';
  line.classList.remove('lib-share-status-ok', 'lib-share-status-error');
  line.hidden = true;
}

export async function openShareBookModal(docId: string): Promise<void> {
  // Raised before loadBookShares takes its token, so an answer still under way for the document
  // shown before fails the comparison and cannot overwrite this one's list.
  generation += 1;
  libraryModule.currentShareDocId = docId;
  const book = libraryState().books.find((b) => b.doc_id === docId);
  const title = byId('libShareBookTitle');
  // With || an empty title also falls through to the file name; a document that is not among the
  // loaded books shows its id.
  if (title) title.textContent = book?.title || book?.filename || docId;
  const input = emailInput();
  if (input) input.value = '';
  clearStatus();
  byId(MODAL_ID)?.classList.add('open');
  input?.focus();
  await loadBookShares(docId);
}

export function closeShareBookModal(): void {
  generation += 1;
  byId(MODAL_ID)?.classList.remove('open');
  libraryModule.currentShareDocId = null;
}

const boundLists = new WeakSet<HTMLElement>();

// One listener on the list: each remove button carries the document and account of its row.
function onListClick(event: Event): void {
  const button = (event.target as Element | null)?.closest<HTMLElement>('[data-account-id]');
  const { docId, accountId } = button?.dataset ?? {};
  if (docId && accountId) void unshareBook(docId, accountId);
}

export async function loadBookShares(docId: string): Promise<void> {
  const list = byId('libShareList');
  if (!list) return;
  // Replacing innerHTML swaps the rows but keeps the list element, so one listener serves later
  // rows too. Binding it again at each load would send several DELETE requests for one click.
  if (!boundLists.has(list)) {
    list.addEventListener('click', onListClick);
    boundLists.add(list);
  }
  const token = generation;
  list.innerHTML = LOADING_MARKUP;
  let markup: string;
  try {
    const res = await libraryRequest(`/documents/${seg(docId)}/shares`, {}, false);
    const data = await readAnswer(res);
    // A refused list is an error: "nobody" would be a claim the owner cannot check.
    markup = isConfirmed(res, data) ? sharesMarkup(docId, data.shares) : ERROR_MARKUP;
  } catch {
    markup = ERROR_MARKUP;
  }
  if (token === generation) list.innerHTML = markup;
}

export async function submitShareBook(): Promise<void> {
  const docId = libraryModule.currentShareDocId;
  if (!docId) return;
  const input = emailInput();
  const email = (input?.value ?? '').trim();
  if (!email) {
    showStatus('Bitte gib eine E-Mail-Adresse ein.', 'error');
    return;
  }
  const token = generation;
  let shared: string;
  try {
    const res = await libraryRequest(`/documents/${seg(docId)}/share`, jsonBody({ email }), false);
    const data = await readAnswer(res);
    if (token !== generation) return;
    if (!isConfirmed(res, data)) {
      showStatus(errorText(data, 'Fehler beim Teilen.'), 'error');
      return;
    }
    // The address in the answer wins; one that is missing, empty or not a string gives way to the
    // address that was typed.
    const answered = data.shared_with?.email;
    shared = typeof answered === 'string' && answered ? answered : email;
  } catch {
    if (token === generation) showStatus('Netzwerkfehler beim Teilen.', 'error');
    return;
  }
  // The field is emptied only after a confirmed answer, so a refused address stays there to be
  // corrected.
  if (input) input.value = '';
  showStatus(`Erfolgreich mit ${shared} geteilt!`, 'ok');
  await loadBookShares(docId);
}

export async function unshareBook(docId: string, accountId: string | number): Promise<void> {
  const token = generation;
  try {
    await libraryRequest(`/documents/${seg(docId)}/share/${seg(accountId)}`, { method: 'DELETE' }, false);
  } catch {
    return;
  }
  // The response itself is not inspected; the reloaded list shows whether the account still has
  // access.
  if (token === generation) await loadBookShares(docId);
}
