import { TTS } from '../record/record';

/** The tests every step of a segment repeats before it acts. */

/** Without a token (a number) the token test passes. */
export const isCurrent = (token: unknown): boolean => typeof token !== 'number' || token === TTS.sessionToken;

export const isReading = (): boolean => TTS.isPlaying && !TTS.isPaused;

export const isServerVoice = (voice: string): boolean => /^(neural_|gemini_|google_)/.test(voice);

/** The first candidate that is a number other than zero, else 1.0. */
export function firstRate(...candidates: unknown[]): number {
  for (const c of candidates) {
    if (typeof c === 'number' && Number.isFinite(c) && c !== 0) return c;
  }
  return 1.0;
}
