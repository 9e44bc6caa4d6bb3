/*
 * Runs `initTtsEngine` against the settings panel cut out of the reader's real HTML page and reads
 * the controls back. A test fills `localStorage` through `loadScreen`, which also loads the
 * settings into the shared `TTS` record, then starts the set-up and compares values, labels, chips
 * and badges. Timers are fake, so the delayed recompute and the second voice listing run only when
 * a test moves the clock. `TTS`, `window` and the store outlive a single test, which is why the
 * hooks reset them before and after.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TTS } from '../record/record';
import { loadReadAloudSettings } from '../record/settings-load';
import { applyStoredVoiceRules, VOICE_RULES_MARKER_KEY } from '../record/voice-migration';
import { activeChips, resetSettingsRecord, sliderValue } from './settings-panel.fixture';
import { initTtsEngine } from './tts-setup';

// The reader's own panel, so every id the set-up writes is one the markup carries.
const READER = new DOMParser().parseFromString(
  readFileSync(resolve(__dirname, '../../../t/read/reader/index.html'), 'utf8'),
  'text/html',
);
/**
 * The viewer element is added by hand because the horizontal scroll lock puts its class there,
 * outside the panel's own markup.
 */
const PANEL = `${READER.getElementById('ttsControlPanel')?.outerHTML}<div id="viewerContainer"></div>`;

/**
 * Taken once when the module loads, so `afterEach` restores the same speech synthesiser and voice
 * list whatever a test put into `TTS`.
 */
const saved = { synth: TTS.synth, browserVoices: TTS.browserVoices };
const scope = window as unknown as Record<string, unknown>;
let updateUi: ReturnType<typeof vi.fn>;
let recompute: ReturnType<typeof vi.fn>;

/** The screen load as the record does it: voice rules once per device, then the stored settings. */
function loadScreen(stored: Record<string, string>): void {
  // The store has to be filled first, since both the voice rules and the settings loader work from
  // it.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  // Runs before the load, so a retired voice is already replaced in the store when `TTS` takes its
  // settings from there.
  applyStoredVoiceRules();
  Object.assign(TTS, loadReadAloudSettings());
}

beforeEach(() => {
  // Has to come before the set-up runs, or its timeouts would be real ones that
  // `advanceTimersByTime` cannot move.
  vi.useFakeTimers();
  resetSettingsRecord();
  // Comes after the reset, which empties the body.
  document.body.innerHTML = PANEL;
  // Without a synthesiser the set-up skips the device voices, so only the test that supplies one
  // deals with voice lists.
  TTS.synth = null;
  updateUi = vi.fn();
  recompute = vi.fn();
  Object.assign(window, { ttsUpdateUI: updateUi, recalcAndRenderRemainingTimer: recompute });
});

afterEach(() => {
  // Going back to real timers also drops fake ones still pending, so a recompute that a test did
  // not wait for cannot run later.
  vi.useRealTimers();
  Object.assign(TTS, saved);
  // `resetSettingsRecord` removes the recompute spy but not this one.
  delete scope.ttsUpdateUI;
  resetSettingsRecord();
});

const text = (id: string) => document.getElementById(id)?.textContent;
const value = (id: string) => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement).value;
const checked = (id: string) => (document.getElementById(id) as HTMLInputElement).checked;

describe('initTtsEngine: the panel shows the stored settings', () => {
  it('sliders, labels, chips, selects and badges', () => {
    loadScreen({
      velk_pdf_tts_rate: '1.5',
      velk_tts_speed_mode: 'regenerate',
      velk_tts_generation_rate: '1.2',
      velk_pdf_tts_skip_top_lines: '2',
      velk_pdf_tts_skip_bottom_lines: '1',
      velk_pdf_tts_repeat_skip_pages: '999',
      velk_pdf_tts_sentence_pause_ms: '1500',
      velk_pdf_tts_trim_start_ms: '60',
      velk_pdf_tts_bible_voice_type: 'neural_gemini_kore',
    });
    initTtsEngine();
    expect([value('ttsRateSlider'), text('ttsRateValue'), activeChips('tts-rate-chip')]).toEqual([
      '1.5',
      '1.50x',
      ['1.5'],
    ]);
    // The Bible slider has no stored value of its own here: the set-up shows the one rate, 1.5, on
    // both sliders.
    expect([value('ttsBibleRateSlider'), text('ttsBibleRateValue')]).toEqual(['1.5', '1.50x']);
    expect([value('ttsSpeedModeSelect'), text('ttsSpeedModeBadge')]).toEqual([
      'regenerate',
      '🔄 Neu generieren',
    ]);
    expect([value('ttsGenRateSelect'), text('ttsGenRateValue')]).toEqual(['1.2', '1.2x']);
    expect([sliderValue('ttsSkipTopLinesSlider'), text('ttsSkipTopLinesValue')]).toEqual(['2', '2 Zeilen']);
    expect(activeChips('tts-top-lines-chip')).toEqual(['2']);
    // A count of 1 takes the singular `Zeile`, and any count above 0 ticks the matching line
    // checkbox.
    expect([text('ttsSkipBottomLinesValue'), checked('ttsSkipLastLineCheckbox')]).toEqual(['1 Zeile', true]);
    expect(checked('ttsSkipFirstLineCheckbox')).toBe(true);
    // The stored 999 stands for the whole book. The slider is capped at 100, while the label and
    // the chip below still follow the stored 999.
    expect([sliderValue('ttsRepeatSkipPagesSlider'), text('ttsRepeatSkipPagesValue')]).toEqual([
      '100',
      'Ganzes Buch',
    ]);
    expect(activeChips('tts-repeat-chip')).toEqual(['999']);
    // 1500 ms is not a full second, so the label has two decimals, with a comma.
    expect([text('ttsSentencePauseValue'), activeChips('tts-pause-chip')]).toEqual(['1,50 s', ['1500']]);
    // Nothing is stored for the page turn, so this also pins its default of 0, worded as off and
    // not as seamless.
    expect([text('ttsPageTurnPauseValue'), activeChips('tts-page-pause-chip')]).toEqual(['Aus (0 s)', ['0']]);
    expect([text('ttsTrimStartValue'), text('ttsTrimEndValue')]).toEqual(['-60 ms', '0 ms']);
    expect(value('ttsBibleVoiceSelect')).toBe('neural_gemini_kore');
    // The scope comes from `resetSettingsRecord`, not from the store.
    expect(document.querySelector('.tts-scope-pill.active')?.getAttribute('data-scope')).toBe('from-current');
  });

  // The odd values pin how strings are read: `yes` does not switch number skipping on, and `0`
  // does not switch parenthesis skipping off. Number skipping needs exactly `true`, while the rows
  // that expect an unticked box for the other switches store exactly `false`.
  it.each([
    ['velk_pdf_tts_skip_numbers', 'true', 'ttsSkipNumbersCheckbox', true],
    ['velk_pdf_tts_skip_numbers', 'yes', 'ttsSkipNumbersCheckbox', false],
    ['velk_pdf_tts_skip_parentheses', 'false', 'ttsSkipParenthesesCheckbox', false],
    ['velk_pdf_tts_skip_parentheses', '0', 'ttsSkipParenthesesCheckbox', true],
    ['velk_pdf_tts_read_versioning', 'false', 'ttsVersioningCheckbox', false],
    ['velk_pdf_tts_skip_page_numbers', 'false', 'ttsSkipPageNumbersCheckbox', false],
    ['velk_pdf_tts_read_bible_hfa', 'false', 'ttsBibleHfaCheckbox', false],
    ['velk_pdf_tts_mute_inline_citations', 'false', 'ttsMuteInlineCitationsCheckbox', false],
    ['velk_pdf_show_remaining_timer', 'false', 'ttsShowRemainingTimerCheckbox', false],
    ['velk_pdf_allow_horizontal_scroll', 'false', 'ttsAllowHorizontalScrollCheckbox', false],
    ['velk_pdf_tts_auto_fit_horizontal', 'false', 'ttsAutoFitHorizontalCheckbox', false],
    ['velk_pdf_tts_skip_repeats', 'false', 'ttsSkipRepeatsCheckbox', false],
  ])('%s stored as "%s" sets %s to %s', (key, stored, id, on) => {
    loadScreen({ [key]: stored });
    // The boxes start in the opposite state, so a box the set-up fails to write makes the test
    // fail and does not pass on its initial value.
    document.querySelectorAll<HTMLInputElement>('input[type=checkbox]').forEach((c) => {
      c.checked = !on;
    });
    initTtsEngine();
    expect(checked(id)).toBe(on);
  });

  it('applies the horizontal lock to the viewer', () => {
    loadScreen({ velk_pdf_allow_horizontal_scroll: 'false' });
    initTtsEngine();
    expect(document.getElementById('viewerContainer')?.classList.contains('lock-horizontal-scroll')).toBe(
      true,
    );
  });
});

describe('initTtsEngine: the main voice', () => {
  // The second and third rows store the same voice and differ only in the marker: without it the
  // retired voice is replaced, with it the voice counts as the user's later choice and stays.
  it.each([
    ['nothing stored', {}, 'neural_gemini_storyteller', '✨ Google KI'],
    [
      'a retired voice on a new device',
      { velk_pdf_tts_voice_type: 'neural_katja' },
      'neural_gemini_storyteller',
      '✨ Google KI',
    ],
    [
      'a voice picked after the rules ran',
      { velk_pdf_tts_voice_type: 'neural_katja', [VOICE_RULES_MARKER_KEY]: 'true' },
      'neural_katja',
      '🌟 HD Neural',
    ],
    ['a device voice', { velk_pdf_tts_voice_type: 'local_de-1' }, 'local_de-1', '🔊 Browser'],
    [
      'a server voice with google in its id',
      { velk_pdf_tts_voice_type: 'google_x' },
      'google_x',
      '✨ Google KI',
    ],
  ])('%s: shows and keeps %s with the badge %s', (_s, stored, voice, badge) => {
    loadScreen(stored);
    initTtsEngine();
    expect([TTS.voiceType, localStorage.getItem('velk_pdf_tts_voice_type')]).toEqual([voice, voice]);
    expect(text('ttsVoiceQualityBadge')).toBe(badge);
  });

  it('a voice removed from the store after the load falls back to the default, stored again', () => {
    loadScreen({ velk_pdf_tts_voice_type: 'neural_kore' });
    // From here the record still holds a voice while the store has none. The set-up goes by the
    // store, so the default has to win in both places.
    localStorage.removeItem('velk_pdf_tts_voice_type');
    initTtsEngine();
    expect([TTS.voiceType, localStorage.getItem('velk_pdf_tts_voice_type')]).toEqual([
      'neural_gemini_storyteller',
      'neural_gemini_storyteller',
    ]);
    expect(value('ttsVoiceSelect')).toBe('neural_gemini_storyteller');
  });
});

describe('initTtsEngine: timing and the device voices', () => {
  it('refreshes the player at once and recomputes the remaining time, forced, after 250 ms', () => {
    initTtsEngine();
    expect(updateUi).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay, to fix the limit at exactly 250 ms.
    vi.advanceTimersByTime(249);
    expect(recompute).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(recompute).toHaveBeenCalledWith(true);
  });

  it('lists the voices now, on every change notice and once more after 400 ms', () => {
    // The mock hands out this same array on each call, so a voice pushed later appears at the next
    // listing, much as a browser fills its list late.
    const list: { voiceURI: string; name: string; lang: string }[] = [];
    // The property has to exist even as null, because the set-up tests for it with `in` before it
    // assigns its handler.
    const synth = { getVoices: vi.fn(() => list), onvoiceschanged: null as null | (() => void) };
    TTS.synth = synth as unknown as SpeechSynthesis;
    initTtsEngine();
    expect(synth.getVoices).toHaveBeenCalledTimes(1);
    list.push({ voiceURI: 'de-1', name: 'Berta', lang: 'de-DE' });
    synth.onvoiceschanged?.();
    expect(document.querySelector('#ttsBrowserVoicesGroup option')?.getAttribute('value')).toBe('local_de-1');
    vi.advanceTimersByTime(400);
    // Three calls in all: one at set-up, one from the change notice and one from the timeout at
    // 400 ms.
    expect(synth.getVoices).toHaveBeenCalledTimes(3);
  });

  it('a screen without the panel fails nowhere', () => {
    document.body.innerHTML = '';
    expect(() => {
      initTtsEngine();
      // Moving the clock past 250 ms runs the delayed recompute as well, so the check covers more
      // than the synchronous part.
      vi.advanceTimersByTime(1000);
    }).not.toThrow();
  });
});
