/*
 * Checks the two-stage abbreviation scan against the single regular expression it replaces: both
 * sides are reduced to pairs of index and matched text, which must agree in order and number. The
 * inputs are hand-written lines, then 2000 texts from a repeatable generator. The second suite
 * tests the letter folding alone, because a letter missed there would keep a dot from ever
 * becoming a candidate.
 */
import { describe, expect, it } from 'vitest';
import { abbreviationScanner, alternation, WORD_START, withFoldedLetters } from './abbreviation-scan';
import { BOOKS_BEFORE_CHAPTER, NON_SENTENCE_ABBREVIATIONS } from './abbreviations';

/** The pattern the scanner stands in for, scanned the plain way. */
function patternMatches(entries: readonly string[], text: string): Array<[number, string]> {
  // matchAll throws without the g flag; i and u are the flags that the scanner's exact pattern
  // also carries.
  const re = new RegExp(`${WORD_START}(?:${alternation(entries)})\\.`, 'giu');
  return Array.from(text.matchAll(re), (m) => [m.index, m[0]]);
}

const scanned = (entries: readonly string[], text: string): Array<[number, string]> =>
  abbreviationScanner(entries)(text).map((m) => [m.index, m[0]]);

describe('the abbreviation scan', () => {
  // biome-ignore format: a table reads best one row a line
  const TEXTS = [
    'Das gilt z. B. hier, vgl. Kap. 3 und S. 12 ff. usw. Dann weiter.',
    'u.   z.   w. und u.\nz.\n\nw. und uzw. sowie a. a. O. und a.a.O.',
    'Der Kelvin-Buchstabe: \u212Aap. 3; das lange s: ſog. Wort; BZW. groß; Bzw. gemischt.',
    'caféS. 5 und StraßeNr. 4 und Fußnote: Nr. 7, x_Dr. Weg, 3Dr. Zahl.',
    'Dr.Prof.Müller traf Hr. Meier (inkl. Frau) ca. um 5.',
    'übers. von Einl. und Übers. von ÜBERS. Text',
    '. .. ... S.S.S. z.B.z.B. Ende',
    'hinsichtl. der Frage, einschl. Anhang und Jahrg.',
    '',
  ];

  it.each(TEXTS)('finds what the pattern itself finds: %j', (text) => {
    expect(scanned(NON_SENTENCE_ABBREVIATIONS, text)).toEqual(
      patternMatches(NON_SENTENCE_ABBREVIATIONS, text),
    );
  });

  it('finds what the pattern finds in generated text', () => {
    const pieces = [
      ...NON_SENTENCE_ABBREVIATIONS,
      ...BOOKS_BEFORE_CHAPTER,
      'ſ',
      '\u212A',
      'é',
      'ß',
      '1',
      '_',
    ];
    const gaps = ['', ' ', '. ', '.', '  ', '\n', '.\n\n', ', ', 'x'];
    // A fixed start value gives the same texts on every run, so a failure can be repeated.
    let seed = 11;
    const pick = <T>(list: readonly T[]): T => {
      // The product can exceed 2^53 and be rounded, but identically each time; the remainder stays
      // a whole number from 0 to 2^31 - 1, so the index below is in range.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return list[seed % list.length];
    };
    for (let n = 0; n < 2000; n++) {
      // Inner dots are varied too: "z. B" becomes "zB" with the gap '' and "z.\n\nB" with '.\n\n'.
      const words = Array.from({ length: 6 }, () => pick(pieces).split('. ').join(pick(gaps)));
      const text = words.map((w) => (pick([0, 1, 2]) === 0 ? w.toUpperCase() : w) + pick(gaps)).join('');
      expect(scanned(NON_SENTENCE_ABBREVIATIONS, text)).toEqual(
        patternMatches(NON_SENTENCE_ABBREVIATIONS, text),
      );
    }
  });
});

describe('letters folded as the u flag folds them', () => {
  it('matches every character a letter of the tables matches case-blind under the u flag', () => {
    const letters = new Set([...NON_SENTENCE_ABBREVIATIONS.join('')].filter((c) => /\p{L}/u.test(c)));
    for (const letter of letters) {
      const exact = new RegExp(`^${letter}$`, 'iu');
      const quick = new RegExp(`^${withFoldedLetters(letter)}$`, 'i');
      for (let code = 0; code < 0x10000; code++) {
        const c = String.fromCharCode(code);
        // Checked one way only: the quick pattern may match more, since the exact one decides
        // afterwards.
        if (exact.test(c)) expect(quick.test(c), `${letter} and U+${code.toString(16)}`).toBe(true);
      }
    }
  });
});
