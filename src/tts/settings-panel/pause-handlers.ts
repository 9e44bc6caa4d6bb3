/*
 * Turns a raw control value into a stored setting in one shared routine, driven by a small
 * description for each setting. The four exported handlers only choose the description. Values end
 * up between 0 and the setting's limit, and whatever is no number becomes 0.
 */
import { callScope } from '../../core/scope';
import { TTS } from '../record/record';
import { clamp, setLabel, setSlider, storeNumber, wholeNumber } from './settings-controls';
import { formatPauseLabel, formatTrimLabel, syncTtsChipGroup } from './settings-labels';

/** The pause and trim sliders of the voice tab: each a whole number of milliseconds. */

type MsField = 'sentencePauseMs' | 'pageTurnPauseMs' | 'trimStartMs' | 'trimEndMs';

/**
 * `key` is the storage name, `max` the upper limit in milliseconds and `chips` a selector for the
 * preset buttons. `control` has to match the element ids in the page, since a missing slider or
 * label is skipped without an error.
 */
interface MsSetting {
  field: MsField;
  key: string;
  max: number;
  /** The controls are `tts<control>Slider` and `tts<control>Value`. */
  control: string;
  chips: string;
  format: (n: number) => string;
}

/**
 * The value is made whole and limited first, so record, storage and controls all get the same
 * number. With '700' for the trim start, `n` is 600: "600" is stored, `ttsTrimStartSlider` moves
 * to 600 and the label reads "-600 ms".
 */
function applyMsSetting(s: MsSetting, val: unknown): void {
  const n = clamp(wholeNumber(val), 0, s.max);
  TTS[s.field] = n;
  storeNumber(s.key, n);
  setSlider(`tts${s.control}Slider`, n);
  setLabel(`tts${s.control}Value`, s.format(n));
  syncTtsChipGroup(s.chips, n);
  // Comes last, after the record already holds the new value.
  callScope('recalcAndRenderRemainingTimer', true);
}

const SENTENCE_PAUSE: MsSetting = {
  field: 'sentencePauseMs',
  key: 'velk_pdf_tts_sentence_pause_ms',
  max: 2000,
  control: 'SentencePause',
  chips: '.tts-pause-chip',
  // Leaves the second argument out, so 0 reads "Nahtlos (0 ms)".
  format: (n) => formatPauseLabel(n),
};

const PAGE_TURN_PAUSE: MsSetting = {
  field: 'pageTurnPauseMs',
  key: 'velk_pdf_tts_page_turn_pause_ms',
  max: 5000,
  control: 'PageTurnPause',
  chips: '.tts-page-pause-chip',
  // The `true` makes 0 read "Aus (0 s)", because no pause at a page turn is shown as switched off.
  format: (n) => formatPauseLabel(n, true),
};

const TRIM_START: MsSetting = {
  field: 'trimStartMs',
  key: 'velk_pdf_tts_trim_start_ms',
  max: 600,
  control: 'TrimStart',
  chips: '.tts-trim-start-chip',
  format: formatTrimLabel,
};

const TRIM_END: MsSetting = {
  field: 'trimEndMs',
  key: 'velk_pdf_tts_trim_end_ms',
  max: 800,
  control: 'TrimEnd',
  chips: '.tts-trim-end-chip',
  format: formatTrimLabel,
};

export const ttsOnSentencePauseChanged = (val: unknown): void => applyMsSetting(SENTENCE_PAUSE, val);
export const ttsOnPageTurnPauseChanged = (val: unknown): void => applyMsSetting(PAGE_TURN_PAUSE, val);
export const ttsOnTrimStartChanged = (val: unknown): void => applyMsSetting(TRIM_START, val);
export const ttsOnTrimEndChanged = (val: unknown): void => applyMsSetting(TRIM_END, val);
