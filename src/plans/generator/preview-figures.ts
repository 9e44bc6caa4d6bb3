/*
 * Works out the numbers behind the plan preview without building any day. The mode decides what is
 * given and what follows: an end date yields the day count and then the daily size, a daily size
 * yields the days, a day count yields the size. In the last two modes the end date is then found
 * from the day count. A missing end date, or a period without a reading day, gives back a hint in
 * place of the figures.
 */
import { LOWEST_RATE_COUNTED, WORDS_PER_MINUTE } from '../estimates/reading-time';
import type { SplitMode } from './form-read';
import { countReadingDays, nextReadingDate, type RestDays, restDayNote } from './reading-days';
import { pagesPerDayForDays } from './split';

export interface PreviewInput {
  pageTotal: number;
  mode: SplitMode;
  /** The fixed-size modes' parameter, already at least 1. */
  parameter: number;
  restDays: RestDays;
  startIso: string;
  endDateIso: string;
  wordsPerPage: number;
  speed: number;
}

export type PreviewFigures =
  | { hint: 'no-end-date' | 'no-reading-days' }
  | {
      hint: null;
      days: number;
      pagesPerDay: number;
      minutes: number;
      speed: number;
      note: string;
      endDateIso: string;
    };

export function minutesPerDay(wordsPerPage: number, pagesPerDay: number, speed: number): number {
  // The lower bound applies to this division only; the figures still carry the speed as it was
  // handed in.
  const minutes = (wordsPerPage * pagesPerDay) / (WORDS_PER_MINUTE * Math.max(LOWEST_RATE_COUNTED, speed));
  // The noise of fractional rates is cut first, so an exact half still rounds up.
  return Math.max(1, Math.round(Math.round(minutes * 1e6) / 1e6));
}

export function previewFigures(input: PreviewInput): PreviewFigures {
  const { skipSat, skipSun } = input.restDays;
  let days: number;
  let pagesPerDay: number;
  let endDateIso: string;
  if (input.mode === 'end-date') {
    if (!input.endDateIso) return { hint: 'no-end-date' };
    days = countReadingDays(input.startIso, input.endDateIso, skipSat, skipSun);
    if (days === 0) return { hint: 'no-reading-days' };
    pagesPerDay = pagesPerDayForDays(input.pageTotal, days);
    endDateIso = input.endDateIso;
  } else {
    if (input.mode === 'pages-per-day') {
      pagesPerDay = input.parameter;
      // A shorter last day counts in full: 100 pages at 15 a day make 7 days, the last with 10
      // pages.
      days = Math.ceil(input.pageTotal / pagesPerDay);
    } else {
      days = input.parameter;
      pagesPerDay = pagesPerDayForDays(input.pageTotal, days);
    }
    // The index is zero-based and the start day may itself be index 0, so the last of 7 days has
    // index 6.
    endDateIso = nextReadingDate(input.startIso, skipSat, skipSun, days - 1);
  }
  return {
    hint: null,
    days,
    pagesPerDay,
    minutes: minutesPerDay(input.wordsPerPage, pagesPerDay, input.speed),
    speed: input.speed,
    note: restDayNote(skipSat, skipSun),
    endDateIso,
  };
}
