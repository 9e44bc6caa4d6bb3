/*
 * Tests the hub's reading speed, first the pure rules for parsing and chip matching, then the bar
 * built on them. A change should reach the slider, label, chips, rate record and local storage,
 * and refresh the plan times. Start-up should fill the controls and the record from storage but
 * neither store nor refresh. Storage, markup and the refresh mock are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hubRate } from '../boot/hub-tts';
import { applyStoredSpeed, setSpeedPreset, ttsOnRateChanged } from './speed-bar';
import { chipMatches, parseSpeed } from './speed-rules';

const CHIPS = ['0.8', '1.0', '1.5', '2.0', '4.0'];
/**
 * Starts with 1.0 marked, so a test that expects another chip, or none, also proves that the old
 * mark was removed.
 */
const BAR =
  '<span id="rpModalSpeedVal">1.0x</span>' +
  CHIPS.map(
    (s) => `<button class="speed-chip-btn${s === '1.0' ? ' active' : ''}" data-speed="${s}"></button>`,
  ).join('') +
  '<input type="range" id="rpModalSpeedSlider" min="0.6" max="4.0" step="0.1" value="1.0">';

// The module DOM runs no inline script, so the record is read through its own getter here.
const rate = () => hubRate();
const label = () => document.getElementById('rpModalSpeedVal')?.textContent;
const slider = () => (document.getElementById('rpModalSpeedSlider') as HTMLInputElement).value;
/**
 * Lists all marked chips, so a leftover mark fails the comparison.
 */
const marked = () =>
  [...document.querySelectorAll<HTMLElement>('.speed-chip-btn.active')].map((c) => c.dataset.speed);

const times = vi.fn();

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = BAR;
  times.mockClear();
  window.updateAllReadingPlanTimes = times;
});

describe('speed rules', () => {
  it.each([
    ['1.5', 1.5],
    [2, 2],
    ['0.7', 0.7],
    ['', 1],
    [null, 1],
    [undefined, 1],
    ['abc', 1],
    ['0', 1],
    [0, 1],
    ['5.5', 5.5], // no clamping
  ])('parseSpeed(%j) is %s', (val, expected) => {
    expect(parseSpeed(val)).toBe(expected);
  });

  // The tolerance is 0.05: 1.54 is 0.04 away from 1.5 and matches, while 1.9 is 0.1 away from 2.0
  // and doesn't. A chip without a number matches nothing.
  it.each([
    ['1.5', 1.5, true],
    ['1.5', 1.54, true],
    ['1.5', 1.6, false],
    ['2.0', 1.9, false],
    ['', 1, false],
  ])('chip %s matches speed %s: %s', (chip, speed, expected) => {
    expect(chipMatches(chip, speed)).toBe(expected);
  });
});

describe('hub speed bar', () => {
  it('a chip puts its value on the slider, marks only itself, stores one decimal and refreshes the times', () => {
    setSpeedPreset(2.0);
    // The slider gets `String(2)`, which is `2`, while the label and the stored value are written
    // with one decimal.
    expect(slider()).toBe('2');
    expect(label()).toBe('2.0x');
    expect(marked()).toEqual(['2.0']);
    expect(rate()).toBe(2);
    expect(localStorage.getItem('velk_pdf_tts_rate')).toBe('2.0');
    expect(times).toHaveBeenCalledTimes(1);
  });

  it('the slider at 0.7 marks no chip', () => {
    ttsOnRateChanged('0.7');
    expect(label()).toBe('0.7x');
    // The nearest chip, 0.8, is 0.1 away and so outside the tolerance.
    expect(marked()).toEqual([]);
    expect(localStorage.getItem('velk_pdf_tts_rate')).toBe('0.7');
    expect(rate()).toBe(0.7);
  });

  it('a chip does nothing without the slider', () => {
    document.getElementById('rpModalSpeedSlider')?.remove();
    // A direct change works without the slider and sets a known state of 1.0. The mock is cleared
    // afterwards, so a later call could only come from the chip.
    ttsOnRateChanged(1.0);
    times.mockClear();
    setSpeedPreset(4.0);
    expect(label()).toBe('1.0x');
    expect(times).not.toHaveBeenCalled();
    expect(localStorage.getItem('velk_pdf_tts_rate')).toBe('1.0');
  });

  it.each([
    ['1.5', 1.5, '1.5x', ['1.5']],
    ['garbage', 1, '1.0x', ['1.0']],
    [null, 1, '1.0x', ['1.0']],
  ])('start-up with stored %j shows %s without storing', (stored, speed, text, chips) => {
    // Null stands for a key that was never stored, which is also what `getItem` returns for it at
    // the end.
    if (stored !== null) localStorage.setItem('velk_pdf_tts_rate', stored);
    applyStoredSpeed();
    expect(Number(slider())).toBe(speed);
    expect(label()).toBe(text);
    expect(marked()).toEqual(chips);
    expect(rate()).toBe(speed);
    // The unreadable value stays in storage as it was; only the controls and the record fall back
    // to 1.0.
    expect(localStorage.getItem('velk_pdf_tts_rate')).toBe(stored);
    expect(times).not.toHaveBeenCalled();
  });
});
