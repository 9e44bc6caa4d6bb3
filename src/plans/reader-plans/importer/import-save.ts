/** What both import paths share: parse, bind the document, save, report. */
import { AppState } from '../../../core/reader-state';
import { callScope } from '../../../core/scope';
import { parseReadingPlanData } from '../plan-model/plan-import';
import { toast } from '../plans-client/client-scope';
import { saveReadingPlanToServer } from '../plans-client/save-plan';
import { bindPlanDocument } from './binding';
import { importSelectValue } from './doc-select';

/** True when the server stored the plan; the plans tab is shown then. Unusable text gets `invalidWarning`. */
export async function importPlanText(text: string, invalidWarning: string): Promise<boolean> {
  const parsed = parseReadingPlanData(text);
  if (!parsed) {
    toast(invalidWarning);
    return false;
  }
  const plan = bindPlanDocument(parsed, { selectValue: importSelectValue(), openDocId: AppState.docId });
  const stored = await saveReadingPlanToServer(plan);
  if (!stored) {
    toast('❌ Fehler beim Speichern des Leseplans');
    return false;
  }
  toast(`✅ Leseplan "${plan.title}" erfolgreich importiert!`);
  callScope('switchReadingPlansTab', 'plans');
  return true;
}
