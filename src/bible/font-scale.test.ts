/*
 * Checks how the Bible font scale is read at load, stepped up and down, and applied to the page.
 * The current scale lives on `window`, where loading puts it and each zoom step picks it up, so
 * the tests set and read it there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/reader-state';
import { applyBibleFontSize, loadFontScale, zoomBibleFontSize } from './font-scale';

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML =
    '<div id="bibleViewerContainer"><article id="readerContentArea"></article></div><div id="toast"><span id="toastMsg"></span></div>';
  // `zoomBibleFontSize` applies its result through `window`, so the steps need the function
  // registered here.
  window.applyBibleFontSize = applyBibleFontSize;
  window.syncZoomSelectUi = vi.fn();
});

const rootScale = () => document.documentElement.style.getPropertyValue('--bible-font-scale');

describe('stored scale at load', () => {
  // Text that does not parse and zero fall back to 1, while 9 comes through unchanged: loading
  // does not clamp, only applying does.
  it.each([
    [null, 1],
    ['0', 1],
    ['groß', 1],
    ['1.36', 1.36],
    ['9', 9],
  ])('%s gives %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem('velk_bible_font_scale', stored);
    loadFontScale();
    expect(window._bibleFontScale).toBe(expected);
    expect(rootScale()).toBe(String(expected));
  });
});

describe('steps', () => {
  const steps = (start: number, direction: number, count: number) => {
    window._bibleFontScale = start;
    const seen: number[] = [];
    for (let i = 0; i < count; i++) {
      zoomBibleFontSize(direction);
      seen.push(window._bibleFontScale);
    }
    return seen;
  };

  it('enlarging from 1 reaches 2.5 and stays there', () => {
    // Twelve steps of 0.12 give 1 + 1.44 = 2.44; the thirteenth would be 2.56 and is cut to 2.5,
    // as is the fourteenth.
    const seen = steps(1, 1, 14);
    expect(seen.slice(0, 3)).toEqual([1.12, 1.24, 1.36]);
    expect(seen.slice(-3)).toEqual([2.44, 2.5, 2.5]);
  });

  it('reducing stops at 0.65; from there the steps do not return to 1', () => {
    // The third step lands on 0.64 and is raised to 0.65, which shifts the later steps off the old
    // grid: 0.65 + 3 × 0.12 = 1.01.
    expect(steps(1, -1, 4)).toEqual([0.88, 0.76, 0.65, 0.65]);
    expect(steps(0.65, 1, 3)).toEqual([0.77, 0.89, 1.01]);
  });

  it('writes the variable, the pane size, the key, the zoom value and the toast', () => {
    // Rounded to 1.24 first; the pane size then comes from 1.24 × 105 = 130.2, hence 130%.
    applyBibleFontSize(1.236);
    const area = document.getElementById('readerContentArea') as HTMLElement;
    expect(rootScale()).toBe('1.24');
    expect(
      document.getElementById('bibleViewerContainer')?.style.getPropertyValue('--bible-font-scale'),
    ).toBe('1.24');
    expect(area.style.fontSize).toBe('130%');
    expect(localStorage.getItem('velk_bible_font_scale')).toBe('1.24');
    expect(AppState.scale).toBe(1.24);
    expect(window.syncZoomSelectUi).toHaveBeenCalledTimes(1);
    expect(document.getElementById('toastMsg')?.textContent).toBe('Bibel-Schriftgröße: 124%');
  });

  it('a blocked store still applies the scale', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    applyBibleFontSize(2.6);
    expect(window._bibleFontScale).toBe(2.5);
    // The toast is the last thing applying does, so its text shows the failed write did not cut
    // the call short.
    expect(document.getElementById('toastMsg')?.textContent).toBe('Bibel-Schriftgröße: 250%');
  });
});
