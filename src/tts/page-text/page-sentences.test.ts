/*
 * Runs the page sentence builder on detached spans and compares the texts, spans and span
 * positions of its items. The builder reads its settings from the shared `TTS` record at each
 * call, so a test changes `settings` first and builds afterwards. The hooks give every test the
 * same start and put the old values back. Fixture rows cover the wording; the tests written out
 * here cover layout jumps, positions and the line filter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TTS } from '../record/record';
import { buildSentenceQueueFromSpans as build } from './page-sentences';
import {
  BLOCK_ROWS,
  GERMAN_SENTENCE_ROWS,
  lineSpans,
  makeSpans,
  PAGE_NUMBER_ROWS,
  SENTENCE_ROWS,
} from './segmentation.fixture';

const settings = TTS as unknown as Record<string, unknown>;
const scope = window as unknown as Record<string, unknown>;
const SAVED = [
  'skipPageNumbers',
  'skipTopLinesCount',
  'skipBottomLinesCount',
  'skipFirstLine',
  'skipLastLine',
];
let saved: Record<string, unknown>;

beforeEach(() => {
  saved = Object.fromEntries(SAVED.map((k) => [k, settings[k]]));
  // Counts of 0 are numbers, so the older flags `skipFirstLine` and `skipLastLine` are not
  // consulted unless a test replaces a count.
  Object.assign(settings, { skipPageNumbers: true, skipTopLinesCount: 0, skipBottomLinesCount: 0 });
  // The landed page-number rule reads the record by its free name.
  scope.TTS = TTS;
});

afterEach(() => {
  Object.assign(settings, saved);
  delete scope.TTS;
});

/**
 * The page number is 3, so a first line such as "3 Wort" would lose its number as the page's own.
 */
const lines = (...l: string[]) => build(3, lineSpans(l)).map((i) => i.text);

describe('sentences of a page', () => {
  it('gives no items for no spans or blank spans only', () => {
    expect(build(1, [])).toEqual([]);
    expect(build(1, null)).toEqual([]);
    expect(lines('  ', '', '\n')).toEqual([]);
  });

  it.each(SENTENCE_ROWS)('%s', (_, page, expected) => {
    expect(lines(...page)).toEqual(expected);
  });

  it.each(GERMAN_SENTENCE_ROWS)('reads German text as a reader does: %s', (_, page, expected) => {
    expect(lines(...page)).toEqual(expected);
  });

  it.each(BLOCK_ROWS)('ends a sentence at a new block: %s', (_, page, expected) => {
    expect(build(1, makeSpans(page)).map((i) => i.text)).toEqual(expected);
  });

  // In this list "Milch und" wraps into "Butter vom Hof", so the third item owns spans 2 and 3 and
  // the others one each.
  it('gives every item of a page cut into blocks its own spans', () => {
    const [, page] = BLOCK_ROWS[1];
    const spans = makeSpans(page);
    const items = build(1, spans);
    expect(items.map((i) => i.spanIndices)).toEqual([[0], [1], [2, 3], [4], [5]]);
    expect(items[2].spans).toEqual([spans[2], spans[3]]);
  });

  it('maps a joined word to both its spans', () => {
    const spans = lineSpans(['Die Gemein-', 'de kam.']);
    const [item] = build(7, spans);
    expect(item).toEqual({ pageNum: 7, text: 'Die Gemeinde kam.', spans, spanIndices: [0, 1] });
  });

  // No sentence mark follows "linken": the cut comes from y rising from 672 to 700 while x moves
  // from 72 to 320. Steps of 14 and 11 points stay joined.
  it('cuts a sentence at the jump to the next column and keeps normal line steps together', () => {
    const page = makeSpans([
      ['Am Anfang war', 700],
      ['das Wort, und am Ende der', 686],
      ['linken', 672],
      ['Spalte geht es', 700, 320],
      ['weiter.', 689, 320],
    ]);
    expect(build(1, page).map((i) => i.text)).toEqual([
      'Am Anfang war das Wort, und am Ende der linken',
      'Spalte geht es weiter.',
    ]);
  });

  // The caption lies 386 points below the line before it, against a normal step of 14.
  it('cuts a sentence before a far-off caption below the text', () => {
    const page = makeSpans([
      ['Der Text steht oben', 700],
      ['und geht weiter', 686],
      ['Abbildung 1 zeigt das Tal', 300],
    ]);
    const items = build(1, page);
    expect(items.map((i) => i.text)).toEqual([
      'Der Text steht oben und geht weiter',
      'Abbildung 1 zeigt das Tal',
    ]);
    expect(items.map((i) => i.spans)).toEqual([[page[0], page[1]], [page[2]]]);
  });

  // In running text a dot before a lower-case letter is masked and ends nothing. Here the gap from
  // 700 to 200 makes the cut, and the item must still show its dot.
  it('keeps the full stop of a sentence that a block jump ends before a lower-case word', () => {
    const page = makeSpans([
      ['Der Text endet hier.', 700],
      ['klein beginnt die Fußnote.', 200],
    ]);
    expect(build(1, page).map((i) => i.text)).toEqual(['Der Text endet hier.', 'klein beginnt die Fußnote.']);
  });

  // The cut line keeps position 0, so the first item holds 1 and 2, not 0 and 1.
  it('gives span positions in the full list before the line filter', () => {
    settings.skipTopLinesCount = 1;
    const page = lineSpans(['Kolumnentitel', 'Der Satz', 'geht weiter.', 'Noch einer.']);
    expect(build(2, page).map((i) => i.spanIndices)).toEqual([[1, 2], [3]]);
  });

  // A real NodeList can take the shortcut in `positionsIn`, where a span's own index serves as its
  // position; once a line is cut, positions come from the map. Both ways must count from the full
  // list.
  it('gives the spans of a text layer their places in it, with and without lines cut', () => {
    const [, page] = BLOCK_ROWS[1];
    const layer = document.createElement('div');
    layer.append(...makeSpans(page));
    const spans = layer.querySelectorAll('span');
    const indices = () => build(1, spans).map((i) => i.spanIndices);
    expect(indices()).toEqual([[0], [1], [2, 3], [4], [5]]);
    settings.skipTopLinesCount = 1;
    expect(indices()).toEqual([[1], [2, 3], [4], [5]]);
  });

  it.each(BLOCK_ROWS)(
    'reads spans with blanks around and inside their words alike: %s',
    (_, page, expected) => {
      // Only the text is padded; position and font height pass through, so the block cuts must not
      // move.
      const padded = page.map(
        ([text, ...rest]) => [`  ${text.replaceAll(' ', ' \t ')}\n `, ...rest] as const,
      );
      expect(build(1, makeSpans(padded)).map((i) => i.text)).toEqual(expected);
    },
  );

  // The null bottom count gives way to `skipLastLine`, whose true cuts one line.
  it('takes the line flags where a count is not a number', () => {
    Object.assign(settings, { skipTopLinesCount: undefined, skipBottomLinesCount: null, skipLastLine: true });
    expect(lines('Erste Zeile.', 'Zweite Zeile.', 'Fußzeile')).toEqual(['Erste Zeile.', 'Zweite Zeile.']);
  });
});

describe('page numbers at the top and bottom of a page', () => {
  it.each(PAGE_NUMBER_ROWS)('%s (filtering %s)', (_, on, page, expected) => {
    // Replaces the true set before each test. The page is 1, so "gut 1" loses its number while
    // "gut 61" keeps it.
    settings.skipPageNumbers = on;
    expect(build(1, makeSpans(page)).map((i) => i.text)).toEqual(expected);
  });
});
