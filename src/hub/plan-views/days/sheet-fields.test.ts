/*
 * Checks the texts and flags the day sheet shows and the day it picks, without building the sheet
 * itself. The cases make a plan in its stored form with plan() and hand it to the functions
 * directly. Today and the rate are arguments, so no result depends on the clock or on a measured
 * reading speed. One group installs the real formatPortionSummary on window for its own duration;
 * the others get the plain labels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatPortionSummary } from '../../../bible/plan-day/summary';
import type { ReadingPlan } from '../../../core/types/plan';
import { clampSheetDay, defaultSheetDay, sheetDate, sheetFields } from './sheet-fields';

/**
 * The date cases are set around this day: the day before is overdue when open, the day after
 * carries no state.
 */
const TODAY = '2025-03-10';

/**
 * The days are stored as JSON text, so they have to be parsed on the way. The completed list is
 * typed unknown to let a case pass broken text.
 */
const plan = (days: unknown[], completed: unknown = []): ReadingPlan =>
  ({
    plan_id: 'p',
    title: 'Buch',
    plan_data: JSON.stringify(days),
    completed_days: completed,
  }) as ReadingPlan;

/**
 * Each day lists two page numbers, not a full range: day 1 holds 1 and 5, day 10 holds 46 and 50.
 */
const tenDays = Array.from({ length: 10 }, (_, i) => ({ day: i + 1, pages: [i * 5 + 1, i * 5 + 5] }));

describe('the day sheet fields', () => {
  // Three of 10 days give 30%. Four done of 2 would be 200%, so the percentage stops at 100 while
  // the count still says 4. The cut-off text "[1," counts as nothing done instead of throwing, and
  // a plan without days reads 0% although there is nothing to divide by.
  it.each([
    ['10 days, 3 done', plan(tenDays, [1, 2, 3]), 1, '10 Tage gesamt • 3 erledigt (30%)', 'Tag 1 von 10'],
    [
      'more done than days: capped',
      plan(tenDays.slice(0, 2), [1, 2, 3, 4]),
      2,
      '2 Tage gesamt • 4 erledigt (100%)',
      'Tag 2 von 2',
    ],
    [
      'unreadable completed list',
      plan(tenDays, '[1,'),
      1,
      '10 Tage gesamt • 0 erledigt (0%)',
      'Tag 1 von 10',
    ],
    ['no days', plan([]), 1, '0 Tage gesamt • 0 erledigt (0%)', 'Tag 1 von 0'],
  ])('subtitle and day line: %s', (_label, p, day, subtitle, dayNumber) => {
    const f = sheetFields(p, day, TODAY, 1);
    expect([f.subtitle, f.dayNumber]).toEqual([subtitle, dayNumber]);
  });

  // The minutes fit 100 seconds a page at rate 1, rounded to the nearest minute: 4 pages are 400
  // seconds, so 7 minutes. A missing list counts as 10 pages, 1000 seconds or 17 minutes, and 8 at
  // rate 2; an empty list stays at 0. A summary replaces the page range but not the page count.
  it.each([
    [
      'a summary wins',
      { day: 3, pages: [40, 41], pagesSummary: 'Kapitel 2' },
      1,
      'Kapitel 2',
      '2 Seiten',
      '~3 Min.',
    ],
    ['first and last page', { day: 3, pages: [12, 13, 14, 15] }, 1, 'Seiten 12–15', '4 Seiten', '~7 Min.'],
    ['one page', { day: 3, pages: [7] }, 1, 'Seiten 7–7', '1 Seite', '~2 Min.'],
    ['no page list: 10 pages', { day: 3 }, 1, 'Tag 3', '10 Seiten', '~17 Min.'],
    ['no page list at rate 2', { day: 3 }, 2, 'Tag 3', '10 Seiten', '~8 Min.'],
    ['an empty page list', { day: 3, pages: [] }, 1, 'Tag 3', '0 Seiten', '~0 Min.'],
  ])('target: %s', (_label, day, rate, portion, pageCount, time) => {
    const f = sheetFields(plan([day]), 3, TODAY, rate);
    expect([f.portion, f.pageCount, f.estimatedTime]).toEqual([portion, pageCount, time]);
  });

  // Day 1 is both the first day and past the end of an empty plan, hence both flags. The 10 pages
  // are the same stand-by count a day without a page list gets.
  it('a plan without days shows an empty day 1 with both steps disabled', () => {
    const f = sheetFields(plan([]), 1, TODAY, 1);
    expect(f).toMatchObject({
      portion: 'Tag 1',
      pageCount: '10 Seiten',
      prevDisabled: true,
      nextDisabled: true,
    });
  });

  it.each([
    [1, true, false],
    [5, false, false],
    [10, false, true],
  ])('steps on day %i: previous disabled %s, next disabled %s', (day, prev, next) => {
    const f = sheetFields(plan(tenDays), day, TODAY, 1);
    expect([f.prevDisabled, f.nextDisabled]).toEqual([prev, next]);
  });

  // The flag and the text must change together, since the sheet takes its icon from one and its
  // label from the other.
  it('the check button names the day, or offers to reset a done day', () => {
    expect(sheetFields(plan(tenDays, [4]), 4, TODAY, 1)).toMatchObject({
      done: true,
      checkLabel: 'Bereits erledigt (Klicken zum Zurücksetzen)',
    });
    expect(sheetFields(plan(tenDays, [4]), 5, TODAY, 1)).toMatchObject({
      done: false,
      checkLabel: 'Tag 5 als gelesen abhaken',
    });
  });

  // The plan holds only day 2, so asking for day 7 falls back to the first entry instead of an
  // empty target.
  it('a day number the plan lacks shows its first day', () => {
    expect(sheetFields(plan([{ day: 2, pages: [3] }]), 7, TODAY, 1).portion).toBe('Seiten 3–3');
  });
});

describe('a Bible day on the sheet is named by its books', () => {
  // The real function is used, so the German book names in the expected labels come from it.
  // Removing it afterwards keeps the later groups on the plain labels.
  beforeAll(() => Object.assign(window, { formatPortionSummary }));
  afterAll(() => {
    delete (window as unknown as Record<string, unknown>).formatPortionSummary;
  });

  // Portions win over a stored summary here, the reverse of a printed day. Neighbouring chapters
  // of one book join into a range, 4 and 5 becoming "4–5".
  it.each([
    ['a book id over its bare-id summary', [{ bookId: 'roem', chapter: 4 }], 'roem 4', 'Römer 4'],
    [
      'chapters of one book',
      [
        { bookId: 'roem', chapter: 4 },
        { bookId: 'roem', chapter: 5 },
      ],
      'roem 4, roem 5',
      'Römer 4–5',
    ],
    ['a book given by name', [{ bookName: '1. Mose', chapter: 2 }], undefined, '1. Mose 2'],
  ])('%s', (_label, portions, pagesSummary, label) => {
    expect(sheetFields(plan([{ day: 1, portions, pagesSummary }]), 1, TODAY, 1).portion).toBe(label);
  });
});

describe('the date line', () => {
  // Done outranks overdue for a past day. Text that is no ISO date is shown as stored and gets no
  // state, and so is a day that February lacks, which must not roll over into March. Without a
  // date the line itself says open or done.
  it.each([
    ['today, open', '2025-03-10', false, 'Mo., 10.03.', { label: '(Heute fällig)', tone: 'due' }],
    ['earlier, open', '2025-03-09', false, 'So., 09.03.', { label: '(Überfällig)', tone: 'overdue' }],
    ['later, open', '2025-03-11', false, 'Di., 11.03.', null],
    ['earlier, done', '2025-03-09', true, 'So., 09.03.', { label: '(Erledigt)', tone: 'done' }],
    ['unreadable: as stored', '10.03.2025', false, '10.03.2025', null],
    ['a day the calendar lacks: as stored', '2025-02-30', false, '2025-02-30', null],
    ['no date, open', undefined, false, 'Offen', null],
    ['no date, done', '', true, 'Erledigt', null],
  ])('%s', (_label, date, done, text, state) => {
    expect(sheetDate(date, done, TODAY)).toEqual({ text, state });
  });
});

describe('which day the sheet shows', () => {
  // The first day not yet done is chosen, and an open rest day is not skipped. With nothing left
  // open the sheet starts again at day 1.
  it.each([
    ['days 1–3 done: day 4', tenDays, [1, 2, 3], 4],
    ['day 4 a rest day still counts', [...tenDays.slice(0, 3), { day: 4, day_off: true }], [1, 2, 3], 4],
    ['all done: day 1', tenDays.slice(0, 2), [1, 2], 1],
    ['no days: day 1', [], [], 1],
  ])('without a day: %s', (_label, days, done, expected) => {
    expect(defaultSheetDay(plan(days, done))).toBe(expected);
  });

  // One step past either end lands on the end itself: 11 becomes 10 and 0 becomes 1.
  it.each([
    [11, 10],
    [0, 1],
    [4, 4],
  ])('a step to %i stays within the plan at %i', (day, expected) => {
    expect(clampSheetDay(plan(tenDays), day)).toBe(expected);
  });

  // The number of days would be 0 as an upper limit; the result must still be 1, the lowest day
  // the sheet can show.
  it('a plan without days keeps day 1', () => {
    expect(clampSheetDay(plan([]), 2)).toBe(1);
  });
});
