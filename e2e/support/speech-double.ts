/*
 * Replaces the page's speech objects with a timed simulation and lets a test read back what was
 * spoken. Options are resolved to a plain config in the test process and handed to an init script,
 * so the install has to come before the navigation that loads the screen. In the page, speaking
 * opens a record and schedules timers, and one closing routine settles that record whether it
 * ends, fails or is interrupted. At most one utterance runs at a time, and each document load
 * starts with an empty list.
 */
import type { Page } from '@playwright/test';

/*
 * A stand-in for the browser's speech synthesis, installed before the screen's scripts run. Headless
 * Chromium has no voices and never finishes an utterance, so browser tests speak through this double:
 * it fires start, one boundary per word and end on the real utterance object, answers `cancel` with
 * an "interrupted" error, and notes every utterance in `window.__speech`.
 */

export interface DoubleVoice {
  voiceURI: string;
  name: string;
  lang: string;
}

export interface SpeechDoubleOptions {
  voices?: DoubleVoice[];
  /** Milliseconds of "speech" per character (at least 1 ms per utterance). */
  msPerChar?: number;
  /** 'error-before-start': every utterance fails with `errorKind` before it starts. */
  failMode?: 'none' | 'error-before-start' | 'never-end';
  errorKind?: string;
}

export interface SpokenUtterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  voiceURI: string | null;
  /**
   * Taken when `speak` is called, before the start event, on the page's `performance.now()` clock.
   */
  startedAt: number;
  endedAt: number | null;
  /**
   * Null while the utterance is running; under 'never-end' that lasts until a cancel or the next
   * `speak`.
   */
  outcome: 'end' | 'interrupted' | 'error' | null;
}

export const DEFAULT_DOUBLE_VOICES: DoubleVoice[] = [
  { voiceURI: 'en-us-1', name: 'English One', lang: 'en-US' },
  { voiceURI: 'de-plain', name: 'Deutsch Schlicht', lang: 'de-DE' },
  { voiceURI: 'de-natural', name: 'Deutsch Natural', lang: 'de-DE' },
];

export async function installSpeechDouble(page: Page, options: SpeechDoubleOptions = {}): Promise<void> {
  const config = {
    voices: options.voices ?? DEFAULT_DOUBLE_VOICES,
    msPerChar: options.msPerChar ?? 4,
    failMode: options.failMode ?? 'none',
    errorKind: options.errorKind ?? 'synthesis-failed',
  };
  await page.addInitScript((cfg) => {
    type Rec = SpokenUtterance;
    const spoken: Rec[] = [];
    const state = { config: cfg, spoken };
    // Exposes the live objects, so a change to `failMode` or `msPerChar` in `__speech.config`
    // counts from the next `speak`. The voices are copied once below and do not follow.
    (window as unknown as { __speech: typeof state }).__speech = state;
    const voices = cfg.voices.map((v) => ({ ...v, default: false, localService: true }));
    let current: { u: Utterance; rec: Rec; timers: number[] } | null = null;
    let paused = false;
    // The platform's utterance refuses a voice that is not its own, so the double brings its own.
    class Utterance extends EventTarget {
      text: string;
      lang = '';
      rate = 1;
      pitch = 1;
      volume = 1;
      voice: { voiceURI: string; name: string; lang: string } | null = null;
      onstart: ((e: Event) => void) | null = null;
      onend: ((e: Event) => void) | null = null;
      onerror: ((e: Event) => void) | null = null;
      onboundary: ((e: Event) => void) | null = null;
      onpause: ((e: Event) => void) | null = null;
      onresume: ((e: Event) => void) | null = null;
      onmark: ((e: Event) => void) | null = null;
      constructor(text = '') {
        super();
        this.text = text;
      }
    }
    (window as unknown as { SpeechSynthesisUtterance: unknown }).SpeechSynthesisUtterance = Utterance;
    // The `on…` members are plain fields that EventTarget knows nothing about, so the handler is
    // called by hand before the listeners are dispatched to.
    const fire = (u: Utterance, type: string, init: Record<string, unknown> = {}) => {
      const event = new Event(type);
      for (const [k, v] of Object.entries({ utterance: u, charIndex: 0, ...init })) {
        Object.defineProperty(event, k, { value: v });
      }
      const handler = (u as unknown as Record<string, unknown>)[`on${type}`];
      if (typeof handler === 'function') handler.call(u, event);
      u.dispatchEvent(event);
    };
    const finish = (outcome: Rec['outcome'], error?: string) => {
      const run = current;
      if (!run) return;
      // Cleared before any event fires, so a handler that speaks the next text from `end` opens a
      // new run instead of interrupting this one.
      current = null;
      for (const t of run.timers) clearTimeout(t);
      run.rec.endedAt = performance.now();
      run.rec.outcome = outcome;
      if (outcome === 'end') fire(run.u, 'end', { charIndex: run.rec.text.length });
      else fire(run.u, 'error', { error });
    };
    const synth = {
      get speaking() {
        return current !== null;
      },
      get pending() {
        return false;
      },
      get paused() {
        return paused;
      },
      onvoiceschanged: null as null | ((e: Event) => void),
      getVoices: () => voices.slice(),
      speak(u: Utterance) {
        // There is no queue: a second `speak` interrupts the first, which is why `pending` stays
        // false.
        if (current) finish('interrupted', 'interrupted');
        const rec: Rec = {
          text: u.text,
          lang: u.lang,
          rate: u.rate,
          pitch: u.pitch,
          voiceURI: u.voice ? u.voice.voiceURI : null,
          startedAt: performance.now(),
          endedAt: null,
          outcome: null,
        };
        spoken.push(rec);
        const run = { u, rec, timers: [] as number[] };
        current = run;
        if (cfg.failMode === 'error-before-start') {
          run.timers.push(window.setTimeout(() => finish('error', cfg.errorKind), 5));
          return;
        }
        run.timers.push(window.setTimeout(() => fire(u, 'start'), 1));
        // With 4 ms per character, "Hallo Welt" (10 characters) gives a total of 40: start at 1
        // ms, boundaries at 2 ms (index 0) and 26 ms (index 6), end at 45 ms. The added 2 and 5
        // keep that order even when the total is 1.
        const total = Math.max(1, Math.round(u.text.length * cfg.msPerChar));
        let offset = 0;
        for (const word of u.text.split(/(\s+)/)) {
          if (word.trim()) {
            const at = offset;
            const when = Math.round((at / Math.max(1, u.text.length)) * total) + 2;
            run.timers.push(
              window.setTimeout(() => fire(u, 'boundary', { charIndex: at, name: 'word' }), when),
            );
          }
          offset += word.length;
        }
        if (cfg.failMode !== 'never-end') {
          run.timers.push(window.setTimeout(() => finish('end'), total + 5));
        }
      },
      cancel() {
        if (current) finish('interrupted', 'interrupted');
      },
      pause() {
        // Only the flag changes: timers run on and no pause event fires.
        paused = true;
      },
      resume() {
        paused = false;
      },
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => true,
    };
    // The platform's attribute has no setter, so it is redefined rather than assigned.
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synth });
  }, config);
}

/** What the double has been asked to speak so far. */
export function spokenTexts(page: Page): Promise<SpokenUtterance[]> {
  return page.evaluate(
    () => (window as unknown as { __speech: { spoken: SpokenUtterance[] } }).__speech.spoken,
  );
}
