/** Importing a JSON backup: its usable entries replace the stored ones key by key. */
import { showToast } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { loadStoredHighlights, saveHighlights } from '../highlight-store/store';
import { readableEntries } from '../highlight-store/validate';
import { BibleState } from '../state';

export const IMPORT_ALERT = 'Fehler beim Importieren der Datei. Bitte gültiges JSON wählen.';

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

async function readJson(file: File): Promise<unknown> {
  try {
    return JSON.parse(await file.text());
  } catch {
    return undefined;
  }
}

export async function importHighlightsJSON(event: Event): Promise<void> {
  const input = event?.target instanceof HTMLInputElement ? event.target : null;
  const file = input?.files?.[0];
  if (!input || !file) return;
  const raw = await readJson(file);
  // The same file may be chosen again.
  input.value = '';
  const found = isObject(raw) ? readableEntries(raw) : null;
  const imported = found ? Object.entries(found.map) : [];
  if (!found || (found.total > 0 && !imported.length)) {
    window.alert(IMPORT_ALERT);
    return;
  }
  // Imported entries count as this device's newest write, so they win the next merge.
  const now = Date.now();
  const map = loadStoredHighlights();
  for (const [key, entry] of imported) map[key] = { ...entry, updatedAt: now };
  saveHighlights(map);
  callScope('renderHighlightsList');
  callScope('renderBibleView', BibleState.currentBookId, BibleState.currentChapter);
  const skipped = found.invalid ? ` (${found.invalid} ungültige Einträge übersprungen)` : '';
  showToast(`Verse erfolgreich importiert!${skipped}`);
}
