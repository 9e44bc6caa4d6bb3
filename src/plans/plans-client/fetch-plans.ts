import { loadedPlans, setLoadedPlans } from '../../core/loaded-plans';
import type { ReadingPlan } from '../../core/types/plan';
import { isSignedIn, isSignInGateOn, renderPlansGrid } from './client-scope';
import { cachePlansDocMeta } from './doc-meta-cache';
import { renderReadingPlansLoadingSkeleton } from './loading-skeleton';
import { plansRequest, readStrictJson } from './plans-request';

/**
 * Loads the signed-in user's plans into `AppState.readingPlans` and resolves to the list in force.
 * A failed load keeps the list it had; a shown placeholder stays until the caller renders the grid.
 */
export async function fetchUserReadingPlans(): Promise<ReadingPlan[]> {
  if (isSignInGateOn() && !isSignedIn()) {
    setLoadedPlans([]);
    renderPlansGrid();
    return loadedPlans();
  }
  if (document.getElementById('readingPlansGrid') && loadedPlans().length === 0) {
    renderReadingPlansLoadingSkeleton();
  }
  try {
    const { response, repeated } = await plansRequest(
      '/plans',
      {},
      { finalStatuses: [401], firstOnly: { cache: 'no-store' } },
    );
    if (response.status === 401 && !repeated) {
      setLoadedPlans([]);
      return loadedPlans();
    }
    if (!response.ok) return loadedPlans();
    const answer = await readStrictJson(response);
    const plans = Array.isArray(answer) ? (answer as ReadingPlan[]) : [];
    setLoadedPlans(plans);
    cachePlansDocMeta(plans);
    return plans;
  } catch (err) {
    console.warn('Lesepläne konnten nicht geladen werden:', err);
    return loadedPlans();
  }
}
