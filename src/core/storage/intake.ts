/**
 * A PDF brought from the device on the reader: picked or dropped, it opens at once from memory,
 * is kept as the last active document and is uploaded in the background, after which the open
 * document takes the library id. Also the reader's download and print actions.
 */
import { getStorageApiPrefix, seg } from '../api-roots';
import { AppState } from '../reader-state';
import { register, scopeOp } from '../scope';
import { canOpenInPlace, closeDocsModal, openDocsModal, selectDocumentFromLibrary } from './documents-dialog';
import { LAST_ACTIVE_DOC_KEY, savePdfToLocalCache } from './offline-store';

// Through the scope, so a screen's own toast (or a test's) is the one used.
const toast = (msg: string): void => window.showToast(msg);

export type { RecentDocument, UserSession } from './documents-dialog';

const GATE_REASON = 'Bitte melde dich an, um eigene PDFs hochzuladen und Fortschritte zu speichern.';

export function isPdfFile(file: File | null | undefined): boolean {
  if (!file) return false;
  return file.type === 'application/pdf' || /\.pdf$/i.test(file.name ?? '');
}

/** Platform services, replaced by module tests. */
export const intakePlatform = {
  download(href: string, filename: string): void {
    const a = document.createElement('a');
    a.href = href;
    a.download = filename;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
  print(): void {
    window.print();
  },
};

/** What identifies the document an intake opened, so the upload adopts the id only for it. */
interface IntakeMark {
  name: string;
  /** The bytes the opening keeps in the state record; each opening keeps its own array. */
  pdfData: Uint8Array | null;
}

const intakeMarks = new WeakMap<File, IntakeMark>();

function stillOpen(file: File, mark: IntakeMark | null): boolean {
  if (AppState.docId) return false;
  if (mark?.pdfData) return AppState.pdfData === mark.pdfData;
  return AppState.docName === (mark?.name ?? file.name);
}

interface UploadAnswer {
  success?: boolean;
  doc_id?: unknown;
  document?: { doc_id?: unknown } | null;
  filename?: unknown;
}

function adoptUploaded(file: File, mark: IntakeMark | null, result: UploadAnswer | null): void {
  if (result?.success !== true) return;
  const rawId = result.doc_id ?? result.document?.doc_id;
  if (rawId === undefined || rawId === null || String(rawId) === '') return;
  // Another document was opened while the upload ran: it must not receive this id.
  if (!stillOpen(file, mark)) return;
  const id = String(rawId);
  const name = typeof result.filename === 'string' && result.filename ? result.filename : file.name;
  AppState.docId = id;
  AppState.docName = name;
  const badge = document.getElementById('docNameBadge');
  if (badge) badge.textContent = name;
  toast(`"${name}" synchronisiert & Lesestand aktiviert!`);

  const bytes = AppState.pdfData;
  if (bytes) {
    const pages = Number(AppState.totalPages) || 0;
    void savePdfToLocalCache(`doc_${id}`, bytes, name, pages, id);
    void savePdfToLocalCache(LAST_ACTIVE_DOC_KEY, bytes, name, pages, id);
  }
  const quietly = (p: unknown) => {
    if (p instanceof Promise) p.catch((err) => console.warn('Nach dem Upload:', err));
  };
  quietly(scopeOp<(id: string) => unknown>('fetchDocMetadata')?.(id));
  quietly(scopeOp<() => unknown>('fetchUserReadingPlans')?.());
  scopeOp<() => void>('scheduleSaveProgress')?.();
}

export async function uploadPdfFileInBackground(file: File): Promise<void> {
  const upload = scopeOp<Window['uploadPdfWithProgressDialog']>('uploadPdfWithProgressDialog');
  if (!upload) {
    toast(`Synchronisiere "${file?.name ?? ''}"…`);
    return;
  }
  const mark = intakeMarks.get(file) ?? null;
  try {
    await upload(file, {
      title: 'PDF wird synchronisiert',
      autoOpenReader: false,
      closeDelayMs: 650,
      onSuccess: (result) => adoptUploaded(file, mark, result as UploadAnswer),
    });
  } catch (err) {
    console.warn('Hintergrund-Upload:', err);
  }
}

export async function processUploadedFile(file: File): Promise<void> {
  if (!file) return;
  const gate = scopeOp<(reason: string) => boolean>('requireAuthForAction');
  if (gate && !gate(GATE_REASON)) return;
  const loadPdf = scopeOp<Window['loadPdf']>('loadPdf');
  if (!loadPdf || !canOpenInPlace()) return;

  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (err) {
    console.warn('PDF konnte nicht gelesen werden:', err);
    toast('Die Datei konnte nicht gelesen werden.');
    return;
  }
  const before = { pdfData: AppState.pdfData, docId: AppState.docId, docName: AppState.docName };
  try {
    await loadPdf(bytes, file.name);
  } catch (err) {
    console.warn('PDF konnte nicht geöffnet werden:', err);
  }
  // The opening keeps its own copy of the bytes once the file has opened; that copy marks this document.
  const kept = AppState.pdfData;
  const opened =
    !!kept &&
    kept !== before.pdfData &&
    !AppState.docId &&
    AppState.docName === file.name &&
    kept.byteLength === bytes.byteLength;
  // A failed opening leaves the open document exactly as it was: the file is neither kept nor uploaded.
  const failed =
    !opened &&
    AppState.pdfData === before.pdfData &&
    AppState.docId === before.docId &&
    AppState.docName === before.docName;
  if (failed) return;
  intakeMarks.set(file, { name: file.name, pdfData: opened ? kept : null });
  if (opened) {
    // A failed device copy does not stop the upload.
    await savePdfToLocalCache(
      LAST_ACTIVE_DOC_KEY,
      bytes,
      file.name,
      Number(AppState.totalPages) || 1,
      null,
    ).catch(() => false);
  }
  // Overtaken by another opening, the file still reaches the library.
  void uploadPdfFileInBackground(file);
}

export function handleFileSelect(event: Event): void {
  const input = (event?.target ?? null) as HTMLInputElement | null;
  const file = input?.files?.[0] ?? null;
  // Cleared so that choosing the same file again is reported again.
  if (input) input.value = '';
  if (!file) return;
  if (!isPdfFile(file)) {
    toast(`"${file.name}" ist keine PDF-Datei – bitte wähle eine PDF-Datei aus.`);
    return;
  }
  void processUploadedFile(file);
}

// ---- whole-screen drop, on the reader only (the hub's own drop upload takes files there) ----

const overlay = () => document.getElementById('dropOverlay');

function onDragOver(e: DragEvent): void {
  if (!canOpenInPlace()) return;
  e.preventDefault();
  overlay()?.classList.add('active');
}

function onDragLeave(e: DragEvent): void {
  if (!canOpenInPlace()) return;
  if (e.relatedTarget === null) overlay()?.classList.remove('active');
}

function onDrop(e: DragEvent): void {
  if (!canOpenInPlace()) return;
  e.preventDefault();
  overlay()?.classList.remove('active');
  const files = e.dataTransfer?.files;
  if (!files || files.length === 0) return;
  const first = files[0];
  if (first && isPdfFile(first)) void processUploadedFile(first);
  else toast('Bitte nur PDF-Dateien ablegen');
}

window.addEventListener('dragenter', onDragOver);
window.addEventListener('dragover', onDragOver);
window.addEventListener('dragleave', onDragLeave);
window.addEventListener('drop', onDrop);

// ---- download and print ----

export async function downloadPdf(): Promise<void> {
  const name = AppState.docName || 'Dokument.pdf';
  if (AppState.docId) {
    intakePlatform.download(`${getStorageApiPrefix()}/file/${seg(AppState.docId)}`, name);
    return;
  }
  // A file opened from ranges has its whole bytes only once the rest has streamed in.
  const bytes = AppState.pdfData ?? (await window.openDocumentBytes?.());
  if (!bytes) return;
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
  intakePlatform.download(url, name);
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export function printPdf(): void {
  intakePlatform.print();
}

declare global {
  interface Window {
    handleFileSelect: typeof handleFileSelect;
    processUploadedFile: typeof processUploadedFile;
    uploadPdfFileInBackground: typeof uploadPdfFileInBackground;
    downloadPdf: typeof downloadPdf;
    printPdf: typeof printPdf;
  }
}

register({
  handleFileSelect,
  processUploadedFile,
  uploadPdfFileInBackground,
  openDocsModal,
  closeDocsModal,
  selectDocumentFromLibrary,
  downloadPdf,
  printPdf,
});
