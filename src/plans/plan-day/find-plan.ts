import { seg } from '../../core/api-roots';
import { loadedPlan, rememberPlan } from '../../core/loaded-plans';
import type { ReadingPlan } from '../../core/types/plan';
import { plansRequest, readStrictJson } from '../plans-client/plans-request';

/** One plan fetched by id; none on a failure of any kind. */
async function fetchPlan(planId: string): Promise<ReadingPlan | null> {
  try {
    const { response } = await plansRequest(`/plans/${seg(planId)}`);
    if (!response.ok) return null;
    const data = await readStrictJson(response);
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as ReadingPlan) : null;
  } catch {
    return null;
  }
}

/**
 * The plan from the loaded list; a plan missing there costs one request (and its repeat), and the
 * answer joins the list unless a plan of that id is there by then.
 */
export async function findPlan(planId: string): Promise<ReadingPlan | null> {
  if (!planId) return null;
  const listed = loadedPlan(planId);
  if (listed) return listed;
  const fetched = await fetchPlan(planId);
  if (fetched) rememberPlan(fetched, planId);
  return fetched;
}
