/*
 * Runs the four pause and trim handlers through one shared table, since they differ only in field,
 * storage key, controls and limit. Each row feeds in a raw value and then checks each place it
 * should reach: the record, local storage, the slider, the label, the chips and the recomputed
 * remaining time. The record is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TTS } from '../record/record';
import {
  ttsOnPageTurnPauseChanged,
  ttsOnSentencePauseChanged,
  ttsOnTrimEndChanged,
  ttsOnTrimStartChanged,
} from './pause-handlers';
import {
  activeChips,
  resetSettingsRecord,
  sliderRow,
  sliderValue,
  spyOnRecompute,
} from './settings-panel.fixture';

beforeEach(() => {
  resetSettingsRecord();
  // The last chip of each row lies below the setting's upper limit, for example 1500 against 2000
  // for the sentence pause. A value cut to the limit therefore marks no chip.
  document.body.innerHTML = [
    sliderRow('ttsSentencePauseSlider', 'ttsSentencePauseValue', 'tts-pause-chip', [0, 200, 500, 1000, 1500]),
    sliderRow(
      'ttsPageTurnPauseSlider',
      'ttsPageTurnPauseValue',
      'tts-page-pause-chip',
      [0, 500, 1000, 2000, 3000],
    ),
    sliderRow('ttsTrimStartSlider', 'ttsTrimStartValue', 'tts-trim-start-chip', [0, 60, 120, 200, 300]),
    sliderRow('ttsTrimEndSlider', 'ttsTrimEndValue', 'tts-trim-end-chip', [0, 80, 160, 260, 400]),
  ].join('');
});

afterEach(resetSettingsRecord);

/**
 * Spells out what a handler should touch, apart from the handler's own settings, so a changed key
 * or element id there fails here. The chip is a bare class name, without the dot used in the
 * handler's selector.
 */
const row = <F extends keyof typeof TTS>(
  handler: (v: unknown) => void,
  field: F,
  key: string,
  control: string,
  chip: string,
) => ({
  handler,
  field,
  key,
  ids: [`tts${control}Slider`, `tts${control}Value`, chip],
});
const SENTENCE = row(
  ttsOnSentencePauseChanged,
  'sentencePauseMs',
  'velk_pdf_tts_sentence_pause_ms',
  'SentencePause',
  'tts-pause-chip',
);
const PAGE_TURN = row(
  ttsOnPageTurnPauseChanged,
  'pageTurnPauseMs',
  'velk_pdf_tts_page_turn_pause_ms',
  'PageTurnPause',
  'tts-page-pause-chip',
);
const TRIM_START = row(
  ttsOnTrimStartChanged,
  'trimStartMs',
  'velk_pdf_tts_trim_start_ms',
  'TrimStart',
  'tts-trim-start-chip',
);
const TRIM_END = row(
  ttsOnTrimEndChanged,
  'trimEndMs',
  'velk_pdf_tts_trim_end_ms',
  'TrimEnd',
  'tts-trim-end-chip',
);

describe('pause and trim handlers', () => {
  // Covers text and numbers, values past both ends and text that is no number. For example, 9999
  // is cut to 2000, reads "2,0 s" and marks no chip, while 'abc' becomes 0 and marks the 0 chip.
  // Zero reads differently for the two pauses: "Nahtlos (0 ms)" between sentences, "Aus (0 s)" at
  // a page turn.
  it.each([
    ['sentence pause', SENTENCE, '1500', 1500, '1,50 s', ['1500']],
    ['sentence pause', SENTENCE, 0, 0, 'Nahtlos (0 ms)', ['0']],
    ['sentence pause', SENTENCE, 9999, 2000, '2,0 s', []],
    ['sentence pause', SENTENCE, 'abc', 0, 'Nahtlos (0 ms)', ['0']],
    ['page-turn pause', PAGE_TURN, '0', 0, 'Aus (0 s)', ['0']],
    ['page-turn pause', PAGE_TURN, 7000, 5000, '5,0 s', []],
    ['trim start', TRIM_START, 700, 600, '-600 ms', []],
    ['trim start', TRIM_START, '60', 60, '-60 ms', ['60']],
    ['trim end', TRIM_END, -20, 0, '0 ms', ['0']],
    ['trim end', TRIM_END, 900, 800, '-800 ms', []],
  ])('%s %s: field %s, label, slider, chips, stored, recomputed', (_name, s, input, value, label, chips) => {
    const recompute = spyOnRecompute();
    s.handler(input);
    const [slider, labelId, chipClass] = s.ids;
    expect(TTS[s.field]).toBe(value);
    // Storage holds the corrected number, not the raw input: 700 for the trim start is kept as
    // "600".
    expect(localStorage.getItem(s.key)).toBe(String(value));
    expect(sliderValue(slider)).toBe(String(value));
    expect(document.getElementById(labelId)?.textContent).toBe(label);
    expect(activeChips(chipClass)).toEqual(chips);
    expect(recompute).toHaveBeenCalledWith(true);
  });
});
