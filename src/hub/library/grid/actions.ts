import { callScope, isScopePresent, scopeFn } from '../../../core/scope';
import { planModelState } from '../../../plans/plan-model/state';

/** Navigation seam, so module tests can see where the screen goes. */
export const gridNavigation = {
  go(url: string): void {
    window.location.assign(url);
  },
};

export function openBookInReader(docId: string, page = 1): void {
  gridNavigation.go(`/t/read/reader?doc_id=${encodeURIComponent(String(docId))}&page=${Number(page) || 1}`);
}

const PLAN_DELAY_MS = 100;

/** The generator view with this document chosen; a physical-book form is turned back to PDF first. */
export function quickCreatePlanFromBook(docId: string): void {
  const gate = scopeFn('requireAuthForAction');
  if (gate && !gate('Bitte melde dich an, um einen Leseplan zu erstellen.')) return;
  callScope('switchReadingPlansTab', 'generator');
  setTimeout(() => {
    const select = document.getElementById('genDocSelect') as HTMLSelectElement | null;
    if (!select) return;
    if (planModelState.currentGeneratorBookType === 'physical' && isScopePresent('setGeneratorBookType')) {
      callScope('setGeneratorBookType', 'pdf');
    }
    select.value = String(docId);
    if (isScopePresent('onGenDocChanged')) callScope('onGenDocChanged');
  }, PLAN_DELAY_MS);
}
