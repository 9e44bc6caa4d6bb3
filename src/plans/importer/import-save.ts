/** What both import paths share: parse, bind the document, save, report. */
import { AppState } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { MAX_PLAN_DAYS, tooManyDaysText } from '../../core/server-shared/plan-limits';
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
  const dayCount = parsed.days?.length ?? 0;
  if (dayCount > MAX_PLAN_DAYS) {
    toast(`⚠️ ${tooManyDaysText(dayCount)}`);
    return false;
  }
  const choice = { selectValue: importSelectValue(), openDocId: AppState.docId };
  const plan = bindPlanDocument(parsed, choice);
  let stored = await saveReadingPlanToServer(plan);
  // A file shared by someone else names their document, which this account may not read:
  // the plan is then kept on the document chosen here instead.
  const namedDoc = !plan.is_physical && parsed.doc_id ? parsed.doc_id : '';
  if (!stored && namedDoc)
    stored = await saveReadingPlanToServer(bindPlanDocument({ ...parsed, doc_id: '' }, choice));
  if (!stored) {
    toast('❌ Fehler beim Speichern des Leseplans');
    return false;
  }
  toast(`✅ Leseplan "${plan.title}" erfolgreich importiert!`);
  callScope('switchReadingPlansTab', 'plans');
  return true;
}
