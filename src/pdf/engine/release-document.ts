import { S } from './engine-state';
import { unloadAllPages } from './page-column';

/** Lets the engine free the parsed document; the next one never draws into it. */
export function destroyParsedDocument(): void {
  const previous = S.pdfDoc;
  S.pdfDoc = null;
  if (previous && typeof previous.destroy === 'function') {
    Promise.resolve(previous.destroy()).catch(() => {});
  }
}

/** Nothing of the open document stays: its pages, its bytes, its id and its server pages. */
export function forgetOpenDocument(): void {
  unloadAllPages();
  S.instantPageMode = false;
  S.pdfUrl = null;
  S.pdfData = null;
  S.docId = null;
  S.serverPageTextCache = new Map();
  S.colorLoadedPages = new Set();
}
