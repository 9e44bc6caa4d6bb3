/*
 * Checks two pure decisions of the simplified view: which page a scroll position shows, with
 * whether to load more, and which pages a lazy batch takes. Each case feeds plain numbers in, so
 * no layout or scroll event is needed. The rows sit on the limits themselves, one pixel either
 * side where it matters.
 */
import { describe, expect, it } from 'vitest';
import { nextBatch } from './lazy-loading';
import { decideScrollRun, type SectionBox } from './scroll-tracking';

// Three sections of 1000 px after an 80 px top bar; the column shows 600 px of 3080.
const SECTIONS: SectionBox[] = [
  { page: 49, top: 80, height: 1000 },
  { page: 50, top: 1080, height: 1000 },
  { page: 51, top: 2080, height: 1000 },
];
const run = (scrollTop: number) =>
  decideScrollRun({ scrollTop, clientHeight: 600, scrollHeight: 3080 }, SECTIONS);

describe('page tracking', () => {
  // With 600 px visible the line lies 200 px below scrollTop. At 880 it is 1080, the end of page
  // 49 and the top of page 50, and the first match wins. At 1680 exactly 800 px remain, at 1679 it
  // is 801.
  it.each([
    ['at the top the first section is the page', 0, 49, false],
    ['60 px down still counts as the top', 60, 49, false],
    ['past 60 px the reading line decides', 61, 49, false],
    // Line at 1050 in page 49; the middle (1150) would already lie in page 50.
    ['the line a third down, not the middle, picks the section', 850, 49, false],
    ['a line on a boundary belongs to the earlier section', 880, 49, false],
    ['within 800 px of the end a batch loads', 1680, 50, true],
    ['just beyond 800 px it does not', 1679, 50, false],
  ])('%s', (_label, scrollTop, page, loadMore) => {
    expect(run(scrollTop)).toEqual({ page, loadMore });
  });

  it('includes both ends of a section and gives none between sections', () => {
    const gap: SectionBox[] = [
      { page: 1, top: 0, height: 300 },
      { page: 2, top: 400, height: 300 },
    ];
    // The line is scrollTop + 100 here: 300 ends page 1, 350 falls in the gap, 400 starts page 2.
    const at = (scrollTop: number) =>
      decideScrollRun({ scrollTop, clientHeight: 300, scrollHeight: 5000 }, gap).page;
    expect([at(200), at(250), at(300)]).toEqual([1, null, 2]);
  });

  it('gives no page without sections', () => {
    expect(decideScrollRun({ scrollTop: 0, clientHeight: 600, scrollHeight: 600 }, [])).toEqual({
      page: null,
      loadMore: false,
    });
  });
});

describe('lazy batches', () => {
  it.each([
    ['the four pages after the highest', [49, 50, 51], 200, null, [52, 53, 54, 55]],
    ['never beyond the last page', [197, 198], 200, null, [199, 200]],
    ['nothing at the end', [199, 200], 200, null, []],
    ['from page 1 when nothing stands', [], 200, null, [1, 2, 3, 4]],
    ['only the plan day pages still missing, in its order', [12], 200, [14, 12, 13], [14, 13]],
  ])('%s', (_label, rendered, total, day, expected) => {
    // The array comparison also fixes the order, so the plan day must give 14 before 13.
    expect(nextBatch(new Set(rendered), total, day)).toEqual(expected);
  });
});
