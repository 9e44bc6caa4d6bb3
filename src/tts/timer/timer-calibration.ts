import { setSetting } from '../../core/settings';
import { TTS } from '../record/record';
import { CALIBRATION_KEY, MAX_SEC_PER_WORD, MIN_SEC_PER_WORD, READER_TIMER } from './reader-timer';

/** One calibration sample from a sentence that played to its end. */

const clamp = (n: number, min: number, max: number): number => Math.min(max, Math.max(min, n));

/** Pieces between blanks that carry at least one letter or digit. */
export function countSpokenWords(text: string): number {
  return text
    .trim()
    .split(/\s+/)
    .filter((piece) => /[\p{L}\p{N}]/u.test(piece)).length;
}

/** A rate as a decimal number (1.0 when unparsable), clamped to the speech range. */
export function speechRateOf(value: unknown): number {
  const n = Number.parseFloat(String(value));
  return clamp(Number.isFinite(n) ? n : 1.0, 0.5, 4.0);
}

/** Earlier samples weigh more as the count grows, so one odd sentence moves the value less. */
function blendWeight(count: number): number {
  if (count === 1) return 0.6;
  if (count <= 3) return 0.45;
  return 0.25;
}

export function recordTtsSentenceTiming(
  spokenText: unknown,
  elapsedWallSec: unknown,
  activeRate?: unknown,
): void {
  if (typeof spokenText !== 'string' || !spokenText) return;
  const elapsed = typeof elapsedWallSec === 'number' ? elapsedWallSec : Number.NaN;
  if (!Number.isFinite(elapsed)) return;
  const words = countSpokenWords(spokenText);
  if (words < 2 || elapsed < 0.35 || elapsed > 45) return;
  const rate = speechRateOf(activeRate || TTS.rate || 1.0);
  const sample = (elapsed * rate) / words;
  if (sample < 0.18 || sample > 1.15) return;

  READER_TIMER.samplesCount += 1;
  const weight = blendWeight(READER_TIMER.samplesCount);
  const blended = READER_TIMER.calibratedSecPerWord1x * (1 - weight) + sample * weight;
  READER_TIMER.calibratedSecPerWord1x = clamp(blended, MIN_SEC_PER_WORD, MAX_SEC_PER_WORD);
  setSetting(CALIBRATION_KEY, READER_TIMER.calibratedSecPerWord1x.toFixed(4));
}
