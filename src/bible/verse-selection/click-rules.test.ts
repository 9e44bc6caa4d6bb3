/*
 * Runs clickOutcome on plain values, without a page or any shared state: each case gives the
 * selection before the click, the clicked verse and the shift flag, and the whole outcome is
 * compared by deep equality. The small builders default to one book and chapter, so a row shows
 * just the numbers that decide it. The table covers the rules for plain and shift clicks, and the
 * last test checks what a new range leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { type ClickOutcome, clickOutcome, type SelectionBefore } from './click-rules';
import type { VerseRange } from './selection';

const v = (verseNum: number, chapter = 3, bookId = 'joh') => ({ bookId, chapter, verseNum });
const r = (startVerse: number, endVerse: number, extra: Partial<VerseRange> = {}): VerseRange => ({
  bookId: 'joh',
  chapter: 3,
  startVerse,
  endVerse,
  ...extra,
});
/**
 * With no range, the anchor is the lone verse itself.
 */
const lone = (n: number): SelectionBefore => ({ lone: v(n), range: null, toolbarVisible: true });
/**
 * The lone verse equals the range's start, as span leaves it after a click.
 */
const ranged = (a: number, b: number): SelectionBefore => ({
  lone: v(a),
  range: r(a, b),
  toolbarVisible: true,
});
const none: SelectionBefore = { lone: null, range: null, toolbarVisible: false };

/**
 * The chapter goes into both the verse and the range, so a row cannot expect the two to disagree.
 */
const select = (verse: number, range: [number, number] | null, chapter = 3): ClickOutcome => ({
  kind: 'select',
  verse: v(verse, chapter),
  range: range ? { ...r(range[0], range[1]), chapter } : null,
});
const dismiss: ClickOutcome = { kind: 'dismiss' };

describe('click rules', () => {
  // Columns are name, selection before, clicked verse, shift, expected outcome. For 5–7 with a
  // click on 2, the anchor is 5, so the new range runs from min 2 to max 5 and verses 6 and 7 drop
  // out.
  it.each<[string, SelectionBefore, ReturnType<typeof v>, boolean, ClickOutcome]>([
    ['first click selects the verse', none, v(5), false, select(5, null)],
    ['5 then 9 spans 5–9', lone(5), v(9), false, select(5, [5, 9])],
    ['inside a range shrinks it to anchor..clicked', ranged(5, 9), v(7), false, select(5, [5, 7])],
    ['before the anchor makes the new first verse', ranged(5, 7), v(2), false, select(2, [2, 5])],
    ['5, 5 closes', lone(5), v(5), false, dismiss],
    ['a click on the anchor of 5–9 leaves 5–5', ranged(5, 9), v(5), false, select(5, [5, 5])],
    ['a further click on 5 of 5–5 closes', ranged(5, 5), v(5), false, dismiss],
    ['another verse after 5–5 spans again', ranged(5, 5), v(8), false, select(5, [5, 8])],
    ['shift spans from the anchor', lone(5), v(9), true, select(5, [5, 9])],
    ['shift on the anchor is no dismissal', lone(5), v(5), true, select(5, [5, 5])],
    [
      'shift spans even with the toolbar hidden',
      { ...lone(5), toolbarVisible: false },
      v(2),
      true,
      select(2, [2, 5]),
    ],
    ['shift before any selection selects alone', none, v(7), true, select(7, null)],
    ['another chapter starts anew', lone(5), v(2, 4), false, select(2, null, 4)],
    ['shift in another chapter starts anew', lone(5), v(2, 4), true, select(2, null, 4)],
    [
      'another book starts anew',
      lone(5),
      { ...v(5), bookId: 'mt' },
      false,
      { kind: 'select', verse: { ...v(5), bookId: 'mt' }, range: null },
    ],
    [
      'a hidden toolbar makes a click a fresh selection',
      { ...lone(5), toolbarVisible: false },
      v(5),
      false,
      select(5, null),
    ],
  ])('%s', (_name, before, clicked, shift, expected) => {
    expect(clickOutcome(before, clicked, shift)).toEqual(expected);
  });

  // The anchor is 3, so a click on 9 gives 3–9. A list 3, 5, 7 carried over would still win over
  // the new bounds in the membership test, which is why span builds a new range from four fields.
  it('a range set by a click carries neither a verse list nor a display form', () => {
    const before: SelectionBefore = {
      lone: v(3),
      range: r(3, 7, { verses: [3, 5, 7], refStr: '3.5.7' }),
      toolbarVisible: true,
    };
    expect(clickOutcome(before, v(9), false)).toEqual(select(3, [3, 9]));
  });
});
