/*
 * Checks that each setting alone is enough to count as a custom rule, and that the neutral record
 * and a missing one do not. Each case changes a single field of the neutral record, so a setting
 * dropped from the check fails its own case.
 */
import { describe, expect, it } from 'vitest';
import { hasCustomPdfRules, type PdfRuleSettings } from './custom-rules';

/**
 * Neutral means 0 or false except for the sentence pause, where it is 200.
 */
const neutral: PdfRuleSettings = {
  skipFirstLine: false,
  skipLastLine: false,
  skipTopLinesCount: 0,
  skipBottomLinesCount: 0,
  trimStartMs: 0,
  trimEndMs: 0,
  pageTurnPauseMs: 0,
  sentencePauseMs: 200,
  mutedSentences: new Map(),
};

describe('hasCustomPdfRules', () => {
  it('is false for the neutral settings and for no record', () => {
    expect(hasCustomPdfRules(neutral)).toBe(false);
    expect(hasCustomPdfRules(null)).toBe(false);
  });

  // Both 250 and 0 are tested for the sentence pause, as a shorter pause counts just like a longer
  // one.
  it.each<[string, Partial<PdfRuleSettings>]>([
    ['first line skipped', { skipFirstLine: true }],
    ['last line skipped', { skipLastLine: true }],
    ['top lines', { skipTopLinesCount: 2 }],
    ['bottom lines', { skipBottomLinesCount: 1 }],
    ['trimmed start', { trimStartMs: 50 }],
    ['trimmed end', { trimEndMs: 80 }],
    ['page-turn pause', { pageTurnPauseMs: 400 }],
    ['sentence pause 250', { sentencePauseMs: 250 }],
    ['sentence pause 0', { sentencePauseMs: 0 }],
    ['a muted sentence', { mutedSentences: new Map([['das ist stumm', 3]]) }],
  ])('is true with %s', (_name, change) => {
    expect(hasCustomPdfRules({ ...neutral, ...change })).toBe(true);
  });
});
