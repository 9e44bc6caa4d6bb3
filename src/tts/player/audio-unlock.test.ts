/*
 * Checks that the first idle call of unlockAudioContext starts the silent clip on every player and
 * that later calls leave them alone. Two hand-settled fakes stand in for the sentence players in
 * the shared TTS record, so a test can act between the request to play and its success. The record
 * is refilled before each test and put back afterwards, because the unlock flag lives in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SILENT_AUDIO_WAV } from '../keep-alive/silent-audio';
import { TTS } from '../record/record';
import { unlockAudioContext } from './audio-unlock';

const saved = { ...TTS };

/** A sentence player whose start the test settles by hand. */
function fakePlayer() {
  let settle: () => void = () => {};
  const player = {
    src: 'https://example.test/old.mp3',
    currentTime: 3,
    play: vi.fn(() => new Promise<void>((resolve) => (settle = resolve))),
    pause: vi.fn(),
    // Reads settle when called, so it resolves the promise of the latest play(); before the first
    // play() it does nothing.
    started: () => settle(),
  };
  return player;
}

let a: ReturnType<typeof fakePlayer>;
let b: ReturnType<typeof fakePlayer>;
let anchorPlay: ReturnType<typeof vi.fn>;
let probePlay: ReturnType<typeof vi.spyOn>;
const synthResume = vi.fn();

beforeEach(() => {
  a = fakePlayer();
  b = fakePlayer();
  anchorPlay = vi.fn(() => Promise.resolve());
  // The sentence players are plain objects with their own play, so this prototype spy sees the
  // probe element and not them.
  probePlay = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  Object.assign(TTS, {
    isPlaying: false,
    isPaused: false,
    audioUnlockDone: false,
    audioPlayerA: a,
    audioPlayerB: b,
    bgAudioAnchor: { paused: true, play: anchorPlay, pause: vi.fn() },
    synth: { paused: true, resume: synthResume },
  });
});

afterEach(() => {
  Object.assign(TTS, saved);
  synthResume.mockClear();
});

/**
 * A zero timeout runs after the queued promise callbacks, so the pause and rewind have happened by
 * then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('unlockAudioContext', () => {
  it.each([
    ['playing', false],
    ['paused', true],
  ])('while a run is %s it touches nothing and stays undone', (_s, paused) => {
    // A paused run still has isPlaying true, and that flag alone makes the call return early.
    Object.assign(TTS, { isPlaying: true, isPaused: paused });
    unlockAudioContext();
    expect(TTS.audioUnlockDone).toBe(false);
    expect([a.play, b.play, anchorPlay, probePlay, synthResume].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect(a.src).toBe('https://example.test/old.mp3');
  });

  it('the first idle call primes both players on the silent clip, once per screen life', async () => {
    unlockAudioContext();
    expect(TTS.audioUnlockDone).toBe(true);
    expect(anchorPlay).toHaveBeenCalledTimes(1);
    expect(probePlay).toHaveBeenCalledTimes(1);
    expect(synthResume).toHaveBeenCalledTimes(1);
    expect([a.src, b.src]).toEqual([SILENT_AUDIO_WAV, SILENT_AUDIO_WAV]);
    // Paused and rewound only once the start succeeded.
    expect(a.pause).not.toHaveBeenCalled();
    a.started();
    b.started();
    await settled();
    expect([a.pause.mock.calls.length, a.currentTime, b.pause.mock.calls.length, b.currentTime]).toEqual([
      1, 0, 1, 0,
    ]);

    unlockAudioContext();
    expect([a.play, b.play, anchorPlay, probePlay].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  // The success callback compares src with the silent clip and returns on a mismatch, so the new
  // sentence is not paused.
  it('a sentence that took a player over before its start succeeded keeps playing', async () => {
    unlockAudioContext();
    a.src = 'https://example.test/sentence.mp3';
    a.started();
    await settled();
    expect(a.pause).not.toHaveBeenCalled();
  });

  it('a refused start is ignored', async () => {
    a.play.mockImplementation(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    unlockAudioContext();
    await settled();
    expect(TTS.audioUnlockDone).toBe(true);
  });

  // The throw comes after the probe and player A have started; the flag is set last, so the second
  // call repeats the whole sequence.
  it('a failure raised at once leaves it undone, so the next gesture tries again', () => {
    b.play.mockImplementationOnce(() => {
      throw new Error('no audio output');
    });
    unlockAudioContext();
    expect(TTS.audioUnlockDone).toBe(false);
    unlockAudioContext();
    expect(TTS.audioUnlockDone).toBe(true);
  });
});
