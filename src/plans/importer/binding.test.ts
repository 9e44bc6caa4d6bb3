/*
 * Runs bindPlanDocument through its order of precedence with plain values, so no screen or server
 * is needed. The table goes from the printed book, through the document named in the text and
 * Bible portions, down to the select and the open document. A last test guards the input against
 * being changed.
 */
import { describe, expect, it } from 'vitest';
import type { ReadingPlan } from '../../core/types/plan';
import { bindPlanDocument } from './binding';

const pageDay = { day: 1, title: 'Tag 1', pages: [1, 2], pagesSummary: 'Seiten 1–2' };
/**
 * One non-empty portions list on one day is enough to make a plan a Bible plan; the empty pages
 * play no part.
 */
const bibleDay = { ...pageDay, pages: [], portions: [{ bookName: 'Matthäus', chapter: 5 }] };
const plan = (over: Partial<ReadingPlan> = {}): ReadingPlan => ({
  plan_id: 'plan_x',
  doc_id: '',
  title: 'Plan',
  days: [pageDay],
  is_physical: false,
  ...over,
});

describe('bindPlanDocument', () => {
  // An empty select value and null differ: with doc_open on the screen, '' stays '' while null
  // gives doc_open.
  it.each([
    ['select on the printed book', plan({ doc_id: 'doc_a' }), 'physical_book', 'doc_open', 'physical_book'],
    ['the plan flags a printed book', plan({ is_physical: true }), 'doc_b', 'doc_open', 'physical_book'],
    ['the text names the printed book', plan({ doc_id: 'physical_book' }), 'doc_b', null, 'physical_book'],
    ['the text names its document', plan({ doc_id: 'doc_a' }), 'doc_b', 'doc_open', 'doc_a'],
    ['Bible portions, nothing named', plan({ days: [pageDay, bibleDay] }), 'doc_b', 'doc_open', 'bible'],
    ['Bible portions, a document named', plan({ doc_id: 'doc_a', days: [bibleDay] }), '', null, 'doc_a'],
    ['chosen in the select over the open one', plan(), 'doc_b', 'doc_open', 'doc_b'],
    ['select on "no document" with one open', plan(), '', 'doc_open', ''],
    ['no select: the open document', plan(), null, 'doc_open', 'doc_open'],
    ['no select, nothing open', plan(), null, null, ''],
  ])('%s', (_case, input, selectValue, openDocId, expected) => {
    const bound = bindPlanDocument(input, { selectValue, openDocId });
    expect(bound.doc_id).toBe(expected);
    // The flag follows the resulting id, so a plan that merely names physical_book comes out
    // flagged although it went in with false.
    expect(bound.is_physical).toBe(expected === 'physical_book');
  });

  it('leaves the parsed plan itself unchanged', () => {
    const input = plan();
    // This choice changes both doc_id and is_physical in the result, so a write into the input
    // would show.
    bindPlanDocument(input, { selectValue: 'physical_book', openDocId: null });
    expect(input).toEqual(plan());
  });
});
