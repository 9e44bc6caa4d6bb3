/*
 * Pins down how a plan record is read: which field supplies the days, what counts as done or as
 * rest, where the start day comes from and what makes a plan a printed book. Tables of named cases
 * feed one reader each, and the completed-days table also passes its result on to isDayDone. A
 * last test sends values that are no records through the same functions.
 */
import { describe, expect, test } from 'vitest';
import {
  isDayDone,
  isPhysicalPlan,
  isRestDay,
  planStartDay,
  readCompletedDays,
  readPlanDays,
} from './plan-read';
import type { PlanDay, ReadingPlan } from './types/plan';

const three: PlanDay[] = [1, 2, 3].map((day) => ({ day, pages: [day] }));

describe('reading a plan record', () => {
  // A present plan_data decides alone: '[]' and text that does not parse both give no days,
  // although `days` holds three. Only an absent or null plan_data lets `days` be read.
  test.each<[string, ReadingPlan, number[]]>([
    ['plan_data text wins over days', { plan_data: '[]', days: three }, []],
    ['plan_data text', { plan_data: JSON.stringify(three.slice(0, 2)) }, [1, 2]],
    ['plan_data as a list', { plan_data: three }, [1, 2, 3]],
    ['a client-built record reads days', { days: three }, [1, 2, 3]],
    ['text that does not parse', { plan_data: '[{"day":1}', days: three }, []],
    ['text that is no list', { plan_data: '{"days":[{"day":1}]}' }, []],
    ['neither', { title: 'Leer' }, []],
    ['entries that are no day records are left out', { plan_data: '[null, 7, "Tag", {"day":2}]' }, [2]],
  ])('day list: %s', (_name, plan, dayNumbers) => {
    expect(readPlanDays(plan).map((d) => d.day)).toEqual(dayNumbers);
  });

  test.each<[string, unknown, number[]]>([
    ['JSON text', '[1,2]', [1, 2]],
    ['a list', [1, 2], [1, 2]],
    ['text missing its closing bracket', '[1,2', []],
    ['text of a record', '{"1":true}', []],
    ['absent', undefined, []],
  ])('completed days: %s', (_name, completed_days, expected) => {
    const plan = { completed_days } as ReadingPlan;
    expect(readCompletedDays(plan)).toEqual(expected);
    // The same list feeds the tick test: day 2 is done with [1,2] and not done with the empty list
    // that unreadable text gives.
    expect(isDayDone({ day: 2 }, readCompletedDays(plan))).toBe(expected.includes(2));
  });

  // Only pages and portions count as reading, so a day with just a `ref` text is a rest day. A set
  // day_off wins even when pages are listed.
  test.each<[string, PlanDay, boolean]>([
    ['not a day off, no pages, empty portions', { day: 1, day_off: false, pages: [], portions: [] }, true],
    ['a day off with pages', { day: 1, day_off: true, pages: [4] }, true],
    ['pages', { day: 1, pages: [4] }, false],
    ['Bible portions only', { day: 1, portions: [{ bookId: 'mt', chapter: 5 }] }, false],
    ['a free-text portion only', { day: 1, ref: 'Mt 5' }, true],
  ])('rest day: %s', (_name, day, rest) => {
    expect(isRestDay(day)).toBe(rest);
  });

  // Only the first day's date is consulted as the substitute for start_date; the date on day 2
  // does not stand in for an undated day 1, so that plan has no start day.
  test.each<[string, ReadingPlan, string | null]>([
    ['start_date', { start_date: '2027-03-01', plan_data: '[{"day":1,"date":"2027-02-01"}]' }, '2027-03-01'],
    ["the first day's date", { plan_data: '[{"day":1,"date":"2027-02-01"},{"day":2}]' }, '2027-02-01'],
    ['an undated first day', { days: [{ day: 1 }, { day: 2, date: '2027-02-02' }] }, null],
    ['no days', {}, null],
  ])('start day: %s', (_name, plan, start) => {
    expect(planStartDay(plan)).toBe(start);
  });

  // The title plays no part. is_physical is tested before the document id, so 'doc1' with the mark
  // is a printed book and 'doc1' without it is not.
  test.each<[string, ReadingPlan, boolean]>([
    ['"physical_book" with a Bible title', { doc_id: 'physical_book', title: 'Bibel in einem Jahr' }, true],
    ['any "physical…" id', { doc_id: 'physical-42' }, true],
    ['no document', { doc_id: '' }, true],
    ['no doc_id at all', { title: 'Ein Buch' }, true],
    ['marked physical with a document', { doc_id: 'doc1', is_physical: true }, true],
    ['the Bible', { doc_id: 'bible', plan_data: '[{"day":1,"pages":[1]}]' }, false],
    ['a library document', { doc_id: 'doc1' }, false],
  ])('printed book: %s', (_name, plan, physical) => {
    expect(isPhysicalPlan(plan)).toBe(physical);
  });

  test('odd input reads as nothing and never throws', () => {
    // The cast gets values past the type check that stored data could still hold. The list matters
    // for isPhysicalPlan: an empty record would count as printed for want of a doc_id, while [] is
    // no record and gives false.
    for (const odd of [null, undefined, 7, 'plan', []] as unknown as ReadingPlan[]) {
      expect(readPlanDays(odd)).toEqual([]);
      expect(readCompletedDays(odd)).toEqual([]);
      expect(planStartDay(odd)).toBeNull();
      expect(isPhysicalPlan(odd)).toBe(false);
    }
    // A missing day is a rest day yet never a done one, even when the completed list is not empty.
    expect(isRestDay(null)).toBe(true);
    expect(isDayDone(null, [1])).toBe(false);
  });
});
