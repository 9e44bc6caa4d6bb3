import { callScope, scopeFn, scopeOp } from '../../../core/scope';
import { pageNavigation } from '../../../plans/navigation';
import { passesSignInGate, toast } from '../../../plans/plans-client/client-scope';

export const UPLOAD_GATE_REASON = 'Bitte melde dich an, um PDFs hochzuladen und Fortschritte zu speichern.';

// Leaves the dialog's success state on screen briefly; it would close itself after 700 ms.
const OPEN_READER_DELAY_MS = 550;

interface UploadAnswer {
  doc_id?: unknown;
  document?: { doc_id?: unknown } | null;
}

function newDocId(answer: UploadAnswer | null | undefined): string | null {
  const id = answer?.doc_id ?? answer?.document?.doc_id;
  return id === undefined || id === null || String(id) === '' ? null : String(id);
}

async function refreshAfterUpload(): Promise<void> {
  try {
    await scopeOp<() => Promise<unknown>>('loadUserSession')?.();
  } catch (err) {
    // The upload itself has succeeded; a failed session load must not turn it into a failure.
    console.warn('loadUserSession fehlgeschlagen:', err);
  }
  // Independent lists: none waits for another.
  for (const name of [
    'fetchLibraryBooks',
    'renderDocsTab',
    'populateGeneratorDocSelect',
    'populateImportDocSelect',
  ]) {
    callScope(name);
  }
}

export async function uploadPdfFile(file: File): Promise<void> {
  const upload = scopeFn('uploadPdfWithProgressDialog');
  if (!upload) {
    toast('Upload-Modul wird geladen…');
    return;
  }
  await upload(file, {
    autoOpenReader: true,
    onSuccess: async (answer) => {
      const docId = newDocId(answer);
      if (!docId) {
        await refreshAfterUpload();
        return;
      }
      const query = new URLSearchParams({ doc_id: docId, page: '1' });
      setTimeout(() => pageNavigation.go(`/t/read/reader?${query}`), OPEN_READER_DELAY_MS);
    },
  });
}

/** A dropped file: the sign-in gate, then the upload. */
export function uploadDroppedFile(file: File): void {
  if (!passesSignInGate(UPLOAD_GATE_REASON)) return;
  void uploadPdfFile(file);
}

/** The picker's change: its controls passed the gate before opening it. */
export function handleDashboardPdfUpload(event: Event): void {
  const input = (event?.target ?? null) as HTMLInputElement | null;
  const file = input?.files?.[0] ?? null;
  // Emptied so that picking the same file again is a new change.
  if (input) input.value = '';
  if (file) void uploadPdfFile(file);
}
