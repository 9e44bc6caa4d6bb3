/*
 * Checks how the text items of a PDF page become headings and paragraphs of word elements. Items
 * are built with a size, a baseline and a font id, and the produced markup is parsed into a
 * detached element, so that most cases compare structure and text instead of strings. Splitting
 * depends on baseline gaps and sizes, emphasis on font names, and the heading limit on the page's
 * median size, so the numbers in each case are chosen around those limits.
 */
import { describe, expect, it } from 'vitest';
import { bodyFontSize, type ReflowItem, reflowTextContent, wrapWordsInSnippet } from './reflow';

/** One text item as the engine gives it: string, size, baseline and font id. */
const item = (str: string, size: number, y: number, fontName = 'f1', hasEOL = false): ReflowItem => ({
  str,
  transform: [size, 0, 0, size, 72, y],
  fontName,
  hasEOL,
});

/**
 * Items name a font by its id, and this record leads from the id to the family name in which bold
 * and italic are looked for.
 */
const STYLES = {
  f1: { fontFamily: 'Helvetica' },
  fb: { fontFamily: 'Helvetica-Bold' },
  fi: { fontFamily: 'BCDEEE+Times-Italic' },
  fs: { fontFamily: 'sans-serif' },
};

/** The blocks of a reflow as [tag, text] pairs, read back through the DOM. */
function blocks(items: ReflowItem[], isPageNumber?: (t: string) => boolean): Array<[string, string]> {
  const host = document.createElement('div');
  host.innerHTML = reflowTextContent({ items, styles: STYLES }, 7, { isPageNumber });
  // Every item leaves a space after its span, so white space is collapsed and trimmed before
  // comparing.
  return [...host.children].map((b) => [
    b.tagName.toLowerCase(),
    (b.textContent ?? '').replace(/\s+/g, ' ').trim(),
  ]);
}

describe('reflow of a page', () => {
  // The sizes 20, 12, 12, 12 give a body size of 12, and 20 is above 1.28 × 12 = 15.36, hence the
  // heading. For size 12 the paragraph limit is 1.55 × 12 = 18.6: the gap 670 - 656 = 14 joins,
  // 656 - 626 = 30 splits.
  it('builds a bold heading, joins lines 14 pt apart and splits at 30 pt', () => {
    const host = document.createElement('div');
    host.innerHTML = reflowTextContent(
      {
        items: [
          item('Kapitel Eins', 20, 700, 'fb'),
          item('Erste Zeile des Absatzes', 12, 670),
          item('zweite Zeile', 12, 656),
          item('Neuer Absatz', 12, 626),
        ],
        styles: STYLES,
      },
      7,
    );
    const [h3, p1, p2] = [...host.children];
    // Compared as exact markup because the nesting matters: the page number sits on both the span
    // and each word, and the closing space lies outside the span.
    expect(h3.outerHTML).toBe(
      '<h3 class="simplified-heading"><span class="simplified-text-span" data-page="7"><strong>' +
        '<span class="simplified-word" data-page="7">Kapitel</span> ' +
        '<span class="simplified-word" data-page="7">Eins</span></strong></span> </h3>',
    );
    expect(p1.className).toBe('simplified-paragraph');
    // Joined lines share a paragraph but keep one span per item.
    expect(p1.querySelectorAll('.simplified-text-span')).toHaveLength(2);
    expect(p1.textContent).toBe('Erste Zeile des Absatzes zweite Zeile ');
    expect(p2.textContent).toBe('Neuer Absatz ');
    expect(host.children).toHaveLength(3);
  });

  it('reads bold and italic from the font name, also after a subset prefix, and escapes the words', () => {
    const host = document.createElement('div');
    host.innerHTML = reflowTextContent(
      {
        items: [
          item('Ein', 12, 700),
          item('kursives', 12, 700, 'fi'),
          item('<b>Wort</b> & "so"', 12, 700, 'fs'),
          item('fett', 12, 700, 'HelveticaNeue-Black'),
        ],
        styles: STYLES,
      },
      3,
    );
    // The third item splits at its spaces into three words, and its tags must come back as text.
    // Were they not escaped, a real b element would appear and the text comparison would lose the
    // angle brackets.
    const p = host.querySelector('p')!;
    expect(p.querySelector('em')?.textContent).toBe('kursives');
    expect(p.querySelector('em strong')).toBeNull();
    // No style record: the font id itself is the family.
    expect(p.querySelector('strong')?.textContent).toBe('fett');
    expect(p.querySelector('b')).toBeNull();
    expect(p.textContent).toBe('Ein kursives <b>Wort</b> & "so" fett ');
  });

  it('wraps bold before italic for a bold italic font', () => {
    const html = reflowTextContent(
      { items: [item('beides', 12, 700, 'x')], styles: { x: { fontFamily: 'Arial-BoldItalicMT' } } },
      1,
    );
    // Bold is applied first and therefore ends up as the inner element.
    expect(html).toContain(
      '<em><strong><span class="simplified-word" data-page="1">beides</span></strong></em>',
    );
  });

  it.each([
    ['a size of 1.28 times the body is a heading', 12.8, 'h3'],
    ['just below it is not', 12.7, 'p'],
  ])('%s', (_label, size, tag) => {
    // Body size 10: the median of 10, 10 and the tested size.
    const out = blocks([item('Oben', size, 800), item('Text eins', 10, 760), item('Text zwei', 10, 720)]);
    // The gaps of 40 keep the three items in separate blocks, so the first block holds only the
    // tested item. With a body size of 10 the limit is 12.8, and reaching it is enough.
    expect(out[0][0]).toBe(tag);
  });

  it.each([
    ['15.5 apart stay one paragraph', 15.5, 1],
    ['15.6 apart start a new one', 15.6, 2],
  ])('baselines %s (previous size 10)', (_label, gap, count) => {
    // The limit is 1.55 times the previous size, here 15.5, and only a larger gap splits.
    expect(blocks([item('eins', 10, 500), item('zwei', 10, 500 - gap)])).toHaveLength(count);
  });

  it('starts a new block when a heading-sized item follows body text on the same line', () => {
    // All three baselines are equal, so the gap is 0 and only the change between body and heading
    // size can cause the splits. The body size is 10, the median of 10, 20 and 10.
    expect(blocks([item('klein', 10, 500), item('GROSS', 20, 500), item('klein', 10, 500)])).toEqual([
      ['p', 'klein'],
      ['h3', 'GROSS'],
      ['p', 'klein'],
    ]);
  });

  it('drops page-number paragraphs only when told, and white space alone always', () => {
    // The gaps of 300 and 360 make each item a paragraph of its own, so the rule meets the '7'
    // apart from the text and cannot take the text with it.
    const page = [item('Text der Seite', 12, 700), item('   ', 12, 400), item('7', 12, 40)];
    const isPageNumber = (t: string) => /^\d+$/.test(t);
    expect(blocks(page, isPageNumber)).toEqual([['p', 'Text der Seite']]);
    expect(blocks(page)).toEqual([
      ['p', 'Text der Seite'],
      ['p', '7'],
    ]);
  });

  it('keeps a hyphen at a line end and never merges the two halves', () => {
    const host = document.createElement('div');
    host.innerHTML = reflowTextContent({ items: [item('Lese-', 12, 700), item('ansicht', 12, 686)] }, 2);
    // The gap of 14 puts both halves in one paragraph, yet they stay two elements. Sentence
    // matching relies on this kind of split: it strips the hyphen and joins neighbours, so 'lese'
    // + 'ansicht' equals 'leseansicht'.
    expect([...host.querySelectorAll('.simplified-word')].map((w) => w.textContent)).toEqual([
      'Lese-',
      'ansicht',
    ]);
  });

  it('passes over empty items, except one at a line end, which still moves the baseline', () => {
    // The skipped item lies far below; the end-of-line item 10 below the first line carries the
    // baseline, so the next line, 26 below the first, still joins it (the limit is 18.6).
    const host = document.createElement('div');
    host.innerHTML = reflowTextContent(
      {
        items: [
          item('eins', 12, 700),
          item('', 12, 600),
          item('', 12, 690, 'f1', true),
          item('zwei', 12, 674),
        ],
      },
      1,
    );
    // Measured from 690 the last line is 16 away and joins; measured from 700 it would be 26 away
    // and split. Had the item at 600 counted, the jump of 90 would have split too.
    expect(host.children).toHaveLength(1);
    // The empty item at the line end gets a span of its own, while the other empty item leaves
    // none.
    expect(host.querySelectorAll('.simplified-text-span')).toHaveLength(3);
  });

  it('gives "" without text items and ignores marked-content records', () => {
    expect(reflowTextContent({ items: [] }, 1)).toBe('');
    expect(reflowTextContent(null, 1)).toBe('');
    // Marked-content records have no string, so they must be sorted out before any text or size is
    // read from them.
    expect(reflowTextContent({ items: [{ type: 'beginMarkedContent' }] }, 1)).toBe('');
  });
});

describe('body font size', () => {
  it.each([
    ['the upper middle value of an even count', [10, 12, 14, 16], 14],
    ['the middle value of an odd count', [9, 30, 11], 11],
    ['12 when no item holds text', [], 12],
  ])('is %s', (_label, sizes, expected) => {
    // The blank item of size 99 must not count. If it did, 9, 11, 30 would become 9, 11, 30, 99
    // with an upper middle of 30 instead of 11, and the empty case would give 99 instead of 12.
    const items = [...sizes.map((s, i) => item(`w${i}`, s, 100)), item('  ', 99, 100)];
    // The sizes 9, 30, 11 come unsorted on purpose: taking the middle without a numeric sort would
    // give 30. With four values the one at index 2 is taken, so 14 and not the average 13.
    expect(bodyFontSize(items)).toBe(expected);
  });

  it('takes |d| when a is 0 and 12 when both are', () => {
    // The first and fourth numbers of the matrix are a and d. The other two are not consulted, or
    // the 2 could have been taken as the size.
    expect(bodyFontSize([{ str: 'x', transform: [0, 2, -2, 9, 0, 0] }])).toBe(9);
    expect(bodyFontSize([{ str: 'x', transform: [0, 0, 0, 0, 0, 0] }])).toBe(12);
  });
});

describe('wrapWordsInSnippet', () => {
  it('keeps the white space between the word elements as it was', () => {
    // Joining the words with plain spaces would fail here: the no-break space, the leading space
    // and the tab must all survive in place, outside the word elements.
    expect(wrapWordsInSnippet(' a\u00a0 b\t', 4)).toBe(
      ' <span class="simplified-word" data-page="4">a</span>\u00a0 <span class="simplified-word" data-page="4">b</span>\t',
    );
    expect(wrapWordsInSnippet('', 4)).toBe('');
    // White space alone comes back unchanged, with no empty word element around it.
    expect(wrapWordsInSnippet('   ', 4)).toBe('   ');
  });
});
