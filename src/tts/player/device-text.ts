import { CLOSING_MARK_CLASS } from '../page-text/closing-marks';

/**
 * The text as the device's speech synthesis gets it. Device voices stumble over invisible characters
 * and read a question inside quotation marks with the marks' pause, so those go.
 */

const INVISIBLES = /[\u200B-\u200D\uFEFF\u00AD]/g;
const CLOSING_AFTER_QUESTION = new RegExp(`\\?[${CLOSING_MARK_CLASS}\\s]+$`);
const QUOTATION_MARKS = /[»«„“”‹›"']/g;

export function prepareDeviceSpeechText(text: unknown): string {
  let out = String(text ?? '')
    .replace(INVISIBLES, '')
    .replace(/\uFF1F/g, '?')
    .replace(/\s+\?/g, '?')
    .replace(/\?\s*\./g, '?')
    .trim();
  out = out.replace(CLOSING_AFTER_QUESTION, '?');
  if (out.endsWith('?')) out = out.replace(QUOTATION_MARKS, '').replace(/\s+/g, ' ').trim();
  return out;
}

/** The utterance rate: 1.0 when missing or not a number, else within 0.5–4.0. */
export function deviceSpeechRate(rate: unknown): number {
  const n = typeof rate === 'number' ? rate : Number.parseFloat(String(rate ?? ''));
  if (!Number.isFinite(n)) return 1.0;
  return Math.min(4, Math.max(0.5, n));
}

/** For platforms that never report the end of an utterance. */
export function deviceWatchdogMs(text: unknown): number {
  return Math.max(4000, String(text ?? '').length * 200 + 3000);
}

/** The word at a boundary's character offset in the given text's white-space words, else 0. */
export function deviceWordIndexAt(words: readonly string[], charIndex: number): number {
  let offset = 0;
  for (let i = 0; i < words.length; i++) {
    if (charIndex <= offset + words[i].length) return i;
    offset += words[i].length + 1;
  }
  return 0;
}

export function splitWords(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}
