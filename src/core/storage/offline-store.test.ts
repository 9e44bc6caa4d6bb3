/*
 * Drives the offline store through its exported functions on the environment's own `indexedDB`,
 * replacing toasts, `fetch` and, where needed, the database global. Each test starts with a
 * deleted database, an empty toast list and a fixed page path, which decides the API root a
 * download asks first. The cases go from upgrading an old database and the empty answers of an
 * unreachable one to document records, removal, downloads and Bible chapters. Chapter writes
 * commit in the background, so those tests pause before they read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deleteDocFromLocalCache,
  downloadDocToLocalCache,
  getAllCachedDocuments,
  getBibleChapterFromCache,
  getPdfFromLocalCache,
  getTransAliases,
  isDocCachedLocally,
  OFFLINE_DB_NAME,
  openPdfDatabase,
  saveBibleChapterToCache,
  savePdfToLocalCache,
} from './offline-store';

const toasts: string[] = [];

function deleteDb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(OFFLINE_DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
    // A leftover connection holds up the deletion itself but not the test waiting on this promise.
    req.onblocked = () => resolve();
  });
}

/** A database as an earlier version of the app left it: no offline_meta, no transKey index. */
function createV2(): Promise<IDBDatabase> {
  // Resolves with the connection still open. The caller must close it, or it blocks the upgrade to
  // version 3; one test relies on exactly that.
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(OFFLINE_DB_NAME, 2);
    req.onupgradeneeded = () => {
      const db = req.result;
      // The records are put inside the upgrade transaction, so they are committed by the time
      // `onsuccess` fires.
      db.createObjectStore('documents', { keyPath: 'key' }).put({
        key: 'doc_7',
        docId: '7',
        filename: 'Alt.pdf',
        totalPages: 4,
        data: new Uint8Array([1, 2, 3]).buffer,
        savedAt: 5,
      });
      db.createObjectStore('bible_chapters', { keyPath: 'key' }).put({
        key: 'SCH2000_43_3',
        transKey: 'SCH2000',
        bookNum: 43,
        chapterNum: 3,
        verses: { '16': 'Denn also hat Gott die Welt geliebt' },
        savedAt: 5,
      });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function setPath(path: string): void {
  // happy-dom changes the location without loading a page, so the store reads the new path on its
  // next call.
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`http://localhost${path}`);
}

beforeEach(async () => {
  await deleteDb();
  toasts.length = 0;
  window.showToast = (msg: string) => void toasts.push(msg);
  setPath('/t/read/reader');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('opening and upgrade', () => {
  it('upgrades a version 2 database in place and keeps its records', async () => {
    // Closed before the store opens the database; otherwise the upgrade would be blocked and the
    // result null.
    (await createV2()).close();
    const db = await openPdfDatabase();
    expect(db?.version).toBe(3);
    expect([...(db?.objectStoreNames ?? [])].sort()).toEqual(['bible_chapters', 'documents', 'offline_meta']);
    expect([...(db?.transaction('bible_chapters').store.indexNames ?? [])]).toEqual(['transKey']);
    db?.close();

    const doc = await getPdfFromLocalCache('doc_7');
    expect(doc?.filename).toBe('Alt.pdf');
    expect([...new Uint8Array(doc?.data ?? new ArrayBuffer(0))]).toEqual([1, 2, 3]);
    // The lookup upper-cases "sch2000", which then matches the stored key SCH2000_43_3.
    expect(await getBibleChapterFromCache('sch2000', 43, 3)).toEqual({
      '16': 'Denn also hat Gott die Welt geliebt',
    });
    expect(await getAllCachedDocuments()).toHaveLength(1);
  });
});

/** Every operation's empty answer, for a database the screen cannot reach. */
async function expectEmptyResults(): Promise<void> {
  expect(await getPdfFromLocalCache('last_active_doc')).toBeNull();
  expect(await getAllCachedDocuments()).toEqual([]);
  // The bytes and the key are valid, so false can only come from the missing database, not from
  // the input check.
  expect(await savePdfToLocalCache('doc_1', new Uint8Array([1]), 'a.pdf', 1, '1')).toBe(false);
  expect(await isDocCachedLocally('1')).toBe(false);
  expect(await getBibleChapterFromCache('ELB', 1, 1)).toBeNull();
  await expect(saveBibleChapterToCache('ELB', 1, 1, { '1': 'x' })).resolves.toBeUndefined();
  await expect(deleteDocFromLocalCache('1')).resolves.toBeUndefined();
  // Of all the calls above, only the removal tells the user about its failure. The exact list also
  // requires that no toast was shown before this helper ran.
  expect(toasts).toEqual(['⚠️ Offline-Kopie konnte nicht entfernt werden']);
}

describe('an unreachable database gives the empty results', () => {
  it('without a local object database', async () => {
    vi.stubGlobal('indexedDB', undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await openPdfDatabase()).toBeNull();
    await expectEmptyResults();
  });

  it('when the platform throws on access', async () => {
    // `vi.unstubAllGlobals` does not undo a property defined by hand, so the descriptor is kept
    // and put back in `finally`. Otherwise `deleteDb` would fail before the next test.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      // Even `typeof indexedDB` runs this getter and throws, which is why the store's platform
      // check sits in a try block.
      get: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    try {
      expect(await openPdfDatabase()).toBeNull();
      await expectEmptyResults();
    } finally {
      if (original) Object.defineProperty(globalThis, 'indexedDB', original);
    }
  });

  it('when another tab blocks the upgrade, and the late connection is closed again', async () => {
    const old = await createV2(); // held open, never answers the version change
    // The first operation starts the upgrade, is told it is blocked and gives up. While that open
    // is pending, the following operations get null at once without opening again.
    await expectEmptyResults();
    // Closing the old connection lets the waiting upgrade finish. The store then clears its
    // pending flag and closes the late connection, since its caller already has an answer.
    old.close();
    await new Promise((r) => setTimeout(r, 20));
    // The late opens completed and were closed, so nothing blocks now.
    expect(await savePdfToLocalCache('doc_2', new Uint8Array([9]), 'b.pdf', 1, '2')).toBe(true);
    // The version 2 record is still there after the delayed upgrade.
    expect(await getPdfFromLocalCache('doc_7')).not.toBeNull();
  });

  it('download: start toast, fetch, then the failure toast with a reason', async () => {
    vi.stubGlobal('indexedDB', undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The download itself succeeds, so the failure comes from the store: `savePdfToLocalCache`
    // gives false, and the download turns that into an error with a reason for the toast.
    const fetchMock = vi.fn(async () => new Response(new Uint8Array([1, 2]), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await downloadDocToLocalCache('5', 'Buch.pdf')).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(toasts[0]).toBe('Lade "Buch.pdf" für Offline-Nutzung herunter...');
    expect(toasts[1]).toMatch(/^Offline-Speichern fehlgeschlagen: .+/);
  });
});

describe('document records', () => {
  // An id that is passed in wins over the key, so "doc_42" with 99 stores "99". Without one, the
  // part after "doc_" is used, and a key without that prefix gives null.
  it.each([
    ['last_active_doc', undefined, null],
    ['doc_42', undefined, '42'],
    ['doc_42', 99, '99'],
    ['last_active_doc', '8', '8'],
  ])('key %s with id %s stores docId %s', async (key, id, expected) => {
    expect(await savePdfToLocalCache(key, new Uint8Array([1]), 'x.pdf', undefined, id)).toBe(true);
    const rec = await getPdfFromLocalCache(key);
    expect(rec?.docId).toBe(expected);
    // A page count that is not a finite number, here undefined, is stored as 0.
    expect(rec?.totalPages).toBe(0);
    expect(rec?.savedAt).toBeGreaterThan(0);
  });

  it('stores exactly the bytes a view shows, not its whole buffer', async () => {
    const big = new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7]);
    // The view covers indexes 2 to 4 of an 8-byte buffer. Storing `buffer` directly would keep all
    // eight bytes.
    await savePdfToLocalCache('doc_1', big.subarray(2, 5), 'a.pdf', 3, '1');
    big[3] = 99; // a later change of the caller's buffer does not reach the stored copy
    const rec = await getPdfFromLocalCache('doc_1');
    expect([...new Uint8Array(rec?.data ?? new ArrayBuffer(0))]).toEqual([2, 3, 4]);
  });

  it('refuses data that is not bytes', async () => {
    // Data that is neither a buffer nor a view is turned down before the database is opened, so no
    // record is written.
    expect(await savePdfToLocalCache('doc_1', 'kein pdf' as unknown as Uint8Array, 'a.pdf', 1)).toBe(false);
    expect(await getPdfFromLocalCache('doc_1')).toBeNull();
  });

  it('lists doc_ records in key order with defaults, never last_active_doc', async () => {
    await savePdfToLocalCache('doc_9', new Uint8Array(3), 'neun.pdf', 2, '9');
    await savePdfToLocalCache('doc_10', new Uint8Array(5), 'zehn.pdf', 4, '10');
    await savePdfToLocalCache('last_active_doc', new Uint8Array(1), 'zuletzt.pdf', 1, '10');
    const db = await openPdfDatabase();
    // Written past `savePdfToLocalCache`, to get a record that lacks every field but its key.
    await db?.put('documents', { key: 'doc_bare' });
    db?.close();

    const list = await getAllCachedDocuments();
    // Keys sort as strings: "doc_10" comes before "doc_9" because "1" precedes "9", and letters
    // follow digits. The id of the bare record is cut from its key.
    expect(list.map((d) => d.docId)).toEqual(['10', '9', 'bare']);
    expect(list[0]).toMatchObject({ filename: 'zehn.pdf', totalPages: 4, size: 5 });
    expect(list[2]).toEqual({ docId: 'bare', filename: 'Dokument.pdf', totalPages: 0, size: 0, savedAt: 0 });
    expect(await isDocCachedLocally('10')).toBe(true);
    // A record counts as cached only if it holds at least one byte; this one exists but has no
    // data.
    expect(await isDocCachedLocally('bare')).toBe(false);
    expect(await isDocCachedLocally('')).toBe(false);
  });
});

describe('removing an offline copy', () => {
  it('confirms and redraws only after the delete committed, and keeps last_active_doc', async () => {
    await savePdfToLocalCache('doc_3', new Uint8Array(2), 'drei.pdf', 1, '3');
    await savePdfToLocalCache('last_active_doc', new Uint8Array(2), 'drei.pdf', 1, '3');
    const seenAtRedraw: boolean[] = [];
    // Looks the document up at the moment of the redraw. A redraw ahead of the commit could still
    // find the copy and would record true.
    (window as unknown as Record<string, unknown>).renderDocsTab = async () => {
      seenAtRedraw.push(await isDocCachedLocally('3'));
    };
    try {
      await deleteDocFromLocalCache('3');
      // The removal does not wait for the redraw's promise, so the test polls until the lookup has
      // finished.
      await vi.waitFor(() => expect(seenAtRedraw).toEqual([false]));
      expect(toasts).toEqual(['Offline-Kopie entfernt']);
      expect(await getPdfFromLocalCache('last_active_doc')).not.toBeNull();
    } finally {
      // The window is shared by the tests, so a hook left here would be called by later downloads
      // and removals.
      delete (window as unknown as Record<string, unknown>).renderDocsTab;
    }
  });
});

describe('downloading a document to the device', () => {
  const pdf = new Uint8Array([37, 80, 68, 70]);

  it('asks the older root once after a refusal, stores the bytes and redraws', async () => {
    // A new Response is built for each call because a body can be read only once.
    const fetchMock = vi.fn(async (url: string) =>
      url.startsWith('/api/t/read/') ? new Response('nein', { status: 404 }) : new Response(pdf),
    );
    vi.stubGlobal('fetch', fetchMock);
    const render = vi.fn();
    (window as unknown as Record<string, unknown>).renderDocsTab = render;
    try {
      // The slash is encoded for the URL only; the record key keeps the raw id, "doc_a/b". No
      // engine warm-up function is on the window, so the store takes the engine as present and
      // shows the plain success toast.
      expect(await downloadDocToLocalCache('a/b', 'Buch.pdf')).toBe(true);
    } finally {
      delete (window as unknown as Record<string, unknown>).renderDocsTab;
    }
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
      '/api/t/read/file/a%2Fb',
      '/api/velk/pdf/file/a%2Fb',
    ]);
    expect(toasts).toEqual([
      'Lade "Buch.pdf" für Offline-Nutzung herunter...',
      '"Buch.pdf" 100% offline verfügbar! ✓',
    ]);
    expect(render).toHaveBeenCalledOnce();
    const rec = await getPdfFromLocalCache('doc_a/b');
    expect(rec).toMatchObject({ docId: 'a/b', filename: 'Buch.pdf', totalPages: 0 });
    expect([...new Uint8Array(rec?.data ?? new ArrayBuffer(0))]).toEqual([...pdf]);
  });

  // On the first path the refusal is asked again under the older root. On the second the older
  // root is already the first choice, so one request is made.
  it.each([
    ['/t/read/reader', ['/api/t/read/file/5', '/api/velk/pdf/file/5'], 'Download-Fehler 500'],
    ['/pdf/reader', ['/api/velk/pdf/file/5'], 'Download-Fehler 500'],
  ])('on %s a refusal names the last status', async (path, urls, reason) => {
    setPath(path);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fetchMock = vi.fn(async () => new Response('', { status: 500 }));
    vi.stubGlobal('fetch', fetchMock);
    // An empty filename is shown as "Dokument" in the toast.
    expect(await downloadDocToLocalCache('5', '')).toBe(false);
    expect(fetchMock.mock.calls.map((c) => (c as unknown[])[0])).toEqual(urls);
    expect(toasts).toEqual([
      'Lade "Dokument" für Offline-Nutzung herunter...',
      `Offline-Speichern fehlgeschlagen: ${reason}`,
    ]);
  });

  // Only an answer with a refusing status leads to the second root; a fetch that throws ends the
  // download after one call.
  it('does not repeat a network failure, and an empty id does nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fetchMock = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetchMock);
    // The id is checked before the first toast, so nothing is shown or requested.
    expect(await downloadDocToLocalCache('', 'x')).toBe(false);
    expect(toasts).toEqual([]);
    expect(await downloadDocToLocalCache('5', 'x.pdf')).toBe(false);
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(toasts[1]).toBe('Offline-Speichern fehlgeschlagen: keine Verbindung zum Server');
    expect(await isDocCachedLocally('5')).toBe(false);
  });
});

describe('Bible chapters and translation aliases', () => {
  // The key is trimmed and upper-cased first. Both ELB names give the same list in the same order,
  // so ELB is tried first either way.
  it.each([
    ['elb', ['ELB', 'ELB2006']],
    [' ELB2006 ', ['ELB', 'ELB2006']],
    ['sch2000', ['SCH2000']],
    ['', []],
    [undefined, []],
  ])('aliases of %s', (key, list) => {
    expect(getTransAliases(key)).toEqual(list);
  });

  it.each([
    ['ELB2006', 'elb', true],
    ['ELB', 'ELB2006', true],
    ['HFA', 'hfa', true],
    ['HFA', 'NLB', false],
    ['ELB', 'SCH2000', false],
  ])('a chapter saved under %s is found for %s: %s', async (saved, asked, found) => {
    await saveBibleChapterToCache(saved, 43, 3, { '16': { text: 'Vers', html: 'Vers', notes: [] } });
    await new Promise((r) => setTimeout(r, 10)); // the put commits in the background
    const verses = await getBibleChapterFromCache(asked, 43, 3);
    // Maps a missing chapter to false, which keeps it apart from a chapter that was found but
    // lacks verse 16 and would give undefined.
    expect(verses === null ? false : verses['16']).toEqual(
      found ? { text: 'Vers', html: 'Vers', notes: [] } : false,
    );
  });

  // Saving keeps the spelling of the key while reading upper-cases it, so no lookup asks for
  // "Elb_1_2". The second save, under "ELB", writes the record that the last line reads.
  it('writes the key exactly as given, and an empty verse map is still returned', async () => {
    await saveBibleChapterToCache('Elb', 1, 2, {});
    await new Promise((r) => setTimeout(r, 10));
    const db = await openPdfDatabase();
    expect(await db?.getAllKeys('bible_chapters')).toEqual(['Elb_1_2']);
    expect(await db?.getAllFromIndex('bible_chapters', 'transKey', 'Elb')).toHaveLength(1);
    db?.close();
    await saveBibleChapterToCache('ELB', 1, 2, {});
    await new Promise((r) => setTimeout(r, 10));
    // An empty map is not null, so a caller can tell a stored chapter without verses from one that
    // is not on the device.
    expect(await getBibleChapterFromCache('elb2006', 1, 2)).toEqual({});
  });
});
