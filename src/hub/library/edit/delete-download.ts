import { getLibraryApiPrefix } from '../../../core/api-roots';
import { callScope } from '../../../core/scope';
import { renderAfterChange, showLibraryToast } from '../grid';
import { libraryRequest, seg } from '../library-request';
import { libraryState } from '../state';
import { errorText, failureText, isConfirmed, readAnswer } from './answer';

export const deleteQuestion = (title: string): string =>
  `Möchtest du "${title}" wirklich aus deiner Bibliothek löschen? Zugehörige Lesepläne und Markierungen bleiben erhalten.`;

export async function deleteLibraryBook(docId: string, title: string): Promise<void> {
  if (!window.confirm(deleteQuestion(title ?? ''))) return;
  try {
    const res = await libraryRequest(`/documents/${seg(docId)}`, { method: 'DELETE' });
    const data = await readAnswer(res);
    if (!isConfirmed(res, data)) throw new Error(errorText(data, 'Löschen fehlgeschlagen'));
    // In place: the session's recent documents are this very list.
    const books = libraryState().books;
    const at = books.findIndex((b) => b.doc_id === docId);
    if (at >= 0) books.splice(at, 1);
    renderAfterChange();
    showLibraryToast('Dokument gelöscht.');
    // The device's copy and positions go with it, so no list offers it again.
    await Promise.resolve(callScope('forgetDocumentOnDevice', docId)).catch(() => {});
  } catch (err) {
    console.error('Löschfehler:', err);
    window.alert(`Löschfehler: ${failureText(err)}`);
  }
}

/** A download link without a name of its own: the server's answer names the file. */
export function downloadLibraryBook(docId: string): void {
  if (!docId) return;
  const link = document.createElement('a');
  link.href = `${getLibraryApiPrefix()}/file/${seg(docId)}`;
  link.setAttribute('download', '');
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  showLibraryToast('Download gestartet …');
}
