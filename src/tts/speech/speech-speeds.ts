import { TTS } from '../record/record';
import { numberOrOne } from './speech-cache-key';

/**
 * The speed a server voice is asked for and the rate its audio is played at. The generation rate
 * only reaches the server here; in digital mode the user's rate is applied by the players alone,
 * so the cached audio stays valid when it changes.
 */

export const MIN_USER_RATE = 0.5;
export const MAX_USER_RATE = 4.0;
export const MIN_PLAYER_RATE = 0.25;
export const MAX_PLAYER_RATE = 4.0;

export interface EffectiveAudioSpeeds {
  reqSpeed: number;
  effPlaybackRate: number;
}

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** Audio players accept 0.25 to 4.0. */
export function clampPlayerRate(value: unknown): number {
  return clamp(numberOrOne(value), MIN_PLAYER_RATE, MAX_PLAYER_RATE);
}

/** The same for every voice family: no voice needs a speed of its own so far. */
export function getEffectiveAudioSpeeds(_voiceType: unknown, rate: unknown): EffectiveAudioSpeeds {
  // A stored rate outside the slider's range must reach neither a player nor the server.
  const userRate = clamp(numberOrOne(rate), MIN_USER_RATE, MAX_USER_RATE);
  if (TTS.speedMode === 'regenerate') return { reqSpeed: userRate, effPlaybackRate: 1.0 };
  const generationRate = numberOrOne(TTS.generationRate);
  return { reqSpeed: generationRate, effPlaybackRate: clampPlayerRate(userRate / generationRate) };
}
