/**
 * Every PDF upload of both screens: one request or segments, the other root once after a
 * refusal, the progress dialog with its three steps, cancel and retry, and the device copy.
 */
import { otherRoot } from '../api';
import { getStorageApiPrefix } from '../api-roots';
import { germanReason } from '../error-reason';
import { register } from '../scope';
import { countText } from '../server-shared/count-text';
import {
  closeDialog,
  type DialogParts,
  dialogParts,
  ensureDialogElements,
  setBar,
  setIcon,
  setStep,
  showDialog,
} from './upload-dialog-view';
import { persistUploadedPdfOffline } from './upload-offline';
import {
  barValue,
  formatMb,
  limitsFrom,
  makeUploadId,
  planUpload,
  type Segment,
  speedText,
  transferShare,
  type UploadLimits,
} from './upload-plan';
import { type RunningRequest, TransferFailure, type UploadAnswer, uploadTransport } from './upload-transport';

// Through the scope, so a screen's own toast (or a test's) is the one used.
const toast = (msg: string): void => window.showToast(msg);

export interface UploadResult {
  success?: boolean;
  doc_id?: string;
  document?: { doc_id?: string } | null;
  filename?: string;
  total_pages?: number;
  detail?: string;
  error?: string;
  [key: string]: unknown;
}

export interface UploadOptions {
  title?: string;
  autoOpenReader?: boolean;
  closeDelayMs?: number;
  onSuccess?: (result: UploadResult) => unknown;
}

const DEFAULT_TITLE = 'PDF wird hochgeladen';
const DEFAULT_CLOSE_DELAY_MS = 700;
const COUNTER_TICK_MS = 420;
const COUNTER_START = 88;
const COUNTER_CEILING = 97;

type Phase = 'transfer' | 'server' | 'finishing' | 'success' | 'failure' | 'cancelled';

interface Run {
  file: File;
  options: UploadOptions;
  phase: Phase;
  /** From the start until the run has its final answer; only one run may be busy. */
  busy: boolean;
  cancelled: boolean;
  request: RunningRequest | null;
  counter: ReturnType<typeof setInterval> | null;
  startedAt: number;
  parts: DialogParts;
}

/** Ends the run with the failure state; carries the reason shown in the error box. */
class UploadFailure extends Error {}

// The run whose texts and buttons the dialog shows. A run writes only while it is the owner.
let owner: Run | null = null;
/** The last upload asked for, until it has ended: a new one waits for it. */
let lastTurn: Promise<unknown> | null = null;
let limits: UploadLimits | null = null;

/** Read once: browser tests shrink the limits with an init script. */
function uploadLimits(): UploadLimits {
  limits ??= limitsFrom(window.__velkUploadTestLimits);
  return limits;
}

export function isPdfUploadFile(file: File | null | undefined): file is File {
  if (!file) return false;
  return file.type === 'application/pdf' || /\.pdf$/i.test(file.name ?? '');
}

const owns = (run: Run): boolean => owner === run && !run.cancelled;
const isTransferring = (run: Run | null): boolean =>
  !!run && (run.phase === 'transfer' || run.phase === 'server');

function stopCounter(run: Run): void {
  if (run.counter !== null) clearInterval(run.counter);
  run.counter = null;
}

export function ensureUploadDialogAssets(): HTMLDialogElement {
  return ensureDialogElements({
    onCancelButton: () => {
      const run = owner;
      if (run && isTransferring(run)) cancelRun(run);
      else closeDialog(dialogParts(ensureUploadDialogAssets()).dialog, 'close');
    },
    onRetryButton: () => {
      const run = owner;
      if (!run || run.busy) return;
      // The new run's answer goes to nobody; the caller's onSuccess runs inside it.
      void uploadPdfWithProgressDialog(run.file, run.options);
    },
    keepOpen: () => isTransferring(owner),
  });
}

function cancelRun(run: Run): void {
  run.cancelled = true;
  run.busy = false;
  run.phase = 'cancelled';
  stopCounter(run);
  run.request?.abort();
  run.parts.dialog.dataset.uploading = '0';
  closeDialog(run.parts.dialog, 'cancel');
  toast('Upload abgebrochen');
}

function resetDialog(run: Run): void {
  const p = run.parts;
  const size = formatMb(run.file.size);
  p.dialog.dataset.uploading = '1';
  setIcon(p, 'upload');
  p.title.textContent = run.options.title || DEFAULT_TITLE;
  p.fileMeta.textContent = `${run.file.name} • ${size}`;
  p.phase.textContent = 'Verbindung wird hergestellt…';
  setBar(p, 0);
  p.bytes.textContent = `${formatMb(0)} / ${size}`;
  p.speed.textContent = 'Startet…';
  p.errorBox.hidden = true;
  p.errorBox.textContent = '';
  p.cancelBtn.textContent = 'Abbrechen';
  p.retryBtn.hidden = true;
  setStep(p, 1);
}

function showTransfer(run: Run, phaseText: string, share: number, sentOverall: number): void {
  if (!owns(run) || run.phase !== 'transfer') return;
  const p = run.parts;
  const size = run.file.size;
  p.phase.textContent = phaseText;
  setBar(p, barValue(share));
  p.bytes.textContent = `${formatMb(sentOverall)} / ${formatMb(size)}`;
  p.speed.textContent = speedText(sentOverall, size, Date.now() - run.startedAt);
}

/** A repeat under the other root sends the file again: back to the transfer step. */
function reenterTransfer(run: Run): void {
  if (!owns(run) || run.phase !== 'server') return;
  stopCounter(run);
  run.phase = 'transfer';
  setStep(run.parts, 1);
  setIcon(run.parts, 'upload');
}

function enterServerPhase(run: Run): void {
  if (!owns(run)) return;
  const p = run.parts;
  run.phase = 'server';
  setStep(p, 2);
  setIcon(p, 'working');
  p.phase.textContent = 'PDF wird verarbeitet & Seiten analysiert…';
  p.speed.textContent = 'Server arbeitet…';
  stopCounter(run);
  let value = Math.max(COUNTER_START, Number(p.bar.value) || 0);
  setBar(p, value);
  run.counter = setInterval(() => {
    if (!owns(run)) return stopCounter(run);
    if (value >= COUNTER_CEILING) return;
    value += 1;
    setBar(p, value);
  }, COUNTER_TICK_MS);
}

/** One request; `onSent` sees the bytes of the body sent and its total length. */
async function sendOnce(
  run: Run,
  url: string,
  form: FormData,
  onSent: (sent: number, total: number) => void,
): Promise<UploadAnswer> {
  const request = uploadTransport.send(url, form, { onProgress: onSent });
  run.request = request;
  try {
    return await request.done;
  } finally {
    if (run.request === request) run.request = null;
  }
}

const refused = (status: number): boolean => status < 200 || status > 299;

/** Sends under the screen's root; a refused answer goes once to the other root. */
async function sendWithFallback(
  run: Run,
  path: string,
  makeForm: () => FormData,
  onSent: (sent: number, total: number, fresh: boolean) => void,
): Promise<UploadAnswer> {
  const url = `${getStorageApiPrefix()}${path}`;
  let fresh = true;
  const report = (sent: number, total: number) => {
    onSent(sent, total, fresh);
    fresh = false;
  };
  const answer = await sendOnce(run, url, makeForm(), report);
  const alt = otherRoot(url);
  if (!refused(answer.status) || !alt || run.cancelled) return answer;
  fresh = true;
  reenterTransfer(run);
  return sendOnce(run, alt, makeForm(), report);
}

/** A 2xx body: a record, an empty one for an empty or non-JSON body. */
function parseAnswer(body: string): UploadResult {
  try {
    const parsed = body ? JSON.parse(body) : {};
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function reasonOf(answer: UploadAnswer, fallback: string): string {
  const data = parseAnswer(answer.body);
  for (const field of ['detail', 'error'] as const) {
    const v = data[field];
    if (typeof v === 'string' && v.trim()) return v;
  }
  return fallback;
}

/** The final answer, or a failure: refused twice, or a 2xx that says it did not succeed. */
function checkedAnswer(answer: UploadAnswer, fallback: string): UploadResult {
  if (refused(answer.status)) throw new UploadFailure(reasonOf(answer, fallback));
  const data = parseAnswer(answer.body);
  if (data.success === false) throw new UploadFailure(reasonOf(answer, fallback));
  return data;
}

async function sendSingle(run: Run): Promise<UploadResult> {
  const { file } = run;
  let serverEntered = false;
  const answer = await sendWithFallback(
    run,
    '/upload',
    () => {
      const form = new FormData();
      form.append('file', file, file.name);
      return form;
    },
    (sent, total, fresh) => {
      if (fresh) serverEntered = false;
      const whole = total > 0 ? total : file.size;
      showTransfer(run, 'Datei wird übertragen…', transferShare(sent, whole), Math.min(sent, file.size));
      if (!serverEntered && sent >= whole) {
        serverEntered = true;
        enterServerPhase(run);
      }
    },
  );
  return checkedAnswer(answer, `Upload fehlgeschlagen (HTTP ${answer.status})`);
}

async function sendSegments(run: Run, segments: Segment[]): Promise<UploadResult | null> {
  const { file } = run;
  const uploadId = makeUploadId();
  const n = segments.length;
  let result: UploadResult = {};
  for (const seg of segments) {
    if (run.cancelled) return null;
    const isLast = seg.index === n - 1;
    const length = seg.end - seg.start;
    let serverEntered = false;
    const answer = await sendWithFallback(
      run,
      '/upload_chunk',
      () => {
        const form = new FormData();
        form.append('upload_id', uploadId);
        form.append('chunk_index', String(seg.index));
        form.append('total_chunks', String(n));
        form.append('filename', file.name);
        // A file of its own carries the name on every platform; it still reads from the device.
        const part = new File([file.slice(seg.start, seg.end)], file.name, { type: file.type });
        form.append('chunk_file', part, file.name);
        return form;
      },
      (sent, total, fresh) => {
        if (fresh) serverEntered = false;
        const text = `Datei wird übertragen (Segment ${seg.index + 1} von ${n})…`;
        const overall = seg.start + Math.min(sent, length);
        showTransfer(run, text, transferShare(overall, file.size), overall);
        if (isLast && !serverEntered && sent >= (total > 0 ? total : length)) {
          serverEntered = true;
          enterServerPhase(run);
        }
      },
    );
    result = checkedAnswer(answer, `Fehler bei Segment ${seg.index + 1} (HTTP ${answer.status})`);
  }
  return result;
}

function failureReason(err: unknown): string {
  if (err instanceof TransferFailure) {
    // An abort that the user did not ask for is a broken connection.
    return err.kind === 'timeout' ? 'Zeitüberschreitung beim Hochladen' : 'Netzwerkverbindung unterbrochen';
  }
  if (err instanceof UploadFailure) return err.message;
  return germanReason(err, 'Unbekannter Netzwerkfehler beim Hochladen.');
}

function showFailure(run: Run, reason: string): void {
  run.busy = false;
  stopCounter(run);
  if (!owns(run)) return;
  run.phase = 'failure';
  const p = run.parts;
  p.dialog.dataset.uploading = '0';
  setIcon(p, 'error');
  p.title.textContent = 'Upload fehlgeschlagen';
  p.phase.textContent = 'Vorgang unterbrochen';
  p.speed.textContent = 'Fehler';
  p.errorBox.textContent = reason || 'Unbekannter Netzwerkfehler beim Hochladen.';
  p.errorBox.hidden = false;
  p.cancelBtn.textContent = 'Schließen';
  p.retryBtn.hidden = false;
}

function showSuccess(run: Run, stored: boolean, pages: number): void {
  if (!owns(run)) return;
  run.phase = 'success';
  const p = run.parts;
  const size = formatMb(run.file.size);
  setStep(p, 4);
  setIcon(p, 'success');
  p.title.textContent = 'Upload erfolgreich!';
  setBar(p, 100);
  p.bytes.textContent = `${size} / ${size}`;
  p.cancelBtn.textContent = 'Schließen';
  if (run.options.autoOpenReader !== false) {
    p.phase.textContent = stored ? 'Sofort offline bereit! Öffne Reader…' : 'Öffne Reader…';
  } else {
    p.phase.textContent = stored
      ? 'Synchronisiert & sofort offline verfügbar! ✓'
      : 'Synchronisiert & gespeichert!';
  }
  const hint = pages > 0 ? `${countText(pages, 'Seite', 'Seiten')} erkannt` : 'Bereit';
  p.speed.textContent = stored ? `${hint} • Offline bereit ✓` : hint;
}

function docIdOf(result: UploadResult): string | null {
  const id = result.doc_id ?? result.document?.doc_id;
  return id === undefined || id === null || String(id) === '' ? null : String(id);
}

async function finish(run: Run, result: UploadResult): Promise<UploadResult | null> {
  stopCounter(run);
  run.phase = 'finishing';
  run.parts.dialog.dataset.uploading = '0';
  const docId = docIdOf(result);
  const filename = typeof result.filename === 'string' && result.filename ? result.filename : run.file.name;
  const pages =
    Number.isInteger(result.total_pages) && Number(result.total_pages) > 0 ? Number(result.total_pages) : 0;
  let stored = false;
  if (docId) {
    if (owns(run)) run.parts.phase.textContent = 'Sichere lokale Offline-Kopie…';
    stored = await persistUploadedPdfOffline(run.file, docId, filename, pages);
  }
  showSuccess(run, stored, pages);
  if (run.options.onSuccess) {
    try {
      await run.options.onSuccess(result);
    } catch (err) {
      showFailure(run, failureReason(err));
      return null;
    }
  }
  run.busy = false;
  const delay =
    Number.isFinite(run.options.closeDelayMs) && Number(run.options.closeDelayMs) > 0
      ? Number(run.options.closeDelayMs)
      : DEFAULT_CLOSE_DELAY_MS;
  setTimeout(() => {
    if (owner === run && run.phase === 'success') closeDialog(run.parts.dialog, 'success');
  }, delay);
  return result;
}

export async function uploadPdfWithProgressDialog(
  file: File,
  options: UploadOptions = {},
): Promise<UploadResult | null> {
  if (!isPdfUploadFile(file)) {
    toast('Bitte wähle eine gültige PDF-Datei aus');
    return null;
  }
  const opts = options && typeof options === 'object' ? options : {};
  // One run holds the dialog at a time; a later file waits its turn instead of being lost.
  const start = () => runUpload(file, opts);
  // With nothing running the dialog shows at once, inside the user's gesture.
  const turn = lastTurn ? lastTurn.then(start, start) : start();
  lastTurn = turn;
  const settled = () => {
    if (lastTurn === turn) lastTurn = null;
  };
  turn.then(settled, settled);
  return turn;
}

async function runUpload(file: File, opts: UploadOptions): Promise<UploadResult | null> {
  let run: Run | null = null;
  try {
    const dialog = ensureUploadDialogAssets();
    run = {
      file,
      options: opts,
      phase: 'transfer',
      busy: true,
      cancelled: false,
      request: null,
      counter: null,
      startedAt: Date.now(),
      parts: dialogParts(dialog),
    };
    if (owner) stopCounter(owner);
    owner = run;
    resetDialog(run);
    showDialog(dialog);
    run.parts.cancelBtn.focus();
    run.startedAt = Date.now();

    const plan = planUpload(file.size, uploadLimits());
    const result = plan.mode === 'single' ? await sendSingle(run) : await sendSegments(run, plan.segments);
    if (run.cancelled || !result) return null;
    return await finish(run, result);
  } catch (err) {
    if (!run) {
      console.warn('Upload-Dialog:', err);
      return null;
    }
    if (run.cancelled) return null;
    showFailure(run, failureReason(err));
    return null;
  }
}

/** Module tests start each case from a fresh dialog owner and the default limits. */
export function resetUploadStateForTests(): void {
  if (owner) stopCounter(owner);
  owner = null;
  lastTurn = null;
  limits = null;
}

declare global {
  interface Window {
    /** Test seam: smaller upload limits, set by an init script before the screen loads. */
    __velkUploadTestLimits?: unknown;
    uploadPdfWithProgressDialog: typeof uploadPdfWithProgressDialog;
    persistUploadedPdfOffline: typeof persistUploadedPdfOffline;
    ensureUploadDialogAssets: typeof ensureUploadDialogAssets;
  }
}

register({ uploadPdfWithProgressDialog, persistUploadedPdfOffline, ensureUploadDialogAssets });
