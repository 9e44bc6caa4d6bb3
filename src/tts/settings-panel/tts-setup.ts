/*
 * Copies the settings held in `TTS` onto the controls of the settings panel, then lists the
 * device's voices and refreshes the player. `initTtsEngine` is the single entry and calls one
 * helper per group of controls; the helpers read `TTS` and write to the page. The main voice is
 * the exception: it consults the store and may write the default back to both the store and `TTS`.
 * Two jobs are left to timers, the remaining-time recompute and a second listing of the voices.
 */
import { callScope } from '../../core/scope';
import { getSetting, setSetting } from '../../core/settings';
import { DEFAULT_VOICE, TTS } from '../record/record';
import { applyStoredVoiceRules } from '../record/voice-migration';
import { ensureRepeatHistoryLoaded } from '../sentence-memory/repeat-memory';
import { numberOrOne } from '../speech/speech-cache-key';
import { loadBrowserVoices } from './device-voices';
import { showStoredKey } from './own-key';
import { generationRateLabel, rateLabel } from './rate-handlers';
import { applyHorizontalScrollLockState } from './scroll-lock';
import { setChecked, setLabel, setSlider } from './settings-controls';
import {
  formatLineCountLabel,
  formatPauseLabel,
  formatRepeatLabel,
  formatTrimLabel,
  syncTtsChipGroup,
  syncTtsScopePills,
  WHOLE_BOOK_WINDOW,
} from './settings-labels';
import { setupVoiceBadge, showBadge, speedModeBadge } from './voice-badges';
import { VOICE_SETTING } from './voice-handlers';

/**
 * The read-aloud set-up at reader start-up: every control of the settings panel shows the stored
 * settings, and the device's voices are listed. Each control is optional on a screen.
 */

const RECOMPUTE_DELAY_MS = 250;
const VOICES_AGAIN_MS = 400;

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/**
 * A value that no option carries leaves the select with nothing chosen, as the DOM defines it.
 */
function setSelect(id: string, value: string): void {
  const select = byId<HTMLSelectElement>(id);
  if (select) select.value = value;
}

/** A slider with its label, only when the screen carries both. */
function showRateSlider(slider: string, label: string): void {
  if (!byId(slider) || !byId(label)) return;
  setSlider(slider, TTS.rate);
  setLabel(label, rateLabel(TTS.rate));
}

function showSpeedSettings(): void {
  showRateSlider('ttsRateSlider', 'ttsRateValue');
  // An unset mode counts as `digital`, for the select and the badge alike.
  const mode = TTS.speedMode || 'digital';
  setSelect('ttsSpeedModeSelect', mode);
  showBadge('ttsSpeedModeBadge', speedModeBadge(mode));
  const generationRate = numberOrOne(TTS.generationRate);
  // One decimal matches the form of the option values: 1.2 selects `1.2`, and 1 selects `1.0`, not
  // `1`.
  setSelect('ttsGenRateSelect', generationRate.toFixed(1));
  setLabel('ttsGenRateValue', generationRateLabel(generationRate));
}

/**
 * The retired voices are replaced once per device (with a marker), so a voice picked from the list
 * later survives; a voice that went missing falls back to the default every time.
 */
function showMainVoice(): void {
  // Has to run before the store is read, so that `stored` is the voice left after any replacement.
  applyStoredVoiceRules();
  const stored = getSetting(VOICE_SETTING);
  // An empty string counts as missing too. Record and store are set together so that they name the
  // same voice.
  if (!stored) {
    TTS.voiceType = DEFAULT_VOICE;
    setSetting(VOICE_SETTING, DEFAULT_VOICE);
  }
  setSelect('ttsVoiceSelect', TTS.voiceType);
  if (TTS.voiceType) showBadge('ttsVoiceQualityBadge', setupVoiceBadge(TTS.voiceType));
}

function showBibleSettings(): void {
  setChecked('ttsBibleHfaCheckbox', TTS.readBibleHfa !== false);
  setSelect('ttsBibleVoiceSelect', TTS.bibleVoiceType || 'same');
  showRateSlider('ttsBibleRateSlider', 'ttsBibleRateValue');
}

function showSwitches(): void {
  // `!== false` shows a switch as on when its setting is undefined; number skipping below uses
  // `=== true` and is off in that case.
  setChecked('ttsVersioningCheckbox', TTS.readVersioning !== false);
  setChecked('ttsSkipPageNumbersCheckbox', TTS.skipPageNumbers !== false);
  setChecked('ttsSkipParenthesesCheckbox', TTS.skipParentheses !== false);
  setChecked('ttsSkipNumbersCheckbox', TTS.skipNumbers === true);
  setChecked('ttsAllowHorizontalScrollCheckbox', TTS.allowHorizontalScroll !== false);
  setChecked('ttsAutoFitHorizontalCheckbox', TTS.autoFitHorizontal !== false);
  // The two line checkboxes have no setting of their own here; they mirror the counts, so 2
  // skipped top lines tick the first one.
  setChecked('ttsSkipFirstLineCheckbox', TTS.skipTopLinesCount > 0);
  setChecked('ttsSkipLastLineCheckbox', TTS.skipBottomLinesCount > 0);
  setChecked('ttsMuteInlineCitationsCheckbox', TTS.muteInlineCitations !== false);
}

/** A slider, its label and its chips for one setting. */
function showSliderSetting(name: string, chips: string, value: number, label: string, at = value): void {
  // `at` lets the slider stand somewhere other than the value; the chips below are still matched
  // against the value itself.
  setSlider(`tts${name}Slider`, at);
  setLabel(`tts${name}Value`, label);
  syncTtsChipGroup(chips, value);
}

function showLineAndRepeatSettings(): void {
  const top = TTS.skipTopLinesCount;
  const bottom = TTS.skipBottomLinesCount;
  showSliderSetting('SkipTopLines', 'tts-top-lines-chip', top, formatLineCountLabel(top));
  showSliderSetting('SkipBottomLines', 'tts-bottom-lines-chip', bottom, formatLineCountLabel(bottom));
  setChecked('ttsSkipRepeatsCheckbox', TTS.skipRepeatedSentences !== false);
  const pages = TTS.repeatSkipPages;
  const wholeBook = pages >= WHOLE_BOOK_WINDOW;
  const label = formatRepeatLabel(wholeBook ? WHOLE_BOOK_WINDOW : pages);
  // With 999 pages the slider stands at 100, the label reads `Ganzes Buch` and the chip for 999 is
  // marked. With 150 the slider is also at 100, but the label keeps the real number.
  showSliderSetting('RepeatSkipPages', 'tts-repeat-chip', pages, label, Math.min(pages, 100));
}

function showPauseAndTrimSettings(): void {
  const pause = TTS.sentencePauseMs;
  const pageTurn = TTS.pageTurnPauseMs;
  showSliderSetting('SentencePause', 'tts-pause-chip', pause, formatPauseLabel(pause));
  // The second argument words a page-turn pause of 0 as off; the sentence pause above calls 0
  // seamless.
  showSliderSetting('PageTurnPause', 'tts-page-pause-chip', pageTurn, formatPauseLabel(pageTurn, true));
  const start = TTS.trimStartMs || 0;
  const end = TTS.trimEndMs || 0;
  showSliderSetting('TrimStart', 'tts-trim-start-chip', start, formatTrimLabel(start));
  showSliderSetting('TrimEnd', 'tts-trim-end-chip', end, formatTrimLabel(end));
}

function listDeviceVoices(): void {
  const synth = TTS.synth;
  if (!synth) return;
  loadBrowserVoices();
  // Browsers may fill the voice list only after the page has loaded and then send this notice.
  // Assigning the property, not adding a listener, keeps a single handler if the set-up runs
  // again.
  if ('onvoiceschanged' in synth) synth.onvoiceschanged = loadBrowserVoices;
  // Catches a list that was filled late without a notice.
  setTimeout(loadBrowserVoices, VOICES_AGAIN_MS);
}

export function initTtsEngine(): void {
  showSpeedSettings();
  showStoredKey();
  showMainVoice();
  showBibleSettings();
  showSwitches();
  showLineAndRepeatSettings();
  showPauseAndTrimSettings();
  setChecked('ttsShowRemainingTimerCheckbox', TTS.showRemainingTimer !== false);
  // Done apart from the rate slider, so the chips are marked even on a screen without the slider
  // or its label.
  syncTtsChipGroup('tts-rate-chip', TTS.rate);
  syncTtsScopePills(TTS.scope);
  ensureRepeatHistoryLoaded();
  // The arrow function puts off the call by name until the timer fires, so a function registered
  // in the meantime is found.
  setTimeout(() => callScope('recalcAndRenderRemainingTimer', true), RECOMPUTE_DELAY_MS);
  applyHorizontalScrollLockState();
  listDeviceVoices();
  // Comes last, when the voice may have been replaced by the default and the controls are filled.
  callScope('ttsUpdateUI');
}
