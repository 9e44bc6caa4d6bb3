/** Plan JSON pasted into the import view's text area. */
import { passesSignInGate, toast } from '../plans-client/client-scope';
import { importPlanText } from './import-save';

const TEXTAREA_ID = 'rpImportTextarea';
const SUBMIT_ID = 'rpImportSubmitBtn';

// One save at a time: a second press while the first runs would store the plan twice.
let saving = false;

function setBusy(busy: boolean): void {
  saving = busy;
  const button = document.getElementById(SUBMIT_ID);
  if (button instanceof HTMLButtonElement) button.disabled = busy;
}

export async function submitImportReadingPlanText(): Promise<void> {
  if (saving) return;
  if (!passesSignInGate('Bitte melde dich an, um einen Leseplan zu importieren.')) return;
  const area = document.getElementById(TEXTAREA_ID);
  const text = area instanceof HTMLTextAreaElement ? area.value : '';
  if (text.trim() === '') {
    toast('⚠️ Bitte füge JSON-Inhalt ein');
    return;
  }
  setBusy(true);
  try {
    const stored = await importPlanText(text, '⚠️ Ungültiges JSON-Format (Bitte Syntax prüfen)');
    if (stored && area instanceof HTMLTextAreaElement) area.value = '';
  } finally {
    setBusy(false);
  }
}
