/** The export button: the last load's entries as one Markdown download. */
import { downloadFile } from '../../../bible/highlights-list/download';
import { showToast } from '../../../core/reader-state';
import { exportFileName, exportMarkdown } from './export-text';
import { feedState } from './feed';

export function exportDashboardHighlights(): void {
  const items = feedState.cachedDashboardHighlights;
  if (items.length === 0) {
    showToast('Keine Notizen zum Exportieren vorhanden.');
    return;
  }
  // One instant serves both the heading and the file name, so they name the same day even if
  // midnight passes in between. An empty list has already returned without a download.
  const now = new Date();
  downloadFile(exportMarkdown(items, now), exportFileName(now), 'text/markdown');
  showToast('Notizen erfolgreich als Markdown exportiert!');
}
