/**
 * The forms a speech request sends, and the cache key built from them: texts that differ only in
 * white space, voices that differ only by `neural_` or letter case, and speeds equal to two
 * decimals share one audio file.
 */

export const FALLBACK_REQUEST_VOICE = 'katja';

export function requestText(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\s+/g, ' ').trim() : '';
}

export function requestVoice(voice: unknown): string {
  const id = typeof voice === 'string' ? voice : '';
  return id ? id.replace('neural_', '').toLowerCase() : FALLBACK_REQUEST_VOICE;
}

/** A number or its text; zero, none or anything else counts as 1.0. */
export function numberOrOne(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && n !== 0 ? n : 1.0;
}

/** Sent unrounded. */
export const requestSpeed = (speed: unknown): number => numberOrOne(speed);

export function getTtsAudioCacheKey(text: unknown, voice: unknown, speed: unknown): string {
  return `${requestVoice(voice)}_${requestSpeed(speed).toFixed(2)}_${requestText(text)}`;
}
