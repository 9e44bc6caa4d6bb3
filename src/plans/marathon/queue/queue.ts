/** The marathon queue: every due plan day with its spoken framing, built from the plans in memory. */

import { todayIsoDate } from '../../../core/calendar';
import { AppState } from '../../../core/reader-state';
import { scopeFn } from '../../../core/scope';
import { getNumber } from '../../../core/settings';
import { readAloudRecord } from '../../../core/tts-record';
import type { PlanDay, ReadingPlan } from '../../../core/types/plan';
import { calculateReadingTimeSeconds } from '../../estimates/reading-time';
import { calculateBiblePortionWords, calculatePortionWords } from '../../estimates/word-counts';
import { isBible as isBiblePlan } from '../../plan-day/plan-kind';
import { completedDayNumbers, dueDays, isPhysicalBook, marathonDays, startsAfter } from './due-days';
import {
  allDoneItem,
  announceText,
  closingItem,
  doneText,
  MARATHON_SPEECH_RATE,
  noPlansItem,
  openingItem,
} from './spoken';
import type { MarathonPlanDayItem, MarathonQueueResult } from './types';
import { resolvePreferredVoice } from './voice';

/**
 * Used when the count throws or is not finite, so a day with broken statistics still gets an
 * estimate.
 */
const FALLBACK_WORDS = 600;
/**
 * Keeps a day with few or no counted words from being announced as taking no time.
 */
const LEAST_DAY_SECONDS = 30;

/** The read-aloud rate, else the stored one, else 1.0. */
function marathonSpeed(): number {
  // A missing record or rate gives NaN and an explicit 0 is refused too; both move on to the
  // stored rate.
  const rate = Number(readAloudRecord<{ rate: unknown }>()?.rate);
  if (Number.isFinite(rate) && rate !== 0) return rate;
  const stored = getNumber('velk_tts_rate', 1.0);
  return stored > 0 ? stored : 1.0;
}

/**
 * The formatter is looked up when called and may be absent. No function, a throw or a result that
 * is not text all end as the empty label.
 */
function portionLabel(day: PlanDay, isBible: boolean): string {
  try {
    const label = scopeFn('formatPortionSummary')?.(day, isBible);
    return typeof label === 'string' ? label : '';
  } catch {
    return '';
  }
}

/**
 * Portions decide the method: a non-Bible day that lists portions is counted by them, and its
 * pages are then ignored. A Bible day without portions passes an empty list.
 */
function dayWords(day: PlanDay, plan: ReadingPlan, isBible: boolean): number {
  try {
    const words =
      isBible || (Array.isArray(day.portions) && day.portions.length > 0)
        ? calculateBiblePortionWords(day.portions ?? [])
        : calculatePortionWords(day.pages, plan.doc_id ?? null);
    return Number.isFinite(words) ? words : FALLBACK_WORDS;
  } catch {
    return FALLBACK_WORDS;
  }
}

const titleOr = (title: unknown, fallback: string): string =>
  typeof title === 'string' && title !== '' ? title : fallback;

interface PlayedPlan {
  plan: ReadingPlan;
  days: PlanDay[];
}

/**
 * Works in two passes: the first sorts plans with due days into played plans and printed books,
 * the second turns each due day into an item while summing the time. The result always holds at
 * least one item, so an empty outcome is spoken too.
 */
export function calculatePlansMarathonQueue(): MarathonQueueResult {
  const plans = (Array.isArray(AppState.readingPlans) ? AppState.readingPlans : []) as ReadingPlan[];
  if (plans.length === 0) {
    console.warn('Leseplan-Marathon: keine Lesepläne geladen');
    return { queue: [noPlansItem()], totalDaysCount: 0, totalPlans: 0, totalMinutes: 0, noPlans: true };
  }
  const speed = marathonSpeed();
  // Read once, so all plans are judged by the same date even if midnight passes during the loop.
  const today = todayIsoDate();
  const baseUrl = window.location.origin;

  const played: PlayedPlan[] = [];
  const physicalTitles: string[] = [];
  for (const plan of plans) {
    if (!plan || typeof plan !== 'object') continue;
    const days = marathonDays(plan);
    const due = dueDays(days, completedDayNumbers(plan), today);
    // Both tests are needed: an undated plan has a due first day even when its start date is still
    // ahead.
    if (due.length === 0 || startsAfter(plan, days, today)) continue;
    // Printed books get no day items; their titles serve the count in the opening or the all-done
    // message.
    if (isPhysicalBook(plan)) physicalTitles.push(titleOr(plan.title, 'Physisches Buch'));
    else played.push({ plan, days: due });
  }
  // Reached when nothing is due or when printed books alone are due; the first such title is then
  // handed to the message. Unlike the case without plans, noPlans stays unset.
  if (played.length === 0) {
    return {
      queue: [allDoneItem(physicalTitles[0] ?? null)],
      totalDaysCount: 0,
      totalPlans: 0,
      totalMinutes: 0,
    };
  }

  let totalSeconds = 0;
  const dayItems: MarathonPlanDayItem[] = [];
  for (const { plan, days } of played) {
    const isBible = isBiblePlan(plan);
    const voice = resolvePreferredVoice(isBible);
    const planTitle = titleOr(plan.title, 'Leseplan');
    days.forEach((day, i) => {
      const seconds = Math.max(
        LEAST_DAY_SECONDS,
        calculateReadingTimeSeconds(dayWords(day, plan, isBible), speed),
      );
      // Sums the unrounded seconds: two days of 90 seconds each show 2 minutes, but the total is
      // 180 seconds, so 3 minutes and not 4.
      totalSeconds += seconds;
      const minutes = Math.max(1, Math.round(seconds / 60));
      const label = portionLabel(day, isBible);
      // First and last refer to this plan's due days, not to the whole queue; a single due day is
      // both.
      const words = { planTitle, day: Number(day.day), first: i === 0, last: i === days.length - 1 };
      dayItems.push({
        type: 'plan_day',
        planId: String(plan.plan_id ?? ''),
        planTitle,
        day: Number(day.day),
        portionLabel: label,
        estimatedMinutes: minutes,
        voice,
        speed,
        baseUrl,
        autoComplete: true,
        announceText: announceText({ ...words, portionLabel: label, minutes, isBible }),
        doneText: doneText(words),
        speechRate: MARATHON_SPEECH_RATE,
      });
    });
  }

  const totalMinutes = Math.max(1, Math.round(totalSeconds / 60));
  const totals = { plans: played.length, days: dayItems.length, minutes: totalMinutes };
  return {
    queue: [openingItem({ ...totals, physicalBooks: physicalTitles.length }), ...dayItems, closingItem()],
    totalDaysCount: totals.days,
    totalPlans: totals.plans,
    totalMinutes,
  };
}
