/**
 * The client's voice names mapped onto German espeak-ng variants. A fixed table, because an
 * unknown `-v` value makes espeak-ng fail; every other name speaks with the plain German voice.
 */
const VARIANTS: Readonly<Record<string, string>> = {
  gemini_storyteller: 'de+m3',
  gemini_kore: 'de+f3',
  gemini_puck: 'de+m7',
  gemini_aoede: 'de+f2',
  gemini_charon: 'de+m1',
  gemini_fenrir: 'de+m5',
  gemini_zephyr: 'de+f4',
  katja: 'de+f1',
  seraphina: 'de+f5',
  conrad: 'de+m2',
  florian: 'de+m4',
  killian: 'de+m6',
};

export const DEFAULT_VARIANT = 'de';

/** The request's voice (request form, lower-cased, without `neural_`) as an espeak-ng voice. */
export function espeakVariant(voice: unknown): string {
  if (typeof voice !== 'string') return DEFAULT_VARIANT;
  const name = voice
    .trim()
    .toLowerCase()
    .replace(/^neural_/, '');
  return Object.hasOwn(VARIANTS, name) ? VARIANTS[name] : DEFAULT_VARIANT;
}

const BASE_WPM = 175;
const MIN_WPM = 80;
const MAX_WPM = 450;

/** Words per minute for a request speed; 0, missing or not a number speaks at 1.0. */
export function espeakWpm(speed: unknown): number {
  const s = typeof speed === 'number' && Number.isFinite(speed) && speed !== 0 ? speed : 1;
  return Math.min(MAX_WPM, Math.max(MIN_WPM, Math.round(BASE_WPM * s)));
}

/**
 * The whole argument list of one run. The text comes on standard input, so nothing in it can
 * be read as an option; the WAV goes to a file because `--stdout` leaves its length unset.
 */
export function espeakArgs(voice: unknown, speed: unknown, outFile: string): string[] {
  return ['-v', espeakVariant(voice), '-s', String(espeakWpm(speed)), '-b', '1', '-w', outFile, '--stdin'];
}
