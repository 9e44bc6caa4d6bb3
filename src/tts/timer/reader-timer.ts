import { getSetting } from '../../core/settings';
import { leadingDecimal } from '../record/leading-number';

/**
 * The countdown's state record: what the badge shows, the latest estimate and its keys, and the
 * speaking time per word at speed 1.0 that the engine learns from the sentences it plays.
 */

export const CALIBRATION_KEY = 'velk_pdf_tts_calibrated_spw_1x';
export const DEFAULT_SEC_PER_WORD = 0.43;
export const MIN_SEC_PER_WORD = 0.22;
export const MAX_SEC_PER_WORD = 0.95;

export interface ReaderTimerRecord {
  remainingSec: number;
  rawTargetSec: number;
  scopeLabel: string;
  lastCalcKey: string;
  lastAnchorKey: string;
  lastIndex: number;
  intervalId: ReturnType<typeof setInterval> | null;
  calibratedSecPerWord1x: number;
  /** Samples taken since the screen loaded; the stored value carries no count. */
  samplesCount: number;
  _tickCounter?: number;
}

/** The stored calibration when it lies within the learnable range, else the default. */
export function readStoredCalibration(read: (key: string) => string | null = getSetting): number {
  const stored = leadingDecimal(read(CALIBRATION_KEY));
  return stored !== null && stored >= MIN_SEC_PER_WORD && stored <= MAX_SEC_PER_WORD
    ? stored
    : DEFAULT_SEC_PER_WORD;
}

export function createReaderTimer(): ReaderTimerRecord {
  return {
    remainingSec: 0,
    rawTargetSec: 0,
    scopeLabel: '',
    lastCalcKey: '',
    lastAnchorKey: '',
    lastIndex: -1,
    intervalId: null,
    calibratedSecPerWord1x: readStoredCalibration(),
    samplesCount: 0,
  };
}

export const READER_TIMER: ReaderTimerRecord = createReaderTimer();
