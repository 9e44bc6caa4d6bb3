import { AppState } from '../../../core/reader-state';
import { docCardHtml, EMPTY_HTML, LOADING_HTML, OFFLINE_BAR_HTML } from './markup';
import { isKeptOffline, loadSessionOnce, offlineCopyRows, sessionRows } from './sources';

/**
 * Renders may overlap (downloads, sign-in and sync redraw too): each one draws the list it computed,
 * all at once after every row's offline test.
 */
export async function renderDocsTab(): Promise<void> {
  const list = document.getElementById('rpDocsList');
  if (!list) return;
  if (sessionRows().length === 0) {
    if (!list.querySelector('.rp-doc-skeleton')) list.innerHTML = LOADING_HTML;
    await loadSessionOnce();
  }
  let rows = sessionRows();
  if (rows.length === 0) rows = await offlineCopyRows();
  if (rows.length === 0) {
    list.innerHTML = EMPTY_HTML;
    return;
  }
  const cards: string[] = [];
  for (const row of rows) {
    const offline = await isKeptOffline(row.id);
    cards.push(docCardHtml(row, offline, AppState.docId, AppState.readingPlans));
  }
  list.innerHTML = OFFLINE_BAR_HTML + cards.join('');
}
