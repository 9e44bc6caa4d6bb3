/** Opening a Bible plan day: plan, day, banner, chapters, resume point, address and scroll handler. */

import { readPlanDays } from '../../core/plan-read';
import { AppState } from '../../core/reader-state';
import { callScope, scopeFn } from '../../core/scope';
import type { PlanDay, ReadingPlan } from '../../core/types/plan';
import { getBookName } from '../catalogue';
import { initBibleEndlessScroll } from '../endless-scroll';
import { switchReaderMode } from '../mode-switch';
import { renderBibleView } from '../render-view';
import { setShared } from '../state';
import { hidePlanBanner, showPlanBanner } from './banner';
import { buildDayHtml, contentArea, showLoading, writeDay } from './day-view';
import { findPlan, PASSAGE_PLAN_ID, passagePlan } from './find-plan';
import { resolveAllDayPortions } from './portions';
import { resumeDay } from './resume';
import { formatPortionSummary } from './summary';

/**
 * What AppState.activeReadingPlan holds while a Bible day is open. The type field is what
 * openDayChapters checks before it resolves dayData into chapters.
 */
export interface BiblePlanDay {
  planId: string;
  plan: ReadingPlan;
  dayNum: number;
  dayData: PlanDay;
  type: 'bible';
}

const NOT_LOADED = '⚠️ Leseplan konnte nicht geladen werden';

// Each opening takes the next number; one that is no longer the newest stops where it stands.
let openings = 0;

/**
 * Reads leading digits, so "7" and "7a" both give 7; 0, negatives and text without a leading
 * number give null, which lets the caller fall back with ??.
 */
function positiveWhole(raw: unknown): number | null {
  const n = Number.parseInt(String(raw ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * Compares explicitly instead of testing truthiness, so a numeric id 0 becomes "0" and is not
 * taken for missing.
 */
const planIdText = (raw: unknown): string | null =>
  raw === undefined || raw === null || raw === '' ? null : String(raw);

/** No plan day any more, so the render that follows shows the passage and does not reopen one. */
async function showPlainBible(): Promise<void> {
  // Must come before the render, which would otherwise find the old plan day.
  AppState.activeReadingPlan = null;
  hidePlanBanner();
  await (scopeFn('renderBibleView') ?? renderBibleView)();
}

function showFirstChapter(bookId: string, chapter: number): void {
  setShared({ currentBookId: bookId, currentChapter: chapter });
  callScope('updateMobileDockForBible', bookId, chapter);
  const label = document.getElementById('biblePassageLabel');
  if (label) label.textContent = `${getBookName(bookId)} ${chapter}`;
}

function writeAddress(planId: string, dayNum: number): void {
  try {
    const url = new URL(window.location.href);
    url.searchParams.set('mode', 'bible');
    url.searchParams.set('plan_id', planId);
    url.searchParams.set('day', String(dayNum));
    // Replaces the current history entry, so opening days adds no steps to the back button; other
    // parameters stay.
    window.history.replaceState({}, '', url);
  } catch (err) {
    console.warn('Adresse des Lesetags nicht geschrieben:', err);
  }
}

export async function openBibleReadingPlanDay(planId: string, dayNum: number): Promise<void> {
  const token = ++openings;
  const isCurrent = () => token === openings;
  await (scopeFn('switchReaderMode') ?? switchReaderMode)('bible', false);

  const givenId = planIdText(planId);
  const askedDay = positiveWhole(dayNum);
  let plan = await findPlan(givenId);
  // The plan lookup may have waited on the network; a newer opening must not be overwritten by
  // this one's plan or toast.
  if (!isCurrent()) return;
  if (!plan) {
    if (givenId && givenId !== PASSAGE_PLAN_ID) {
      callScope('showToast', NOT_LOADED);
      await showPlainBible();
      return;
    }
    plan = passagePlan(givenId, askedDay);
  }

  // The asked day wins, then the plan's current day, then 1. With 0 asked and a current day of 2,
  // n is 2.
  const n = askedDay ?? positiveWhole(plan.current_day) ?? 1;
  const days = readPlanDays(plan);
  // A day the plan lacks falls back to its first entry, but n keeps the number asked for in the
  // banner, address and state.
  const day = days.find((d) => d && Number(d.day) === n) ?? days[0];
  if (!day) {
    console.warn(`Keine Tagesdaten für Tag ${n} gefunden`);
    await showPlainBible();
    return;
  }

  const activeId = givenId ?? String(plan.plan_id ?? PASSAGE_PLAN_ID);
  const active: BiblePlanDay = { planId: activeId, plan, dayNum: n, dayData: day, type: 'bible' };
  AppState.activeReadingPlan = active;

  const label = formatPortionSummary(day);
  showPlanBanner(`${plan.title ?? ''} — Tag ${n}`, label);
  const refs = resolveAllDayPortions(day);
  // Indexing is fine without a check, since resolveAllDayPortions returns at least one chapter.
  showFirstChapter(refs[0].bookId, refs[0].chapter);

  const area = contentArea();
  if (area) {
    showLoading(area, label);
    const html = await buildDayHtml(refs, n, label, isCurrent);
    // An outdated opening leaves here, before the pane, resume point, address and scroll handler
    // are touched.
    if (html === null || !isCurrent()) return;
    writeDay(area, html);
    resumeDay(activeId, n, refs, isCurrent);
  }
  writeAddress(activeId, n);
  initBibleEndlessScroll(refs[0].bookId, refs[0].chapter);
  callScope('closeReadingPlansModal');
  callScope('closePlanDaysModal');
}
