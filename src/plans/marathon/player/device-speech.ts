import { deviceSynth, newUtterance } from './platform';
import { run } from './run-state';

const DEFAULT_RATE = 1.05;
const MS_PER_CHAR = 110;
const LEAST_GUARD_MS = 6_000;
const MOST_GUARD_MS = 45_000;

/** How long a text may take before the run goes on without its end event. */
export const speechGuardMs = (text: string): number =>
  Math.min(MOST_GUARD_MS, Math.max(LEAST_GUARD_MS, MS_PER_CHAR * text.length));

// Held until it ends: an utterance the page drops may be collected before its end event fires.
let speaking: SpeechSynthesisUtterance | null = null;

/** Speaks in German on the device; resolves when done, skipped, failed or past its guard time. */
export function browserSpeakWait(text: string, rate?: number): Promise<void> {
  const synth = deviceSynth();
  if (!text || !synth || !run.active || run.skip) return Promise.resolve();
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (speaking === utterance) speaking = null;
      resolve();
    };
    // A paused utterance is not late: its guard starts again.
    const arm = () => {
      timer = setTimeout(() => (run.paused ? arm() : finish()), speechGuardMs(text));
    };
    const utterance = newUtterance(text);
    if (!utterance) {
      finish();
      return;
    }
    utterance.lang = 'de-DE';
    utterance.rate = typeof rate === 'number' && rate > 0 ? rate : DEFAULT_RATE;
    utterance.onend = finish;
    utterance.onerror = finish;
    arm();
    try {
      synth.cancel();
      speaking = utterance;
      synth.speak(utterance);
    } catch {
      finish();
    }
  });
}

export function cancelDeviceSpeech(): void {
  try {
    deviceSynth()?.cancel();
  } catch {
    /* nothing speaks */
  }
}

export function pauseDeviceSpeech(): void {
  try {
    deviceSynth()?.pause();
  } catch {
    /* nothing to pause */
  }
}

export function resumeDeviceSpeech(): void {
  try {
    deviceSynth()?.resume();
  } catch {
    /* nothing to resume */
  }
}
