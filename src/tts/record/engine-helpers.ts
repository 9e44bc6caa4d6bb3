import { TTS } from './record';

/** Small helpers of the engine's voices and sentence pauses. */

const GEMINI_SHORT_IDS = new Set([
  'neural_kore',
  'neural_puck',
  'neural_charon',
  'neural_aoede',
  'neural_fenrir',
]);

/** The Gemini family: the given voice id, else the current main voice. */
export function isGeminiVoiceType(voiceType?: unknown): boolean {
  const id = String(voiceType || TTS.voiceType || '').toLowerCase();
  return id.includes('gemini') || id.includes('storyteller') || GEMINI_SHORT_IDS.has(id);
}

/** Ends a running sentence pause: its waiter resumes at once with false, so nothing is spoken. */
export function cancelActiveTtsPause(): void {
  if (TTS._pauseTimer !== null) {
    clearTimeout(TTS._pauseTimer);
    TTS._pauseTimer = null;
  }
  const resolve = TTS._pauseResolve;
  if (!resolve) return;
  TTS._pauseResolve = null;
  try {
    resolve(false);
  } catch {
    /* the waiter's own failure does not concern the cancel */
  }
}
