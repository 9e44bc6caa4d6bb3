/** The prompt that asks a chat assistant for a plan in the import form. */

import { AppState } from '../../core/reader-state';
import { countText } from '../../core/server-shared/count-text';
import { toast } from '../plans-client/client-scope';

const FALLBACK_PAGES = 500;

const EXAMPLE = [
  '{',
  '  "title": "Mein Leseplan (30 Tage)",',
  '  "description": "Strukturiertes tägliches Lesen",',
  '  "days": [',
  '    { "day": 1, "title": "Tag 1: Einleitung", "pages": "1-15" },',
  '    { "day": 2, "title": "Tag 2: Kapitel 1", "pages": "16-32" }',
  '  ]',
  '}',
].join('\n');

export function aiPromptText(pages: number): string {
  return (
    `Erstelle einen strukturierten Leseplan für ein PDF-Dokument mit ${countText(pages, 'Seite', 'Seiten')}, aufgeteilt auf 30 Tage. ` +
    `Gib ausschließlich gültiges JSON in genau folgendem Format zurück:\n${EXAMPLE}`
  );
}

/** The open document's page count; without a document the state's initial count means nothing. */
function promptPages(): number {
  const pages = AppState.totalPages;
  return AppState.docId && Number.isInteger(pages) && pages > 0 ? pages : FALLBACK_PAGES;
}

/** The device clipboard, replaceable in tests; null where the device offers no writing. */
export const clipboardSeam = {
  writer: (): Pick<Clipboard, 'writeText'> | null =>
    typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function'
      ? navigator.clipboard
      : null,
};

export async function copyAiPrompt(): Promise<void> {
  const clipboard = clipboardSeam.writer();
  if (!clipboard) {
    toast('Zwischenablage nicht unterstützt');
    return;
  }
  try {
    await clipboard.writeText(aiPromptText(promptPages()));
    toast('📋 KI-Prompt in Zwischenablage kopiert!');
  } catch {
    // A refused write (no permission, no focus) shows nothing.
  }
}
