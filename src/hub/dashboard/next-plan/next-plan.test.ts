/*
 * Checks the two pure rules behind the next-plan banner: which plan and day come next, and how the
 * reader address for them is written. Today's date is passed in as a fixed string, so the results
 * don't depend on the clock. The cases also cover plan fields that arrive as JSON text or as text
 * that can't be parsed.
 */
import { describe, expect, it } from 'vitest';
import type { ReadingPlan } from '../../../core/types/plan';
import { chainReaderUrl, findNextOpenPlan } from './next-plan';

const TODAY = '2025-03-30';
/**
 * Turns pairs of day number and date into plan days, so `[2, TODAY]` is day 2, due today.
 */
const dated = (pairs: Array<[number, string]>) => pairs.map(([day, date]) => ({ day, date, pages: [day] }));

describe('the next plan open today', () => {
  // Each row holds a label, the plan list and the expected choice, where null means that nothing
  // is open. In the passed-over case, plan a's target is day 3, which is ticked, so the search
  // moves on to plan b and its day 1.
  const cases: Array<[string, ReadingPlan[], { id: string; day: number } | null]> = [
    ['no plans', [], null],
    [
      'the day dated today wins over current_day',
      [
        {
          plan_id: 'a',
          current_day: 1,
          plan_data: JSON.stringify(
            dated([
              [1, '2025-03-29'],
              [2, TODAY],
            ]),
          ),
        },
      ],
      { id: 'a', day: 2 },
    ],
    [
      'a plan whose today is ticked is passed over for the next',
      [
        { plan_id: 'a', plan_data: dated([[3, TODAY]]), completed_days: [3] },
        { plan_id: 'b', plan_data: dated([[1, TODAY]]), completed_days: [] },
      ],
      { id: 'b', day: 1 },
    ],
    [
      'no dated day: current_day',
      [{ plan_id: 'a', current_day: 4, days: [{ day: 4 }] }],
      { id: 'a', day: 4 },
    ],
    ['no current_day: day 1', [{ plan_id: 'a' }], { id: 'a', day: 1 }],
    ['completed days as text', [{ plan_id: 'a', current_day: 2, completed_days: '[1,2]' }], null],
    [
      'unparsable completed days count as none',
      [{ plan_id: 'a', current_day: 2, completed_days: '[1,' }],
      { id: 'a', day: 2 },
    ],
    [
      'unparsable plan_data: current_day',
      [{ plan_id: 'a', current_day: 5, plan_data: '{oops' }],
      { id: 'a', day: 5 },
    ],
    [
      'every target day ticked',
      [
        { plan_id: 'a', plan_data: dated([[1, TODAY]]), completed_days: [1] },
        { plan_id: 'b', current_day: 2, completed_days: [1, 2] },
      ],
      null,
    ],
  ];
  it.each(cases)('%s', (_label, plans, expected) => {
    const next = findNextOpenPlan(plans, TODAY);
    // `next &&` lets a null result through as null; otherwise only the id and the day are
    // compared.
    expect(next && { id: next.plan.plan_id, day: next.day }).toEqual(expected);
  });
});

describe('the reader address of a chained day', () => {
  it.each([
    ['p 1', 3, 'doc/1', true, '?plan_id=p+1&day=3&doc_id=doc%2F1&auto_read=1'],
    ['p', 1, null, false, '?plan_id=p&day=1'],
    [`p'");alert(1)//`, 2, null, true, '?plan_id=p%27%22%29%3Balert%281%29%2F%2F&day=2&auto_read=1'],
  ])('%s day %s', (id, day, docId, wasTts, query) => {
    // Compared as whole text, so the order of the parameters counts as well. A null document or a
    // false `wasTts` must leave its parameter out entirely, not empty.
    expect(chainReaderUrl(id, day, docId, wasTts)).toBe(`/t/read/reader${query}`);
  });
});
