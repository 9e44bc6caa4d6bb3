/*
 * Runs the plan template through the importer, so that a change to either one that breaks their
 * agreement shows up here.
 */
import { describe, expect, it } from 'vitest';
import { PLAN_TEMPLATE } from '../../core/server-shared/plan-template';
import { parseReadingPlanData } from './plan-import';

// The file the server offers for download (its route is tested in server/plans/plan-template.test.ts).
describe('the plan template', () => {
  it('is a plan the importer accepts, its page forms read as pages', () => {
    // Passed as indented text with a final line break, so the text parsing is covered as well.
    const plan = parseReadingPlanData(`${JSON.stringify(PLAN_TEMPLATE, null, 2)}\n`);
    expect(plan).not.toBeNull();
    expect(plan?.title).toBe('Mein Leseplan');
    expect(plan?.description).not.toBe('');
    // The third day skips page 41, so its pages are listed singly instead of as a span.
    expect(plan?.days?.map((d) => d.pagesSummary)).toEqual([
      'Seiten 1–15',
      'Seiten 16–32',
      'Seiten 33, 34, 35, 36, 37, 38, 39, 40, 42',
      'Seiten 43–60',
      'Seiten 61–63',
    ]);
  });
});
