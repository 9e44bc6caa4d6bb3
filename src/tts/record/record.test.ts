/*
 * Loads the read-aloud record afresh and checks what it holds: the voices after the stored-voice
 * rules, the run fields, both sentence players and the silent keep-alive. The record is built
 * while its module loads, so localStorage has to be filled before loadRecord is called, and a
 * second call in the same test acts as a later visit with the same storage. The last two groups
 * test the audio set-up and the silent clip without loading the record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SILENT_AUDIO_WAV } from '../keep-alive/silent-audio';
import { createKeepAlivePlayer, silentSubstitute } from '../player/audio-setup';
import { VOICE_RULES_MARKER_KEY } from './voice-migration';

const MAIN = 'velk_pdf_tts_voice_type';
const BIBLE = 'velk_pdf_tts_bible_voice_type';

/** A fresh module load, as at a reload of the reader. */
async function loadRecord() {
  // Without the reset the import would return the module already evaluated, with a record built
  // from earlier storage.
  vi.resetModules();
  return (await import('./record')).TTS;
}

// This also removes the marker of the voice rules, so they run again in the next test.
beforeEach(() => localStorage.clear());

describe('stored voice rules', () => {
  // A missing and an empty value are treated alike. The two keys have different rules:
  // neural_florian stays as the main voice but becomes "same" as the Bible voice.
  it.each<[string, 'voiceType' | 'bibleVoiceType', string | null, string]>([
    [MAIN, 'voiceType', null, 'neural_gemini_storyteller'],
    [MAIN, 'voiceType', '', 'neural_gemini_storyteller'],
    [MAIN, 'voiceType', 'neural_katja', 'neural_gemini_storyteller'],
    [MAIN, 'voiceType', 'neural_google', 'neural_gemini_storyteller'],
    [MAIN, 'voiceType', 'neural_florian', 'neural_florian'],
    [MAIN, 'voiceType', 'local_default', 'local_default'],
    [BIBLE, 'bibleVoiceType', null, 'same'],
    [BIBLE, 'bibleVoiceType', '', 'same'],
    [BIBLE, 'bibleVoiceType', 'neural_conrad', 'same'],
    [BIBLE, 'bibleVoiceType', 'neural_katja', 'same'],
    [BIBLE, 'bibleVoiceType', 'neural_florian', 'same'],
    [BIBLE, 'bibleVoiceType', 'neural_seraphina', 'neural_seraphina'],
  ])('%s (%s) stored as %j becomes %j and is written back', async (key, field, stored, expected) => {
    if (stored !== null) localStorage.setItem(key, stored);
    expect((await loadRecord())[field]).toBe(expected);
    expect(localStorage.getItem(key)).toBe(expected);
  });

  it('apply once per device, so a voice chosen later survives reloads', async () => {
    localStorage.setItem(MAIN, 'neural_katja');
    expect((await loadRecord()).voiceType).toBe('neural_gemini_storyteller');
    expect(localStorage.getItem(VOICE_RULES_MARKER_KEY)).toBe('true');

    // The marker is now set, so two voices that the first load would have replaced are kept as
    // stored.
    localStorage.setItem(MAIN, 'neural_katja');
    localStorage.setItem(BIBLE, 'neural_conrad');
    const reloaded = await loadRecord();
    expect(reloaded.voiceType).toBe('neural_katja');
    expect(reloaded.bibleVoiceType).toBe('neural_conrad');
    expect((await loadRecord()).voiceType).toBe('neural_katja');
  });
});

describe('the record at load', () => {
  it('holds the run fields in their initial state', async () => {
    const tts = await loadRecord();
    expect(tts).toMatchObject({
      scope: 'from-current',
      isPlaying: false,
      isPaused: false,
      queue: [],
      currentIndex: -1,
      nextPreloadedUrl: null,
      nextPreloadedPlayer: null,
      browserVoices: [],
      audioUnlockDone: false,
      sessionToken: 0,
      skipBibleRequested: false,
      wakeLock: null,
      isContinuousPlanAudio: false,
      continuousInfo: null,
      continuousCurrentIndex: -1,
      _repeatHistoryDocId: null,
      _pauseTimer: null,
      _pauseResolve: null,
    });
    expect(tts.spokenSentencePages).toEqual(new Map());
    expect(tts.mutedSentences).toEqual(new Map());
    expect(tts.audioPreloadCache).toEqual(new Map());
    // The load leaves these optional fields out altogether. The check is for the key itself, since
    // a field set to undefined would still count as present.
    expect('continuousToken' in tts).toBe(false);
    expect('extractedPages' in tts).toBe(false);
    // This test window has no speech synthesis.
    expect(tts.synth).toBeNull();
  });

  it('sets up two distinct sentence players, A speaking first', async () => {
    const tts = await loadRecord();
    expect(tts.audioPlayerA).not.toBe(tts.audioPlayerB);
    expect(tts.audioPlayer).toBe(tts.audioPlayerA);
    expect(tts.bibleAudioPlayer).toBe(tts.audioPlayerA);
    for (const player of [tts.audioPlayerA, tts.audioPlayerB]) {
      expect(player.preload).toBe('auto');
      expect(player.preservesPitch).toBe(true);
    }
  });

  it('loops the silent clip at volume 0.001, not playing', async () => {
    const anchor = (await loadRecord()).bgAudioAnchor as HTMLAudioElement;
    expect(anchor.src).toBe(SILENT_AUDIO_WAV);
    expect(anchor.loop).toBe(true);
    expect(anchor.volume).toBeCloseTo(0.001);
    expect(anchor.paused).toBe(true);
  });
});

describe('keep-alive player', () => {
  it('falls back to a substitute that plays at once and reports itself paused', async () => {
    // No factory and a factory that throws must both end in the substitute.
    for (const player of [
      createKeepAlivePlayer(null),
      createKeepAlivePlayer(() => {
        throw new Error('no audio');
      }),
    ]) {
      expect(player).toMatchObject({ paused: true, loop: true, volume: 0.001 });
      await expect(player.play()).resolves.toBeUndefined();
      player.pause();
      expect(player.paused).toBe(true);
    }
    expect(silentSubstitute()).not.toBe(silentSubstitute());
  });

  it('sets the vendor pitch switches where the platform has them', async () => {
    const { setUpSentencePlayer } = await import('../player/audio-setup');
    // The switch is added to the element by hand and starts as false, so true afterwards shows
    // that the set-up wrote it. The other vendor's switch is absent and must not be created.
    const player = Object.assign(document.createElement('audio'), { webkitPreservesPitch: false });
    setUpSentencePlayer(player);
    expect((player as unknown as Record<string, unknown>).webkitPreservesPitch).toBe(true);
    expect('mozPreservesPitch' in player).toBe(false);
  });
});

describe('silent clip', () => {
  it('is a 2,249-byte PCM WAV of silence, mono 16 bit 22,050 Hz', () => {
    const [head, base64] = SILENT_AUDIO_WAV.split(',');
    expect(head).toBe('data:audio/wav;base64');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const view = new DataView(bytes.buffer);
    const text = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
    // 44 header bytes plus 2,205 data bytes; at 44,100 bytes per second that is 0.05 seconds.
    expect(bytes.length).toBe(2249);
    // The RIFF size leaves out the first 8 bytes: 2,249 - 8 = 2,241. The argument true reads the
    // numbers little-endian, as WAV stores them.
    expect([text(0), view.getUint32(4, true), text(8), text(12), view.getUint32(16, true)]).toEqual([
      'RIFF',
      2241,
      'WAVE',
      'fmt ',
      16,
    ]);
    // The fields depend on each other: 1 channel of 16 bits gives a block of 2 bytes, and 22,050
    // blocks per second give 44,100 bytes.
    expect({
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      sampleRate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bits: view.getUint16(34, true),
    }).toEqual({ format: 1, channels: 1, sampleRate: 22050, byteRate: 44100, blockAlign: 2, bits: 16 });
    expect([text(36), 44 + view.getUint32(40, true)]).toEqual(['data', 2249]);
    // Signed 16-bit samples are silent at zero.
    expect(bytes.slice(44).every((b) => b === 0)).toBe(true);
  });
});
