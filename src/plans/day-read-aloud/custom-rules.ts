/**
 * Settings the continuous day recording cannot apply: with any of them away from its neutral value
 * a PDF day is read sentence by sentence.
 */

export interface PdfRuleSettings {
  /**
   * Counts only when it is exactly `true`; a 1 or the text 'true' is taken as not set.
   */
  skipFirstLine: unknown;
  skipLastLine: unknown;
  skipTopLinesCount: unknown;
  skipBottomLinesCount: unknown;
  trimStartMs: unknown;
  trimEndMs: unknown;
  pageTurnPauseMs: unknown;
  /**
   * The one number whose neutral value is not 0, so it is compared for difference and not for
   * being positive.
   */
  sentencePauseMs: unknown;
  /**
   * May be a Map, a Set, an array or a plain object; only whether it holds an entry matters.
   */
  mutedSentences: unknown;
}

const NEUTRAL_SENTENCE_PAUSE_MS = 200;

/**
 * Text such as '50', negative numbers and NaN all count as neutral.
 */
const positive = (v: unknown): boolean => typeof v === 'number' && v > 0;

function holdsSentences(muted: unknown): boolean {
  // Maps and Sets need their own test first: their entries are not own keys, so `Object.keys`
  // would report a filled Map as empty.
  if (muted instanceof Map || muted instanceof Set) return muted.size > 0;
  if (Array.isArray(muted)) return muted.length > 0;
  return !!muted && typeof muted === 'object' && Object.keys(muted).length > 0;
}

/**
 * One deviation is enough. A missing record gives false, and so does a record whose fields are all
 * absent.
 */
export function hasCustomPdfRules(settings: Partial<PdfRuleSettings> | null | undefined): boolean {
  if (!settings) return false;
  // With a missing pause the `typeof` test fails and the setting stays neutral, whereas 0 is a
  // number other than 200 and counts as custom.
  const pause = settings.sentencePauseMs;
  return (
    settings.skipFirstLine === true ||
    settings.skipLastLine === true ||
    positive(settings.skipTopLinesCount) ||
    positive(settings.skipBottomLinesCount) ||
    positive(settings.trimStartMs) ||
    positive(settings.trimEndMs) ||
    positive(settings.pageTurnPauseMs) ||
    (typeof pause === 'number' && pause !== NEUTRAL_SENTENCE_PAUSE_MS) ||
    holdsSentences(settings.mutedSentences)
  );
}
