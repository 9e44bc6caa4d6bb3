/*
 * Checks which spans survive when a page's first and last visual lines are cut. Pages are built
 * from PDF positions, inline tops or no position at all, so that each way of placing a span is
 * used with its own tolerance. The results are compared by text, or by identity where the input
 * itself must come back.
 */
import { describe, expect, it } from 'vitest';
import { filterFirstLastVisualLines } from './line-filter';
import { LINE_FILTER_ROWS, lineSpans, makeSpans, THREE_LINES } from './segmentation.fixture';

const texts = (list: ArrayLike<Element>) => Array.from(list, (s) => s.textContent);

function placed(tops: string[]): HTMLElement[] {
  return tops.map((top, i) => {
    const span = document.createElement('span');
    span.textContent = `s${i}`;
    span.style.top = top;
    return span;
  });
}

describe('visual line filter', () => {
  const three = () => lineSpans(THREE_LINES);

  it.each(LINE_FILTER_ROWS)('%s', (_, top, bottom, kept) => {
    expect(texts(filterFirstLastVisualLines(three(), top, bottom))).toEqual(kept);
  });

  it('clamps a count of 9 to 5 lines', () => {
    const page = lineSpans(['1', '2', '3', '4', '5', '6', '7']);
    // Seven lines less the capped five leave two.
    expect(texts(filterFirstLastVisualLines(page, 9, 0))).toEqual(['6', '7']);
  });

  it('returns the very input when nothing is cut', () => {
    const page = three();
    expect(filterFirstLastVisualLines(page, 0, 0)).toBe(page);
    const oneLine = makeSpans([
      ['Kapitel 1', 700],
      ['12', 705],
    ]);
    // 700 and 705 lie within the PDF tolerance of 11, so the page has a single line, and the last
    // remaining line is never cut.
    expect(filterFirstLastVisualLines(oneLine, 1, 1)).toBe(oneLine);
    const single = makeSpans([
      ['Nur eine Zeile', 700],
      ['  ', 300],
    ]);
    // The blank span is not measured, which leaves one span and nothing to group.
    expect(filterFirstLastVisualLines(single, 1, 0)).toBe(single);
    expect(filterFirstLastVisualLines([], 1, 1)).toEqual([]);
    expect(filterFirstLastVisualLines(null, 1, 1)).toEqual([]);
  });

  it('cuts a running head whose page number sits a few points off the title as one line', () => {
    const page = makeSpans([
      ['Die Reformation', 780],
      ['12', 788, 500],
      ['Der Text beginnt', 740],
      ['hier.', 726],
    ]);
    // 780 and 788 are 8 apart and form one line with its mean at 784; 740 is 44 away from it and
    // starts the next.
    expect(texts(filterFirstLastVisualLines(page, 1, 0))).toEqual(['Der Text beginnt', 'hier.']);
  });

  it('compares each span with the running average of its line, not with the span before', () => {
    // 10 joins 20 (average 15); 0 is 15 from that average and starts a line of its own.
    const page = makeSpans([
      ['a', 20],
      ['b', 10],
      ['c', 0],
    ]);
    expect(texts(filterFirstLastVisualLines(page, 1, 0))).toEqual(['c']);
  });

  it('keeps blank spans wherever they stand and returns the rest in input order', () => {
    const page = makeSpans([
      ['Fußzeile', 40],
      [' ', 800],
      ['Kopf', 800],
      ['Text', 600],
      ['', 40],
    ]);
    // The blanks share their positions with the head and the footer, yet stay, because blank spans
    // are never assigned to a line.
    expect(texts(filterFirstLastVisualLines(page, 1, 1))).toEqual([' ', 'Text', '']);
  });

  it('prefers the PDF position over the inline top', () => {
    const page = makeSpans([
      ['unten', 100],
      ['oben', 700],
    ]);
    // The inline tops claim the opposite order, so cutting the wrong span would show that they had
    // been used.
    page[0].style.top = '1%';
    page[1].style.top = '90%';
    expect(texts(filterFirstLastVisualLines(page, 1, 0))).toEqual(['unten']);
  });

  it('groups percent positions with a tolerance of 1.45', () => {
    const page = placed(['10%', '11.4%', '12.9%', '50%']);
    // 10 and 11.4 average 10.7; 12.9 is 2.2 away from that and opens a line of its own.
    expect(texts(filterFirstLastVisualLines(page, 1, 0))).toEqual(['s2', 's3']);
  });

  it('groups pixel positions by 10 px or 1.6 % of their spread', () => {
    // A spread of 30 or 40 px leaves the tolerance at its floor of 10, so 9 px joins the first
    // line and 12 px does not.
    expect(texts(filterFirstLastVisualLines(placed(['0px', '9px', '30px']), 1, 0))).toEqual(['s2']);
    expect(texts(filterFirstLastVisualLines(placed(['0px', '12px', '40px']), 1, 0))).toEqual(['s1', 's2']);
    // Over a spread of 1000 px the tolerance is 16 px.
    expect(texts(filterFirstLastVisualLines(placed(['0px', '15px', '1000px']), 1, 0))).toEqual(['s2']);
  });

  it('places spans without any position by their order, one line each', () => {
    // The first span may take its offset of 0; the others go to 18 and 36 by index, too far apart
    // to share a line.
    const page = ['a', 'b', 'c'].map((t) =>
      Object.assign(document.createElement('span'), { textContent: t }),
    );
    expect(texts(filterFirstLastVisualLines(page, 1, 1))).toEqual(['b']);
  });
});
