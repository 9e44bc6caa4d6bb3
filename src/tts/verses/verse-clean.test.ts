/*
 * Feeds raw verse text through the cleaning and compares the result. Markup, notes, superscripts,
 * entities and blanks are tidied in every case, while parentheses and figures depend on two
 * switches in the shared TTS record. Each case therefore sets both switches first, and the record
 * is restored afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TTS } from '../record/record';
import { cleanBibleVerseText } from './verse-clean';

const saved = { ...TTS };
afterEach(() => {
  Object.assign(TTS, saved);
});

const PLAIN = { skipParentheses: false, skipNumbers: false };

describe('cleanBibleVerseText', () => {
  // Superscript digits, signs and parentheses are cut but not superscript letters, so "also⁽ᵃ⁾"
  // becomes "alsoᵃ". In the last row the tags go first and leave "16¹⁶ Denn"; the superscript run
  // goes next, and the plain 16 falls only because skipNumbers is on. With that switch off it
  // would stay in the text.
  it.each([
    ['empty input', null, PLAIN, ''],
    ['undefined input', undefined, PLAIN, ''],
    ['markup tags', '<span class="v">Denn</span> also <br/>hat', PLAIN, 'Denn also hat'],
    ['a lone "<" without a closing ">" stays', 'a < b', PLAIN, 'a < b'],
    ['square-bracket note with the blank before it', 'Gott [W. also] liebt [1].', PLAIN, 'Gott liebt.'],
    ['lenticular note', 'die Welt 【vgl. 1Joh 4,9】 geliebt', PLAIN, 'die Welt geliebt'],
    ['superscript runs', '¹⁶Denn also⁽ᵃ⁾ hat²³ Gott', PLAIN, 'Denn alsoᵃ hat Gott'],
    ['entities', 'sprach:&nbsp;&quot;Licht&quot; &#39;werde&#39;', PLAIN, 'sprach: "Licht" \'werde\''],
    ['whitespace runs', '  Im\n Anfang\t\tschuf  ', PLAIN, 'Im Anfang schuf'],
    [
      'parentheses kept while skipping is off',
      'Er ging (nach Hause) fort.',
      PLAIN,
      'Er ging (nach Hause) fort.',
    ],
    [
      'parentheses dropped while skipping is on',
      'Er ging (nach Hause) fort.',
      { skipParentheses: true, skipNumbers: false },
      'Er ging fort.',
    ],
    [
      'figures dropped while skipping is on',
      'Er zählte 12 Männer.',
      { ...PLAIN, skipNumbers: true },
      'Er zählte Männer.',
    ],
    ['a verse without letters is not emptied', '¶ —', { skipParentheses: true, skipNumbers: true }, '¶ —'],
    [
      'all steps together',
      '<sup>16</sup>¹⁶ Denn so [a] hat Gott (W. also) die Welt&nbsp;geliebt',
      { skipParentheses: true, skipNumbers: true },
      'Denn so hat Gott die Welt geliebt',
    ],
  ])('%s', (_, input, settings, expected) => {
    Object.assign(TTS, settings);
    expect(cleanBibleVerseText(input)).toBe(expected);
  });
});
