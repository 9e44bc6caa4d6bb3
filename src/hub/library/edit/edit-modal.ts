/*
 * Runs the dialog that edits a document's title and authors. Opening copies the record's values
 * into the fields and the shared library state, where the document id and a working author list
 * live until closing clears them. Each author edit replaces that list and redraws the chips from
 * it. Saving sends title and list to the server, and the record itself changes only after a
 * confirmed answer, so a cancelled or failed edit leaves it as it was.
 */
import { jsonBody } from '../../../core/api';
import { escapeHtml } from '../../../core/escape-html';
import { displayTitle, renderAfterChange, showLibraryToast } from '../grid';
import { coverUrl, libraryRequest, seg } from '../library-request';
import { libraryState } from '../state';
import { errorText, failureText, isConfirmed, readAnswer } from './answer';
import { withTypedAuthors } from './authors';

const MODAL_ID = 'libEditBookModal';
const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const titleInput = () => byId<HTMLInputElement>('libEditTitleInput');
const authorInput = () => byId<HTMLInputElement>('libEditAuthorInput');

const SAVE_IDLE = '<i class="fa-solid fa-check" aria-hidden="true"></i> Speichern';
const SAVE_BUSY = '<i class="fa-solid fa-circle-notch fa-spin" aria-hidden="true"></i> Speichere...';

export function openEditBookMetaModal(docId: string): void {
  const state = libraryState();
  const book = state.books.find((b) => b.doc_id === docId);
  if (!book) return;
  state.activeEditDocId = docId;
  // A copy, so adding or removing chips can't reach the record before a save is confirmed.
  state.editAuthorsList = [...(book.authors ?? [])];
  const title = titleInput();
  if (title) title.value = displayTitle(book);
  const cover = byId<HTMLImageElement>('libEditCoverPreview');
  if (cover) cover.src = coverUrl(docId);
  const author = authorInput();
  if (author) author.value = '';
  renderEditAuthorsChips();
  byId(MODAL_ID)?.classList.add('open');
  title?.focus();
}

export function closeEditBookMetaModal(): void {
  byId(MODAL_ID)?.classList.remove('open');
  const state = libraryState();
  state.activeEditDocId = null;
  state.editAuthorsList = [];
}

/**
 * Remembers which containers already have the listener, since every redraw passes through the same
 * function. Weak keys let a container that was removed from the page be collected.
 */
const boundChipLists = new WeakSet<HTMLElement>();

// One listener on the container: each remove button names its position in a data attribute.
function onChipClick(event: Event): void {
  // A click may land on the icon inside the button, so the search goes upwards from the target.
  const button = (event.target as Element | null)?.closest<HTMLElement>('[data-author-index]');
  if (!button) return;
  const index = Number(button.dataset.authorIndex);
  if (Number.isInteger(index)) removeAuthorFromEditList(index);
}

export function renderEditAuthorsChips(): void {
  const box = byId('libEditAuthorsChips');
  if (!box) return;
  if (!boundChipLists.has(box)) {
    box.addEventListener('click', onChipClick);
    boundChipLists.add(box);
  }
  const names = libraryState().editAuthorsList;
  // Names are typed by users and go into innerHTML, so they must be escaped: `<b>Ada</b>` shows as
  // those characters.
  box.innerHTML = names.length
    ? names
        .map(
          (name, i) =>
            `<span class="lib-chip"><i class="fa-solid fa-pen-nib" aria-hidden="true"></i>` +
            `<span class="lib-chip-name">${escapeHtml(name)}</span>` +
            `<button type="button" class="lib-chip-remove" data-author-index="${i}" title="Autor entfernen" aria-label="Autor entfernen">` +
            `<i class="fa-solid fa-xmark" aria-hidden="true"></i></button></span>`,
        )
        .join('')
    : '<span class="lib-chips-empty">Noch keine Autoren hinzugefügt.</span>';
}

/** Moves the author input's names into the list; true when the input held any text. */
function takeTypedAuthors(): boolean {
  const input = authorInput();
  const typed = (input?.value ?? '').trim();
  // Text of only commas, such as ", ,", still returns true: it adds no name but clears the input.
  if (!input || !typed) return false;
  const state = libraryState();
  state.editAuthorsList = withTypedAuthors(state.editAuthorsList, typed);
  input.value = '';
  renderEditAuthorsChips();
  return true;
}

export function addAuthorToEditList(): void {
  if (takeTypedAuthors()) authorInput()?.focus();
}

export function handleAuthorInputKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ',') return;
  // Keeps the comma out of the input, which has just been emptied, and stops Enter's default
  // action.
  event.preventDefault();
  addAuthorToEditList();
}

export function removeAuthorFromEditList(index: number): void {
  const state = libraryState();
  // Closing empties the list without redrawing, so an index from a chip drawn earlier can be out
  // of range.
  if (index < 0 || index >= state.editAuthorsList.length) return;
  state.editAuthorsList = state.editAuthorsList.filter((_, i) => i !== index);
  renderEditAuthorsChips();
}

function setSaving(busy: boolean): void {
  const button = byId<HTMLButtonElement>('libEditSaveBtn');
  if (!button) return;
  button.disabled = busy;
  button.innerHTML = busy ? SAVE_BUSY : SAVE_IDLE;
}

export async function submitEditBookMeta(): Promise<void> {
  const state = libraryState();
  const docId = state.activeEditDocId;
  if (!docId) return;
  const title = (titleInput()?.value ?? '').trim();
  if (!title) {
    window.alert('Bitte gib einen gültigen Buchtitel ein.');
    return;
  }
  // Has to run before the list is copied, so a name still in the input is saved too: chip Ada plus
  // typed "Ben" sends both.
  takeTypedAuthors();
  // Fixed at sending time, because the state's list may belong to another document when the answer
  // arrives.
  const authors = [...state.editAuthorsList];
  setSaving(true);
  try {
    const res = await libraryRequest(`/documents/${seg(docId)}/meta`, jsonBody({ title, authors }));
    const data = await readAnswer(res);
    if (!isConfirmed(res, data)) throw new Error(errorText(data, 'Fehler beim Speichern'));
    // The answer belongs to the document it was sent for, whatever the modal shows by now.
    const book = state.books.find((b) => b.doc_id === docId);
    if (book) {
      book.title = title;
      book.authors = [...authors];
    }
    renderAfterChange();
    // If document a was closed and b opened during the request, a's record is updated but b's
    // dialog stays open.
    if (state.activeEditDocId === docId) closeEditBookMetaModal();
    showLibraryToast('Buchdaten erfolgreich gespeichert!');
  } catch (err) {
    console.error('Fehler beim Speichern der Metadaten:', err);
    window.alert(`Fehler beim Speichern: ${failureText(err)}`);
  } finally {
    setSaving(false);
  }
}
