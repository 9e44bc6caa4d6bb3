/*
 * Checks how outline numbers are turned into words and which ones stay as figures. The function
 * under test reads its two switches from the shared TTS record, so each test starts with reading
 * on and skipping off, and the values found at load are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TTS } from '../record/record';
import { expandVersioningNumbersForSpeech } from './outline-numbers';

/**
 * A copy, because the tests change TTS in place; assigning the copy back restores the values on
 * the same object the tested module holds.
 */
const saved = { ...TTS };
beforeEach(() => Object.assign(TTS, { readVersioning: true, skipNumbers: false }));
afterEach(() => Object.assign(TTS, saved));

describe('expandVersioningNumbersForSpeech', () => {
  // At most four levels match: in "1.2.3.4.5" the first four are spoken and ".5" is left over,
  // being no multi-level number by itself.
  it.each([
    ['Abschnitt 2.1', 'Abschnitt zwei punkt eins'],
    ['1.1 Einleitung', 'eins punkt eins Einleitung'],
    ['Siehe 2.3.4 unten', 'Siehe zwei punkt drei punkt vier unten'],
    ['Punkt 12.25', 'Punkt zwölf punkt 25'],
    ['am 10.05.2024', 'am zehn punkt fünf punkt 2024'],
    ['Teil 1.2.3.4.5', 'Teil eins punkt zwei punkt drei punkt vier.5'],
    ['Teil 1.007', 'Teil eins punkt sieben'],
    // next to a book name, before or after it, also inside a longer word and in any case
    ['Joh 3.16', 'Joh 3.16'],
    ['1.1 Mose', '1.1 Mose'],
    ['Gesamt 1.2', 'Gesamt 1.2'],
    ['Römer  8.28', 'Römer  8.28'],
    ['2.1 KORINTHERBRIEF', '2.1 KORINTHERBRIEF'],
    ['Offb 1.2 und 3.4', 'Offb 1.2 und drei punkt vier'],
    // not its own word, or a single level
    ['v1.2 und 1.2a', 'v1.2 und 1.2a'],
    ['Version_1.2', 'Version_1.2'],
    ['Kapitel 1. Dann', 'Kapitel 1. Dann'],
  ])('%s → %s', (input, expected) => {
    expect(expandVersioningNumbersForSpeech(input)).toBe(expected);
  });

  it('reads the settings at every call', () => {
    // Either switch alone is enough to get the text back unchanged.
    TTS.readVersioning = false;
    expect(expandVersioningNumbersForSpeech('Abschnitt 2.1')).toBe('Abschnitt 2.1');
    Object.assign(TTS, { readVersioning: true, skipNumbers: true });
    expect(expandVersioningNumbersForSpeech('Abschnitt 2.1')).toBe('Abschnitt 2.1');
    TTS.skipNumbers = false;
    expect(expandVersioningNumbersForSpeech('Abschnitt 2.1')).toBe('Abschnitt zwei punkt eins');
  });

  it('gives a value that is not text back, and the empty text for a missing one', () => {
    expect(expandVersioningNumbersForSpeech(42)).toBe(42);
    expect(expandVersioningNumbersForSpeech(undefined)).toBe('');
    expect(expandVersioningNumbersForSpeech(null)).toBe('');
  });
});
