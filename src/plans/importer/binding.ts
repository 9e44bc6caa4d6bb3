/** Which document an imported plan belongs to. Pure: the screen's choices come in as values. */
import { PHYSICAL_BOOK_ID } from '../../core/plan-read';
import type { ReadingPlan } from '../../core/types/plan';

export const BIBLE_DOC = 'bible';

export interface BindingChoice {
  /** The import select's value; null on a screen without the select. */
  selectValue: string | null;
  /** The document open on the screen, or null. */
  openDocId: string | null;
}

const carriesBiblePortions = (plan: ReadingPlan): boolean =>
  (plan.days ?? []).some((day) => Array.isArray(day.portions) && day.portions.length > 0);

function boundDocId(plan: ReadingPlan, choice: BindingChoice): string {
  // The parser leaves the id empty unless the plan text named one.
  if (plan.doc_id) return plan.doc_id;
  if (carriesBiblePortions(plan)) return BIBLE_DOC;
  // With the select on the screen its empty choice means "no document", not "the open one".
  if (choice.selectValue !== null) return choice.selectValue;
  return choice.openDocId ?? '';
}

/** The plan bound to its document; a printed book wins over every other choice. */
export function bindPlanDocument(plan: ReadingPlan, choice: BindingChoice): ReadingPlan {
  const physical = choice.selectValue === PHYSICAL_BOOK_ID || plan.is_physical === true;
  const docId = physical ? PHYSICAL_BOOK_ID : boundDocId(plan, choice);
  return { ...plan, doc_id: docId, is_physical: docId === PHYSICAL_BOOK_ID };
}
