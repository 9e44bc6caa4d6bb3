import { AppState } from '../../core/reader-state';
import { callScope, scopeFn } from '../../core/scope';
import type { ReadingPlan } from '../../core/types/plan';
import { findResumePoint, type ResumePoint } from '../../pdf/startup/resume-point';
import { activeDay } from './active-day';
import { dayRecord, targetPagesOf } from './day-choice';
import { showReadingPlanActiveBanner } from './mobile-plan-card';
import { applyReadingPlanPageRestrictions } from './page-restriction';
import { exitReadingPlanMode } from './plan-mode';

const PREWARM_DELAY_MS = 150;
const LAST_SCROLL_MS = 250;
const DEFAULT_NAME = 'Dokument.pdf';

const openDocId = (): string =>
  AppState.docId === null || AppState.docId === undefined ? '' : String(AppState.docId);

/** The start that set `_isRestoringProgress` last; only it clears the flag. */
let restoringOwner: (() => boolean) | null = null;

function beginRestoring(isCurrent: () => boolean): void {
  restoringOwner = isCurrent;
  window._isRestoringProgress = true;
}

function endRestoring(isCurrent: () => boolean): void {
  if (restoringOwner !== isCurrent) return;
  restoringOwner = null;
  window._isRestoringProgress = false;
}

function topInViewer(el: HTMLElement, viewer: HTMLElement): number {
  if (el.offsetParent === viewer) return el.offsetTop;
  return el.getBoundingClientRect().top - viewer.getBoundingClientRect().top + viewer.scrollTop;
}

function scrollToResumePoint({ page, offset }: ResumePoint): void {
  const wrapper = document.getElementById(`pageWrapper_${page}`);
  const viewer = document.getElementById('viewerContainer');
  if (!wrapper || !viewer) return;
  viewer.scrollTop = topInViewer(wrapper, viewer) + offset;
  callScope('highlightActiveThumbnail', page);
}

/** The column may still grow while the first pages render, so the step runs now, next frame and 250 ms on. */
function settleAt(point: ResumePoint, isCurrent: () => boolean): void {
  const step = () => {
    if (isCurrent()) scrollToResumePoint(point);
  };
  step();
  requestAnimationFrame(step);
  setTimeout(() => {
    step();
    endRestoring(isCurrent);
  }, LAST_SCROLL_MS);
}

/** Opens the plan's document unless it is open already; false when it is not the open one afterwards. */
async function openPlanDocument(plan: ReadingPlan, page: number): Promise<boolean> {
  const docId = String(plan.doc_id ?? '');
  if (openDocId() !== docId) {
    const name = plan.doc_filename ? String(plan.doc_filename) : DEFAULT_NAME;
    try {
      await scopeFn('selectDocumentFromLibrary')?.(docId, name, page);
    } catch (err) {
      console.warn('Dokument des Leseplans konnte nicht geöffnet werden:', err);
    }
  }
  return openDocId() === docId;
}

/**
 * A day whose document did not open is never laid over whatever the viewer holds: the opening has
 * told the user, and a plan day the start-up set up for it goes too.
 */
function dropDayWithoutDocument(): void {
  const day = activeDay();
  if (day && String(day.plan?.doc_id ?? '') !== openDocId()) exitReadingPlanMode();
}

/** A PDF day on the reader: resume point, document, plan mode, the page shown, then speech work. */
export async function openPdfDay(
  planId: string,
  dayNum: number,
  plan: ReadingPlan,
  isCurrent: () => boolean,
): Promise<void> {
  const dayData = dayRecord(plan, dayNum);
  const pages = targetPagesOf(dayData);
  const docId = plan.doc_id ? String(plan.doc_id) : null;
  const point = findResumePoint(planId, dayNum, docId, pages);

  const opened = await openPlanDocument(plan, point.page);
  if (!isCurrent()) return;
  if (!opened) {
    dropDayWithoutDocument();
    return;
  }

  AppState._prewarmedDayQueue = null;
  AppState._prewarmedDayKey = null;
  AppState.activeReadingPlan = { planId, dayNum, plan, dayData, pages };
  showReadingPlanActiveBanner(plan, dayData, pages);

  beginRestoring(isCurrent);
  if (point.page > 0) {
    AppState.currentPage = point.page;
    const input = document.getElementById('pageNumberInput') as HTMLInputElement | null;
    if (input) input.value = String(point.page);
  }
  applyReadingPlanPageRestrictions(pages);
  try {
    await scopeFn('updateVirtualWindow')?.(point.page, true);
  } catch (err) {
    console.warn('Seiten des Lesetags konnten nicht gezeichnet werden:', err);
  }
  if (!isCurrent()) {
    endRestoring(isCurrent);
    return;
  }
  callScope('updateAllPageDisplays');

  setTimeout(() => {
    if (isCurrent()) callScope('prewarmReadingPlanDay', pages);
  }, PREWARM_DELAY_MS);
  settleAt(point, isCurrent);
  callScope(
    'showToast',
    point.message ?? `📖 Leseplan aktiviert: Tag ${dayNum} (${dayData?.pagesSummary ?? ''})`,
  );
}
