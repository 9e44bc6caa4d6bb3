import { seg } from '../../../core/api-roots';
import { confirmation, passesSignInGate, renderPlansGrid, toast } from './client-scope';
import { fetchUserReadingPlans } from './fetch-plans';
import { plansRequest } from './plans-request';

/** Deletes a plan after the user confirms; a refusal by the server is reported like a lost connection. */
export async function deleteReadingPlan(planId: string): Promise<void> {
  if (!passesSignInGate('Bitte melde dich an, um Lesepläne zu verwalten.')) return;
  if (!confirmation.ask('Möchtest du diesen Leseplan wirklich löschen?')) return;
  try {
    const { response } = await plansRequest(`/plans/${seg(planId)}`, { method: 'DELETE' });
    if (!response.ok) {
      toast('Löschen fehlgeschlagen');
      return;
    }
  } catch {
    toast('Löschen fehlgeschlagen');
    return;
  }
  toast('Leseplan gelöscht');
  await fetchUserReadingPlans();
  renderPlansGrid();
}
