/*
 * Drives device speech through a fake synthesis whose utterances the tests start, end or fail by
 * hand. Each request passes from speakWithBrowserFallback to speakOnDevice, which prepares the
 * text, picks a voice and reports one outcome; the wrapper turns that into true only for 'spoken'.
 * Timers are faked, so the measured duration and the watchdog follow the test's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TTS } from '../record/record';
import { speakOnDevice, speakWithBrowserFallback } from './device-speech';
import { fakeSynth, installUtterance, resetPlayerRecord } from './player.fixture';

/**
 * The English voice comes first, so taking the first entry would fail; de-CH differs from the
 * preset de-DE, which shows that the voice's own language is adopted.
 */
const GERMAN = [
  { voiceURI: 'en', name: 'English', lang: 'en-US' },
  { voiceURI: 'de-n', name: 'Deutsch Natural', lang: 'de-CH' },
];

let device: ReturnType<typeof fakeSynth>;
const timing = vi.fn();
const words = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  resetPlayerRecord();
  installUtterance();
  device = fakeSynth(GERMAN);
  TTS.synth = device.synth as unknown as SpeechSynthesis;
  timing.mockReset();
  words.mockReset();
  Object.assign(window, { recordTtsSentenceTiming: timing, syncSimplifiedWordHighlight: words });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Hands back the newest utterance; when the call ends before speaking, there may be none, and only
 * done is of use.
 */
const speak = (text: string, voice = 'neural_gemini_storyteller', rate: unknown = 1.5, token?: number) => {
  const done = vi.fn();
  speakWithBrowserFallback(text, voice, rate, done, token);
  return { done, utterance: device.spoken.at(-1)! };
};

describe('speakWithBrowserFallback', () => {
  // Rate 7 is clamped to 4. The clock starts at set-up rather than at onstart, so the 1500 ms
  // before the start count as 1.5 seconds. The second onend finds the utterance finished and
  // changes nothing.
  it('speaks the prepared text in German at the clamped rate, in the chosen voice, held until it ends', () => {
    device.synth.paused = true;
    const { done, utterance } = speak('»Wer bist du?«', 'neural_gemini_storyteller', 7);
    expect(utterance).toMatchObject({ text: 'Wer bist du?', rate: 4, pitch: 1, lang: 'de-CH' });
    expect(utterance.voice?.voiceURI).toBe('de-n');
    expect(device.synth.resume).toHaveBeenCalled();
    expect(window._activeOfflineUtterance).toBe(utterance);

    vi.advanceTimersByTime(1500);
    utterance.onstart?.();
    utterance.onend?.();
    utterance.onend?.();
    expect(done.mock.calls).toEqual([[true]]);
    expect(window._activeOfflineUtterance).toBeNull();
    expect(timing).toHaveBeenCalledWith('Wer bist du?', 1.5, 4);
    expect(words).toHaveBeenLastCalledWith(3, -1);
  });

  it('keeps "de-DE" and the default voice when the device has none', () => {
    device = fakeSynth([]);
    TTS.synth = device.synth as unknown as SpeechSynthesis;
    const { utterance } = speak('Hallo Welt.', 'local_x', 'keine Zahl');
    expect(utterance).toMatchObject({ lang: 'de-DE', voice: null, rate: 1 });
  });

  // Offsets 3 and 5 both fall in 'Anfang', so it is reported once. The index counts one space per
  // gap: 'war' begins at 10 despite the double space. An event without charIndex is dropped, and
  // so is offset 19, since reading is paused by then.
  it('reports each word at its boundary while reading plays, each change once', () => {
    const { utterance } = speak('Am Anfang  war das Wort.', 'local_de-n', 1, 7);
    for (const at of [0, 3, 5, 10, 14]) utterance.onboundary?.({ charIndex: at });
    utterance.onboundary?.({});
    TTS.isPaused = true;
    utterance.onboundary?.({ charIndex: 19 });
    expect(words.mock.calls).toEqual([
      [3, 0, 'Am'],
      [3, 1, 'Anfang'],
      [3, 2, 'war'],
      [3, 3, 'das'],
    ]);
  });

  // The interruption is tested before the started flag, so it gives false even after a start. Only
  // an outcome of 'spoken' records a timing, which is why a late failure does and an early one
  // doesn't.
  it.each([
    ['an interruption', 'interrupted', true, false, false],
    ['an error after the start', 'synthesis-failed', true, true, true],
    ['an error before the start: nothing was heard', 'synthesis-failed', false, false, false],
  ])('%s', (_, error, started, status, timed) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { done, utterance } = speak('Ein Satz.');
    if (started) utterance.onstart?.();
    utterance.onerror?.({ error });
    expect(done.mock.calls).toEqual([[status]]);
    expect(timing).toHaveBeenCalledTimes(timed ? 1 : 0);
    expect(words).toHaveBeenLastCalledWith(3, -1);
    expect(warn).toHaveBeenCalledTimes(error === 'interrupted' ? 0 : 1);
  });

  // The cancel comes before the new utterance is stored on window, so the first one's clean-up
  // cannot clear the second.
  it('cancels what the device says, and the cut-off utterance reports an interruption', () => {
    const first = speak('Erster Satz.');
    const second = speak('Zweiter Satz.');
    expect(first.done.mock.calls).toEqual([[false]]);
    expect(second.done).not.toHaveBeenCalled();
    expect(window._activeOfflineUtterance).toBe(second.utterance);
  });

  // Neither start nor end is reported here. 100 characters give 100 × 200 + 3000 = 23000 ms; 2
  // would give 3400, so the floor of 4000 applies.
  it.each([
    [100, 23_000],
    [2, 4000],
  ])('the watchdog of %s characters finishes after %s ms', (length, ms) => {
    const { done } = speak('x'.repeat(length));
    vi.advanceTimersByTime(ms - 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done.mock.calls).toEqual([[true]]);
  });

  // The token is checked before cancel(), so a late request cannot cut off the sentence that
  // replaced it.
  it('gives false without synthesis, and for a stale token without cancelling anything', () => {
    const stale = speak('Ein Satz.', 'local_x', 1, 6);
    expect(stale.done.mock.calls).toEqual([[false]]);
    expect(device.synth.cancel).not.toHaveBeenCalled();
    expect(device.synth.speak).not.toHaveBeenCalled();
    TTS.synth = null;
    const none = vi.fn();
    speakWithBrowserFallback('Ein Satz.', 'local_x', 1, none);
    expect(none.mock.calls).toEqual([[false]]);
  });

  // Goes to speakOnDevice directly, because the wrapper reports false for 'unheard' and
  // 'interrupted' alike. An error event before the start and a throw from speak() must both end as
  // 'unheard'.
  it('tells an unheard utterance from other outcomes', () => {
    const outcomes: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    speakOnDevice('Ein Satz.', 'local_x', 1, 7, (o) => outcomes.push(o));
    device.spoken.at(-1)?.onerror?.({ error: 'audio-busy' });
    device.synth.speak.mockImplementationOnce(() => {
      throw new Error('kaputt');
    });
    speakOnDevice('Ein Satz.', 'local_x', 1, 7, (o) => outcomes.push(o));
    expect(outcomes).toEqual(['unheard', 'unheard']);
  });
});
