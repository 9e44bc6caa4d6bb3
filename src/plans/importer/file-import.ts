/** A plan file chosen in one of the two pickers. */
import { toast } from '../plans-client/client-scope';
import { importPlanText } from './import-save';

async function readText(file: File): Promise<string | null> {
  try {
    return await file.text();
  } catch {
    return null;
  }
}

async function importFile(file: File): Promise<void> {
  const text = await readText(file);
  if (text === null) {
    toast('⚠️ Datei konnte nicht gelesen werden');
    return;
  }
  await importPlanText(text, '⚠️ Ungültiges Leseplan-Format in Datei');
}

/** The pickers' change handler; the picker is emptied afterwards, so the same file can come again. */
export async function handlePlanFileUpload(event: Event): Promise<void> {
  const input = event.target instanceof HTMLInputElement ? event.target : null;
  const file = input?.files?.[0];
  if (!input || !file) return;
  try {
    await importFile(file);
  } finally {
    input.value = '';
  }
}
