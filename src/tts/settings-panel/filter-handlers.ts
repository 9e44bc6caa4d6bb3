import { showToast } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { setSetting } from '../../core/settings';
import { TTS } from '../record/record';
import { clamp, setChecked, setLabel, storeFlag, storeNumber, wholeNumber } from './settings-controls';
import { formatRepeatLabel, repeatSpanText, syncTtsChipGroup, WHOLE_BOOK_WINDOW } from './settings-labels';

/** The text filter switches, the repeat window and the Bible reading settings. */

type FlagField = 'skipParentheses' | 'skipNumbers' | 'readVersioning' | 'skipPageNumbers' | 'readBibleHfa';

/** Sets and stores a switch; items built later follow it, nothing already prepared changes. */
function applyFlag(field: FlagField, key: string, checked: unknown, toasts?: [string, string]): void {
  const on = Boolean(checked);
  TTS[field] = on;
  storeFlag(key, on);
  if (toasts) showToast(on ? toasts[0] : toasts[1]);
}

export function ttsOnSkipParenthesesChanged(checked: unknown): void {
  applyFlag('skipParentheses', 'velk_pdf_tts_skip_parentheses', checked, [
    'Klammern werden von der Stimme übersprungen',
    'Klammern werden mitgelesen',
  ]);
}

export function ttsOnSkipNumbersChanged(checked: unknown): void {
  applyFlag('skipNumbers', 'velk_pdf_tts_skip_numbers', checked, [
    'Zahlen werden von der Stimme übersprungen',
    'Zahlen werden mitgelesen',
  ]);
}

export function ttsOnVersioningChanged(checked: unknown): void {
  applyFlag('readVersioning', 'velk_pdf_tts_read_versioning', checked);
}

export function ttsOnSkipPageNumbersChanged(checked: unknown): void {
  applyFlag('skipPageNumbers', 'velk_pdf_tts_skip_page_numbers', checked);
}

export function ttsOnBibleHfaChanged(checked: unknown): void {
  applyFlag('readBibleHfa', 'velk_pdf_tts_read_bible_hfa', checked, [
    '📖 Bibelverse werden in HfA vorgelesen',
    'Bibelstellen-Volltext deaktiviert',
  ]);
}

export function ttsOnSkipRepeatsChanged(checked: unknown): void {
  const on = Boolean(checked);
  TTS.skipRepeatedSentences = on;
  storeFlag('velk_pdf_tts_skip_repeats', on);
  setChecked('ttsSkipRepeatsCheckbox', on);
  const span = repeatSpanText(TTS.repeatSkipPages);
  showToast(on ? `Wiederholte Sätze werden für ${span} übersprungen` : 'Wiederholungs-Filter deaktiviert');
}

/** 0 or no number falls back to 10; 999 and above is the whole book, shown with the slider at its end. */
function repeatWindowOf(val: unknown): number {
  const n = wholeNumber(val);
  if (n === 0) return 10;
  if (n >= WHOLE_BOOK_WINDOW) return WHOLE_BOOK_WINDOW;
  return clamp(n, 1, 100);
}

export function ttsOnRepeatSkipPagesChanged(val: unknown): void {
  const n = repeatWindowOf(val);
  TTS.repeatSkipPages = n;
  storeNumber('velk_pdf_tts_repeat_skip_pages', n);
  const slider = document.getElementById('ttsRepeatSkipPagesSlider') as HTMLInputElement | null;
  if (slider) slider.value = String(Math.min(n, 100));
  setLabel('ttsRepeatSkipPagesValue', formatRepeatLabel(n));
  syncTtsChipGroup('.tts-repeat-chip', n);
}

export function ttsOnBibleVoiceChanged(val: unknown): void {
  const id = val === undefined || val === null || val === '' ? 'same' : String(val);
  TTS.bibleVoiceType = id;
  setSetting('velk_pdf_tts_bible_voice_type', id);
}

/** One speed serves documents and the Bible. */
export function ttsOnBibleRateChanged(val: unknown): void {
  callScope('ttsOnRateChanged', val);
}
