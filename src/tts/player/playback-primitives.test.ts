/*
 * Covers the playback building blocks that work on the shared TTS record: setting a player's rate,
 * waiting between sentences and silencing everything. Pauses resolve to true when the session may
 * go on and to false when it was paused, stopped or replaced. Stopping also ends a pending pause
 * and raises the tokens, so steps still waiting find themselves out of date. Each test starts from
 * session 7, playing, with no pause pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelActiveTtsPause } from '../record/engine-helpers';
import { TTS } from '../record/record';
import { applyPlayerPlaybackRate, stopAllActiveAudio, waitTtsPause } from './playback-primitives';

const scope = window as unknown as Record<string, unknown>;
const saved = {
  audioPlayerA: TTS.audioPlayerA,
  audioPlayerB: TTS.audioPlayerB,
  audioPlayer: TTS.audioPlayer,
  synth: TTS.synth,
};

beforeEach(() => {
  Object.assign(TTS, {
    sessionToken: 7,
    isPlaying: true,
    isPaused: false,
    _pauseTimer: null,
    _pauseResolve: null,
  });
});
// The pending pause is cancelled here because some tests leave one open, and its timer and
// resolver sit in the shared record.
afterEach(() => {
  vi.useRealTimers();
  cancelActiveTtsPause();
  Object.assign(TTS, saved, { isPlaying: false });
  delete scope.syncSimplifiedWordHighlight;
});

// Zero counts as missing and gives 1, while 0.1 is a real rate and is raised to the lower bound of
// 0.25; 10 is cut to 4.
describe('player rate', () => {
  it.each([
    [0, 1],
    ['schnell', 1],
    [10, 4],
    [0.1, 0.25],
    ['1.5', 1.5],
    [2.25, 2.25],
  ])('%j → %j, pitch kept under every name the player has', (given, rate) => {
    // Has the webkit switch but not the moz one, so the test can tell a switch that was set from
    // one that was wrongly added.
    const player = {
      defaultPlaybackRate: 1,
      playbackRate: 1,
      preservesPitch: false,
      webkitPreservesPitch: false,
    };
    applyPlayerPlaybackRate(player as unknown as HTMLMediaElement, given);
    expect(player).toEqual({
      defaultPlaybackRate: rate,
      playbackRate: rate,
      preservesPitch: true,
      webkitPreservesPitch: true,
    });
    expect('mozPreservesPitch' in player).toBe(false);
  });

  it('does nothing without a player and swallows a player’s refusal', () => {
    expect(() => applyPlayerPlaybackRate(null, 2)).not.toThrow();
    // The setter throws on assignment, as a player does that does not support a rate.
    const refusing = Object.defineProperty({}, 'defaultPlaybackRate', {
      set() {
        throw new DOMException('nope', 'NotSupportedError');
      },
    });
    expect(() => applyPlayerPlaybackRate(refusing as HTMLMediaElement, 2)).not.toThrow();
  });
});

describe('sentence pause', () => {
  beforeEach(() => vi.useFakeTimers());

  // Advancing by zero lets promise callbacks run without moving the clock, so a pause can be
  // inspected repeatedly while it is still pending.
  const settled = async (pause: Promise<boolean>): Promise<boolean | 'pending'> => {
    let out: boolean | 'pending' = 'pending';
    pause.then((v) => {
      out = v;
    });
    await vi.advanceTimersByTimeAsync(0);
    return out;
  };

  // 1500.9 is cut to 1500: still pending after 1499 ms, done one millisecond later. The string
  // '250' is read as a number and starts a real wait.
  it('waits whole milliseconds and then says whether the session may go on', async () => {
    const pause = waitTtsPause(1500.9, 7);
    await vi.advanceTimersByTimeAsync(1499);
    expect(await settled(pause)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(pause)).toBe(true);
    expect([TTS._pauseTimer, TTS._pauseResolve]).toEqual([null, null]);
    expect(await settled(waitTtsPause('250', 7))).toBe('pending');
  });

  // The state changes after the pause has begun, so the answer must come from a check when the
  // timer fires, not from the start of the wait.
  it.each<[string, () => void]>([
    ['paused meanwhile', () => Object.assign(TTS, { isPaused: true })],
    ['stopped meanwhile', () => Object.assign(TTS, { isPlaying: false })],
    ['a newer session', () => Object.assign(TTS, { sessionToken: 8 })],
  ])('ends with no when the timer fires %s', async (_name, change) => {
    const pause = waitTtsPause(300, 7);
    change();
    await vi.advanceTimersByTimeAsync(300);
    expect(await settled(pause)).toBe(false);
  });

  // 0.4 is cut to 0 and 'kurz' is no number, so both count as no pause. Token 3 is not the current
  // 7, yet the answer is true: a zero pause skips the session check and does not replace the pause
  // already running.
  it('answers a zero pause at once, even for a stale token, and leaves the pending pause alone', async () => {
    const pending = waitTtsPause(1000, 7);
    for (const zero of [0, -5, 'kurz', 0.4]) expect(await settled(waitTtsPause(zero, 3))).toBe(true);
    expect(await settled(pending)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled(pending)).toBe(true);
  });

  // Only one pause can be pending. The earlier one is resolved with false instead of being
  // dropped, since its awaiting caller would otherwise hang; no time passes on the clock here.
  it('ends the pending pause with no at once when a second pause starts or all audio stops', async () => {
    const first = waitTtsPause(1000, 7);
    const second = waitTtsPause(1000, 7);
    expect(await settled(first)).toBe(false);
    stopAllActiveAudio();
    expect(await settled(second)).toBe(false);
    expect([TTS._pauseTimer, TTS._pauseResolve]).toEqual([null, null]);
  });
});

describe('stopping all audio', () => {
  // Every handler is filled in, so the test can see that stopping clears all five and no late
  // event acts for the old sentence.
  function playingPlayer(): HTMLAudioElement {
    const player = document.createElement('audio');
    player.src = '/api/t/read/tts/audio/a.wav';
    const handler = () => {};
    Object.assign(player, {
      ontimeupdate: handler,
      onended: handler,
      onerror: handler,
      onloadedmetadata: handler,
      onseeked: handler,
    });
    vi.spyOn(player, 'pause');
    vi.spyOn(player, 'load');
    return player;
  }

  it('silences both players and the synthesis, and makes every waiting step stale', () => {
    const [a, b] = [playingPlayer(), playingPlayer()];
    const synth = { cancel: vi.fn() };
    const queue = [{ text: 'Satz eins.' }];
    const marks = vi.fn();
    scope.syncSimplifiedWordHighlight = marks;
    Object.assign(TTS, {
      audioPlayerA: a,
      audioPlayerB: b,
      audioPlayer: b,
      synth,
      queue,
      currentIndex: 0,
      continuousToken: undefined,
      nextPreloadedUrl: '/next.wav',
      nextPreloadedPlayer: a,
    });
    stopAllActiveAudio();
    // The src attribute must be gone, not merely empty, and load() must follow for the element to
    // let go of its old source.
    for (const player of [a, b]) {
      expect(player.hasAttribute('src')).toBe(false);
      expect(player.currentTime).toBe(0);
      expect(player.pause).toHaveBeenCalled();
      expect(player.load).toHaveBeenCalled();
      expect([
        player.ontimeupdate,
        player.onended,
        player.onerror,
        player.onloadedmetadata,
        player.onseeked,
      ]).toEqual([null, null, null, null, null]);
    }
    expect(synth.cancel).toHaveBeenCalledTimes(1);
    expect(marks).toHaveBeenCalledWith(-1, -1);
    // The session token goes from 7 to 8 and the undefined continuous token counts as 0, giving 1.
    // Playing state, queue and position stay, so stopping the sound does not end the run, and a
    // caller can go on from the same sentence.
    expect(TTS).toMatchObject({
      sessionToken: 8,
      continuousToken: 1,
      nextPreloadedUrl: null,
      nextPreloadedPlayer: null,
      isPlaying: true,
      isPaused: false,
      currentIndex: 0,
      queue,
    });
  });

  // Player A fails at its first step and the synthesis fails too; player B must still be emptied
  // and the continuous token raised from 4 to 5, so each part needs its own guard.
  it('goes on past a player or a synthesis that fails', () => {
    const [a, b] = [playingPlayer(), playingPlayer()];
    vi.mocked(a.pause).mockImplementation(() => {
      throw new Error('gone');
    });
    const synth = {
      cancel: () => {
        throw new Error('gone');
      },
    };
    Object.assign(TTS, { audioPlayerA: a, audioPlayerB: b, audioPlayer: a, synth, continuousToken: 4 });
    expect(() => stopAllActiveAudio()).not.toThrow();
    expect(b.hasAttribute('src')).toBe(false);
    expect(b.load).toHaveBeenCalled();
    expect(TTS.continuousToken).toBe(5);
  });
});
