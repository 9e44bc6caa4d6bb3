import { callScope } from '../../core/scope';
import { TTS } from '../record/record';
import {
  deviceSpeechRate,
  deviceWatchdogMs,
  deviceWordIndexAt,
  prepareDeviceSpeechText,
  splitWords,
} from './device-text';
import { chooseDeviceVoice, deviceVoices } from './device-voice';
import { isCurrent, isReading } from './segment-guards';

/** Speaking one text with the device's own speech synthesis. */

declare global {
  interface Window {
    /** Held while an utterance speaks, so the platform does not discard it mid-sentence. */
    _activeOfflineUtterance?: SpeechSynthesisUtterance | null;
  }
}

/**
 * 'unheard': the synthesis failed before the utterance started, so nothing sounded;
 * 'no-synthesis': the device has none; 'stale': the token moved on before anything was cancelled.
 */
export type DeviceSpeechOutcome = 'spoken' | 'interrupted' | 'unheard' | 'no-synthesis' | 'stale';

function resumeIfPaused(synth: SpeechSynthesis): void {
  if (synth.paused) synth.resume();
}

function makeUtterance(text: string, voiceType: unknown, rate: number): SpeechSynthesisUtterance {
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = 'de-DE';
  utterance.rate = rate;
  utterance.pitch = 1.0;
  const voice = chooseDeviceVoice(voiceType, deviceVoices());
  if (voice) {
    utterance.voice = voice;
    if (voice.lang) utterance.lang = voice.lang;
  }
  return utterance;
}

export function speakOnDevice(
  text: unknown,
  voiceType: unknown,
  rate: unknown,
  token: unknown,
  onDone: (outcome: DeviceSpeechOutcome) => void,
): void {
  const synth = TTS.synth;
  if (!synth) {
    onDone('no-synthesis');
    return;
  }
  if (!isCurrent(token)) {
    onDone('stale');
    return;
  }
  try {
    synth.cancel();
    resumeIfPaused(synth);
  } catch {
    /* nothing was speaking */
  }
  const given = String(text ?? '');
  const prepared = prepareDeviceSpeechText(given);
  const clampedRate = deviceSpeechRate(rate);
  let utterance: SpeechSynthesisUtterance;
  try {
    utterance = makeUtterance(prepared, voiceType, clampedRate);
  } catch {
    onDone('no-synthesis');
    return;
  }
  const setUpAt = Date.now();
  const words = splitWords(given);
  let started = false;
  let finished = false;
  let lastWord = -1;
  let watchdog: ReturnType<typeof setTimeout> | null = null;

  const finish = (outcome: DeviceSpeechOutcome) => {
    if (finished) return;
    finished = true;
    if (watchdog !== null) clearTimeout(watchdog);
    if (window._activeOfflineUtterance === utterance) window._activeOfflineUtterance = null;
    if (outcome === 'spoken') {
      callScope('recordTtsSentenceTiming', prepared, (Date.now() - setUpAt) / 1000, clampedRate);
    }
    callScope('syncSimplifiedWordHighlight', TTS.currentIndex, -1);
    onDone(outcome);
  };

  window._activeOfflineUtterance = utterance;
  utterance.onstart = () => {
    started = true;
  };
  utterance.onboundary = (event) => {
    if (typeof event.charIndex !== 'number') return;
    if (!isCurrent(token) || !isReading()) return;
    const index = deviceWordIndexAt(words, event.charIndex);
    if (index === lastWord) return;
    lastWord = index;
    callScope('syncSimplifiedWordHighlight', TTS.currentIndex, index, words[index]);
  };
  utterance.onend = () => finish('spoken');
  utterance.onerror = (event) => {
    if (event.error === 'interrupted') {
      finish('interrupted');
      return;
    }
    console.warn('Gerätestimme meldet einen Fehler:', event.error);
    // A failure after the start was partly heard and counts as spoken; before it, nothing was.
    finish(started ? 'spoken' : 'unheard');
  };
  watchdog = setTimeout(() => finish('spoken'), deviceWatchdogMs(given));
  try {
    resumeIfPaused(synth);
    synth.speak(utterance);
  } catch (err) {
    console.warn('Gerätestimme nicht verfügbar:', err);
    finish('unheard');
  }
}

/** Calls `done` once: true when spoken, false without synthesis, for a stale token or an interruption. */
export function speakWithBrowserFallback(
  text: unknown,
  voiceType: unknown,
  rate: unknown,
  done: unknown,
  token?: unknown,
): void {
  speakOnDevice(text, voiceType, rate, token, (outcome) => {
    if (typeof done === 'function') done(outcome === 'spoken');
  });
}
