/*
 * Leads the reader from a finished plan to the next one open today. The check looks through the
 * loaded plans and either says that all are done or shows the banner. Its buttons come back as
 * plan actions: starting passes the sign-in gate, hides the banner and opens the reader, while
 * cancelling only hides it and says so. Calls between these steps go through `window`.
 */
import { todayIsoDate } from '../../../core/calendar';
import { loadedPlan } from '../../../core/loaded-plans';
import { AppState } from '../../../core/reader-state';
import { pageNavigation } from '../../../plans/navigation';
import { passesSignInGate, toast } from '../../../plans/plans-client/client-scope';
import { definePlanAction } from '../../plan-views/plan-actions';
import { hideChainBanner, showDashboardChainBanner } from './banner';
import { chainReaderUrl, findNextOpenPlan } from './next-plan';
import './chain.css';

const OPEN_GATE_REASON = 'Bitte melde dich an, um Lesepläne zu nutzen.';

export function checkAndTriggerDashboardChain(wasTts: boolean): void {
  const next = findNextOpenPlan(AppState.readingPlans, todayIsoDate());
  if (!next) {
    toast('🎉 Alle Lesepläne für heute abgeschlossen!');
    return;
  }
  window.showDashboardChainBanner(next.plan, next.day, wasTts);
}

export function startDashChainNow(planId: string, day: number, wasTts: boolean): void {
  // Comes first, so that a refused start changes nothing and the banner stays.
  if (!passesSignInGate(OPEN_GATE_REASON)) return;
  hideChainBanner();
  const id = String(planId);
  // The document is looked up in the loaded plans at the start, not carried by the button. A plan
  // no longer there still opens, just without `doc_id`.
  const docId = loadedPlan(id)?.doc_id;
  pageNavigation.go(chainReaderUrl(id, day, docId ? String(docId) : null, !!wasTts));
}

export function cancelDashChain(): void {
  hideChainBanner();
  toast('Automatisches Weiterlesen abgebrochen');
}

// Through the scope, so a later replacement of either operation is the one the buttons reach.
definePlanAction('chain-start', (planId, day, el) => {
  // Button data is text, so only `'1'` counts as read-aloud. A missing day becomes day 1.
  window.startDashChainNow(planId, day ?? 1, el.dataset.wasTts === '1');
});
definePlanAction('chain-cancel', () => window.cancelDashChain());

export const chainOps = {
  checkAndTriggerDashboardChain,
  showDashboardChainBanner,
  startDashChainNow,
  cancelDashChain,
};

declare global {
  interface Window {
    checkAndTriggerDashboardChain: typeof checkAndTriggerDashboardChain;
    showDashboardChainBanner: typeof showDashboardChainBanner;
    startDashChainNow: typeof startDashChainNow;
    cancelDashChain: typeof cancelDashChain;
  }
}
