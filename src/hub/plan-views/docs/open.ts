import { getPlansApiPrefix, seg } from '../../../core/api-roots';
import { callScope, isScopePresent, scopeFn } from '../../../core/scope';
import { pageNavigation } from '../../../plans/navigation';
import { readerUrl, wholePage } from './rows';

const DEFAULT_NAME = 'Dokument.pdf';

/** Awaits a scope call whose failure callScope has already logged. */
async function settle(step: unknown): Promise<void> {
  try {
    await step;
  } catch {
    /* logged by callScope */
  }
}

const onReader = (): boolean => window.location.pathname.includes('/reader');

/** The hub navigates to the reader; the reader switches to the document in place. */
export async function onOpenDocumentClick(docId: string, filename: string, page?: unknown): Promise<void> {
  const id = String(docId);
  const target = wholePage(page);
  if (!onReader() || !isScopePresent('loadPdf')) {
    pageNavigation.go(readerUrl(id, target));
    return;
  }
  callScope('closeReadingPlansModal');
  if (isScopePresent('switchDocumentTo')) await settle(callScope('switchDocumentTo', id, filename, target));
  else await settle(callScope('selectDocumentFromLibrary', id, filename, target));
}

/** Reader only: one history entry, then the offline bytes when the device has them, else the server's file. */
export async function switchDocumentTo(docId: string, filename?: string, page: unknown = 1): Promise<void> {
  const id = String(docId);
  callScope('closeReadingPlansModal');
  callScope('closeDocsModal');
  await settle(callScope('switchReaderMode', 'pdf', false));
  const target = wholePage(page);
  window.history.pushState({ mode: 'pdf', docId: id, page: target }, '', readerUrl(id, target));
  const resume = { current_page: target };
  const getCopy = scopeFn('getPdfFromLocalCache');
  const copy = getCopy ? await getCopy(`doc_${id}`).catch(() => null) : null;
  const loadPdf = scopeFn('loadPdf');
  if (!loadPdf) return;
  const bytes = copy?.data && copy.data.byteLength > 0 ? new Uint8Array(copy.data) : null;
  const source = bytes ?? `${getPlansApiPrefix()}/file/${seg(id)}`;
  const name = filename || (bytes && copy?.filename) || DEFAULT_NAME;
  // loadPdf reports its own failures; the switch ends once the loading has started.
  Promise.resolve(loadPdf(source, name, resume, id)).catch((err) => console.warn('Dokument öffnen:', err));
}
