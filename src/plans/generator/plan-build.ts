import { MAX_PLAN_DAYS, tooManyDaysText } from '../../core/server-shared/plan-limits';
import type { ReadingPlan } from '../../core/types/plan';
import type { SplitMode } from './form-read';
import { generatedPlan } from './plan-record';
import { collectReadingDates, nextReadingDate, type RestDays } from './reading-days';
import { type PageSpan, pagesPerDayForDays, splitBySize, splitOverDates } from './split';

/** The form as the build reads it, with every default already applied. */
export interface BuildInput {
  physical: boolean;
  docId: string;
  title: string;
  startPage: number;
  endPage: number;
  /** The chosen document's page count, when it is known. */
  docPages: number | null;
  mode: SplitMode;
  parameter: number;
  restDays: RestDays;
  todayIso: string;
  startIso: string;
  endDateIso: string;
}

export const MAX_PLAN_PAGES = 10_000;

export type BuildResult = { plan: ReadingPlan; error?: undefined } | { error: string; plan?: undefined };

function portions(input: BuildInput, pageTotal: number): { spans: PageSpan[]; dates: string[] } | string {
  const { skipSat, skipSun } = input.restDays;
  if (input.mode === 'end-date') {
    if (!input.endDateIso) return 'Bitte wähle ein Enddatum';
    if (input.endDateIso < input.todayIso) return 'Das Enddatum muss in der Zukunft liegen';
    // Dates beyond one per page would go unused, so no more are collected.
    const dates = collectReadingDates(input.startIso, input.endDateIso, skipSat, skipSun, pageTotal);
    if (dates.length === 0) return 'Keine Lesetage im gewählten Zeitraum';
    if (dates.length > MAX_PLAN_DAYS) return tooManyDaysText(dates.length);
    return { spans: splitOverDates(input.startPage, input.endPage, dates.length), dates };
  }
  const size = Math.max(
    1,
    Math.floor(
      input.mode === 'pages-per-day' ? input.parameter : pagesPerDayForDays(pageTotal, input.parameter),
    ),
  );
  // The server keeps no longer plans; said here, before any day is built.
  const dayCount = Math.ceil(pageTotal / size);
  if (dayCount > MAX_PLAN_DAYS) return tooManyDaysText(dayCount);
  const spans = splitBySize(input.startPage, input.endPage, size);
  const dates = spans.map((_, k) => nextReadingDate(input.startIso, skipSat, skipSun, k));
  return { spans, dates };
}

/** The plan, or the first message that stops the build, in the order the form is checked. */
export function buildGeneratorPlan(input: BuildInput): BuildResult {
  if (!input.physical && !input.docId) return { error: 'Bitte wähle ein Dokument aus' };
  if (input.endPage < input.startPage) return { error: 'Endseite muss größer als Startseite sein' };
  if (!input.physical && input.docPages !== null && input.endPage > input.docPages) {
    return { error: `Endseite liegt hinter der letzten Seite des Dokuments (${input.docPages})` };
  }
  const pageTotal = Math.max(1, input.endPage - input.startPage + 1);
  if (pageTotal > MAX_PLAN_PAGES) return { error: 'Höchstens 10.000 Seiten pro Leseplan' };
  const cut = portions(input, pageTotal);
  if (typeof cut === 'string') return { error: cut };
  return {
    plan: generatedPlan({
      docId: input.docId,
      title: input.title,
      physical: input.physical,
      pageTotal,
      ...cut,
    }),
  };
}
