/*
 * Checks how a read-aloud sentence is located among the words of a page, first the normalising
 * that makes words comparable, then the search built on it. Page words become detached span
 * elements, the search returns some of them, and the result is turned back into positions so that
 * each expectation is a plain list of numbers. Nothing is shared between rows.
 */
import { describe, expect, it } from 'vitest';
import { findSentenceWordElements, normalizeWordForMatching } from './word-matching';

function wordElements(words: string[]): HTMLElement[] {
  return words.map((w) => {
    const el = document.createElement('span');
    el.className = 'simplified-word';
    el.textContent = w;
    return el;
  });
}

/** The positions of the matched elements on the page. */
function matched(page: string[], sentence: unknown): number[] {
  // The lookup goes by element identity, not by text. With 'Amen.' on the page at 0 and 2, it can
  // tell which of the two was returned.
  const els = wordElements(page);
  return findSentenceWordElements(els, sentence).map((el) => els.indexOf(el));
}

describe('normalizeWordForMatching', () => {
  // Letters and digits of any script survive and everything else goes, so '3,16' becomes '316'. A
  // lone dash becomes '', which the walk passes over on the page and which is filtered out of the
  // sentence.
  it.each([
    ['Versöhnung,', 'versöhnung'],
    ['„Gott“', 'gott'],
    ['3,16', '316'],
    ['Ἰησοῦς.', 'ἰησοῦς'],
    ['–', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (input, out) => {
    expect(normalizeWordForMatching(input)).toBe(out);
  });
});

// A walk may start at the sentence's first or second word and needs a score of 2, or 1 for a
// one-word sentence. In the row with 'Licht', the walk from 'Gott' scores only 1, so the fallback
// picks 'Gott' and 'Licht' by substring.
describe('findSentenceWordElements', () => {
  it.each([
    ['the sentence as it stands', ['Vorher.', 'Das', 'ist', 'gut.', 'Danach'], 'Das ist gut.', [1, 2, 3]],
    [
      'a sentence begun on the previous page matches from its second word',
      ['geht', 'es', 'weiter.', 'Neu'],
      'Hier geht es weiter.',
      [0, 1, 2],
    ],
    [
      'a word divided at a line end matches the whole word',
      ['Die', 'Ver-', 'söhnung', 'ist', 'da.'],
      'Die Versöhnung ist da.',
      [0, 1, 2, 3, 4],
    ],
    [
      // Scored 1, the divided walk would tie with the earlier one of score 2 and lose.
      'a divided word counts 2, so its walk beats an earlier one',
      ['Gott', 'gab', 'Brot.', 'Dann', 'gab', 'Ver-', 'söhnung'],
      'Gott gab Versöhnung',
      [4, 5, 6],
    ],
    [
      'a dash inside the sentence is passed over',
      ['Er', 'kam', '–', 'und', 'ging.'],
      'Er kam und ging.',
      [0, 1, 2, 3, 4],
    ],
    ['an extra page word is passed over', ['Er', 'ging', '[12]', 'heim.'], 'Er ging heim.', [0, 1, 2, 3]],
    [
      'a sentence word missing on the page is passed over',
      ['Er', 'ging', 'heim.'],
      'Er ging schnell heim.',
      [0, 1, 2],
    ],
    ['a one-word sentence by one exact word', ['Vorwort', 'Amen.', 'Schluss'], 'Amen.', [1]],
    ['among equal scores the earliest', ['Amen.', 'und', 'Amen.'], 'Amen.', [0]],
    [
      'no walk: the elements found in the sentence, when two or more',
      ['Wort', 'spiele', 'a', 'fremd'],
      'Die Wortspiele sind Kunst.',
      [0, 1],
    ],
    [
      'a walk below 2 falls back to the elements found in the sentence',
      ['Gott', 'sprach', 'Licht', 'Ende'],
      'Gott schuf Himmel und Erde, Licht und Finsternis',
      [0, 2],
    ],
    ['no walk and one element found: nothing', ['Wort', 'x', 'fremd'], 'Die Wortspiele sind Kunst.', []],
    ['a sentence without words', ['Er', '–'], '– …', []],
    ['a blank sentence', ['Er'], '   ', []],
    ['no text at all', ['Er'], undefined, []],
    ['no page words', [], 'Er kam.', []],
  ])('%s', (_name, page, sentence, out) => {
    // A winning walk returns its whole range, including passed-over elements, which is why '[12]'
    // at position 2 is expected. The fallback may leave gaps, as in [0, 2].
    expect(matched(page as string[], sentence)).toEqual(out);
  });
});
