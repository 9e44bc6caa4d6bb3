/** The two exports: a Markdown file for reading and a JSON backup for importing again. */
import { showToast } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { loadHighlights } from '../highlight-store/store';
import { readRawMap } from '../highlight-store/stored-map';
import { localIsoDate } from '../local-dates';
import { topLevelEntries } from './entries';
import { highlightsMarkdown } from './markdown';

// Through the scope, so a platform's own download replaces the browser's.
const offer = (content: string, fileName: string, type: string) =>
  callScope('downloadFile', content, fileName, type);

export function exportHighlightsMarkdown(): void {
  const entries = topLevelEntries(loadHighlights());
  if (!entries.length) {
    showToast('Keine Verse zum Exportieren vorhanden.');
    return;
  }
  const now = new Date();
  offer(highlightsMarkdown(entries, now), `bibel_markierungen_${localIsoDate(now)}.md`, 'text/markdown');
  showToast('Markdown-Datei erfolgreich exportiert!');
}

/**
 * The stored map exactly, entries this version cannot read included (the starting map when nothing
 * is stored), so any device can import it.
 */
export function exportHighlightsJSON(): void {
  const json = JSON.stringify(readRawMap() ?? loadHighlights(), null, 2);
  offer(json, `bibel_backup_${localIsoDate()}.json`, 'application/json');
  showToast('Backup heruntergeladen!');
}
