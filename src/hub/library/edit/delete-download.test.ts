import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../../core/reader-state';
import { renderAfterChange, showLibraryToast } from '../grid';
import { type LibraryBook, libraryState } from '../state';
import { deleteLibraryBook, downloadLibraryBook } from './delete-download';
import { fakeFetch, json } from './test-support';

vi.mock('../grid', async (actual) => ({
  ...(await actual<typeof import('../grid')>()),
  renderAfterChange: vi.fn(),
  showLibraryToast: vi.fn(),
}));

let books: LibraryBook[];
beforeEach(() => {
  vi.clearAllMocks();
  window.history.replaceState({}, '', '/t/read');
  books = [
    { doc_id: 'a', filename: 'a.pdf' },
    { doc_id: 'b', filename: 'b.pdf' },
  ];
  libraryState().books = books;
  vi.stubGlobal('alert', vi.fn());
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe('deleting a document', () => {
  it('asks with the title unchanged between straight quotes; cancelling sends nothing', async () => {
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    const net = fakeFetch();
    await deleteLibraryBook('a', `Paul's "Letters"`);
    expect(confirm).toHaveBeenCalledWith(
      `Möchtest du "Paul's "Letters"" wirklich aus deiner Bibliothek löschen? Zugehörige Lesepläne und Markierungen bleiben erhalten.`,
    );
    expect(net.sent).toEqual([]);
    expect(books).toHaveLength(2);
  });

  it('removes the document from the very list the session shares, then redraws and confirms', async () => {
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    const session = { recent_documents: books };
    AppState.userSession = session as never;
    const net = fakeFetch(json({ success: true }));
    await deleteLibraryBook('a', 'a');
    expect(net.sent).toEqual([{ url: '/api/t/read/documents/a', method: 'DELETE', body: undefined }]);
    expect(libraryState().books).toBe(books);
    expect(session.recent_documents.map((b) => b.doc_id)).toEqual(['b']);
    expect(renderAfterChange).toHaveBeenCalled();
    expect(showLibraryToast).toHaveBeenCalledWith('Dokument gelöscht.');
  });

  it.each([
    ['success false without error', [json({ success: false })], 'Löschfehler: Löschen fehlgeschlagen'],
    [
      'a refusal on both roots',
      [json({}, 500), json({ success: false, error: 'Nicht gelöscht' }, 500)],
      'Löschfehler: Nicht gelöscht',
    ],
    ['a network failure', [new TypeError('Failed to fetch')], 'Löschfehler: Failed to fetch'],
  ])('%s alerts and keeps the list', async (_case, answers, message) => {
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    fakeFetch(...answers);
    await deleteLibraryBook('a', 'a');
    expect(window.alert).toHaveBeenCalledWith(message);
    expect(console.error).toHaveBeenCalledWith('Löschfehler:', expect.anything());
    expect(books.map((b) => b.doc_id)).toEqual(['a', 'b']);
    expect(showLibraryToast).not.toHaveBeenCalled();
  });
});

describe('downloading a document', () => {
  it('activates a nameless download link to the file once and removes it again', () => {
    const clicked: { href: string; download: string | null; inPage: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({
        href: this.getAttribute('href') ?? '',
        download: this.getAttribute('download'),
        inPage: document.body.contains(this),
      });
    });
    downloadLibraryBook('x y/1');
    expect(clicked).toEqual([{ href: '/api/t/read/file/x%20y%2F1', download: '', inPage: true }]);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(showLibraryToast).toHaveBeenCalledWith('Download gestartet …');
  });
});
