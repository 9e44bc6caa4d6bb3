/*
 * Checks how a stored font size is read and how a step changes it. The size lives in a module
 * variable, so each case writes local storage and reloads before stepping, then reads the result
 * from storage, the article's style and the toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _reloadFontSize, adjustSimplifiedFontSize, FONT_SIZE_KEY, parseStoredFontSize } from './font-size';

const toast = () => document.getElementById('toastMsg')?.textContent;
const stored = () => localStorage.getItem(FONT_SIZE_KEY);
const articleSize = () => document.getElementById('simplifiedArticleBody')?.style.fontSize;

function loadWith(value: string | null): void {
  if (value === null) localStorage.removeItem(FONT_SIZE_KEY);
  else localStorage.setItem(FONT_SIZE_KEY, value);
  // Writing to storage alone leaves the size from the previous case in the module.
  _reloadFontSize();
}

beforeEach(() => {
  document.body.innerHTML =
    '<article id="simplifiedArticleBody"></article><div id="toast"><span id="toastMsg"></span></div>';
});

describe('stored font size', () => {
  it.each([
    [null, 20],
    ['', 20],
    ['NaN', 20],
    ['groß', 20],
    ['24', 24],
    ['40', 40],
    ['8', 8],
  ])('%j gives %i', (raw, size) => {
    expect(parseStoredFontSize(raw)).toBe(size);
  });
});

describe('adjustSimplifiedFontSize', () => {
  it('steps by 2, stores the size as text, applies it and says so', () => {
    loadWith('30');
    adjustSimplifiedFontSize(2);
    expect([stored(), articleSize(), toast()]).toEqual(['32', '32px', 'Schriftgröße: 32px']);
    adjustSimplifiedFontSize(-2);
    expect([stored(), toast()]).toEqual(['30', 'Schriftgröße: 30px']);
  });

  // Limits apply to the result of a step, not to the stored start: 40 - 2 = 38 is cut to 34, and
  // 34 + 2 falls back to 34. 'abc' loads as 20, so a step of 2 gives 22.
  it.each([
    ['34', 2, '34'],
    ['14', -2, '14'],
    ['40', -2, '34'],
    ['abc', 2, '22'],
  ])('from %j a step of %i keeps or gives %s, with the toast', (from, step, to) => {
    loadWith(from);
    adjustSimplifiedFontSize(step);
    expect([stored(), toast()]).toEqual([to, `Schriftgröße: ${to}px`]);
  });
});
