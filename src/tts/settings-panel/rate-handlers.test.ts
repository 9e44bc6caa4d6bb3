/*
 * Checks the three speed handlers in two respects: the value that is stored and shown, and what
 * happens to audio already under way. The second depends on the mode. In digital mode the players
 * change speed in place, in the other modes the sentence is started again, and the day audio
 * follows its own rules. The fixture sets up a run, and spies on the scope's functions show
 * whether a restart was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TTS } from '../record/record';
import { ttsOnGenerationRateChanged, ttsOnRateChanged, ttsOnSpeedModeChanged } from './rate-handlers';
import { activeChips, sliderValue } from './settings-panel.fixture';
import {
  cacheKept,
  clearScopeSpies,
  dayAudioPlaysOn,
  playerRates,
  spyOnScope,
  startRun,
} from './speech-change.fixture';

/**
 * Three sliders and three labels show the same rate, so one change must reach them all. The chips
 * include 1.0 and 4.0, the values that the fallback and the upper limit lead to.
 */
const RATE_CONTROLS = `
  <input type="range" id="ttsRateSlider" min="0.5" max="4" step="0.05" value="1"><span id="ttsRateValue"></span>
  <input type="range" id="ttsBibleRateSlider" min="0.5" max="4" step="0.05" value="1"><span id="ttsBibleRateValue"></span>
  <input type="range" id="rpModalSpeedSlider" min="0.5" max="4" step="0.1" value="1"><span id="rpModalSpeedVal"></span>
  ${[0.8, 1.0, 1.5, 2.0, 3.0, 4.0].map((v) => `<button class="tts-rate-chip" data-val="${v}"></button>`).join('')}
  <span id="ttsSpeedModeBadge"></span><span id="ttsGenRateValue"></span>`;

/**
 * Assigned anew before each test, so call counts start from zero.
 */
let spies: ReturnType<typeof spyOnScope>;

beforeEach(() => {
  clearScopeSpies();
  document.body.innerHTML = RATE_CONTROLS;
  spies = spyOnScope();
});

afterEach(() => {
  clearScopeSpies();
  // This name is called only when present, so it must not stay behind for the next test.
  delete (window as unknown as Record<string, unknown>).updateAllReadingPlanTimes;
});

const text = (id: string) => document.getElementById(id)?.textContent;

describe('ttsOnRateChanged: the value', () => {
  // Zero and text that is no number fall back to 1, while other values are held between 0.5 and 4.
  // A rate of 2.01 is kept exactly but still marks the chip for 2, because chips match within a
  // small tolerance.
  it.each([
    [0, 1, '1.00x', '1', ['1']],
    ['abc', 1, '1.00x', '1', ['1']],
    [5, 4, '4.00x', '4', ['4']],
    [0.3, 0.5, '0.50x', '0.5', []],
    ['1.5', 1.5, '1.50x', '1.5', ['1.5']],
    [2.01, 2.01, '2.01x', '2.01', ['2']],
  ])('%s sets %s, shown as %s everywhere and stored under both keys', (val, rate, label, stored, chips) => {
    ttsOnRateChanged(val);
    expect([TTS.rate, TTS.bibleRate]).toEqual([rate, rate]);
    expect([
      localStorage.getItem('velk_pdf_tts_rate'),
      localStorage.getItem('velk_pdf_tts_bible_rate'),
    ]).toEqual([stored, stored]);
    expect([text('ttsRateValue'), text('ttsBibleRateValue'), text('rpModalSpeedVal')]).toEqual([
      label,
      label,
      label,
    ]);
    expect(['ttsRateSlider', 'ttsBibleRateSlider'].map(sliderValue)).toEqual([stored, stored]);
    expect(activeChips('tts-rate-chip')).toEqual(chips);
    expect(spies.recalcAndRenderRemainingTimer).toHaveBeenCalledWith(true);
  });

  it('refreshes the plans’ reading times when the plans are on the screen', () => {
    const times = vi.fn();
    Object.assign(window, { updateAllReadingPlanTimes: times });
    ttsOnRateChanged(2);
    expect(times).toHaveBeenCalledTimes(1);
  });
});

describe('ttsOnRateChanged: the audio under way', () => {
  it('digital: the players change speed in place, the audio cache stays', () => {
    startRun({ run: 'playing' });
    TTS.generationRate = 1.25;
    ttsOnRateChanged(2);
    // The audio was generated at 1.25, so the players need 2 ÷ 1.25 = 1.6 to be heard at 2. Both
    // players must change, not just the current one.
    expect(playerRates()).toEqual([1.6, 1.6]);
    expect(cacheKept()).toBe(true);
    expect(spies.ttsSpeakCurrentSentence).not.toHaveBeenCalled();
    expect(spies.ttsUpdateUI).toHaveBeenCalled();
  });

  it('regenerate: the cache is emptied and the sentence starts again from its beginning', () => {
    startRun({ run: 'playing' });
    TTS.speedMode = 'regenerate';
    ttsOnRateChanged(2);
    expect(cacheKept()).toBe(false);
    expect(spies.ttsSpeakCurrentSentence).toHaveBeenCalledTimes(1);
    expect([TTS.isPlaying, TTS.isPaused, TTS.currentIndex]).toEqual([true, false, 2]);
    // The players stay at 1, since here the new speed comes from newly generated audio.
    expect(playerRates()).toEqual([1, 1]);
  });

  // The restart is tied to reading aloud being under way; a paused reader must not start speaking
  // because a slider moved.
  it('regenerate while paused: only the cache is emptied', () => {
    startRun({ run: 'paused' });
    TTS.speedMode = 'regenerate';
    ttsOnRateChanged(2);
    expect(cacheKept()).toBe(false);
    expect(spies.ttsSpeakCurrentSentence).not.toHaveBeenCalled();
    expect(TTS.isPaused).toBe(true);
  });

  it.each(['digital', 'regenerate'])(
    'day audio (%s): the day player plays at exactly the new rate',
    (mode) => {
      const day = startRun({ run: 'playing', dayAudio: true });
      Object.assign(TTS, { speedMode: mode, generationRate: 1.25 });
      ttsOnRateChanged(2.5);
      // Were the generation rate applied here, this would be 2.5 ÷ 1.25 = 2. The day audio is
      // checked before the mode, so both modes give 2.5 and leave the sentence players at 1.
      expect(day.playbackRate).toBe(2.5);
      expect(playerRates()).toEqual([1, 1]);
      expect(dayAudioPlaysOn(day)).toBe(true);
      expect(spies.ttsSpeakCurrentSentence).not.toHaveBeenCalled();
    },
  );
});

describe('ttsOnSpeedModeChanged', () => {
  // An empty string counts as no choice and gives digital, as a missing value does. The cache is
  // emptied on each mode change, even to digital, unlike a rate change in digital mode.
  it.each([
    ['regenerate', 'regenerate', '🔄 Neu generieren'],
    ['', 'digital', '⚡ Digital (0 ms Pause)'],
    [undefined, 'digital', '⚡ Digital (0 ms Pause)'],
  ])('%s is stored as %s with its badge; the cache is emptied', (val, mode, badge) => {
    ttsOnSpeedModeChanged(val);
    expect([TTS.speedMode, localStorage.getItem('velk_tts_speed_mode')]).toEqual([mode, mode]);
    expect(text('ttsSpeedModeBadge')).toBe(badge);
    expect(cacheKept()).toBe(false);
  });

  it('to digital while playing: the players take the mapped rate, nothing restarts', () => {
    startRun({ run: 'playing' });
    Object.assign(TTS, { rate: 3, generationRate: 1.5, speedMode: 'regenerate' });
    ttsOnSpeedModeChanged('digital');
    // The rate 3 divided by the generation rate 1.5 gives 2 on both players.
    expect(playerRates()).toEqual([2, 2]);
    expect(spies.ttsSpeakCurrentSentence).not.toHaveBeenCalled();
  });

  // Anything but 'digital' takes the restart path, including a mode name the handler doesn't know.
  it.each(['regenerate', 'anything else'])('to %s while playing: the sentence starts again', (mode) => {
    startRun({ run: 'playing' });
    ttsOnSpeedModeChanged(mode);
    expect(spies.ttsSpeakCurrentSentence).toHaveBeenCalledTimes(1);
    expect(TTS.currentIndex).toBe(2);
  });
});

describe('ttsOnGenerationRateChanged', () => {
  // The stored text and the label differ in form: a fallback of 1 is stored as "1" but shown as
  // "1.0x".
  it.each([
    ['1.2', 1.2, '1.2'],
    ['abc', 1, '1'],
    ['0.8', 0.8, '0.8'],
  ])('%s is stored as %s and labelled; the cache is emptied', (val, rate, stored) => {
    ttsOnGenerationRateChanged(val);
    expect([TTS.generationRate, localStorage.getItem('velk_tts_generation_rate')]).toEqual([rate, stored]);
    expect(text('ttsGenRateValue')).toBe(`${rate.toFixed(1)}x`);
    expect(cacheKept()).toBe(false);
  });

  // The first row gives 2 ÷ 0.8 = 2.5. The second gives 4 ÷ 0.8 = 5, which the handler passes on
  // without a limit of its own, yet the player must end at 4.
  it.each([
    [2, '0.8', 2.5],
    [4, '0.8', 4],
  ])(
    'digital while playing at %s: the current player plays at rate ÷ %s, at most 4 (%s)',
    (rate, val, eff) => {
      startRun({ run: 'playing' });
      TTS.rate = rate;
      ttsOnGenerationRateChanged(val);
      expect(TTS.audioPlayer.playbackRate).toBe(eff);
      expect(spies.ttsSpeakCurrentSentence).not.toHaveBeenCalled();
    },
  );

  it('regenerate while playing: the sentence starts again', () => {
    startRun({ run: 'playing' });
    TTS.speedMode = 'regenerate';
    ttsOnGenerationRateChanged('1.3');
    expect(spies.ttsSpeakCurrentSentence).toHaveBeenCalledTimes(1);
  });
});

describe('during the day audio a speed setting is only stored', () => {
  // The changes are wrapped in functions so that they run inside the test, after the run has been
  // set up, and not while the table is built.
  it.each([
    [
      'speed mode to regenerate',
      () => ttsOnSpeedModeChanged('regenerate'),
      'velk_tts_speed_mode',
      'regenerate',
    ],
    ['speed mode to digital', () => ttsOnSpeedModeChanged('digital'), 'velk_tts_speed_mode', 'digital'],
    ['generation rate', () => ttsOnGenerationRateChanged('1.5'), 'velk_tts_generation_rate', '1.5'],
  ])('%s: stored, cache emptied, the day plays on at its rate', (_s, change, key, stored) => {
    const day = startRun({ run: 'playing', dayAudio: true });
    // Starting from regenerate matters for the generation rate row: without the day audio
    // exception, that change would restart the sentence.
    TTS.speedMode = 'regenerate';
    // A rate that none of the changes would produce, so any write to the day player shows up
    // below.
    day.playbackRate = 1.75;
    change();
    expect(localStorage.getItem(key)).toBe(stored);
    expect(cacheKept()).toBe(false);
    expect(dayAudioPlaysOn(day)).toBe(true);
    expect(day.playbackRate).toBe(1.75);
    expect(spies.ttsSpeakCurrentSentence).not.toHaveBeenCalled();
  });
});
