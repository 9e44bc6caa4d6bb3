/*
 * Saves the session's documents on the device one after the other, then shows a summary and
 * redraws the list. A missing download function, a rejection or a result other than true counts as
 * a failure, so one failed document doesn't end the loop.
 */
import { callScope, scopeFn } from '../../../core/scope';
import { countText } from '../../../core/server-shared/count-text';
import { keepAllSummary } from './rows';
import { isKeptOffline, sessionRows } from './sources';

async function download(docId: string, filename: string): Promise<boolean> {
  const fetchCopy = scopeFn('downloadDocToLocalCache');
  if (!fetchCopy) return false;
  try {
    return (await fetchCopy(docId, filename)) === true;
  } catch {
    return false;
  }
}

/** One document after the other; the summary names the failures, if any. */
export async function downloadAllDocsForOffline(): Promise<void> {
  const rows = sessionRows();
  if (rows.length === 0) {
    window.showToast('Keine Dokumente zum Herunterladen vorhanden.');
    return;
  }
  window.showToast(
    `Starte Sicherung von ${countText(rows.length, 'Dokument', 'Dokumenten')} für Offline-Nutzung...`,
  );
  let saved = 0;
  for (const row of rows) {
    // A document already kept counts as saved without a new download: of three rows, one kept, one
    // downloaded and one failing, saved ends at 2.
    if ((await isKeptOffline(row.id)) || (await download(row.id, row.filename))) saved++;
  }
  window.showToast(keepAllSummary(saved, rows.length));
  await Promise.resolve(callScope('renderDocsTab')).catch(() => {});
}
