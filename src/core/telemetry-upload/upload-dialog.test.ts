/*
 * Runs the upload function from its call to the final state of the dialog, with the network layer
 * replaced and the page, `localStorage` and IndexedDB used as the test environment provides them.
 * Each request the code sends is recorded in `sent` and handed to `responder`, which decides the
 * answer or leaves it to the test with "hold". A test then moves progress, answers or fails the
 * request by hand and reads the German texts and classes in the dialog. Everything shared is
 * rebuilt before each test, including the upload module's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPdfFromLocalCache, OFFLINE_DB_NAME } from '../storage/offline-store';
import { resetUploadStateForTests, uploadPdfWithProgressDialog } from './upload-dialog';
import { TransferFailure, type UploadAnswer, uploadTransport } from './upload-transport';

/**
 * One form entry. A file is reduced to name and size, so whole forms can be compared as plain
 * data.
 */
type Field = [string, string | { name: string; size: number }];

/**
 * A test's handle on one request: what was sent, whether it was aborted, and functions that play
 * the network's part. `answer` and `fail` settle the same promise, so the first one called wins.
 */
interface SentRequest {
  url: string;
  fields: Field[];
  aborted: boolean;
  progress: (sent: number, total: number) => void;
  answer: (status: number, body: unknown) => void;
  fail: (kind: 'network' | 'timeout') => void;
}

type Reply = { status: number; body?: unknown } | 'network' | 'timeout' | 'hold';

/**
 * Requests in the order they went out; the position in this list is the number `responder`
 * receives as `n`.
 */
let sent: SentRequest[];
/** Answers each request as it is sent; 'hold' leaves it to the test. */
let responder: (req: SentRequest, n: number) => Reply;
let toasts: string[];

function installFakeTransport(): void {
  // The method is replaced on the shared transport object, so code that calls
  // `uploadTransport.send` gets the fake without any module mocking.
  uploadTransport.send = (url, form, handlers) => {
    let resolve!: (a: UploadAnswer) => void;
    let reject!: (e: unknown) => void;
    // A promise runs its executor at once, so `resolve` and `reject` are set before anything below
    // can use them.
    const done = new Promise<UploadAnswer>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const fields: Field[] = [];
    form.forEach((value, name) => {
      // `FormData.forEach` passes the value before the name; the pair is stored the other way
      // round, name first.
      fields.push([name, typeof value === 'string' ? value : { name: value.name, size: value.size }]);
    });
    const req: SentRequest = {
      url,
      fields,
      aborted: false,
      progress: handlers.onProgress,
      // A string goes through unchanged, which allows empty and non-JSON answers. Anything else is
      // serialised, and a missing body becomes "{}".
      answer: (status, body) =>
        resolve({ status, body: typeof body === 'string' ? body : JSON.stringify(body ?? {}) }),
      fail: (kind) => reject(new TransferFailure(kind)),
    };
    // Recorded before `responder` is asked, so the request is in the list even when it is held,
    // and its number is the length minus one.
    sent.push(req);
    const reply = responder(req, sent.length - 1);
    if (reply !== 'hold') {
      // The caller must receive `done` and `abort` before progress and answer arrive, as with a
      // real request. Answering directly would run the handlers inside `send`.
      queueMicrotask(() => {
        const size = fields.reduce((s, [, v]) => s + (typeof v === 'string' ? v.length : v.size), 0);
        // Automatic replies report the whole body as sent before the outcome, also for network
        // errors and time-outs. Text fields count towards the size, so a segment's total is larger
        // than its file part.
        handlers.onProgress(size, size);
        if (reply === 'network' || reply === 'timeout') req.fail(reply);
        else req.answer(reply.status, reply.body);
      });
    }
    return {
      done,
      abort: () => {
        req.aborted = true;
        // Rejecting settles the promise, so an answer that arrives after the abort changes
        // nothing.
        reject(new TransferFailure('abort'));
      },
    };
  };
}

const el = (id: string) => document.getElementById(id) as HTMLElement;
const text = (id: string) => el(id).textContent;
const dialog = () => document.getElementById('pdfUploadProgressDialog') as HTMLDialogElement | null;
/**
 * The content is filler, but the size is exact, so segment sizes and percentages in the tests can
 * be worked out from `bytes`.
 */
const pdf = (name = 'Buch.pdf', bytes = 300, type = 'application/pdf') =>
  new File([new Uint8Array(bytes).fill(37)], name, { type });
/**
 * Leaves the API root of a request: "/api/t/read/upload_chunk" becomes "/api/t/read".
 */
const path = (url: string) => url.replace(/\/upload(_chunk)?$/, '');

/**
 * Resolves on every outcome, also when an open connection blocks the deletion, so that the set-up
 * cannot hang on an earlier test.
 */
function deleteDb(): Promise<void> {
  return new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(OFFLINE_DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => resolve();
    req.onblocked = () => resolve();
  });
}

beforeEach(async () => {
  await deleteDb();
  localStorage.clear();
  // Replacing the body also removes the dialog of the previous test, so the next upload builds a
  // new one with fresh listeners.
  document.body.innerHTML = '<div id="toast"><span id="toastMsg"></span></div>';
  document.head.innerHTML = '';
  // The page path decides which API root is tried first. From here it is "/api/t/read"; one test
  // switches to "/reader" and expects "/api/velk/pdf" first.
  window.history.replaceState(null, '', '/t/read/reader');
  sent = [];
  toasts = [];
  responder = () => ({
    status: 200,
    body: { success: true, doc_id: 'd1', filename: 'Buch.pdf', total_pages: 120 },
  });
  installFakeTransport();
  // Clears what the upload module remembers between calls. Some tests leave a held request behind,
  // and their unfinished run must not keep the next test's upload waiting in the queue.
  resetUploadStateForTests();
  delete window.__velkUploadTestLimits;
  // Messages are collected from two sides, the global function and changes to the toast element,
  // so a test sees a toast whichever way it is shown. One message may be listed twice, hence the
  // checks with `toContain`.
  window.showToast = (msg: string) => void toasts.push(msg);
  const toastEl = document.getElementById('toastMsg')!;
  new MutationObserver(() => toasts.push(toastEl.textContent ?? '')).observe(toastEl, {
    childList: true,
    characterData: true,
    subtree: true,
  });
});

afterEach(() => {
  // Restores the clock even when a test fails between faking and restoring it.
  vi.useRealTimers();
});

/**
 * Lets pending work finish by passing through the task queue several times; promise callbacks
 * alone would not let timer or database steps run. It relies on the real `setTimeout` and would
 * wait forever while that is faked.
 */
const flush = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('single request', () => {
  it('sends one form with the file, runs through the phases and stores the device copy', async () => {
    const onSuccess = vi.fn();
    const phases: string[] = [];
    responder = () => 'hold';
    const run = uploadPdfWithProgressDialog(pdf(), { autoOpenReader: false, onSuccess });
    // Checked without any waiting: the dialog is open and the first request is out by the time the
    // call returns its promise.
    expect(dialog()?.open).toBe(true);
    expect(dialog()?.dataset.uploading).toBe('1');
    expect(text('pdfUploadDialogTitle')).toBe('PDF wird hochgeladen');
    expect(text('pudFileMeta')).toBe('Buch.pdf • 0,0 MB');
    expect(text('pudPhaseLabel')).toBe('Verbindung wird hergestellt…');
    expect(text('pudSpeedEta')).toBe('Startet…');
    expect(el('pudStep1').className).toBe('active');
    expect(document.activeElement?.id).toBe('pudCancelBtn');

    const [req] = sent;
    expect(req.url).toBe('/api/t/read/upload');
    expect(req.fields).toEqual([['file', { name: 'Buch.pdf', size: 300 }]]);

    // Faked before the transfer completes, because the slow climb of the percentage runs on an
    // interval started at that point. Other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The transfer fills 86 of the 100 points. 150 of 500 bytes gives 25.8, shown as 26.
    req.progress(150, 500);
    phases.push(text('pudPhaseLabel') ?? '');
    expect(text('pudPctNum')).toBe('26%'); // 150 / 500 × 86
    // All bytes are out but no answer has come, so the dialog moves to checking and the bar jumps
    // to 88.
    req.progress(500, 500);
    phases.push(text('pudPhaseLabel') ?? '');
    expect(el('pudStep1').className).toBe('done');
    expect(el('pudStep2').className).toBe('active');
    expect(el('pudIcon').className).toContain('fa-spin');
    expect(text('pudSpeedEta')).toBe('Server arbeitet…');
    expect(text('pudPctNum')).toBe('88%');
    // Each 420 ms adds one point: 88 + 3 = 91. Twenty more steps would pass 100, but the climb
    // stops at 97 and leaves the rest for the real answer.
    vi.advanceTimersByTime(420 * 3);
    expect(text('pudPctNum')).toBe('91%');
    vi.advanceTimersByTime(420 * 20);
    expect(text('pudPctNum')).toBe('97%');
    vi.useRealTimers();

    req.answer(200, { success: true, doc_id: 'd1', filename: 'Buch.pdf', total_pages: 120 });
    const result = await run;
    expect(result).toMatchObject({ success: true, doc_id: 'd1' });
    expect(phases).toEqual(['Datei wird übertragen…', 'PDF wird verarbeitet & Seiten analysiert…']);
    expect(onSuccess).toHaveBeenCalledWith(result);
    expect(text('pdfUploadDialogTitle')).toBe('Upload erfolgreich!');
    expect(text('pudPhaseLabel')).toBe('Synchronisiert & sofort offline verfügbar! ✓');
    expect(text('pudSpeedEta')).toBe('120 Seiten erkannt • Offline bereit ✓');
    expect(text('pudPctNum')).toBe('100%');
    expect(text('pudCancelBtn')).toBe('Schließen');
    expect(['pudStep1', 'pudStep2', 'pudStep3'].map((id) => el(id).className)).toEqual([
      'done',
      'done',
      'done',
    ]);
    expect(el('pudIconWrap').className).toBe('pud-icon-wrap success');
    expect(dialog()?.dataset.uploading).toBe('0');

    // The same record is stored twice, under the document's own key and as the last active
    // document, each with all 300 bytes.
    for (const key of ['doc_d1', 'last_active_doc']) {
      const rec = await getPdfFromLocalCache(key);
      expect(rec).toMatchObject({ docId: 'd1', filename: 'Buch.pdf', totalPages: 120 });
      expect(rec?.data.byteLength).toBe(300);
    }
    expect(JSON.parse(localStorage.getItem('velk_pdf_dims_d1')!)).toEqual({
      width: 595,
      height: 842,
      totalPages: 120,
    });
  });

  it('closes after the delay, counting 0 as 700 ms from the end of the success callback', async () => {
    let finishCallback!: () => void;
    // The callback stays pending until the test releases it, which separates the success display
    // from the start of the closing delay.
    const onSuccess = () => new Promise<void>((r) => (finishCallback = r));
    const run = uploadPdfWithProgressDialog(pdf(), { closeDelayMs: 0, onSuccess });
    // Must come before the clock is faked. It also gives the run time to reach the callback, which
    // is what assigns `finishCallback`.
    await flush();
    expect(text('pdfUploadDialogTitle')).toBe('Upload erfolgreich!');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    finishCallback();
    await run;
    // 699 ms leaves the dialog open and one more closes it, so a delay of 0 counts as exactly 700
    // ms.
    vi.advanceTimersByTime(699);
    expect(dialog()?.open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(dialog()?.open).toBe(false);
    expect(dialog()?.returnValue).toBe('success');
  });

  it('keeps an existing page-size record and shows the reader texts by default', async () => {
    // The answer reports 120 pages, but the stored 9 must survive: a size record already on the
    // device is not overwritten.
    localStorage.setItem('velk_pdf_dims_d1', JSON.stringify({ width: 300, height: 400, totalPages: 9 }));
    await uploadPdfWithProgressDialog(pdf());
    expect(JSON.parse(localStorage.getItem('velk_pdf_dims_d1')!)).toMatchObject({
      width: 300,
      totalPages: 9,
    });
    expect(text('pudPhaseLabel')).toBe('Sofort offline bereit! Öffne Reader…');
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>ok</html>'],
    ['a record without id', { success: true }],
  ])('accepts %s as a result without id: no copy, hint "Bereit"', async (_l, body) => {
    responder = () => ({ status: 200, body });
    const result = await uploadPdfWithProgressDialog(pdf(), { autoOpenReader: false });
    expect(result).not.toBeNull();
    expect(typeof result).toBe('object');
    expect(text('pudSpeedEta')).toBe('Bereit');
    expect(text('pudPhaseLabel')).toBe('Synchronisiert & gespeichert!');
    // Without an id there is no document key to store under, and the last active document is not
    // written either.
    expect(await getPdfFromLocalCache('last_active_doc')).toBeNull();
  });

  it('takes the id from the nested document record', async () => {
    responder = () => ({ status: 200, body: { success: true, document: { doc_id: 'n7' } } });
    await uploadPdfWithProgressDialog(pdf());
    // This answer names no file, so the stored name is that of the uploaded file.
    expect((await getPdfFromLocalCache('doc_n7'))?.filename).toBe('Buch.pdf');
  });
});

describe('segments', () => {
  it('sends three segments in order with their fields, and enters the server phase on the last', async () => {
    // 300 bytes exceed the lowered limit of 200, so the file is cut into 120 + 120 + 60 bytes.
    window.__velkUploadTestLimits = { maxSingleBytes: 200, segmentBytes: 120 };
    const phases: string[] = [];
    // Runs inside `send`, before this segment reports any progress, so the label still shows the
    // state the previous segment left.
    responder = (_req, n) => {
      phases.push(`${n}:${text('pudPhaseLabel')}`);
      // The first two answers carry no id; the result of the whole upload is the answer to the
      // last segment.
      return n < 2
        ? { status: 200, body: { success: true } }
        : { status: 200, body: { success: true, doc_id: 's1' } };
    };
    const result = await uploadPdfWithProgressDialog(pdf('Groß.pdf', 300));
    expect(result?.doc_id).toBe('s1');
    expect(sent.map((r) => r.url)).toEqual(Array(3).fill('/api/t/read/upload_chunk'));
    // Taken from the first request and then expected in all three, since it ties the segments
    // together.
    const uploadId = sent[0].fields[0][1];
    expect(uploadId).toMatch(/^up_\d+_[0-9a-z]{8}$/);
    expect(sent.map((r) => r.fields)).toEqual(
      [120, 120, 60].map((size, i) => [
        ['upload_id', uploadId],
        ['chunk_index', String(i)],
        ['total_chunks', '3'],
        ['filename', 'Groß.pdf'],
        ['chunk_file', { name: 'Groß.pdf', size }],
      ]),
    );
    // What the dialog showed when each next segment went out.
    expect(phases).toEqual([
      '0:Verbindung wird hergestellt…',
      '1:Datei wird übertragen (Segment 1 von 3)…',
      '2:Datei wird übertragen (Segment 2 von 3)…',
    ]);
  });

  it('shows the segment progress and enters the server phase only with the last segment', async () => {
    window.__velkUploadTestLimits = { maxSingleBytes: 200, segmentBytes: 120 };
    responder = () => 'hold';
    // This run is never answered to the end, so its promise is deliberately not awaited.
    void uploadPdfWithProgressDialog(pdf('Groß.pdf', 300));
    // The reported 1000 includes more than the file part. It counts as 120, the length of the
    // segment: 120 / 300 × 86 = 34.4, shown as 34.
    sent[0].progress(1000, 1000); // the segment's length bounds what counts
    expect(text('pudPhaseLabel')).toBe('Datei wird übertragen (Segment 1 von 3)…');
    expect(text('pudPctNum')).toBe('34%'); // 120 / 300 × 86
    // A segment that has been sent completely does not open the checking step while others are
    // still to come.
    expect(el('pudStep2').className).toBe('');
    sent[0].answer(200, { success: true });
    await flush();
    sent[1].answer(200, { success: true });
    await flush();
    sent[2].progress(10, 500);
    expect(text('pudPhaseLabel')).toBe('Datei wird übertragen (Segment 3 von 3)…');
    sent[2].progress(500, 500);
    expect(text('pudPhaseLabel')).toBe('PDF wird verarbeitet & Seiten analysiert…');
  });

  it('sends a refused segment once to the other root; the next segment starts at the first root', async () => {
    window.__velkUploadTestLimits = { maxSingleBytes: 200, segmentBytes: 120 };
    // Request 1 is the first try of the second segment. Its 502 makes request 2 repeat that
    // segment under the other root, and request 3 returns to the first root with the last segment.
    responder = (_req, n) =>
      n === 1 ? { status: 502 } : { status: 200, body: { success: true, doc_id: 'x' } };
    const result = await uploadPdfWithProgressDialog(pdf('Groß.pdf', 300));
    expect(result?.doc_id).toBe('x');
    // `fields[1][1]` is the segment index, so each pair shows which root received which segment.
    expect(sent.map((r) => [path(r.url), r.fields[1][1]])).toEqual([
      ['/api/t/read', '0'],
      ['/api/t/read', '1'],
      ['/api/velk/pdf', '1'],
      ['/api/t/read', '2'],
    ]);
  });

  it('repeats under the new root when the screen uses the older one', async () => {
    window.history.replaceState(null, '', '/reader');
    responder = (_req, n) => (n === 0 ? { status: 500 } : { status: 200, body: { success: true } });
    await uploadPdfWithProgressDialog(pdf());
    expect(sent.map((r) => r.url)).toEqual(['/api/velk/pdf/upload', '/api/t/read/upload']);
  });

  it('shows the repeat under the other root as a transfer again, its bytes moving', async () => {
    responder = () => 'hold';
    const run = uploadPdfWithProgressDialog(pdf('Buch.pdf', 300));
    sent[0].progress(500, 500);
    expect(text('pudPhaseLabel')).toContain('verarbeitet');
    // The refusal arrives after the dialog has already shown the checking phase, so the repeat has
    // to bring it back to the transfer.
    sent[0].answer(502, {});
    await flush();
    expect(sent).toHaveLength(2);
    sent[1].progress(250, 500);
    expect(text('pudPhaseLabel')).toBe('Datei wird übertragen…');
    // 250 / 500 × 86 = 43. The bar goes back from 88, because the bytes really are being sent
    // again.
    expect(text('pudPctNum')).toBe('43%');
    expect(el('pudStep1').classList.contains('active')).toBe(true);
    sent[1].progress(500, 500);
    expect(text('pudPhaseLabel')).toContain('verarbeitet');
    expect(text('pudPctNum')).toBe('88%');
    sent[1].answer(200, { success: true, doc_id: 'r1' });
    expect((await run)?.doc_id).toBe('r1');
  });
});

describe('failures', () => {
  // Columns are label, replies by request number, the reason shown and the number of requests. An
  // HTTP refusal is tried once more under the other root and the reason comes from that second
  // answer. A 2xx answer reporting failure, a network error and a time-out are not repeated.
  it.each<[string, Reply[], string, number]>([
    [
      'refused under both roots, with detail',
      [
        { status: 413, body: { detail: 'Zu groß', error: 'x' } },
        { status: 413, body: { detail: 'Zu groß' } },
      ],
      'Zu groß',
      2,
    ],
    [
      'refused under both roots, error only',
      [{ status: 400 }, { status: 400, body: { error: 'Kaputt' } }],
      'Kaputt',
      2,
    ],
    [
      'refused under both roots, no reason',
      [{ status: 500 }, { status: 503, body: 'Bad gateway' }],
      'Upload fehlgeschlagen (HTTP 503)',
      2,
    ],
    [
      'a 2xx answer that says it failed',
      [{ status: 200, body: { success: false, error: 'Nicht erlaubt' } }],
      'Nicht erlaubt',
      1,
    ],
    [
      'a 2xx failure without reason',
      [{ status: 200, body: { success: false } }],
      'Upload fehlgeschlagen (HTTP 200)',
      1,
    ],
    ['the network failing', ['network'], 'Netzwerkverbindung unterbrochen', 1],
    ['a time-out', ['timeout'], 'Zeitüberschreitung beim Hochladen', 1],
  ])('%s', async (_label, replies, reason, requests) => {
    // Requests beyond the listed replies succeed, so an unexpected extra attempt would turn the
    // failure into a success and fail the test.
    responder = (_req, n) => replies[n] ?? { status: 200, body: { success: true } };
    const onSuccess = vi.fn();
    expect(await uploadPdfWithProgressDialog(pdf(), { onSuccess })).toBeNull();
    expect(sent).toHaveLength(requests);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(text('pdfUploadDialogTitle')).toBe('Upload fehlgeschlagen');
    expect(text('pudPhaseLabel')).toBe('Vorgang unterbrochen');
    expect(text('pudSpeedEta')).toBe('Fehler');
    expect(el('pudErrorBox').hidden).toBe(false);
    expect(text('pudErrorBox')).toBe(reason);
    expect(el('pudRetryBtn').hidden).toBe(false);
    expect(text('pudCancelBtn')).toBe('Schließen');
    expect(el('pudIconWrap').className).toBe('pud-icon-wrap error');
    expect(dialog()?.dataset.uploading).toBe('0');
  });

  it('names the segment refused under both roots', async () => {
    window.__velkUploadTestLimits = { maxSingleBytes: 200, segmentBytes: 120 };
    // The first segment passes and the second is refused under both roots, which makes three
    // requests. The message counts from 1, so index 1 appears as segment 2, and the third segment
    // is never sent.
    responder = (_req, n) => (n === 0 ? { status: 200, body: { success: true } } : { status: 502 });
    expect(await uploadPdfWithProgressDialog(pdf('Groß.pdf', 300))).toBeNull();
    expect(sent).toHaveLength(3);
    expect(text('pudErrorBox')).toBe('Fehler bei Segment 2 (HTTP 502)');
  });

  it('turns a failing success callback into the failure state; a retry is a new run that calls it again', async () => {
    const onSuccess = vi
      .fn()
      .mockRejectedValueOnce(new Error('Adoption kaputt'))
      .mockResolvedValue(undefined);
    // The server accepted the file, yet the run counts as failed and yields null, because the
    // callback is part of it.
    expect(await uploadPdfWithProgressDialog(pdf(), { onSuccess })).toBeNull();
    expect(text('pudErrorBox')).toBe('Adoption kaputt');
    // The click gives the test no promise to await, so `flush` waits for the new run. The file is
    // sent again in full, hence two requests.
    el('pudRetryBtn').click();
    await flush();
    expect(sent).toHaveLength(2);
    expect(onSuccess).toHaveBeenCalledTimes(2);
    expect(text('pdfUploadDialogTitle')).toBe('Upload erfolgreich!');
    expect(el('pudRetryBtn').hidden).toBe(true);
    expect(el('pudErrorBox').hidden).toBe(true);
  });

  it('refuses a file that is not a PDF without showing the dialog, and takes .PDF in capitals', async () => {
    expect(await uploadPdfWithProgressDialog(pdf('notiz.txt', 10, 'text/plain'))).toBeNull();
    expect(toasts).toContain('Bitte wähle eine gültige PDF-Datei aus');
    // The check comes before anything is built: no dialog element exists and no request went out.
    expect(dialog()).toBeNull();
    expect(sent).toHaveLength(0);
    // The type is empty here, so the file is accepted for its name ending alone, in any case of
    // letters.
    expect(await uploadPdfWithProgressDialog(pdf('SCAN.PDF', 10, ''))).not.toBeNull();
  });
});

describe('cancel and ownership', () => {
  it.each(['transfer', 'server phase'])(
    'cancel during the %s aborts, closes, toasts and yields null',
    async (when) => {
      responder = () => 'hold';
      const run = uploadPdfWithProgressDialog(pdf());
      // Sending all 500 bytes moves the run into the checking phase; 100 of them leave it in the
      // transfer. Cancelling must work the same in both.
      if (when === 'server phase') sent[0].progress(500, 500);
      else sent[0].progress(100, 500);
      el('pudCancelBtn').click();
      expect(await run).toBeNull();
      expect(sent[0].aborted).toBe(true);
      expect(dialog()?.open).toBe(false);
      expect(dialog()?.returnValue).toBe('cancel');
      expect(dialog()?.dataset.uploading).toBe('0');
      expect(toasts).toContain('Upload abgebrochen');
      // A cancel is not a failure: it offers no retry, shows no error text and is not repeated
      // under the other root.
      expect(el('pudRetryBtn').hidden).toBe(true);
      expect(el('pudErrorBox').hidden).toBe(true);
      expect(sent).toHaveLength(1);
    },
  );

  it('sends no further segment after a cancel', async () => {
    window.__velkUploadTestLimits = { maxSingleBytes: 200, segmentBytes: 120 };
    responder = () => 'hold';
    const run = uploadPdfWithProgressDialog(pdf('Groß.pdf', 300));
    el('pudCancelBtn').click();
    // Even a successful answer that comes right after the click must not start the second segment,
    // so the count below stays at 1.
    sent[0].answer(200, { success: true }); // an answer racing the cancel
    expect(await run).toBeNull();
    await flush();
    expect(sent).toHaveLength(1);
  });

  it('keeps the dialog open on Escape while a transfer runs', async () => {
    responder = () => 'hold';
    void uploadPdfWithProgressDialog(pdf());
    // The event must be cancelable, otherwise `defaultPrevented` would stay false whatever the
    // dialog does.
    const cancel = new Event('cancel', { cancelable: true });
    dialog()!.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
  });

  it('queues a second upload behind the one running; it then runs in the dialog', async () => {
    responder = () => 'hold';
    const first = uploadPdfWithProgressDialog(pdf('Erstes.pdf'));
    const second = uploadPdfWithProgressDialog(pdf('Zweites.pdf'));
    // Gives the second upload every chance to start, so the count of one shows that it really
    // waits.
    await flush();
    expect(sent).toHaveLength(1);
    expect(text('pudFileMeta')).toContain('Erstes.pdf');
    // The second call is accepted without a notice that an upload is already running.
    expect(toasts.some((t) => t.includes('läuft bereits'))).toBe(false);
    sent[0].progress(500, 500);
    sent[0].answer(200, { success: true, doc_id: 'e1' });
    expect((await first)?.doc_id).toBe('e1');
    // The queued run starts some steps after the first has ended, so its request is looked for
    // after this wait.
    await flush();
    expect(sent).toHaveLength(2);
    expect(text('pudFileMeta')).toContain('Zweites.pdf');
    sent[1].progress(500, 500);
    sent[1].answer(200, { success: true, doc_id: 'z2' });
    expect((await second)?.doc_id).toBe('z2');
  });

  it('starts the queued upload after the running one failed or was cancelled', async () => {
    responder = () => 'hold';
    const first = uploadPdfWithProgressDialog(pdf('Erstes.pdf'));
    const second = uploadPdfWithProgressDialog(pdf('Zweites.pdf'));
    // The button belongs to the run on display, so this cancels the first upload and leaves the
    // queued one in place.
    el('pudCancelBtn').click();
    expect(await first).toBeNull();
    await flush();
    sent[1].fail('network');
    expect(await second).toBeNull();
    // The queue has now seen a cancel and a network failure in a row; the third upload shows that
    // neither blocks what comes after it.
    const third = uploadPdfWithProgressDialog(pdf('Drittes.pdf'));
    await flush();
    expect(sent).toHaveLength(3);
    sent[2].answer(200, { success: true, doc_id: 'd3' });
    expect((await third)?.doc_id).toBe('d3');
  });
});
