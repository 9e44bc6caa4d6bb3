import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TTS } from '../record/record';
import {
  ttsOnBibleHfaChanged,
  ttsOnBibleRateChanged,
  ttsOnBibleVoiceChanged,
  ttsOnRepeatSkipPagesChanged,
  ttsOnSkipNumbersChanged,
  ttsOnSkipPageNumbersChanged,
  ttsOnSkipParenthesesChanged,
  ttsOnSkipRepeatsChanged,
  ttsOnVersioningChanged,
} from './filter-handlers';
import {
  activeChips,
  resetSettingsRecord,
  sliderRow,
  sliderValue,
  TOAST_MARKUP,
  toastText,
} from './settings-panel.fixture';

beforeEach(() => {
  resetSettingsRecord();
  document.body.innerHTML =
    TOAST_MARKUP +
    sliderRow(
      'ttsRepeatSkipPagesSlider',
      'ttsRepeatSkipPagesValue',
      'tts-repeat-chip',
      [5, 10, 20, 50, 999],
      100,
    ) +
    '<input type="checkbox" id="ttsSkipRepeatsCheckbox">';
});

afterEach(() => {
  resetSettingsRecord();
  delete (window as unknown as Record<string, unknown>).ttsOnRateChanged;
});

describe('ttsOnRepeatSkipPagesChanged', () => {
  it.each<[unknown, number, string, string, string[]]>([
    [0, 10, '10', '10 Seiten', ['10']],
    ['abc', 10, '10', '10 Seiten', ['10']],
    [150, 100, '100', '100 Seiten', []],
    ['999', 999, '100', 'Ganzes Buch', ['999']],
    [5000, 999, '100', 'Ganzes Buch', ['999']],
    [-4, 1, '1', '1 Seite', []],
    ['20', 20, '20', '20 Seiten', ['20']],
  ])('%s gives the window %s (slider %s, "%s")', (input, value, slider, label, chips) => {
    ttsOnRepeatSkipPagesChanged(input);
    expect(TTS.repeatSkipPages).toBe(value);
    expect(localStorage.getItem('velk_pdf_tts_repeat_skip_pages')).toBe(String(value));
    expect(sliderValue('ttsRepeatSkipPagesSlider')).toBe(slider);
    expect(document.getElementById('ttsRepeatSkipPagesValue')?.textContent).toBe(label);
    expect(activeChips('tts-repeat-chip')).toEqual(chips);
  });
});

describe('ttsOnSkipRepeatsChanged', () => {
  it.each<[boolean, number, string]>([
    [true, 20, 'Wiederholte Sätze werden für 20 Seiten übersprungen'],
    [true, 1, 'Wiederholte Sätze werden für 1 Seite übersprungen'],
    [true, 999, 'Wiederholte Sätze werden für das gesamte Buch übersprungen'],
    [false, 20, 'Wiederholungs-Filter deaktiviert'],
  ])('%s with a window of %s says "%s"', (on, window, toast) => {
    TTS.repeatSkipPages = window;
    ttsOnSkipRepeatsChanged(on);
    expect(TTS.skipRepeatedSentences).toBe(on);
    expect(localStorage.getItem('velk_pdf_tts_skip_repeats')).toBe(String(on));
    expect((document.getElementById('ttsSkipRepeatsCheckbox') as HTMLInputElement).checked).toBe(on);
    expect(toastText()).toBe(toast);
  });
});

describe('the filter and Bible switches', () => {
  it.each([
    [
      ttsOnSkipParenthesesChanged,
      'skipParentheses',
      'velk_pdf_tts_skip_parentheses',
      'Klammern werden von der Stimme übersprungen',
      'Klammern werden mitgelesen',
    ],
    [
      ttsOnSkipNumbersChanged,
      'skipNumbers',
      'velk_pdf_tts_skip_numbers',
      'Zahlen werden von der Stimme übersprungen',
      'Zahlen werden mitgelesen',
    ],
    [
      ttsOnBibleHfaChanged,
      'readBibleHfa',
      'velk_pdf_tts_read_bible_hfa',
      '📖 Bibelverse werden in HfA vorgelesen',
      'Bibelstellen-Volltext deaktiviert',
    ],
    [ttsOnVersioningChanged, 'readVersioning', 'velk_pdf_tts_read_versioning', '', ''],
    [ttsOnSkipPageNumbersChanged, 'skipPageNumbers', 'velk_pdf_tts_skip_page_numbers', '', ''],
  ] as const)('%o sets %s, stores it under %s and says so', (handler, field, key, onToast, offToast) => {
    for (const [checked, toast] of [
      [true, onToast],
      [false, offToast],
    ] as const) {
      document.getElementById('toastMsg')!.textContent = '';
      handler(checked);
      expect(TTS[field]).toBe(checked);
      expect(localStorage.getItem(key)).toBe(String(checked));
      expect(toastText()).toBe(toast);
    }
  });
});

describe('Bible voice and speed', () => {
  it.each([
    ['neural_gemini_kore', 'neural_gemini_kore'],
    ['same', 'same'],
    ['', 'same'],
  ])('the voice %j is kept as %s', (val, stored) => {
    ttsOnBibleVoiceChanged(val);
    expect(TTS.bibleVoiceType).toBe(stored);
    expect(localStorage.getItem('velk_pdf_tts_bible_voice_type')).toBe(stored);
  });

  it('hands the speed to the one rate handler', () => {
    const rate = vi.fn();
    Object.assign(window, { ttsOnRateChanged: rate });
    ttsOnBibleRateChanged('1.5');
    expect(rate).toHaveBeenCalledWith('1.5');
  });
});
