/*
 * Lets a test play the browser's part: resetPlayerRecord puts two fake players into the shared TTS
 * record, the code under test sets their handlers and calls play(), and the test then uses
 * loadMeta, start, timeAt or finish to fire those handlers in the order it wants. The device path
 * works alike, with fakeSynth keeping its utterances in `spoken` so that a test can end them by
 * hand. resetPlayerRecord sets `synth` to null, so a test puts its own synthesis in afterwards.
 */
import { vi } from 'vitest';
import { TTS } from '../record/record';

/**
 * Stand-ins for the platform's audio player and speech synthesis: they do nothing by themselves,
 * and a test moves them along (metadata, start, time, end, errors) by hand.
 */

export class FakePlayer {
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  readyState = 0;
  paused = true;
  ended = false;
  volume = 0.5;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  error: { code: number } | null = null;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onloadedmetadata: (() => void) | null = null;
  ontimeupdate: (() => void) | null = null;
  onplaying: (() => void) | null = null;
  onseeked: (() => void) | null = null;
  /** Every rate set, in order. */
  rates: number[] = [];
  plays: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];

  constructor() {
    // The accessor takes the place of the field after its initial 1 was written, so `rates` holds
    // only what is set from then on.
    let rate = 1;
    Object.defineProperty(this, 'playbackRate', {
      get: () => rate,
      set: (v: number) => {
        rate = v;
        this.rates.push(v);
      },
    });
  }

  play(): Promise<void> {
    // The promise stays pending until start or failStart settles it, and `paused` turns false only
    // on success.
    return new Promise((resolve, reject) => {
      this.plays.push({
        resolve: () => {
          this.paused = false;
          resolve();
        },
        reject,
      });
    });
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  load(): void {}

  /** The file's metadata arrives. */
  loadMeta(duration: number): void {
    this.duration = duration;
    this.readyState = 1;
    this.onloadedmetadata?.();
  }
  /** The latest play request succeeds and playback starts. */
  async start(): Promise<void> {
    this.plays.at(-1)?.resolve();
    // Lets the play promise's callbacks run before onplaying fires.
    await flush();
    this.onplaying?.();
  }
  async failStart(err: unknown = new Error('NotAllowedError')): Promise<void> {
    this.plays.at(-1)?.reject(err);
    await flush();
  }
  timeAt(t: number): void {
    this.currentTime = t;
    this.ontimeupdate?.();
  }
  finish(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    this.onended?.();
  }
  mediaError(code = 4): void {
    this.error = { code };
    this.onerror?.();
  }
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  // One round carries a promise chain one step further, so five cover short chains only. No timer
  // moves, which keeps this usable under fake timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export interface FakeUtterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  voice: SpeechSynthesisVoice | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onboundary: ((e: { charIndex?: number }) => void) | null;
}

/** A speech synthesis that records its utterances and never speaks on its own. */
export function fakeSynth(voices: Array<Partial<SpeechSynthesisVoice>> = []) {
  const spoken: FakeUtterance[] = [];
  let current: FakeUtterance | null = null;
  const synth = {
    paused: false,
    getVoices: () => voices as SpeechSynthesisVoice[],
    speak: vi.fn((u: FakeUtterance) => {
      spoken.push(u);
      current = u;
    }),
    cancel: vi.fn(() => {
      const u = current;
      // Cleared before the handler runs, so an utterance spoken from within onerror stays the
      // current one.
      current = null;
      u?.onerror?.({ error: 'interrupted' });
    }),
    resume: vi.fn(() => {
      synth.paused = false;
    }),
  };
  return { synth, spoken };
}

class Utterance {
  lang = '';
  rate = 1;
  pitch = 1;
  voice: SpeechSynthesisVoice | null = null;
  onstart = null;
  onend = null;
  onerror = null;
  onboundary = null;
  constructor(public text: string) {}
}

export function installUtterance(): void {
  // The stub lasts until vi.unstubAllGlobals is called.
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
}

/** Two fresh players and a reading session at token 7. */
export function resetPlayerRecord(): { a: FakePlayer; b: FakePlayer } {
  const a = new FakePlayer();
  const b = new FakePlayer();
  // The record outlives a test, and fields not named here keep their last value. Player A is also
  // the current one, so a segment without a preloaded file plays on `a`.
  Object.assign(TTS, {
    audioPlayerA: a,
    audioPlayerB: b,
    audioPlayer: a,
    nextPreloadedUrl: null,
    nextPreloadedPlayer: null,
    audioPreloadCache: new Map(),
    isPlaying: true,
    isPaused: false,
    sessionToken: 7,
    currentIndex: 3,
    rate: 1,
    trimStartMs: 0,
    trimEndMs: 0,
    browserVoices: [],
    synth: null,
    speedMode: 'digital',
    generationRate: 1,
    skipParentheses: true,
    skipNumbers: false,
  });
  return { a, b };
}
