/*
 * Checks how buildGeneratorPlan splits a page range into dated days, and which message it returns
 * instead of a plan. Each case overrides a few fields of one base input with a fixed today, so the
 * expected dates do not depend on the clock. The last group also fixes the order of the checks and
 * the limits themselves.
 */
import { describe, expect, it } from 'vitest';
import { type BuildInput, buildGeneratorPlan } from './plan-build';

// Monday 2026-03-02; the Saturday of the following week is 2026-03-14.
const base: BuildInput = {
  physical: false,
  docId: 'doc_1',
  title: 'Kirchengeschichte',
  startPage: 1,
  endPage: 100,
  docPages: 120,
  mode: 'end-date',
  parameter: 15,
  restDays: { skipSat: false, skipSun: true },
  todayIso: '2026-03-02',
  startIso: '2026-03-02',
  endDateIso: '2026-03-14',
};

const build = (over: Partial<BuildInput>) => buildGeneratorPlan({ ...base, ...over });
/**
 * Pages per day, in day order; undefined when the build returned an error instead of a plan.
 */
const sizes = (over: Partial<BuildInput>) => build(over).plan?.days?.map((d) => d.pages?.length);

describe('the end-date split', () => {
  it('gives the first days one page more and skips the Sunday between', () => {
    const plan = build({}).plan!;
    // March 2 to 14 without Sunday the 8th leaves 12 reading days. 100 / 12 is 8 with 4 left over,
    // so four days take 9 pages and eight take 8: 36 + 64 = 100.
    expect(sizes({})).toEqual([9, 9, 9, 9, 8, 8, 8, 8, 8, 8, 8, 8]);
    const days = plan.days!;
    expect(days[0]).toEqual({
      day: 1,
      title: 'Tag 1: Seiten 1–9',
      pages: [1, 2, 3, 4, 5, 6, 7, 8, 9],
      pagesSummary: 'Seiten 1–9',
      date: '2026-03-02',
    });
    expect(days.map((d) => d.pagesSummary).slice(3, 5)).toEqual(['Seiten 28–36', 'Seiten 37–44']);
    // Days 1 to 6 fill Monday to Saturday; the seventh moves past Sunday to the 9th.
    expect(days[6].date).toBe('2026-03-09');
    expect(days[11]).toMatchObject({ pagesSummary: 'Seiten 93–100', date: '2026-03-14' });
    expect(plan).toMatchObject({
      doc_id: 'doc_1',
      description: '12 Tage (Ø 8 Seiten/Tag)',
      is_physical: false,
      current_day: 1,
      completed_days: [],
    });
    expect(plan.plan_id).toMatch(/^plan_[0-9a-z]{7}$/);
  });

  it('uses one page a day when there are more reading days than pages', () => {
    // The range holds 30 reading days for 10 pages. The plan ends with the pages, on March 12, and
    // leaves the remaining days unused.
    const plan = build({ startPage: 1, endPage: 10, endDateIso: '2026-04-04' }).plan!;
    expect(plan.days!.map((d) => d.pages)).toEqual(Array.from({ length: 10 }, (_, i) => [i + 1]));
    expect(plan.days![9].date).toBe('2026-03-12');
  });

  it('allows an end date of today when today is a reading day', () => {
    // The end date itself counts, so start and end on the same day make one day with all 100
    // pages.
    expect(build({ endDateIso: '2026-03-02' }).plan?.days).toHaveLength(1);
  });
});

describe('the fixed-size modes', () => {
  // 100 pages at 15 make six full days and a last one of 10. For 30 days the size is rounded up,
  // ceil(100 / 30) = 4, so the plan finishes after 25 days, earlier than asked.
  it.each([
    ['15 pages a day', { mode: 'pages-per-day', parameter: 15 }, [15, 15, 15, 15, 15, 15, 10]],
    ['30 days asked, 4 pages a day', { mode: 'target-days', parameter: 30 }, Array(25).fill(4)],
    ['pages 7 to 7', { mode: 'pages-per-day', startPage: 7, endPage: 7 }, [1]],
  ] as const)('%s', (_, over, expected) => {
    expect(sizes(over as Partial<BuildInput>)).toEqual(expected);
  });

  it('dates the days from today on, past the rest days', () => {
    const days = build({ mode: 'pages-per-day', restDays: { skipSat: true, skipSun: true } }).plan!.days!;
    expect(days.map((d) => d.date)).toEqual([
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-09',
      '2026-03-10',
    ]);
    // Six days of 15 cover 90 pages, so the last day begins at 91.
    expect(days[6].title).toBe('Tag 7: Seiten 91–100');
  });

  it('marks a printed book in its id and description', () => {
    // An empty docId is accepted here, though it is an error for a PDF. 250 pages at 15 a day take
    // 17 days.
    const plan = build({ physical: true, docId: '', docPages: null, mode: 'pages-per-day', endPage: 250 })
      .plan!;
    expect(plan).toMatchObject({
      doc_id: 'physical_book',
      is_physical: true,
      description: 'Physisches Buch • 17 Tage (Ø 15 Seiten/Tag)',
    });
  });
});

describe('checks, in the order the form is checked', () => {
  // The first four inputs also break a later rule, so their message proves which check comes
  // first: an end page of 121 is reported before the missing end date. The 4,019 days are eleven
  // years with three leap days, 4,018, plus one because both ends count.
  it.each([
    ['a PDF without a document', { docId: '', endPage: 0 }, 'Bitte wähle ein Dokument aus'],
    [
      'end before start',
      { startPage: 50, endPage: 10, docPages: 5 },
      'Endseite muss größer als Startseite sein',
    ],
    [
      'end beyond the document',
      { endPage: 121, endDateIso: '' },
      'Endseite liegt hinter der letzten Seite des Dokuments (120)',
    ],
    [
      'more than 10,000 pages',
      { endPage: 999_999_999, docPages: null, endDateIso: '' },
      'Höchstens 10.000 Seiten pro Leseplan',
    ],
    [
      '10,000 one-page days, more than a plan may hold',
      { endPage: 10_000, docPages: null, mode: 'pages-per-day', parameter: 1 },
      'Zu viele Lesetage (10.000): ein Leseplan hat höchstens 3.660 Tage.',
    ],
    [
      '3,661 days asked for',
      { endPage: 5000, docPages: null, mode: 'target-days', parameter: 5000 },
      'Zu viele Lesetage (5.000): ein Leseplan hat höchstens 3.660 Tage.',
    ],
    [
      'an end date eleven years away',
      {
        endPage: 5000,
        docPages: null,
        restDays: { skipSat: false, skipSun: false },
        endDateIso: '2037-03-02',
      },
      'Zu viele Lesetage (4.019): ein Leseplan hat höchstens 3.660 Tage.',
    ],
    ['no end date', { endDateIso: '' }, 'Bitte wähle ein Enddatum'],
    ['an end date in the past', { endDateIso: '2026-03-01' }, 'Das Enddatum muss in der Zukunft liegen'],
    [
      'only rest days',
      { todayIso: '2026-03-08', startIso: '2026-03-08', endDateIso: '2026-03-08' },
      'Keine Lesetage im gewählten Zeitraum',
    ],
  ] as const)('%s', (_, over, message) => {
    expect(build(over as Partial<BuildInput>)).toEqual({ error: message });
  });

  it('lets a printed book run past any page count, and 10,000 pages and 3,660 days pass', () => {
    // 500 lies beyond the 120 pages in docPages, which limit only a PDF.
    expect(build({ physical: true, endPage: 500 }).plan?.days).toHaveLength(12);
    // Both limits are inclusive: exactly 3,660 days pass, and so do exactly 10,000 pages when
    // 1,000 a day keep the plan at 10 days.
    const longest = { docPages: null, endPage: 3660, mode: 'pages-per-day', parameter: 1 } as const;
    expect(build(longest).plan?.days).toHaveLength(3660);
    expect(
      build({ docPages: null, endPage: 10_000, mode: 'pages-per-day', parameter: 1000 }).plan?.days,
    ).toHaveLength(10);
  });
});
