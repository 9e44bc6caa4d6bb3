/** Deleting one feed entry: a Bible entry in the device's map, a PDF highlight on the server. */
import { saveHighlights } from '../../../bible/highlight-store/store';
import { seg } from '../../../core/api-roots';
import { showToast } from '../../../core/reader-state';
import { callScope } from '../../../core/scope';
import { plansDelete } from '../../../plans/plans-client/plans-request';
import { readFeedMap, withoutFeedEntry } from './bible-map';
import { BIBLE_ID_PREFIX } from './feed-items';

const FAILED = 'Fehler beim Löschen';

const reloadFeed = (): unknown => callScope('renderDashboardHighlightsFeed');

/** Through the store, so the removal leaves its deletion marks and is uploaded. */
async function deleteBibleEntry(key: string): Promise<void> {
  const map = readFeedMap();
  if (!map) {
    showToast(FAILED);
    return;
  }
  if (map[key]) saveHighlights(withoutFeedEntry(map, key));
  showToast('Bibel-Markierung entfernt');
  await reloadFeed();
}

async function deletePdfHighlight(hlId: string): Promise<void> {
  // Refused under both roots or no connection: nothing changed, and the user is told.
  if (!(await plansDelete(`/highlights/${seg(hlId)}`))) {
    showToast(FAILED);
    return;
  }
  showToast('Markierung gelöscht');
  await reloadFeed();
}

export async function deleteHighlightFromDashboard(hlId: string): Promise<void> {
  if (!window.confirm('Möchtest du diese Markierung wirklich entfernen?')) return;
  const id = String(hlId);
  if (id.startsWith(BIBLE_ID_PREFIX)) await deleteBibleEntry(id.slice(BIBLE_ID_PREFIX.length));
  else await deletePdfHighlight(id);
}
