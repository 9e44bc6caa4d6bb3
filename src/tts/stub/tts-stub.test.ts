import { describe, expect, it, vi } from 'vitest';
import { createReaderTtsStubRecord, readerTtsStubOps } from './tts-stub-ops';

/**
 * Written out by hand, so an operation added or removed in the stub fails the comparison until
 * this list follows.
 */
const NAMES = [
  'initTtsEngine',
  'toggleTtsPanel',
  'unlockAudioContext',
  'ttsOnVoiceChanged',
  'ttsOnRateChanged',
  'ttsTogglePlay',
  'ttsSpeakCurrentSentence',
  'ttsPrevSentence',
  'ttsNextSentence',
  'ttsStop',
  'ttsPause',
  'ttsOnScopeChanged',
  'ttsOnBibleHfaChanged',
  'ttsOnBibleVoiceChanged',
  'ttsOnBibleRateChanged',
  'ttsOnMuteInlineCitationsChanged',
  'ttsOnVersioningChanged',
  'ttsOnSkipPageNumbersChanged',
  'openExpandedTtsSheet',
  'handleMobileTtsClick',
  'ttsStartReadingPlanPortion',
  'extractSmoothSpeechQueue',
  'closeExpandedTtsSheet',
  'unlockSpeechSynthesis',
] as const;

describe('read-aloud stub operations', () => {
  it('has exactly the 24 operations, each returning nothing for any arguments', () => {
    expect(Object.keys(readerTtsStubOps).sort()).toEqual([...NAMES].sort());
    for (const name of NAMES) {
      // This one returns a list instead of nothing and has its own test below.
      if (name === 'extractSmoothSpeechQueue') continue;
      expect(readerTtsStubOps[name](1, 'x', { a: 1 }, undefined), name).toBeUndefined();
    }
  });

  it('the queue builder returns a new empty list on every call', () => {
    const first = readerTtsStubOps.extractSmoothSpeechQueue(1, true);
    expect(first).toEqual([]);
    // Writes into the returned list; if the stub handed out one shared array, this sentence would
    // show up in the second call.
    first.push({ text: 'Satz' });
    const second = readerTtsStubOps.extractSmoothSpeechQueue();
    expect(second).toEqual([]);
    expect(second).not.toBe(first);
  });

  it('importing the operations registers nothing', () => {
    expect((window as unknown as Record<string, unknown>).ttsTogglePlay).toBeUndefined();
  });
});

describe('read-aloud stub module', () => {
  it('registers the record and the operations, replacing what loaded before and yielding to later modules', async () => {
    const earlierPause = vi.fn();
    // Plays the part of a function some earlier module left on window, which the import must
    // overwrite.
    window.ttsPause = earlierPause;
    // Registration happens while the module loads. Clearing the module cache makes the import run
    // it again instead of returning an already loaded copy.
    vi.resetModules();
    await import('./tts-stub');
    const scope = window as unknown as Record<string, unknown>;
    for (const name of NAMES) expect(typeof scope[name], name).toBe('function');
    expect(window.ttsPause).not.toBe(earlierPause);
    expect(scope.TTS).toEqual(createReaderTtsStubRecord());
    // The literal pins the default values themselves; the comparison with the factory would still
    // pass if a default changed there.
    expect(scope.TTS).toEqual({
      synth: null,
      voices: [],
      selectedVoiceURI: null,
      rate: 1.0,
      isPlaying: false,
      isPaused: false,
      queue: [],
      currentIndex: -1,
      skipPageNumbers: true,
      bibleModeHfa: true,
      muteInlineCitations: true,
      versioningSpoken: true,
    });
  });

  it('a caller may write to the record; the stub reacts to none of it', async () => {
    // Loads a new record, so the writes below do not start from one used by another test.
    vi.resetModules();
    await import('./tts-stub');
    const tts = (window as unknown as { TTS: ReturnType<typeof createReaderTtsStubRecord> }).TTS;
    tts.queue = [{ text: 'Ab hier' }];
    tts.currentIndex = 0;
    tts.isPlaying = true;
    window.ttsSpeakCurrentSentence();
    window.ttsTogglePlay();
    window.ttsStop();
    window.toggleTtsPanel(false);
    // The play, stop and toggle calls above leave the written state as it was: even ttsStop does
    // not reset isPlaying.
    expect(tts).toMatchObject({ queue: [{ text: 'Ab hier' }], currentIndex: 0, isPlaying: true });
    expect(window.extractSmoothSpeechQueue()).toEqual([]);
  });
});
