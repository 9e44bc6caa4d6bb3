/*
 * Covers the one audio element the marathon reuses and the silent sound that unlocks it for later
 * playback. Browsers may refuse playback without a user gesture, so the tests replace play and
 * pause and settle the play promise themselves. They follow the unlock through success, refusal
 * and a source change in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type SharedAudio = typeof import('./shared-audio');

// A fresh module per test: the element and its unlocked flag live as long as the screen.
async function freshModule(): Promise<SharedAudio> {
  // Clearing the registry makes the import run the module again, so no element or flag carries
  // over from an earlier test.
  vi.resetModules();
  return import('./shared-audio');
}

/**
 * A zero timeout runs after the pending promise callbacks, so the reaction to play() has happened
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SILENT_WAV', () => {
  it('is a 48-byte mono 16-bit 44.1 kHz PCM file holding one sample of value 1', async () => {
    const { SILENT_WAV } = await freshModule();
    const [head, base64] = SILENT_WAV.split(',');
    expect(head).toBe('data:audio/wav;base64');
    const bytes = Uint8Array.from(atob(base64 ?? ''), (c) => c.charCodeAt(0));
    expect(bytes.length).toBe(48);
    const view = new DataView(bytes.buffer);
    const text = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
    // The RIFF size leaves out the 8 bytes of its own tag and length: 48 - 8 = 40.
    expect([text(0), view.getUint32(4, true), text(8), text(12)]).toEqual(['RIFF', 40, 'WAVE', 'fmt ']);
    expect({
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bits: view.getUint16(34, true),
    }).toEqual({ format: 1, channels: 1, rate: 44_100, byteRate: 88_200, blockAlign: 2, bits: 16 });
    // The data chunk starts at 38 because the fmt chunk at 12 takes 8 header bytes and 18 of
    // content. Its own 8-byte header puts the 2-byte sample at 46, which ends the file at 48.
    expect([text(38), view.getUint32(42, true), view.getInt16(46, true)]).toEqual(['data', 2, 1]);
  });
});

describe('the shared element and its unlock', () => {
  let play: ReturnType<typeof vi.spyOn>;
  let pause: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  });

  it('is one preloading element, made on first use', async () => {
    const { ensureSharedAudio } = await freshModule();
    const audio = ensureSharedAudio();
    expect(audio).toBeInstanceOf(HTMLAudioElement);
    expect(audio.preload).toBe('auto');
    // Identity matters: an unlock granted to one element would not help a second one.
    expect(ensureSharedAudio()).toBe(audio);
  });

  it('plays the silent sound once, pauses it at once, and then leaves the element alone', async () => {
    const { ensureSharedAudio, unlockMarathonAudio, SILENT_WAV } = await freshModule();
    play.mockResolvedValue(undefined);
    unlockMarathonAudio();
    const audio = ensureSharedAudio();
    expect(audio.src).toBe(SILENT_WAV);
    await flush();
    expect(pause).toHaveBeenCalledTimes(1);

    // Stands for a day's audio; a second unlock must neither replace this source nor start
    // playback again.
    audio.src = 'http://localhost/tag.wav';
    unlockMarathonAudio();
    expect(audio.src).toBe('http://localhost/tag.wav');
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('stays locked after a refused start, so the next unlock tries again', async () => {
    const { unlockMarathonAudio } = await freshModule();
    // Refuses one start, the way a browser does without a gesture.
    play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    unlockMarathonAudio();
    await flush();
    // A refused start played nothing, so there is nothing to pause.
    expect(pause).not.toHaveBeenCalled();
    play.mockResolvedValue(undefined);
    unlockMarathonAudio();
    await flush();
    expect(play).toHaveBeenCalledTimes(2);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('does not pause a real source the player set while the unlock was starting', async () => {
    const { ensureSharedAudio, unlockMarathonAudio } = await freshModule();
    play.mockResolvedValue(undefined);
    unlockMarathonAudio();
    // Set after play() was called but before its promise callbacks run. Pausing at that point
    // would silence the announcement instead of the silent sound.
    ensureSharedAudio().src = 'http://localhost/ansage.wav';
    await flush();
    expect(pause).not.toHaveBeenCalled();
  });
});
