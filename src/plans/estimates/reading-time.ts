import { readAloudRecord } from '../../core/tts-record';

/** Speaking pace at rate 1.0. */
export const WORDS_PER_MINUTE = 130;
/** Slower rates are counted as this one. */
export const LOWEST_RATE_COUNTED = 0.4;

/** The read-aloud rate; 1.0 on a screen without the record (the hub before it makes one) or without a rate. */
export function currentRate(): number {
  const rate = Number(readAloudRecord<{ rate: unknown }>()?.rate);
  return Number.isFinite(rate) && rate !== 0 ? rate : 1.0;
}

export function calculateReadingTimeSeconds(wordCount: unknown, speed: number | null = null): number {
  const words = Number(wordCount);
  if (!Number.isFinite(words) || words <= 0) return 0;
  const given = speed === null || speed === undefined ? Number.NaN : Number(speed);
  const rate = Number.isFinite(given) ? given : currentRate();
  const seconds = (words * 60) / (WORDS_PER_MINUTE * Math.max(LOWEST_RATE_COUNTED, rate));
  // Cut the binary noise of rates like 2.4 first, so that an exact half still rounds up.
  return Math.round(Math.round(seconds * 1e6) / 1e6);
}

export function formatReadingTime(totalSeconds: unknown): string {
  const value = Number(totalSeconds);
  if (totalSeconds === null || totalSeconds === undefined || !Number.isFinite(value) || value <= 0) {
    return '0 Min.';
  }
  const s = Math.round(value);
  if (s < 60) return `${s} Sek.`;
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  if (hours > 0) return minutes > 0 ? `${hours} Std. ${minutes} Min.` : `${hours} Std.`;
  const rest = s % 60;
  return minutes < 5 && rest > 0 ? `${minutes} Min. ${rest} Sek.` : `${minutes} Min.`;
}
