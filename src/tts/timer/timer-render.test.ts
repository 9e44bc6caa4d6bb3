/*
 * Checks the badge from the estimate to the drawn clock: how a recalculation replaces or eases the
 * shown value, how the ticker counts down, and how the switch is stored. Most cases share one page
 * of 20 equal sentences, so the estimate is 100 s at index 0 and 5 s less per index. READER_TIMER
 * carries state from one call to the next, so a forced recalculation usually comes first to set
 * the baseline that later steps are compared with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { TTS } from '../record/record';
import { READER_TIMER } from './reader-timer';
import { item, resetTimerWorld } from './timer.fixture';
import {
  formatCountdownClock,
  recalcAndRenderRemainingTimer,
  remainingTimerTick,
  startRemainingTimerTicker,
  ttsOnShowRemainingTimerChanged,
} from './timer-render';

const SWITCH_KEY = 'velk_pdf_show_remaining_timer';
const MARKUP =
  '<button id="readerRemainingTimerBadge" hidden><i></i><span id="readerRemainingTimerValue"></span></button>' +
  '<input type="checkbox" id="ttsShowRemainingTimerCheckbox" checked>' +
  '<div id="toast"><span id="toastMsg"></span></div>';

const badge = () => document.getElementById('readerRemainingTimerBadge') as HTMLButtonElement;
const shownText = () => document.getElementById('readerRemainingTimerValue')?.textContent;
/**
 * Kept from before the tests put plain objects in its place, and put back after each of them.
 */
const player = TTS.audioPlayer;

/** 20 sentences of 10 words on one page: 5 s each at calibration 0.5, 100 s from the first. */
function twentySentences(): void {
  resetTimerWorld(1);
  document.body.innerHTML = MARKUP;
  // 10 words × 0.5 s make each sentence 5 s long.
  READER_TIMER.calibratedSecPerWord1x = 0.5;
  TTS.queue = Array.from({ length: 20 }, () => item(1, 10));
}

/** Reading at `from`, the badge then showing `shown`, then the change and a render's recalculation. */
function stepFrom(from: number, shown: number, change: () => void): number {
  TTS.currentIndex = from;
  TTS.isPlaying = true;
  // Forced, so that the last index and the settings key are those of the starting point; the later
  // step is judged against them.
  recalcAndRenderRemainingTimer(true);
  // Overwrites the result with the value a countdown might have reached, apart from the estimate.
  READER_TIMER.remainingSec = shown;
  change();
  recalcAndRenderRemainingTimer(false);
  return READER_TIMER.remainingSec;
}

beforeEach(twentySentences);
afterEach(() => {
  TTS.audioPlayer = player;
  localStorage.removeItem(SWITCH_KEY);
});

describe('a normal forward step never lets the badge rise', () => {
  // Going from index 0 to 1 makes the estimate 95 in each row. From 115 the gap is 20 and 45 % of
  // it would be 9, so the cap of 6 applies; from 105 it is 4.5, and 100.5 rounds to 101.
  it.each<[string, number, number]>([
    ['an estimate 4 s below replaces the shown value', 99, 95],
    ['an estimate 5 s below still replaces it', 100, 95],
    ['one 20 s below lowers it by 6 s', 115, 109],
    ['one 10 s below lowers it by 45 % of the gap, rounded', 105, 101],
    ['one 3 s above leaves it unchanged', 92, 92],
  ])('%s', (_case, shown, expected) => {
    expect(stepFrom(0, shown, () => (TTS.currentIndex = 1))).toBe(expected);
  });

  // The shown value is 50 throughout, below each estimate, so a normal step would have kept it.
  // Four sentences is one more than a forward step may cover: 16 × 5 = 80. At rate 1.25 the 95 s
  // become 76.
  it.each<[string, number, () => void, number]>([
    ['a jump of 4 sentences', 0, () => (TTS.currentIndex = 4), 80],
    ['a jump backwards', 5, () => (TTS.currentIndex = 2), 90],
    ['a change of rate', 0, () => Object.assign(TTS, { currentIndex: 1, rate: 1.25 }), 76],
    ['a change of scope', 0, () => Object.assign(TTS, { currentIndex: 1, scope: 'all' }), 95],
    ['a new document', 0, () => Object.assign(AppState, { docId: 'doc-2' }), 100],
    ['a step while paused', 0, () => Object.assign(TTS, { currentIndex: 1, isPaused: true }), 95],
  ])('%s replaces it by the estimate at once, upwards too', (_case, from, change, estimate) => {
    expect(stepFrom(from, 50, change)).toBe(estimate);
  });

  it('a forced recalculation replaces it as well', () => {
    // The estimate is 95 here, but an ordinary step may not raise the 50.
    stepFrom(0, 50, () => (TTS.currentIndex = 1));
    expect(READER_TIMER.remainingSec).toBe(50);
    recalcAndRenderRemainingTimer(true);
    expect(READER_TIMER.remainingSec).toBe(95);
  });

  // The same key means no recalculation at all, so the 61 survives although the estimate is 100.
  it('keeps a counted-down value while nothing the estimate depends on changed', () => {
    expect(stepFrom(0, 61, () => {})).toBe(61);
  });
});

describe('the ticker', () => {
  const ticks = (n: number) => {
    for (let i = 0; i < n; i++) remainingTimerTick();
  };
  beforeEach(() => {
    TTS.currentIndex = 0;
    // Leaves 100 as the target that the ticks compare the shown value with.
    recalcAndRenderRemainingTimer(true);
  });

  // From 90 the third and sixth ticks are held, so six ticks take off 4. From 99 the third tick
  // finds 97, exactly 3 below the target, which is not yet far enough to hold.
  it.each<[string, number, number, number]>([
    ['counts down a second a tick above the estimate', 120, 6, 114],
    ['lowers on two ticks of three when the estimate lies 10 s above', 90, 6, 86],
    ['counts every tick while the estimate lies at most 3 s above', 99, 3, 96],
  ])('while playing %s', (_case, shown, n, expected) => {
    TTS.isPlaying = true;
    READER_TIMER.remainingSec = shown;
    // The hold falls on multiples of three, so the outcome depends on where the count starts.
    READER_TIMER._tickCounter = 0;
    ticks(n);
    expect(READER_TIMER.remainingSec).toBe(expected);
    expect(shownText()).toBe(formatCountdownClock(expected));
  });

  // At 1 s the countdown stops by itself even while playing, so the badge does not reach 0 by
  // ticking alone.
  it.each<[string, () => void]>([
    ['paused', () => Object.assign(TTS, { isPlaying: true, isPaused: true })],
    ['idle', () => {}],
    ['at 1 s', () => Object.assign(TTS, { isPlaying: true })],
  ])('%s it only recalculates when something changed', (_case, arrange) => {
    arrange();
    READER_TIMER.remainingSec = 1;
    ticks(3);
    expect(READER_TIMER.remainingSec).toBe(1);
    // Ten sentences on is more than a forward step, so the 1 gives way to the estimate of 50 even
    // while playing.
    TTS.currentIndex = 10;
    remainingTimerTick();
    expect(READER_TIMER.remainingSec).toBe(50);
  });

  it('does nothing with the badge switched off', () => {
    TTS.isPlaying = true;
    TTS.showRemainingTimer = false;
    READER_TIMER.remainingSec = 40;
    ticks(3);
    expect(READER_TIMER.remainingSec).toBe(40);
  });

  it('follows the position of the day audio while it plays', () => {
    Object.assign(TTS, {
      isPlaying: true,
      isContinuousPlanAudio: true,
      continuousInfo: { duration_seconds: 120, day: 1 },
      audioPlayer: { currentTime: 30 },
    });
    remainingTimerTick();
    expect(shownText()).toBe('1:30');
    // The player position is not part of the recalculation key; the new value shows because a tick
    // forces the recalculation for day audio.
    (TTS.audioPlayer as { currentTime: number }).currentTime = 95;
    remainingTimerTick();
    expect(shownText()).toBe('0:25');
  });

  // Two running intervals would take off 6 s in 3 s and end at 94 instead of 97.
  it('starts once, however often it is asked to', () => {
    vi.useFakeTimers();
    try {
      TTS.isPlaying = true;
      READER_TIMER.remainingSec = 100;
      READER_TIMER.rawTargetSec = 100;
      // The ticker refuses to start while an id is set, so the field is emptied first.
      READER_TIMER.intervalId = null;
      startRemainingTimerTicker();
      startRemainingTimerTicker();
      vi.advanceTimersByTime(3000);
      expect(READER_TIMER.remainingSec).toBe(97);
    } finally {
      // Cleared before the real timers return, since the id belongs to the fake ones.
      clearInterval(READER_TIMER.intervalId ?? undefined);
      READER_TIMER.intervalId = null;
      vi.useRealTimers();
    }
  });
});

describe('the badge', () => {
  // Rounding comes before the split into units, so 59.6 reads 1:00 and not 0:60.
  it.each<[number, string]>([
    [0, '0:00'],
    [65, '1:05'],
    [3725, '1:02:05'],
    [3600, '1:00:00'],
    [59.6, '1:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('clock of %s s reads %s', (sec, text) => {
    expect(formatCountdownClock(sec)).toBe(text);
  });

  // 100 s at rate 1.25 are 80 s, shown as 1:20. The calibration note needs two samples.
  it('shows m:ss with its title and ticks while playing', () => {
    Object.assign(TTS, { rate: 1.25, isPlaying: true, currentIndex: 0 });
    READER_TIMER.samplesCount = 2;
    recalcAndRenderRemainingTimer(true);
    expect([badge().hidden, shownText(), badge().classList.contains('is-ticking')]).toEqual([
      false,
      '1:20',
      true,
    ]);
    expect(badge().title).toBe(
      'Komplettes PDF • Restzeit bei 1,25x • KI-kalibriert — Klicken für Einstellungen',
    );

    Object.assign(TTS, { isPaused: true });
    READER_TIMER.samplesCount = 1;
    // Pausing and emptying the label do not change the recalculation key, so the unforced call
    // just redraws and the title falls back to its default word.
    READER_TIMER.scopeLabel = '';
    recalcAndRenderRemainingTimer(false);
    expect(badge().classList.contains('is-ticking')).toBe(false);
    expect(badge().title).toBe('Restzeit • Restzeit bei 1,25x — Klicken für Einstellungen');
  });

  it.each<[string, () => void]>([
    [
      'at 0 s',
      () =>
        Object.assign(TTS, {
          isContinuousPlanAudio: true,
          continuousInfo: { duration_seconds: 100, day: 1 },
          audioPlayer: { currentTime: 100 },
        }),
    ],
    ['with the switch off', () => (TTS.showRemainingTimer = false)],
    ['in PDF mode without a document', () => (AppState.totalPages = 0)],
  ])('is hidden %s', (_case, arrange) => {
    TTS.currentIndex = 0;
    recalcAndRenderRemainingTimer(true);
    // Proves the badge was visible first, so that the hiding comes from the arranged change.
    expect(badge().hidden).toBe(false);
    arrange();
    recalcAndRenderRemainingTimer(true);
    expect(badge().hidden).toBe(true);
  });
});

describe('the switch', () => {
  it.each<[boolean, string, boolean]>([
    [false, 'Restzeit-Timer ausgeblendet', true],
    [true, 'Restzeit-Timer oben rechts eingeblendet', false],
  ])('%s is stored, mirrored in the checkbox and toasted', (on, toast, hidden) => {
    TTS.currentIndex = 0;
    // Starts from the opposite state, so an unchanged value could not pass.
    TTS.showRemainingTimer = !on;
    ttsOnShowRemainingTimerChanged(on);
    const box = document.getElementById('ttsShowRemainingTimerCheckbox') as HTMLInputElement;
    expect([TTS.showRemainingTimer, localStorage.getItem(SWITCH_KEY), box.checked]).toEqual([
      on,
      String(on),
      on,
    ]);
    expect(badge().hidden).toBe(hidden);
    expect(document.getElementById('toastMsg')?.textContent).toBe(toast);
  });
});
