import { jsonBody } from '../../core/api';
import { readCompletedDays } from '../../core/plan-read';
import type { ReadingPlan } from '../../core/types/plan';
import { passesSignInGate } from './client-scope';
import { fetchUserReadingPlans } from './fetch-plans';
import { plansRequest, readStrictJson } from './plans-request';

/** Only these go up; dates and the printed-book flag stay on the client. */
function saveBody(plan: ReadingPlan) {
  return {
    plan_id: plan.plan_id,
    doc_id: plan.doc_id,
    title: plan.title,
    description: plan.description,
    days: plan.days,
    current_day: plan.current_day || 1,
    completed_days: readCompletedDays(plan),
  };
}

/** Stores a plan built on the client; resolves to the stored plan, or null. The callers show the messages. */
export async function saveReadingPlanToServer(plan: ReadingPlan): Promise<ReadingPlan | null> {
  if (!passesSignInGate('Bitte melde dich an, um Lesepläne zu erstellen oder zu speichern.')) return null;
  try {
    const { response } = await plansRequest('/plans', jsonBody(saveBody(plan)));
    if (!response.ok) return null;
    const answer = (await readStrictJson(response)) as { plan?: ReadingPlan } | null;
    await fetchUserReadingPlans();
    return answer?.plan ?? null;
  } catch (err) {
    console.error('Fehler beim Speichern des Leseplans:', err);
    return null;
  }
}
