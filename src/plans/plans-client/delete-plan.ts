import { seg } from '../../core/api-roots';
import { confirmation, passesSignInGate, renderPlansGrid, toast } from './client-scope';
import { fetchUserReadingPlans } from './fetch-plans';
import { plansDelete } from './plans-request';

/** Deletes a plan after the user confirms; a refusal by the server is reported like a lost connection. */
export async function deleteReadingPlan(planId: string): Promise<void> {
  if (!passesSignInGate('Bitte melde dich an, um Lesepläne zu verwalten.')) return;
  if (!confirmation.ask('Möchtest du diesen Leseplan wirklich löschen?')) return;
  if (!(await plansDelete(`/plans/${seg(planId)}`))) {
    toast('Löschen fehlgeschlagen');
    return;
  }
  toast('Leseplan gelöscht');
  await fetchUserReadingPlans();
  renderPlansGrid();
}
