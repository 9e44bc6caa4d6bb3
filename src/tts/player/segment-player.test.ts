import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { TTS } from '../record/record';
import { getTtsAudioCacheKey } from '../speech/speech-cache-key';
import { requestTtsAudioUrl } from '../speech/speech-request';
import { stopAllActiveAudio } from './playback-primitives';
import { type FakePlayer, fakeSynth, flush, installUtterance, resetPlayerRecord } from './player.fixture';
import { playSpeechSegment } from './segment-player';
import { UNHEARD_SPEECH_TOAST } from './unheard-speech';

vi.mock('../speech/speech-request', async (original) => ({
  ...(await original<typeof import('../speech/speech-request')>()),
  requestTtsAudioUrl: vi.fn(),
}));
vi.mock('../loop/next-preload', () => ({ schedulePreloadNextQueueItem: vi.fn(() => Promise.resolve()) }));

const request = vi.mocked(requestTtsAudioUrl);
const VOICE = 'neural_gemini_storyteller';
const URL_1 = '/api/t/read/tts/audio/a1.wav';

let a: FakePlayer;
let b: FakePlayer;
let device: ReturnType<typeof fakeSynth>;
const timing = vi.fn();
const words = vi.fn();
const pause = vi.fn(() => {
  TTS.isPaused = true;
});

/** Starts a segment and tells whether and how it has settled. */
function segment(text = 'Der Herr ist mein Hirte.', rate: unknown = 1, token: number | undefined = 7) {
  const run = { settled: false, result: undefined as boolean | undefined };
  const promise = playSpeechSegment(text, VOICE, rate, token).then((r) => {
    run.settled = true;
    run.result = r;
    return r;
  });
  return Object.assign(run, { promise });
}

beforeEach(() => {
  vi.useFakeTimers();
  ({ a, b } = resetPlayerRecord());
  installUtterance();
  device = fakeSynth([{ voiceURI: 'de', name: 'Deutsch', lang: 'de-DE' }]);
  TTS.synth = device.synth as unknown as SpeechSynthesis;
  request.mockReset();
  request.mockResolvedValue(URL_1);
  Object.assign(window, {
    recordTtsSentenceTiming: timing,
    syncSimplifiedWordHighlight: words,
    ttsPause: pause,
  });
  document.body.innerHTML = '<div id="toast"><span id="toastMsg"></span></div>';
  AppState.isSimplifiedMode = false;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  timing.mockReset();
  words.mockReset();
  pause.mockClear();
});

describe('playSpeechSegment: refusals and the device path', () => {
  it.each([
    ['a stale token', 'Ein Satz.', 6, () => {}],
    ['a blank text', '   ', 7, () => {}],
    ['reading aloud paused', 'Ein Satz.', 7, () => (TTS.isPaused = true)],
    ['reading aloud stopped', 'Ein Satz.', 7, () => (TTS.isPlaying = false)],
  ])('%s gives false', async (_, text, token, arrange) => {
    arrange();
    await expect(playSpeechSegment(text, VOICE, 1, token)).resolves.toBe(false);
    expect(request).not.toHaveBeenCalled();
  });

  it('a text that cleans to nothing is over at once, without a request', async () => {
    TTS.skipNumbers = true;
    await expect(playSpeechSegment('(12) 3.', VOICE, 1, 7)).resolves.toBe(true);
    await expect(playSpeechSegment('„…“ –', VOICE, 1, 7)).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
    expect(device.synth.speak).not.toHaveBeenCalled();
  });

  it('offline, a server voice is spoken by the device at the same rate', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const run = segment('Ein Satz.', 1.75);
    await flush();
    expect(request).not.toHaveBeenCalled();
    const [utterance] = device.spoken;
    expect(utterance).toMatchObject({ text: 'Ein Satz.', rate: 1.75, lang: 'de-DE' });
    utterance.onerror?.({ error: 'interrupted' });
    await expect(run.promise).resolves.toBe(true);
  });
});

describe('playSpeechSegment: the attempts', () => {
  it('tries three times, 600 and 1200 ms apart, then lets the device speak', async () => {
    const asked: number[] = [];
    request.mockImplementation(() => {
      asked.push(Date.now());
      return Promise.reject(new Error('TTS Server Error 500'));
    });
    const start = Date.now();
    const run = segment();
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked.map((t) => t - start)).toEqual([0, 600, 1800]);
    expect(device.spoken.map((u) => u.text)).toEqual(['Der Herr ist mein Hirte.']);
    expect(run.settled).toBe(false);
    device.spoken[0].onend?.();
    await expect(run.promise).resolves.toBe(true);
  });

  it('waits for the look-ahead’s pending result first; a none goes on at once to a fresh request', async () => {
    const key = getTtsAudioCacheKey('Der Herr ist mein Hirte.', 'gemini_storyteller', 1);
    TTS.audioPreloadCache.set(key, Promise.resolve(null));
    const run = segment();
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    expect(TTS.audioPreloadCache.has(key)).toBe(false);
    expect(a.src).toBe(URL_1);
    expect(run.settled).toBe(false);
  });

  it('uses a cached address without asking', async () => {
    const key = getTtsAudioCacheKey('Der Herr ist mein Hirte.', VOICE, 1);
    TTS.audioPreloadCache.set(key, Promise.resolve('/cached.wav'));
    segment();
    await flush();
    expect(request).not.toHaveBeenCalled();
    expect(a.src).toBe('/cached.wav');
  });

  it('gives false when reading aloud stops between attempts', async () => {
    request.mockRejectedValue(new Error('Offline'));
    const run = segment();
    await flush();
    TTS.isPlaying = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(request).toHaveBeenCalledTimes(1);
    await expect(run.promise).resolves.toBe(false);
    expect(device.synth.speak).not.toHaveBeenCalled();
  });

  it.each([
    ['no address and no synthesis', true],
    ['no address and an utterance that fails before it starts', false],
  ])('%s: reading pauses with a toast, the segment gives false', async (_, noSynth) => {
    request.mockRejectedValue(new Error('TTS Server Error 503'));
    if (noSynth) TTS.synth = null;
    const run = segment();
    await vi.advanceTimersByTimeAsync(2000);
    device.spoken[0]?.onerror?.({ error: 'synthesis-failed' });
    await expect(run.promise).resolves.toBe(false);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(document.getElementById('toastMsg')?.textContent).toBe(UNHEARD_SPEECH_TOAST);
    expect(timing).not.toHaveBeenCalled();
  });
});

describe('playSpeechSegment: the player', () => {
  it('takes over the preloaded player, silences the other, applies the rate at set-up, metadata and start', async () => {
    b.src = `http://localhost${URL_1}`;
    TTS.nextPreloadedPlayer = b as unknown as HTMLAudioElement;
    TTS.nextPreloadedUrl = URL_1;
    a.paused = false;
    a.currentTime = 2;
    TTS.rate = 1.5;
    const run = segment('Der Herr ist mein Hirte.', 1.5);
    await flush();
    expect(TTS.audioPlayer).toBe(b);
    expect(b.src).toBe(`http://localhost${URL_1}`);
    expect([a.paused, a.currentTime]).toEqual([true, 0]);
    expect(b.volume).toBe(1);
    // A rate chosen while the file loads takes effect.
    TTS.rate = 2;
    b.loadMeta(3);
    await b.start();
    expect(b.rates).toEqual([1.5, 2, 2, 2]);
    const { schedulePreloadNextQueueItem } = await import('../loop/next-preload');
    expect(schedulePreloadNextQueueItem).toHaveBeenCalledWith(7);
    b.finish();
    b.finish();
    await expect(run.promise).resolves.toBe(true);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledWith('Der Herr ist mein Hirte.', 0, 2);
  });

  it('cuts the start and ends at the end cut, by guard or by timer, once', async () => {
    TTS.trimStartMs = 600;
    TTS.trimEndMs = 800;
    const run = segment();
    await flush();
    a.loadMeta(3);
    expect(a.currentTime).toBeCloseTo(0.6);
    await a.start();
    a.timeAt(2.19);
    expect(run.settled).toBe(false);
    a.paused = false;
    a.timeAt(2.2);
    await expect(run.promise).resolves.toBe(true);
    expect(a.paused).toBe(true);
    expect(a.onended).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(timing).toHaveBeenCalledTimes(1);

    const byTimer = segment();
    await flush();
    a.ended = false;
    a.currentTime = 0;
    a.loadMeta(3);
    await a.start();
    await vi.advanceTimersByTimeAsync(1599);
    expect(byTimer.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(byTimer.result).toBe(true);
  });

  it('after a stop during a segment with an end cut, the next one on the same player plays to its own end', async () => {
    TTS.trimEndMs = 800;
    const first = segment();
    await flush();
    a.loadMeta(3);
    await a.start();
    stopAllActiveAudio();
    TTS.sessionToken = 20;
    const second = segment('Mir wird nichts mangeln.', 1, 20);
    await flush();
    a.loadMeta(10);
    a.currentTime = 0.1;
    await a.start();
    a.paused = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect([first.settled, second.settled, a.paused]).toEqual([false, false, false]);
    a.finish();
    await expect(second.promise).resolves.toBe(true);
  });

  it('reports words in the simplified view and clears the mark at the end', async () => {
    AppState.isSimplifiedMode = true;
    const run = segment('Eins zwei, drei.');
    await flush();
    a.loadMeta(3);
    await a.start();
    for (const t of [0, 1, 2.9]) {
      vi.advanceTimersByTime(200);
      a.timeAt(t);
    }
    a.finish();
    await run.promise;
    expect(words.mock.calls).toEqual([
      [3, 0, 'Eins'],
      [3, 1, 'zwei,'],
      [3, 2, 'drei.'],
      [3, -1],
    ]);
  });
});

describe('playSpeechSegment: one recovery path', () => {
  it('a media error asks once for a fresh file, plays it uncut with cb=, a second error goes to the device', async () => {
    TTS.trimStartMs = 600;
    request.mockResolvedValueOnce(URL_1).mockResolvedValueOnce('/fresh.wav?v=2');
    const run = segment();
    await flush();
    a.mediaError(3);
    await flush();
    expect(request).toHaveBeenLastCalledWith('Der Herr ist mein Hirte.', VOICE, 1, true);
    expect(a.src).toBe('/fresh.wav?v=2&cb=' + Date.now());
    a.error = null;
    a.loadMeta(3);
    expect(a.currentTime).toBe(0);
    await a.start();
    a.mediaError(4);
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    expect(device.spoken.map((u) => u.text)).toEqual(['Der Herr ist mein Hirte.']);
    device.spoken[0].onend?.();
    await expect(run.promise).resolves.toBe(true);
  });

  it('a failed start goes to the device, and a media error after it is ignored', async () => {
    const run = segment();
    await flush();
    await a.failStart();
    expect(device.spoken).toHaveLength(1);
    a.mediaError(4);
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    device.spoken[0].onend?.();
    await expect(run.promise).resolves.toBe(true);
  });

  it('a failed start caused by a media error is left to the media error, whichever is reported first', async () => {
    request.mockResolvedValueOnce(URL_1).mockResolvedValueOnce('/fresh.wav');
    segment();
    await flush();
    a.error = { code: 4 };
    await a.failStart(new Error('NotSupportedError'));
    a.mediaError(4);
    await flush();
    expect(device.spoken).toHaveLength(0);
    expect(a.src).toMatch(/^\/fresh\.wav\?cb=\d+$/);
  });

  it('an aborted load gives false, with no retry', async () => {
    const run = segment();
    await flush();
    a.mediaError(1);
    await expect(run.promise).resolves.toBe(false);
    expect(request).toHaveBeenCalledTimes(1);
    expect(device.spoken).toHaveLength(0);
  });
});
