/*
 * Pins down which days of a plan the marathon plays, from the single day (has it content?) through
 * the due selection to reading the raw plan record. The expected values are day numbers, compared
 * against a fixed today so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { PlanDay, ReadingPlan } from '../../../core/types/plan';
import {
  completedDayNumbers,
  dueDays,
  isContentDay,
  isPhysicalBook,
  marathonDays,
  startsAfter,
} from './due-days';

const TODAY = '2024-05-10';
const numbers = (days: PlanDay[]) => days.map((d) => d.day);

// A page range needs both ends, so a start page alone is no content. The rest-day mark is tested
// first and beats any pages on the same day.
describe('isContentDay: wider than the plan model for passages given at day level', () => {
  it.each<[string, PlanDay, boolean]>([
    ['pages', { day: 1, pages: [3] }, true],
    ['portions', { day: 1, portions: ['Mt 5'] }, true],
    ['a page range of the import form', { day: 1, start_page: 4, end_page: 9 }, true],
    ['only a start page', { day: 1, start_page: 4 }, false],
    ['a day-level book', { day: 1, bookId: 'joh' }, true],
    ['a chapter alone', { day: 1, chapter: 3 }, true],
    ['a free-text reference', { day: 1, ref: 'Psalm 23' }, true],
    ['a title', { day: 1, title: 'Tag 1' }, true],
    ['empty lists and texts', { day: 1, pages: [], portions: [], ref: '' }, false],
    ['a rest day with pages', { day: 1, day_off: true, pages: [3] }, false],
  ])('%s', (_name, day, content) => {
    expect(isContentDay(day)).toBe(content);
  });
});

describe('dueDays', () => {
  // One dated day makes the whole list dated. Day 2 drops out as a rest day and day 6 because it
  // lies after today; day 4 has no date to be later than today, so it stays.
  const dated: PlanDay[] = [
    { day: 1, date: '2024-05-08', pages: [1] },
    { day: 2, date: '2024-05-09', day_off: true, pages: [2] },
    { day: 3, date: '2024-05-09', pages: [3] },
    { day: 4, date: null, pages: [4] },
    { day: 5, date: TODAY, pages: [5] },
    { day: 6, date: '2024-05-11', pages: [6] },
  ];

  // Columns: name, days, ticked day numbers, expected due days. In the undated row day 1 is ticked
  // and day 2 is a rest day, so day 3 is the first open one and day 4 has to wait.
  it.each<[string, PlanDay[], number[], number[]]>([
    ['dated: every open content day up to today, a dateless one too, oldest first', dated, [], [1, 3, 4, 5]],
    ['dated: ticked days are left out', dated, [1, 5], [3, 4]],
    [
      'undated: only the first open content day',
      [
        { day: 1, pages: [1] },
        { day: 2, day_off: true },
        { day: 3, pages: [3] },
        { day: 4, pages: [4] },
      ],
      [1],
      [3],
    ],
    ['all done', [{ day: 1, pages: [1] }], [1], []],
  ])('%s', (_name, days, completed, due) => {
    expect(numbers(dueDays(days, completed, TODAY))).toEqual(due);
  });
});

describe('reading the plan record', () => {
  it('takes a day list held in a record, where the plan model sees none', () => {
    // The text entry is no day and must be dropped from the list.
    const days = [{ day: 1, pages: [1] }, 'kein Tag'];
    expect(numbers(marathonDays({ plan_data: JSON.stringify({ days }) }))).toEqual([1]);
    expect(numbers(marathonDays({ plan_data: { days } as unknown as PlanDay[] }))).toEqual([1]);
    // An empty list in plan_data still wins over the separate days field, which is used when
    // plan_data is absent, as in the next check.
    expect(numbers(marathonDays({ plan_data: '[]', days: [{ day: 1 }] }))).toEqual([]);
    expect(numbers(marathonDays({ days: [{ day: 2 }] }))).toEqual([2]);
    // Cut-off JSON gives an empty list instead of an exception, so one broken plan cannot stop the
    // queue from being built.
    expect(marathonDays({ plan_data: '{"days": [' })).toEqual([]);
  });

  it('reads ticks given as numeric texts as numbers', () => {
    // Ticks are compared with numeric day numbers by includes, which would never match the text
    // "1".
    expect(completedDayNumbers({ completed_days: '["1", 2]' })).toEqual([1, 2]);
    expect(completedDayNumbers({ completed_days: '[1, 2' })).toEqual([]);
  });

  // The plan's own start date outranks the first day's date: in the first row the day lies in the
  // past, yet the plan has not begun. Starting today does not count as later.
  it.each<[string, ReadingPlan, PlanDay[], boolean]>([
    ['a later start date', { start_date: '2024-05-11' }, [{ day: 1, date: '2024-05-01' }], true],
    ['without a start date, the first day’s date', {}, [{ day: 1, date: '2024-05-11' }], true],
    ['starting today', { start_date: TODAY }, [], false],
    ['undated', {}, [{ day: 1 }], false],
  ])('startsAfter: %s', (_name, plan, days, after) => {
    expect(startsAfter(plan, days, TODAY)).toBe(after);
  });

  // Either the flag or a doc_id beginning with "physical" is enough; an empty doc_id is not.
  it.each<[ReadingPlan, boolean]>([
    [{ doc_id: 'physical_book' }, true],
    [{ doc_id: 'physical-42' }, true],
    [{ doc_id: 'doc', is_physical: true }, true],
    [{ doc_id: '' }, false],
    [{ doc_id: 'bible' }, false],
  ])('isPhysicalBook(%j) is %s', (plan, physical) => {
    expect(isPhysicalBook(plan)).toBe(physical);
  });
});
