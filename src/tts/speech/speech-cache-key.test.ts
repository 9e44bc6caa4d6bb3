/*
 * Checks the key under which speech audio is shared, in the form voice, speed with two decimals,
 * text. Normalising must be strong enough that requests differing only in form meet in one key,
 * while the speed actually sent keeps its full precision.
 */
import { describe, expect, it } from 'vitest';
import { getTtsAudioCacheKey, requestSpeed, requestVoice } from './speech-cache-key';

describe('speech cache key', () => {
  // Each row gives text, voice and speed, then the expected key. A speed that is missing, zero or
  // not numeric falls back to 1, and an empty voice to the fallback voice.
  it.each([
    [
      'white space runs and ends',
      ['  Im  Anfang\n\twar das Wort. ', 'neural_florian', 1],
      'florian_1.00_Im Anfang war das Wort.',
    ],
    ['neural_ and letter case', ['Wort', 'neural_Florian', 1], 'florian_1.00_Wort'],
    ['only the first neural_ goes', ['Wort', 'neural_neural_a', 1], 'neural_a_1.00_Wort'],
    ['no voice', ['Wort', '', 1], 'katja_1.00_Wort'],
    ['1.001 rounds to 1.00', ['Wort', 'florian', 1.001], 'florian_1.00_Wort'],
    ['two decimals always', ['Wort', 'florian', 1.5], 'florian_1.50_Wort'],
    ['missing speed', ['Wort', 'florian', undefined], 'florian_1.00_Wort'],
    ['zero speed', ['Wort', 'florian', 0], 'florian_1.00_Wort'],
    ['speed no number', ['Wort', 'florian', 'schnell'], 'florian_1.00_Wort'],
  ] as const)('%s', (_name, [text, voice, speed], key) => {
    expect(getTtsAudioCacheKey(text, voice, speed)).toBe(key);
  });

  it('gives one key for texts, voices and speeds that only differ in form', () => {
    const keys = new Set([
      getTtsAudioCacheKey('Der  Herr ist mein Hirte.', 'neural_gemini_storyteller', 1),
      getTtsAudioCacheKey(' Der Herr ist mein Hirte. ', 'Gemini_Storyteller', 1.001),
      getTtsAudioCacheKey('Der Herr\nist mein Hirte.', 'neural_GEMINI_storyteller', '1'),
    ]);
    expect(keys.size).toBe(1);
  });

  // Only the key rounds: 1.234 is sent as it is but filed under 1.23.
  it('sends the voice without neural_ and the speed unrounded', () => {
    expect(requestVoice('neural_gemini_storyteller')).toBe('gemini_storyteller');
    expect(requestVoice(undefined)).toBe('katja');
    expect(requestSpeed(1.234)).toBe(1.234);
    expect(requestSpeed(Number.NaN)).toBe(1);
  });
});
