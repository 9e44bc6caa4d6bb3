/*
 * Checks the two strippers alone and then the full cleaner that chains them according to the
 * settings. Brackets and figures are replaced by spaces, and the shared tidy-up then closes the
 * gaps, so the expected texts show both steps at once. The strippers ignore the TTS switches;
 * these matter only to the last group.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TTS } from '../record/record';
import { cleanSpeechText, stripNumbersForSpeech, stripParenthesesForSpeech } from './speech-clean';

const saved = { ...TTS };
beforeEach(() => Object.assign(TTS, { skipParentheses: true, skipNumbers: false }));
afterEach(() => Object.assign(TTS, saved));

describe('stripParenthesesForSpeech', () => {
  // Whether a text stands wholly in brackets is decided by what remains: without two adjacent
  // letters or digits the original words are kept. "a (b) c" leaves only "a" and "c", so "b" stays
  // too, whereas "( ) [ ]" has no letter to keep and ends empty.
  it.each([
    ['Gott liebt die Welt (Joh 3,16) sehr.', 'Gott liebt die Welt sehr.'],
    ['Wir (sagen (heute) oft) gehen', 'Wir gehen'],
    ['Ein [Zusatz (mit Klammer)] hier', 'Ein hier'],
    ['Ein {Wert} und 【Hinweis】 und 〔x⟩ hier', 'Ein und und hier'],
    // five passes at most: what is left of deeper nesting loses only its brackets
    ['A (ein (zw (dr (vi (fü (se) fü) vi) dr) zw) ein) B', 'A ein ein B'],
    // unpaired brackets become spaces
    ['Text ) weiter ( offen', 'Text weiter offen'],
    // a sentence wholly in brackets keeps its words
    ['(Gott liebt die Welt.)', 'Gott liebt die Welt.'],
    ['{Text}', 'Text'],
    ['a (b) c', 'a b c'],
    ['(12)', '12'],
    ['( ) [ ]', ''],
    // the shared punctuation tidy-up
    ['Er kam (gestern) , und ging (heute) .', 'Er kam, und ging.'],
    ['eins (x), (y), zwei', 'eins, zwei'],
    ['Wort (x) : .', 'Wort.'],
    ['', ''],
  ])('%s → %s', (input, expected) => {
    expect(stripParenthesesForSpeech(input)).toBe(expected);
  });

  it('gives the empty text for a value that is not text', () => {
    expect(stripParenthesesForSpeech(undefined)).toBe('');
    expect(stripParenthesesForSpeech(12)).toBe('');
  });
});

describe('stripNumbersForSpeech', () => {
  // A stop followed by white space goes with its number, as in "1. Einleitung". In "Ende 2024."
  // nothing follows the stop, so only the figure goes and the tidy-up pulls the stop back to
  // "Ende".
  it.each([
    ['Im Jahr 1517 kamen 3,5 Millionen', 'Im Jahr kamen Millionen'],
    ['1. Einleitung', 'Einleitung'],
    ['Dann 2.3. Ergebnis', 'Dann Ergebnis'],
    ['IV. Teil', 'Teil'],
    ['am 2ten Tag, am 3TER', 'am Tag, am'],
    ['10-20 Leute, 3:16 und 12/13 und 5–7', 'Leute, und und'],
    ['Um 50% und 50 % mehr', 'Um und mehr'],
    ['H2O und A4 bleiben', 'H2O und A4 bleiben'],
    ['Ende 2024.', 'Ende.'],
  ])('%s → %s', (input, expected) => {
    expect(stripNumbersForSpeech(input)).toBe(expected);
  });
});

describe('cleanSpeechText', () => {
  // Brackets go before figures: "(12)" first becomes "12", and only skipping figures empties it. A
  // result without letter or digit, such as "– …", also becomes empty.
  it.each([
    [false, '(12)', '12'],
    [true, '(12)', ''],
    [false, 'Im Jahr 1517 kamen 3,5 Millionen', 'Im Jahr 1517 kamen 3,5 Millionen'],
    [true, 'Im Jahr 1517 kamen 3,5 Millionen', 'Im Jahr kamen Millionen'],
    [false, 'Gott liebt (sehr) die Welt , oder ?', 'Gott liebt die Welt, oder?'],
    [true, 'Abschnitt 2.1 folgt', 'Abschnitt folgt'],
    [false, '– …', ''],
    [false, '  viel   Raum  ', 'viel Raum'],
  ])('figures skipped %s: %s → %s', (skipNumbers, input, expected) => {
    TTS.skipNumbers = skipNumbers;
    expect(cleanSpeechText(input)).toBe(expected);
  });

  it('keeps brackets when they are read, and reads the setting at every call', () => {
    TTS.skipParentheses = false;
    expect(cleanSpeechText('Welt (Joh 3,16) sehr')).toBe('Welt (Joh 3,16) sehr');
    TTS.skipParentheses = true;
    expect(cleanSpeechText('Welt (Joh 3,16) sehr')).toBe('Welt sehr');
  });

  it('gives the empty text for no text', () => {
    expect(cleanSpeechText(undefined)).toBe('');
    expect(cleanSpeechText({})).toBe('');
  });
});
