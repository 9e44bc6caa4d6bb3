/** What the printed-book day sheet shows for one day, worked out from the plan alone. */

import { localIsoDate, parseLocalDate } from '../../../core/calendar';
import { readCompletedDays, readPlanDays } from '../../../core/plan-read';
import { countText } from '../../../core/server-shared/count-text';
import type { PlanDay, ReadingPlan } from '../../../core/types/plan';
import { sheetDayLabel } from './day-label';

/** A printed page holds about this many words, and speech runs at this pace at rate 1.0. */
const WORDS_PER_PRINTED_PAGE = 220;
const SPOKEN_WORDS_PER_MINUTE = 130;
/** A day without a page list is counted as this many pages. */
const PAGES_WITHOUT_LIST = 10;

export type DateTone = 'done' | 'due' | 'overdue';

export interface SheetDate {
  text: string;
  state: { label: string; tone: DateTone } | null;
}

export interface SheetFields {
  subtitle: string;
  dayNumber: string;
  date: SheetDate;
  portion: string;
  pageCount: string;
  estimatedTime: string;
  done: boolean;
  checkLabel: string;
  prevDisabled: boolean;
  nextDisabled: boolean;
}

const dayNumberOf = (day: PlanDay): number => Number(day?.day);

/** The first day not yet done; rest days count like any other day. Day 1 when none is open. */
export function defaultSheetDay(plan: ReadingPlan): number {
  const done = readCompletedDays(plan);
  const open = readPlanDays(plan).find((d) => !done.includes(dayNumberOf(d)));
  const chosen = open ? dayNumberOf(open) : 1;
  return Number.isFinite(chosen) && chosen > 0 ? chosen : 1;
}

/** The day of that number, else the plan's first day, else an empty day of that number. */
export function sheetDayRecord(plan: ReadingPlan, dayNum: number): PlanDay {
  const days = readPlanDays(plan);
  return days.find((d) => dayNumberOf(d) === dayNum) ?? days[0] ?? { day: dayNum };
}

/** Stepping stays between day 1 and the last day. */
export function clampSheetDay(plan: ReadingPlan, dayNum: number): number {
  const last = Math.max(readPlanDays(plan).length, 1);
  return Math.min(Math.max(dayNum, 1), last);
}

export function sheetDate(date: unknown, done: boolean, today: string): SheetDate {
  if (typeof date !== 'string' || date === '') {
    return { text: done ? 'Erledigt' : 'Offen', state: null };
  }
  const parsed = parseLocalDate(date);
  // A date the calendar would have to roll over (31 February) is no readable date either.
  const iso = parsed ? localIsoDate(parsed) : null;
  const readable = parsed !== null && iso === date.trim();
  const text = readable
    ? parsed.toLocaleDateString('de-DE', { weekday: 'short', day: '2-digit', month: '2-digit' })
    : date;
  if (done) return { text, state: { label: '(Erledigt)', tone: 'done' } };
  if (!readable || iso === null || iso > today) return { text, state: null };
  return iso === today
    ? { text, state: { label: '(Heute fällig)', tone: 'due' } }
    : { text, state: { label: '(Überfällig)', tone: 'overdue' } };
}

export function sheetFields(plan: ReadingPlan, dayNum: number, today: string, rate: number): SheetFields {
  const days = readPlanDays(plan);
  const completed = readCompletedDays(plan);
  const total = days.length;
  const percent = Math.min(100, Math.round((completed.length / Math.max(total, 1)) * 100));
  const day = sheetDayRecord(plan, dayNum);
  const done = completed.includes(dayNumberOf(day));
  const count = Array.isArray(day.pages) ? day.pages.length : PAGES_WITHOUT_LIST;
  const speed = Number.isFinite(rate) && rate > 0 ? rate : 1;
  const minutes = Math.round((count * WORDS_PER_PRINTED_PAGE) / (SPOKEN_WORDS_PER_MINUTE * speed));
  return {
    subtitle: `${countText(total, 'Tag', 'Tage')} gesamt • ${completed.length} erledigt (${percent}%)`,
    dayNumber: `Tag ${dayNum} von ${total}`,
    date: sheetDate(day.date, done, today),
    portion: sheetDayLabel(day),
    pageCount: countText(count, 'Seite', 'Seiten'),
    estimatedTime: `~${minutes} Min.`,
    done,
    checkLabel: done ? 'Bereits erledigt (Klicken zum Zurücksetzen)' : `Tag ${dayNum} als gelesen abhaken`,
    prevDisabled: dayNum <= 1,
    nextDisabled: dayNum >= total,
  };
}
