/*
 * Runs the PDF intake, the documents dialog and the download against mocked window operations,
 * while offline copies go through the real store functions. Before each test the database is
 * emptied, the markup rebuilt, the shared AppState reset and a fresh set of mocks placed on
 * window. The upload mock never reports success by itself: a test fetches the onSuccess callback
 * from the recorded call and invokes it when it wants the answer to arrive, which lets it change
 * the open document in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../reader-state';
import { downloadPdf, handleFileSelect, intakePlatform, processUploadedFile } from './intake';
import { getPdfFromLocalCache, OFFLINE_DB_NAME, savePdfToLocalCache } from './offline-store';
import './documents-dialog';

type Fn = (answer: unknown) => unknown;
const scope = window as unknown as Record<string, unknown>;
let toasts: string[];
type LoadFn = (source: unknown, name: string, resume?: unknown, docId?: string | null) => Promise<void>;
let loadPdf: ReturnType<typeof vi.fn<LoadFn>>;
let upload: ReturnType<typeof vi.fn>;
/**
 * Read by the requireAuthForAction mock at call time, so a test can sign out after the setup has
 * run.
 */
let signedIn: boolean;

function deleteDb(): Promise<void> {
  return new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(OFFLINE_DB_NAME);
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}

/**
 * Name and type vary independently because the picker tests need files that look like a PDF by
 * only one of the two.
 */
const pdf = (name = 'Buch.pdf', type = 'application/pdf') =>
  new File([new Uint8Array([37, 80, 68, 70, 45])], name, { type });
/**
 * The picker and drop handlers give the test no promise to wait for, and IndexedDB answers over
 * several tasks, so this lets twenty timer turns pass.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * viewerContainer is what makes this screen count as the reader; the hub test removes it again.
 */
const READER = `
  <main id="viewerContainer"></main>
  <input type="file" id="fileInput" />
  <div id="dropOverlay"></div>
  <button id="docNameBadge"></button>
  <div id="docsModalOverlay"><div id="docsModalList"></div></div>`;

beforeEach(async () => {
  await deleteDb();
  window.history.replaceState(null, '', '/t/read/reader');
  document.body.innerHTML = READER;
  toasts = [];
  signedIn = true;
  // AppState is one object shared by the imported modules, so its fields are reset in place.
  Object.assign(AppState, { docId: null, docName: 'Dokument.pdf', pdfData: null, totalPages: 1 });
  // The reader's opening keeps its own copy of the bytes, as the engine does.
  loadPdf = vi.fn<LoadFn>((source, name, _resume, docId) => {
    AppState.docName = name;
    AppState.docId = docId ?? null;
    // slice gives the state a buffer of its own, so the intake cannot recognise its file by
    // comparing array identity. An opening by address leaves no bytes.
    AppState.pdfData = source instanceof Uint8Array ? source.slice() : null;
    AppState.totalPages = 3;
    return Promise.resolve();
  });
  upload = vi.fn(async () => null);
  // The mocks go on window because the code under test finds its partners there by name. Toasts
  // land in an array, and the sign-in gate adds its reason to the same one.
  Object.assign(scope, {
    loadPdf,
    uploadPdfWithProgressDialog: upload,
    showToast: (m: string) => toasts.push(m),
    requireAuthForAction: (reason: string) => {
      if (!signedIn) toasts.push(reason);
      return signedIn;
    },
    scheduleSaveProgress: vi.fn(),
    fetchDocMetadata: vi.fn(async () => {}),
    fetchUserReadingPlans: vi.fn(async () => []),
    syncBroadcastDocOpen: vi.fn(),
  });
});

afterEach(() => vi.unstubAllGlobals());

/** The success callback the intake handed to the upload dialog. */
const onSuccessOf = (n = 0): Fn => upload.mock.calls[n][1].onSuccess;

describe('intake of a picked or dropped PDF', () => {
  it('signed out: the gate stops it, nothing is read, stored or opened', async () => {
    signedIn = false;
    await processUploadedFile(pdf());
    expect(toasts).toEqual([
      'Bitte melde dich an, um eigene PDFs hochzuladen und Fortschritte zu speichern.',
    ]);
    expect(loadPdf).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(await getPdfFromLocalCache('last_active_doc')).toBeNull();
  });

  it('keeps the copy, opens from bytes, uploads in the background and adopts the new id', async () => {
    await processUploadedFile(pdf());
    expect((await getPdfFromLocalCache('last_active_doc'))?.filename).toBe('Buch.pdf');
    expect(loadPdf).toHaveBeenCalledTimes(1);
    expect(loadPdf.mock.calls[0][0]).toBeInstanceOf(Uint8Array);
    // Only the name follows the bytes: a picked file has no library id yet, so AppState.docId
    // stays null until the upload answers.
    expect(loadPdf.mock.calls[0].slice(1)).toEqual(['Buch.pdf']);
    expect(upload.mock.calls[0][1]).toMatchObject({
      title: 'PDF wird synchronisiert',
      autoOpenReader: false,
      closeDelayMs: 650,
    });

    // Delivers the server's answer by hand. The id, the badge, the toast and the follow-up calls
    // are expected at once, before any waiting.
    onSuccessOf()({ success: true, doc_id: 'lib9', filename: 'Buch.pdf', total_pages: 3 });
    expect(AppState.docId).toBe('lib9');
    expect(document.getElementById('docNameBadge')?.textContent).toBe('Buch.pdf');
    expect(toasts).toContain('"Buch.pdf" synchronisiert & Lesestand aktiviert!');
    expect(scope.fetchDocMetadata).toHaveBeenCalledWith('lib9');
    expect(scope.fetchUserReadingPlans).toHaveBeenCalled();
    expect(scope.scheduleSaveProgress).toHaveBeenCalled();
    // The stored copies are written asynchronously after the id is adopted, so they can be checked
    // only after this wait.
    await flush();
    expect(await getPdfFromLocalCache('doc_lib9')).toMatchObject({ docId: 'lib9', totalPages: 3 });
    expect((await getPdfFromLocalCache('last_active_doc'))?.docId).toBe('lib9');
  });

  // Success has to be stated and an id has to be present: the first two rows carry an id without a
  // positive success, the third has success without an id.
  it.each([
    ['an answer without success', { doc_id: 'x1' }],
    ['a refusal', { success: false, doc_id: 'x1' }],
    ['no id', { success: true }],
  ])('adopts nothing for %s', async (_l, answer) => {
    await processUploadedFile(pdf());
    onSuccessOf()(answer);
    expect(AppState.docId).toBeNull();
    expect(scope.scheduleSaveProgress).not.toHaveBeenCalled();
  });

  it('gives the id to nobody when another document was opened while the upload ran', async () => {
    await processUploadedFile(pdf('Erstes.pdf'));
    // The name matches the uploaded file, so a check by name alone would give a1 to the wrong
    // document; the bytes have to be compared too.
    await loadPdf(new Uint8Array([1, 2]), 'Erstes.pdf'); // same name, other bytes
    onSuccessOf()({ success: true, doc_id: 'a1' });
    expect(AppState.docId).toBeNull();
    // The second round replaces the open document with one that already has an id, and the late
    // answer must not overwrite z.
    await loadPdf('/api/t/read/file/z', 'Anderes.pdf', {}, 'z');
    onSuccessOf()({ success: true, doc_id: 'a1' });
    expect(AppState.docId).toBe('z');
  });

  it('a file that fails to open is neither kept as the last document nor uploaded', async () => {
    // A failed opening leaves the open document (and its bytes) as they were.
    const open = new Uint8Array([9, 9]);
    Object.assign(AppState, { docId: 'alt', docName: 'Offen.pdf', pdfData: open });
    // The opening resolves without touching AppState. A failed opening therefore does not show as
    // a rejection, and the intake has to notice it from the unchanged state.
    loadPdf.mockImplementation(() => Promise.resolve());
    await processUploadedFile(pdf('Kaputt.pdf'));
    expect(await getPdfFromLocalCache('last_active_doc')).toBeNull();
    expect(upload).not.toHaveBeenCalled();
    expect([AppState.docId, AppState.docName, AppState.pdfData]).toEqual(['alt', 'Offen.pdf', open]);
  });

  it('a file overtaken by another opening is still uploaded, but not kept as the last document', async () => {
    // Here the state does change, but to another document, as if that one had been opened
    // meanwhile. Unlike the failed opening above, the picked file is still uploaded; its later id
    // must not reach the document now open.
    loadPdf.mockImplementation(() => {
      Object.assign(AppState, { docId: 'neu', docName: 'Anderes.pdf', pdfData: null });
      return Promise.resolve();
    });
    await processUploadedFile(pdf('Buch.pdf'));
    expect(upload).toHaveBeenCalledTimes(1);
    expect(await getPdfFromLocalCache('last_active_doc')).toBeNull();
    onSuccessOf()({ success: true, doc_id: 'lib9' });
    expect(AppState.docId).toBe('neu');
  });

  it('without the upload dialog only says that it synchronises', async () => {
    // Removed for this test only; the setup puts the mock back before the next one.
    delete scope.uploadPdfWithProgressDialog;
    await processUploadedFile(pdf());
    expect(toasts).toContain('Synchronisiere "Buch.pdf"…');
  });

  // Either sign is enough: a.bin is taken for its type despite its ending, SCAN.PDF for its ending
  // in capitals despite an empty type.
  it.each([
    ['a PDF by type', pdf('a.bin'), true],
    ['a name ending in .PDF with no type', pdf('SCAN.PDF', ''), true],
    ['a text file', pdf('notiz.txt', 'text/plain'), false],
  ])('the picker takes %s: %s', async (_l, file, taken) => {
    const input = document.getElementById('fileInput') as HTMLInputElement;
    // The files property does not accept a plain array by assignment, so the element gets its own
    // property that hides the built-in one.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    handleFileSelect({ target: input } as unknown as Event);
    await flush();
    expect(loadPdf).toHaveBeenCalledTimes(taken ? 1 : 0);
    if (!taken) expect(toasts).toEqual(['"notiz.txt" ist keine PDF-Datei – bitte wähle eine PDF-Datei aus.']);
  });
});

describe('drop on the screen', () => {
  // A plain Event ignores dataTransfer and relatedTarget in its options, so both are defined on it
  // afterwards. It must be cancelable, otherwise defaultPrevented would stay false whatever the
  // handler does.
  const drag = (type: string, init: { files?: File[]; related?: Element | null } = {}) => {
    const e = new Event(type, { cancelable: true, bubbles: true });
    Object.defineProperty(e, 'dataTransfer', { value: { files: init.files ?? [] } });
    Object.defineProperty(e, 'relatedTarget', { value: init.related ?? null });
    window.dispatchEvent(e);
    return e;
  };
  const overlayActive = () => document.getElementById('dropOverlay')?.classList.contains('active');

  it('shows the overlay while dragging and hides it when the drag leaves the screen', () => {
    expect(drag('dragover').defaultPrevented).toBe(true);
    expect(overlayActive()).toBe(true);
    // Moving onto another element also fires dragleave. Only a null relatedTarget, as in the next
    // call, means that the drag has left the window.
    drag('dragleave', { related: document.body });
    expect(overlayActive()).toBe(true);
    drag('dragleave');
    expect(overlayActive()).toBe(false);
  });

  it('takes only the first of several files, and refuses a non-PDF with a message', async () => {
    drag('dragover');
    expect(
      drag('drop', { files: [pdf('Eins.pdf'), pdf('Zwei.pdf'), pdf('Drei.pdf')] }).defaultPrevented,
    ).toBe(true);
    expect(overlayActive()).toBe(false);
    await flush();
    expect(loadPdf.mock.calls.map((c) => c[1])).toEqual(['Eins.pdf']);
    // The first file alone decides: the image is refused although a PDF follows it, so the count
    // of openings stays at the one from the earlier drop.
    drag('drop', { files: [pdf('bild.png', 'image/png'), pdf('Zwei.pdf')] });
    await flush();
    expect(toasts).toContain('Bitte nur PDF-Dateien ablegen');
    expect(loadPdf).toHaveBeenCalledTimes(1);
  });

  it('does nothing at all on a screen without the page column (the hub)', async () => {
    document.getElementById('viewerContainer')?.remove();
    // An event that is not prevented shows that the handler stepped aside and left the drag to the
    // browser.
    expect(drag('dragover').defaultPrevented).toBe(false);
    expect(drag('drop', { files: [pdf()] }).defaultPrevented).toBe(false);
    await flush();
    expect(loadPdf).not.toHaveBeenCalled();
  });
});

describe('documents dialog', () => {
  const list = () => document.getElementById('docsModalList')!;
  // Answers are served in order and the last one repeats, so a single 401 covers both the first
  // request and its repeat. The returned array keeps filling as requests are made.
  const respond = (...answers: Array<{ status?: number; body: string }>) => {
    const urls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        urls.push(url);
        const a = answers[Math.min(urls.length - 1, answers.length - 1)];
        return new Response(a.body, { status: a.status ?? 200 });
      }),
    );
    return urls;
  };
  // The quotes could break out of the data attribute and the tag could become an element if the
  // name were not escaped.
  const tricky = `O'Brien "Notizen" <b>.pdf`;
  // The second document has no file_size, which the card must show as 0 KB.
  const session = {
    recent_documents: [
      {
        doc_id: 'd1',
        filename: tricky,
        current_page: 4,
        total_pages: 12,
        file_size: 20480,
        last_read_at: '2025-03-05T10:00:00Z',
      },
      {
        doc_id: 'd2',
        filename: 'Zwei.pdf',
        current_page: 1,
        total_pages: 2,
        last_read_at: '2025-11-20T10:00:00Z',
      },
    ],
  };

  it('lists the documents with escaped names; a card opens exactly its document', async () => {
    AppState.docId = 'd2';
    respond({ body: JSON.stringify(session) });
    // Not awaited yet: the loading line and the open class are set before the first wait inside
    // openDocsModal, so they can be checked while the request is still pending.
    const shown = window.openDocsModal();
    expect(list().textContent).toContain('Lade deine Dokumente...');
    expect(document.getElementById('docsModalOverlay')?.classList.contains('open')).toBe(true);
    await shown;
    const cards = [...list().querySelectorAll<HTMLElement>('.doc-item-card')];
    expect(cards).toHaveLength(2);
    expect(list().querySelector('b')).toBeNull();
    expect(cards[0].querySelector('.doc-item-title')?.textContent).toBe(tricky);
    // 20480 / 1024 gives the 20 KB. A time of 10:00 UTC stays on 5 March for zone offsets from -10
    // to +13 hours.
    expect(cards[0].querySelector('.doc-item-meta')?.textContent).toBe('Seite 4 von 12 • 20 KB • 5.3.2025');
    expect(cards[1].textContent).toContain('(Aktiv)');
    expect(cards[1].querySelector('.doc-item-meta')?.textContent).toBe('Seite 1 von 2 • 0 KB • 20.11.2025');
    expect(cards[0].querySelector('button')?.title).toBe('Öffnen');

    // Clicks the arrow button instead of the card, so the delegated listener has to find the card
    // around it.
    (cards[0].querySelector('button') as HTMLElement).click();
    await flush();
    expect(document.getElementById('docsModalOverlay')?.classList.contains('open')).toBe(false);
    expect(scope.syncBroadcastDocOpen).toHaveBeenCalledWith('d1', tricky, 4);
    // The emptied database holds no copy of d1, so the source is the server address. The page
    // arrives as the number 4 although the card carried it as text.
    expect(loadPdf).toHaveBeenLastCalledWith('/api/t/read/file/d1', tricky, { current_page: 4 }, 'd1');
  });

  it('asks the older root once after a refusal, and shows the invitation for an empty list', async () => {
    const urls = respond({ status: 401, body: '{"error":"Nicht angemeldet"}' });
    await window.openDocsModal();
    expect(urls).toEqual(['/api/t/read/session', '/api/velk/pdf/session']);
    // The repeated 401 is still a JSON object, only without recent_documents, so the dialog shows
    // the empty state and not the failure line.
    expect(list().textContent).toContain('Noch keine eigenen Dokumente hochgeladen.');
    const picker = vi.fn();
    document.getElementById('fileInput')?.addEventListener('click', picker);
    (list().querySelector('button') as HTMLElement).click();
    expect(picker).toHaveBeenCalled();
    expect(document.getElementById('docsModalOverlay')?.classList.contains('open')).toBe(false);
  });

  it('shows the failure line for an answer that is not JSON and for a network failure', async () => {
    // This answer has status 200 and fails only when it is parsed, while the second stub rejects
    // the request itself; both end in the same line.
    respond({ body: '<html>Fehler</html>' });
    await window.openDocsModal();
    expect(list().textContent).toContain('Fehler beim Laden der Bibliothek');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    await window.openDocsModal();
    expect(list().textContent).toContain('Fehler beim Laden der Bibliothek');
  });

  it('opens a document stored on the device without a request, and still announces it', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    // doc_off1 is the key selectDocumentFromLibrary builds from the id off1, so it finds these
    // bytes and needs no address.
    await savePdfToLocalCache('doc_off1', new Uint8Array([9, 9, 9]), 'Offline.pdf', 1, 'off1');
    await window.selectDocumentFromLibrary('off1', 'Offline.pdf', 2);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(scope.syncBroadcastDocOpen).toHaveBeenCalledWith('off1', 'Offline.pdf', 2);
    const [source, name, resume, id] = loadPdf.mock.calls[0];
    expect([...(source as Uint8Array)]).toEqual([9, 9, 9]);
    expect([name, resume, id]).toEqual(['Offline.pdf', { current_page: 2 }, 'off1']);
  });
});

describe('download', () => {
  // The rows cover the order of choice: a library id leads to the server address with the id
  // encoded, bytes without an id to a blob address, and neither to no download.
  it.each([
    ['a library document', { docId: 'a b', docName: 'Buch.pdf', pdfData: null }, '/api/t/read/file/a%20b'],
    ['a local document', { docId: null, docName: 'Lokal.pdf', pdfData: new Uint8Array([1]) }, 'blob:'],
    ['no document', { docId: null, docName: 'x.pdf', pdfData: null }, null],
  ])('%s', (_l, state, href) => {
    // Replaces the platform step, so the test sees the address and file name without starting a
    // real download.
    const download = vi.spyOn(intakePlatform, 'download').mockImplementation(() => {});
    Object.assign(AppState, state);
    downloadPdf();
    if (href === null) {
      expect(download).not.toHaveBeenCalled();
      return;
    }
    // Only the start is compared because a blob address ends in a generated part.
    expect(download.mock.calls[0][0].startsWith(href)).toBe(true);
    expect(download.mock.calls[0][1]).toBe(state.docName);
  });
});
