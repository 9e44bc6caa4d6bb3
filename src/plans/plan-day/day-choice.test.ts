/*
 * Covers the pure decisions behind a day start: which day opens, which pages it has, and which
 * reader address leads to it from the hub. The first group builds plans in memory and needs no
 * page. The second compares whole address strings, so parameter order and encoding count too; its
 * Bible cases depend on a resolver that is looked up on `window`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ReadingPlan } from '../../core/types/plan';
import { chooseDayNumber, dayRecord, targetPagesOf } from './day-choice';
import { bibleDayAddress, pdfDayAddress } from './hub-address';

const scope = window as unknown as Record<string, unknown>;

/**
 * The days are passed as JSON text, while `completed` goes in unchanged, so a case can give the
 * finished days as an array or as a string such as "[1,2,3,4]".
 */
const plan = (days: unknown[], completed: unknown = []): ReadingPlan =>
  ({ plan_id: 'p', doc_id: 'd', plan_data: JSON.stringify(days), completed_days: completed }) as ReadingPlan;

describe('the day a start opens', () => {
  const fourDays = [
    { day: 1, pages: [1] },
    { day: 2, pages: [2] },
    { day: 3, day_off: true },
    { day: 4, pages: [4] },
  ];

  // Only a positive number counts as a given day: undefined, 0 and -2 all fall through to the
  // search for an open day.
  it.each([
    ['days 1 and 2 done, day 3 off: day 4', plan(fourDays, [1, 2]), undefined, 4],
    ['every day done: the first day', plan(fourDays, '[1,2,3,4]'), 0, 1],
    ['a plan without days: day 1', plan([]), -2, 1],
    ['a given day is taken as it is', plan(fourDays, [1, 2]), 2, 2],
    ['a day list holding null: its first real open day', plan([null, ...fourDays], [1]), undefined, 2],
  ])('%s', (_label, p, asked, expected) => {
    expect(chooseDayNumber(p, asked)).toBe(expected);
  });

  it('takes the numbered day, else the first; its pages, or [1] without a page list', () => {
    const p = plan([{ day: 1, pages: [5, 6] }, { day: 2 }]);
    expect(targetPagesOf(dayRecord(p, 1))).toEqual([5, 6]);
    expect(targetPagesOf(dayRecord(p, 9))).toEqual([5, 6]);
    // A day without a page list yields [1], but an explicitly empty list stays empty. The two must
    // not be merged.
    expect(targetPagesOf(dayRecord(p, 2))).toEqual([1]);
    expect(targetPagesOf({ day: 1, pages: [] })).toEqual([]);
  });
});

describe('reader addresses from the hub', () => {
  // Without this the resolver of one case would still answer in the last one, which expects the
  // Matthew 1 fallback.
  afterEach(() => {
    delete scope.resolveBibleBookAndChapter;
  });

  it('a PDF day names plan, day and document in this order, encoded, auto_read last', () => {
    expect(pdfDayAddress('p 1&x', 5, 'd/7', false)).toBe('/t/read/reader?plan_id=p+1%26x&day=5&doc_id=d%2F7');
    expect(pdfDayAddress('p1', 5, 'd7', true)).toBe('/t/read/reader?plan_id=p1&day=5&doc_id=d7&auto_read=1');
  });

  it("a Bible day begins with mode=bible and carries the resolver's book and chapter", () => {
    scope.resolveBibleBookAndChapter = (day: { portions?: { bookId: string; chapter: number }[] }) => ({
      bookId: day.portions?.[0].bookId,
      chapter: day.portions?.[0].chapter,
    });
    const day = { day: 7, portions: [{ bookId: 'joh', chapter: 3 }] };
    expect(bibleDayAddress('b1', 7, day, true)).toBe(
      '/t/read/reader?mode=bible&plan_id=b1&day=7&book=joh&chapter=3&auto_read=1',
    );
  });

  it('without a resolved passage the Bible address opens Matthew 1', () => {
    expect(bibleDayAddress('b1', 2, { day: 2 }, false)).toBe(
      '/t/read/reader?mode=bible&plan_id=b1&day=2&book=mt&chapter=1',
    );
  });
});
