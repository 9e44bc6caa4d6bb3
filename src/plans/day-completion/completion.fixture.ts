/*
 * Sets up and tears down the page, plan state and server answers that day-completion tests run
 * against. setUpReader installs the neighbours and the server, then replaces the listed window
 * functions with recorders and opens day 4. tearDownReader must follow, because those recorders
 * and the neighbours are global.
 */
import { AppState } from '../../core/reader-state';
import type { ReadingPlan } from '../../core/types/plan';
import {
  clearNeighbours,
  installNeighbours,
  installServer,
  json,
  status,
} from '../plans-client/client.fixture';

/** A reader with the modal shell, plan p1 (days 1-5) open on day 4, and the neighbours that record calls. */

export const MARK = '/api/t/read/plans/p1/complete_day';
export const OLD_MARK = '/api/velk/pdf/plans/p1/complete_day';
export const LIST = '/api/t/read/plans';

const scope = window as unknown as Record<string, unknown>;
const NAMED = [
  'ttsStop',
  'updateMobileSheetPlan',
  'exitReadingPlanMode',
  'startReadingPlanDay',
  'completeBiblePlanDay',
  'closeSuccessModal',
  'goToDashboardNow',
  'startNextDayInPlanNow',
];

/**
 * Days count from 1 and each has the page of the same number, so planOfDays(2) holds day 1 with
 * [1] and day 2 with [2]. The days are stored as a JSON string.
 */
export const planOfDays = (n: number, id = 'p1'): ReadingPlan => ({
  plan_id: id,
  plan_data: JSON.stringify(Array.from({ length: n }, (_, i) => ({ day: i + 1, pages: [i + 1] }))),
  completed_days: [],
});

export function openDay(plan: ReadingPlan, dayNum: number): void {
  AppState.activeReadingPlan = { planId: String(plan.plan_id), dayNum, plan, pages: [dayNum] };
}

export function setUpReader(markAnswers: { first: Response | Error; old?: Response | Error }) {
  const n = installNeighbours({ path: '/t/read/reader' });
  const server = installServer();
  server.answer(MARK, markAnswers.first);
  // Unless a test supplies an answer, the old address fails with 500.
  server.answer(OLD_MARK, markAnswers.old ?? status(500));
  server.answer(LIST, json([]));
  document.body.innerHTML = '<div id="rpSuccessModalOverlay" class="modal-overlay"></div>';
  const calls: unknown[][] = [];
  // Each entry starts with the function's name, followed by its arguments, so the shared list also
  // shows the order of calls.
  for (const name of NAMED) scope[name] = (...args: unknown[]) => void calls.push([name, ...args]);
  const plan = planOfDays(5);
  AppState.readingPlans = [plan];
  openDay(plan, 4);
  return { n, server, calls, plan };
}

export function tearDownReader(): void {
  for (const name of NAMED) delete scope[name];
  clearNeighbours();
}

export const ok = () => json({ success: true });
export { status };

export const modalOpen = () => !!document.getElementById('rpSuccessModalOverlay')?.classList.contains('open');

export const buttons = () =>
  [...document.querySelectorAll<HTMLElement>('#rpSuccessModalActions button')].map((b) =>
    b.textContent?.trim(),
  );
