/*
 * Checks voice matching, the cancelling of a sentence pause, the visibility handler and the
 * measures for keep-alive audio, wake lock and sideways scrolling. The functions work on the
 * shared TTS record, so the tests put values straight into its fields and then look at the record,
 * at spies or at the page. The record is not rebuilt between tests, so a value set in one is still
 * there in the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseScreenWakeLock, stopBackgroundAudioKeepalive } from '../keep-alive/audio-release';
import { onReadAloudVisibilityChange } from '../keep-alive/visibility';
import { applyHorizontalScrollLockState } from '../settings-panel/scroll-lock';
import { cancelActiveTtsPause, isGeminiVoiceType } from './engine-helpers';
import { TTS } from './record';

describe('Gemini voices', () => {
  // The id is lower-cased and then matches by containing gemini or storyteller, or by being one of
  // the listed short ids; neural_charon passes only through that list.
  it.each([
    ['neural_gemini_kore', true],
    ['NEURAL_GEMINI_PUCK', true],
    ['gemini_fenrir', true],
    ['neural_storyteller', true],
    ['neural_charon', true],
    ['neural_katja', false],
    ['local_default', false],
  ])('%s → %s', (id, expected) => {
    expect(isGeminiVoiceType(id)).toBe(expected);
  });

  it('falls back to the current main voice', () => {
    TTS.voiceType = 'neural_florian';
    expect(isGeminiVoiceType()).toBe(false);
    TTS.voiceType = 'neural_gemini_aoede';
    // An empty id is falsy like a missing one, so both lead to the voice in the record.
    expect(isGeminiVoiceType('')).toBe(true);
  });
});

describe('sentence pause cancel', () => {
  it('resumes the waiting step with false at once and drops its timer', async () => {
    // Fake timers must be in place before the pause timer is created, so that clearing it and
    // advancing the clock act on the same timer.
    vi.useFakeTimers();
    const elapsed = vi.fn();
    // The executor runs at once, so both pause fields are filled before the cancel is called.
    const waiting = new Promise<boolean>((resolve) => {
      TTS._pauseResolve = resolve;
      TTS._pauseTimer = setTimeout(() => {
        elapsed();
        resolve(true);
      }, 200);
    });
    cancelActiveTtsPause();
    expect([TTS._pauseTimer, TTS._pauseResolve]).toEqual([null, null]);
    // 500 ms is well past the 200 ms of the pause, so a timer left running would have called the
    // spy.
    vi.advanceTimersByTime(500);
    expect(elapsed).not.toHaveBeenCalled();
    await expect(waiting).resolves.toBe(false);
    vi.useRealTimers();
  });

  it('does nothing without a pause and survives a failing waiter', () => {
    expect(() => cancelActiveTtsPause()).not.toThrow();
    TTS._pauseResolve = () => {
      throw new Error('waiter failed');
    };
    expect(() => cancelActiveTtsPause()).not.toThrow();
    // The field is emptied before the waiter is called, so it is null even though the waiter
    // threw.
    expect(TTS._pauseResolve).toBeNull();
  });
});

describe('visibility handler', () => {
  const calls: string[] = [];
  beforeEach(() => {
    calls.length = 0;
    // The functions put on window log their names in call order, and the comparison in the test
    // checks that order too.
    for (const name of ['startBackgroundAudioKeepalive', 'requestScreenWakeLock', 'ttsSyncVisualsOnWake']) {
      Object.assign(window, { [name]: () => calls.push(name) });
    }
  });
  const withVisibility = (state: DocumentVisibilityState) =>
    ({ visibilityState: state }) as unknown as Document;

  it.each<[string, boolean, boolean, DocumentVisibilityState, string[]]>([
    [
      'visible while playing',
      true,
      false,
      'visible',
      ['startBackgroundAudioKeepalive', 'requestScreenWakeLock', 'ttsSyncVisualsOnWake'],
    ],
    [
      'hidden while playing',
      true,
      false,
      'hidden',
      ['startBackgroundAudioKeepalive', 'requestScreenWakeLock'],
    ],
    ['visible while paused', true, true, 'visible', []],
    ['visible while idle', false, false, 'visible', []],
  ])('%s', (_name, isPlaying, isPaused, state, expected) => {
    Object.assign(TTS, { isPlaying, isPaused });
    onReadAloudVisibilityChange(withVisibility(state));
    expect(calls).toEqual(expected);
  });
});

describe('platform measures', () => {
  it('pauses and rewinds a playing keep-alive, leaves a paused one', () => {
    const anchor = {
      paused: false,
      currentTime: 3,
      pause: vi.fn(),
      play: vi.fn(),
      loop: true,
      volume: 0.001,
    };
    TTS.bgAudioAnchor = anchor;
    stopBackgroundAudioKeepalive();
    expect(anchor.pause).toHaveBeenCalledTimes(1);
    expect(anchor.currentTime).toBe(0);
    // The pause spy does not change this flag, so it is set by hand to show the keep-alive as
    // stopped.
    anchor.paused = true;
    stopBackgroundAudioKeepalive();
    expect(anchor.pause).toHaveBeenCalledTimes(1);
  });

  it('releases a held wake lock and swallows a refusal', async () => {
    // The refusal arrives as a rejected promise; left unhandled, it would be reported by the test
    // run as an error.
    const release = vi.fn(() => Promise.reject(new Error('already released')));
    TTS.wakeLock = { release } as unknown as WakeLockSentinel;
    releaseScreenWakeLock();
    expect(release).toHaveBeenCalledTimes(1);
    expect(TTS.wakeLock).toBeNull();
    releaseScreenWakeLock();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('locks sideways scrolling of the viewer while it is switched off', () => {
    document.body.innerHTML = '<main id="viewerContainer"></main>';
    const viewer = document.getElementById('viewerContainer');
    TTS.allowHorizontalScroll = false;
    applyHorizontalScrollLockState();
    expect(viewer?.classList.contains('lock-horizontal-scroll')).toBe(true);
    TTS.allowHorizontalScroll = true;
    applyHorizontalScrollLockState();
    expect(viewer?.classList.contains('lock-horizontal-scroll')).toBe(false);
    document.body.innerHTML = '';
    expect(() => applyHorizontalScrollLockState()).not.toThrow();
  });
});
