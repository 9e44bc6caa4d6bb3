/*
 * Tests what happens while a day's audio runs, when it ends and when it fails. Each test starts a
 * real run through `playContinuousDayAudio` and then drives the fake player, so the handlers are
 * reached the way the start attached them. Results are read from the saved position in
 * `localStorage`, the progress lines and toast in the page, the shared `TTS` record and the
 * functions put on `window`. Fake timers also drive `Date.now()`, on which the spacing of position
 * writes depends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { markStandIns } from '../../core/scope';
import { LISTENED_KEY, LISTENER_BADGE_MS } from '../loop/listening-time';
import { TTS } from '../record/record';
import { ttsStop } from '../transport/transport-stop';
import { type DayPlayer, pdfDay, useDayPlayer } from './day.fixture';
import { playContinuousDayAudio } from './day-audio';
import { DAY_FILE_FAILED_TOAST, DAY_HEARD_TOAST } from './day-events';

const scope = window as unknown as Record<string, unknown>;
const POS = 'velk_plan_audio_pos_p7_day_4';
const LAST_VERSE = 'velk_bible_last_tts_p7_day_4';
const SCOPE_NAMES = [
  'ttsUpdateUI',
  'RewardsEngine',
  '_isRuzazAvuvaRunning',
  'onRuzazAvuvaPortionCompleted',
  'confirmCompleteActiveDay',
  'completeBiblePlanDay',
];

let player: DayPlayer;
let renders: number;
/**
 * Gives undefined when nothing is saved, because the fallback parses to null; the tests use that
 * to prove that no write took place.
 */
const savedTime = () => JSON.parse(localStorage.getItem(POS) ?? 'null')?.time;
const toast = () => document.getElementById('toastMsg')?.textContent ?? '';
const width = (id: string) => document.getElementById(id)?.style.width;

async function startedDay(info: object = pdfDay()): Promise<void> {
  // With the metadata already there and no position saved, the start needs no timer to be advanced
  // and can simply be awaited.
  player.readyState = 1;
  player.duration = 300;
  expect(await playContinuousDayAudio(info)).toBe(true);
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML =
    '<div id="toast"><span id="toastMsg"></span></div><div id="tpbProgressFill"></div><div id="mmpProgressFill"></div>';
  player = useDayPlayer();
  renders = 0;
  scope.ttsUpdateUI = () => renders++;
  // The end handler takes the plan and day it passes to the guided session from here, not from the
  // audio record.
  AppState.activeReadingPlan = { planId: 'p7', dayNum: 4 };
});

afterEach(() => {
  vi.useRealTimers();
  // Which completion runs depends on which of these functions exist, so one left behind would
  // change the outcome of the next test.
  for (const name of SCOPE_NAMES) delete scope[name];
  AppState.activeReadingPlan = null;
});

describe('time updates of the day audio', () => {
  it('write the position at most every 1200 ms apart from entry changes', async () => {
    await startedDay();
    // The first update is written whatever the clock says, since the run has no write time yet;
    // the 1200 ms count from here.
    player.playTo(10);
    expect(savedTime()).toBe(10);
    vi.advanceTimersByTime(1199);
    player.playTo(11.2);
    // At 1199 ms the update is skipped and does not restart the interval, so 1 ms more is enough
    // for the next write.
    expect(savedTime()).toBe(10);
    vi.advanceTimersByTime(1);
    player.playTo(11.3);
    expect(savedTime()).toBe(11.3);
    // A new entry is written at once and shown.
    const before = renders;
    // Only 100 ms after the last write, so it is the change of entry alone that lets this one
    // through.
    vi.advanceTimersByTime(100);
    player.playTo(100.5);
    expect(savedTime()).toBe(100.5);
    expect(TTS.continuousCurrentIndex).toBe(1);
    expect(renders).toBe(before + 1);
  });

  it('move both progress lines, from the record when the player has no duration', async () => {
    await startedDay();
    player.playTo(75);
    expect([width('tpbProgressFill'), width('mmpProgressFill')]).toEqual(['25%', '25%']);
    // Without a usable player duration the record's `duration_seconds` of 300 is taken, so 150 s
    // gives 50%.
    player.duration = Number.NaN;
    player.playTo(150);
    expect(width('tpbProgressFill')).toBe('50%');
    // 400 of 300 s would be 133%; the width is capped at 100%.
    player.playTo(400);
    expect(width('tpbProgressFill')).toBe('100%');
  });

  it('are ignored while seeking and once the run is stopped', async () => {
    await startedDay();
    // Kept from before the stop, so that it can be called afterwards like an update that arrives
    // late.
    const handler = player.ontimeupdate;
    player.seeking = true;
    // The position reported during a seek is not yet a place that was listened to; saving it would
    // replace the real one.
    player.playTo(150);
    expect(savedTime()).toBeUndefined();
    player.seeking = false;
    ttsStop(true);
    player.currentTime = 150;
    handler?.();
    expect(savedTime()).toBeUndefined();
    expect(TTS.continuousCurrentIndex).toBe(-1);
  });
});

describe('the end of the day audio', () => {
  it('removes the keys, stops, toasts, rewards and completes the day', async () => {
    const events: unknown[] = [];
    scope.RewardsEngine = {
      recordReadingEvent: (e: unknown) => events.push(e),
      unlockBadge: (id: string) => events.push(id),
    };
    const confirm = vi.fn(async () => {});
    scope.confirmCompleteActiveDay = confirm;
    await startedDay();
    player.playTo(290);
    // The position key exists already from the update at 290 s; this adds the second key, so that
    // the removal of both is tested.
    localStorage.setItem(LAST_VERSE, '{}');
    player.emit('ended');
    // Checked after the whole end handler has run, so a position written back by the stop that
    // follows the removal would be noticed too.
    expect([localStorage.getItem(POS), localStorage.getItem(LAST_VERSE)]).toEqual([null, null]);
    expect(TTS).toMatchObject({
      isPlaying: false,
      isPaused: false,
      isContinuousPlanAudio: false,
      currentIndex: -1,
    });
    expect(toast()).toBe(DAY_HEARD_TOAST);
    // A few moments of audio are no 30 minutes: the listener badge waits.
    expect(events).toEqual([{ type: 'tts_audio', count: 5, metadata: { isContinuous: true } }]);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('gives the listener badge once 30 minutes were heard', async () => {
    const events: unknown[] = [];
    scope.RewardsEngine = {
      recordReadingEvent: (e: unknown) => events.push(e),
      unlockBadge: (id: string) => events.push(id),
    };
    // Sets the listened total to the threshold beforehand, so the badge is due at the end without
    // 30 minutes being played.
    localStorage.setItem(LISTENED_KEY, String(LISTENER_BADGE_MS));
    await startedDay();
    player.emit('ended');
    expect(events).toEqual([
      { type: 'tts_audio', count: 5, metadata: { isContinuous: true } },
      'good_listener',
    ]);
  });

  // All three completion functions are present in each case, so the result shows their order of
  // precedence: the guided session first, then the reading plan, then the Bible plan day. Exactly
  // one may be called, otherwise a day would be completed twice.
  it.each([
    { name: 'the guided session takes the portion', guided: true, want: 'onRuzazAvuvaPortionCompleted' },
    { name: 'outside it Reading plans completes the day', guided: false, want: 'confirmCompleteActiveDay' },
    {
      name: "Reading plans' stand-in leaves it to the Bible plan day",
      guided: false,
      standIn: true,
      want: 'completeBiblePlanDay',
    },
  ])('$name', async ({ guided, standIn, want }) => {
    const calls: Array<[string, unknown[]]> = [];
    for (const name of ['onRuzazAvuvaPortionCompleted', 'confirmCompleteActiveDay', 'completeBiblePlanDay']) {
      scope[name] = (...args: unknown[]) => calls.push([name, args]);
    }
    // A marked function still exists on `window` but does not count as a real operation, so the
    // choice moves on to the next one.
    if (standIn) markStandIns({ confirm: scope.confirmCompleteActiveDay });
    scope._isRuzazAvuvaRunning = guided;
    await startedDay();
    player.emit('ended');
    expect(calls.map(([name]) => name)).toEqual([want]);
    if (guided) expect(calls[0]?.[1]).toEqual(['p7', 4]);
  });

  it('a failing rewards engine does not keep the day from completing', async () => {
    scope.RewardsEngine = {
      recordReadingEvent: () => {
        // Thrown synchronously, before there is a promise to catch it; the rewards run ahead of
        // the completion, so an escaping error would prevent it.
        throw new Error('kaputt');
      },
      unlockBadge: async () => {
        throw new Error('kaputt');
      },
    };
    const confirm = vi.fn();
    scope.confirmCompleteActiveDay = confirm;
    await startedDay();
    player.emit('ended');
    expect(confirm).toHaveBeenCalled();
  });
});

describe('a playback error of the day audio', () => {
  it('keeps the position, ends reading fully and says so; a later start plays again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const states: unknown[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaSession: {
        // Records each state reported to the lock screen, so the last one can be checked after the
        // error.
        set playbackState(s: unknown) {
          states.push(s);
        },
        setActionHandler() {},
      },
    });
    vi.stubGlobal('MediaMetadata', class {});
    await startedDay();
    player.playTo(120);
    vi.advanceTimersByTime(500);
    // Moved without a time update, and only 500 ms after the last write: 130.25 can be saved only
    // by the error handler, which writes without regard to the interval.
    player.currentTime = 130.25;
    player.emit('error');
    expect(savedTime()).toBe(130.25);
    expect(TTS).toMatchObject({
      isPlaying: false,
      isPaused: false,
      isContinuousPlanAudio: false,
      continuousInfo: null,
    });
    // The error has to end reading completely; a state left at playing or paused would keep the
    // controls of a dead file on the lock screen.
    expect(states.at(-1)).toBe('none');
    expect(toast()).toBe(DAY_FILE_FAILED_TOAST);
    // The next start resumes at the kept position.
    const again = playContinuousDayAudio(pdfDay());
    // The player still has its metadata, so only the seek wait is left, and without a `seeked`
    // event that lasts its full 900 ms.
    await vi.advanceTimersByTimeAsync(900);
    expect(await again).toBe(true);
    // Again 0.3 s before the saved time: 130.25 gives 129.95.
    expect(player.seeks.at(-1)).toBeCloseTo(129.95);
    // The shared cleanup does not restore stubbed globals, so this test takes back its own.
    vi.unstubAllGlobals();
  });
});
