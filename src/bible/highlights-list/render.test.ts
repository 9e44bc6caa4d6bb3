/*
 * Checks the pure steps behind the list and the Markdown file without opening the dialog: choosing
 * the top-level entries, filtering them, and turning them into cards or text. The card HTML is
 * parsed again, so the assertions look at the resulting elements and not at the markup string.
 * Most cases share the sample map, whose entries differ in range form, colour, note and
 * translation.
 */
import { describe, expect, it } from 'vitest';
import { parse } from '../view-test-fixtures';
import { cardBorder, cardsHtml } from './cards';
import { ALL_COLOURS, filterByColour, topLevelEntries } from './entries';
import { highlightsMarkdown } from './markdown';
import { entry, sampleMap } from './test-fixtures';

const refs = (html: string) =>
  Array.from(parse(html).querySelectorAll('.hl-card-ref')).map((el) => el.textContent?.trim());

describe('the list of top-level entries', () => {
  // The three cards take different paths: the first has a stored `rangeStr`, the second has an
  // empty translation and so reads "Bibel", and the third has only an end verse, which the list
  // joins with an en dash.
  it('shows one card per group or single entry in the map order, with the verse part as the list writes it', () => {
    expect(refs(cardsHtml(topLevelEntries(sampleMap())))).toEqual([
      'Johannes 3,16–18 (King James (1769))',
      'Johannes 3,5 (Bibel)',
      'Johannes 3,20–21 (King James (1769))',
    ]);
  });

  // The members of the group 16–18 are green too, yet `hl-green` keeps one key because
  // `topLevelEntries` has already dropped them.
  it.each([
    [ALL_COLOURS, ['joh_3_16-18', 'joh_3_5', 'joh_3_20-21']],
    ['hl-purple', ['joh_3_20-21']],
    ['hl-green', ['joh_3_16-18']],
    ['hl-yellow', []],
  ])('filter %s keeps %j; entries without colour only under all colours', (filter, keys) => {
    expect(filterByColour(topLevelEntries(sampleMap()), filter).map(([k]) => k)).toEqual(keys);
  });

  it('shows the empty text when nothing is left', () => {
    expect(parse(cardsHtml([])).textContent).toContain('Noch keine Verse in dieser Kategorie markiert.');
  });

  // Anything but a known colour class must end in the default border. `constructor` stands for
  // names that every plain object inherits, and the last row for a value that would add a style of
  // its own.
  it.each([
    ['hl-yellow', '#fef08a'],
    ['hl-underline', 'transparent'],
    [null, '#3b82f6'],
    ['constructor', '#3b82f6'],
    ['red; background: url(x)', '#3b82f6'],
  ])('colour %j gives the border %s', (color, border) => {
    expect(cardBorder(color)).toBe(border);
  });

  it('puts stored texts in as text and the passage into data attributes only', () => {
    // Holds a tag, an inline handler and both kinds of quote, so it would show up as an element or
    // break an attribute if it were put in unescaped.
    const hostile = '<img src=x onerror="window.hit=1">"\'';
    const box = parse(
      cardsHtml([
        [
          'joh_3_7',
          entry({
            verse: 7,
            note: hostile,
            text: hostile,
            date: hostile,
            translation: hostile,
            color: 'hl-blue',
          }),
        ],
      ]),
    );
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('.hl-card-note')?.textContent).toBe(`Notiz: ${hostile}`);
    expect(box.querySelector('.hl-card-text')?.textContent).toBe(`„${hostile}“`);
    expect(box.querySelector('.hl-card-date')?.textContent).toBe(hostile);
    const buttons = Array.from(box.querySelectorAll<HTMLElement>('button'));
    expect(buttons.map((b) => b.dataset.hlAction)).toEqual(['jump', 'note', 'delete']);
    // Dataset values are strings, hence '7' for the verse number 7.
    expect(buttons.every((b) => b.dataset.hlKey === 'joh_3_7' && b.dataset.verse === '7')).toBe(true);
    expect(buttons.some((b) => b.hasAttribute('onclick'))).toBe(false);
  });
});

describe('the Markdown export', () => {
  it('writes the head and one quote block per entry, text and note as stored', () => {
    // Months count from 0, so this is 1 March, half past midnight local time. East of Greenwich a
    // date taken from UTC would still say 28 February.
    const md = highlightsMarkdown(topLevelEntries(sampleMap()), new Date(2025, 2, 1, 0, 30));
    // The range without a stored form is written 20-21 with a hyphen-minus here, unlike on its
    // card, while the stored 16–18 keeps its en dash.
    expect(md).toBe(
      [
        '# Meine gesammelten Bibelverse & Notizen',
        '',
        'Exportiert am: 1.3.2025',
        '',
        '---',
        '',
        '> „16 a 17 b 18 c“',
        '> — *Johannes 3,16–18 (King James (1769))*',
        '',
        '---',
        '',
        '> „Vers 5“',
        '> — *Johannes 3,5 (Bibel)*',
        '',
        '**Persönliche Notiz:** Nur eine Notiz',
        '',
        '---',
        '',
        '> „zwei Verse“',
        '> — *Johannes 3,20-21 (King James (1769))*',
        '',
        '---',
        '',
        '',
      ].join('\n'),
    );
  });
});
