/*
 * Checks the page-number rule against lines that must match and lines that must not, then against
 * the setting and the registration on `window`. The tables set no `TTS` record, which leaves
 * filtering on, since only an exact false turns it off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isStandalonePageNumber } from './page-number-rule';

const w = window as unknown as Record<string, unknown>;

afterEach(() => {
  // Without this, a record set by one test would decide the filtering in the next.
  delete w.TTS;
});

describe('standalone page numbers', () => {
  it.each([
    // a number with its decoration
    ['12'],
    ['  – 13 –  '],
    ['[7]'],
    ['(12).'],
    ['|/ 4 |'],
    // "Seite", "S", "Page", "p" before the number
    ['Seite 12'],
    ['S. 3'],
    ['s 3'],
    ['PAGE 9'],
    ['p. 101 –'],
    ['- Seite 4 -'],
    // Roman page numbers, also a word made of their letters alone
    ['xiv'],
    ['– IV –'],
    ['Mild.'],
    // two numbers
    ['3 / 120'],
    ['Seite 3 von 120'],
    ['12von30'],
    // running head after or before the number
    ['12 | Einleitung'],
    ['7 – Die Reformation'],
    ['Kapitel eins / 28'],
    ['Über uns — 5'],
  ])('%j is a page number', (text) => {
    expect(isStandalonePageNumber(text)).toBe(true);
  });

  // Near misses: "12 Apostel gingen" has no separator, and "12 | 2. Teil" has a digit and a dot
  // where the title may hold only letters and blanks.
  it.each([
    [''],
    ['   '],
    ['Das war gut.'],
    ['12 Apostel gingen'],
    ['Kapitel 3'],
    ['Seite zwölf'],
    ['12 | Ein Kopf, der viel zu lang ist für eine Seite oben'],
    ['12 | 2. Teil'],
    ['Joh 3,16'],
    ['1.2.3'],
  ])('%j is not', (text) => {
    expect(isStandalonePageNumber(text)).toBe(false);
  });

  it('is false for every form while page-number filtering is off, and on while it is not false', () => {
    w.TTS = { skipPageNumbers: false };
    for (const text of ['12', 'Seite 12', 'xiv', '3 / 120', '12 | Einleitung', 'Einleitung | 12']) {
      expect(isStandalonePageNumber(text), text).toBe(false);
    }
    w.TTS = { skipPageNumbers: true };
    expect(isStandalonePageNumber('12')).toBe(true);
    w.TTS = {};
    expect(isStandalonePageNumber('12')).toBe(true);
    // Filtering is on here, so the false comes from the type check: the number 12 is no text.
    expect(isStandalonePageNumber(12)).toBe(false);
  });

  it('is registered on the screen scope', () => {
    expect(window.isStandalonePageNumber).toBe(isStandalonePageNumber);
  });
});
