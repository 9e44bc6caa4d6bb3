/*
 * Checks how the user's rate and the generation rate split into a request speed and a player rate.
 * The mode and generation rate are written to the shared TTS record, which is restored after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TTS } from '../record/record';
import { getEffectiveAudioSpeeds } from './speech-speeds';

const saved = { speedMode: TTS.speedMode, generationRate: TTS.generationRate };
afterEach(() => Object.assign(TTS, saved));

describe('speed mapping', () => {
  // The user rate is clamped before the division and the player rate after it: 0.1 at generation 4
  // becomes 0.5, then 0.125, then 0.25. Zero, NaN and non-numeric text count as 1.
  it.each([
    // mode, generation rate, user rate → request speed, player rate
    ['digital', 1, 1.5, 1, 1.5],
    ['digital', 1.25, 1, 1.25, 0.8],
    ['digital', 2, 0.5, 2, 0.25],
    ['digital', 0.5, 4, 0.5, 4],
    ['digital', 0, 2, 1, 2],
    ['digital', Number.NaN, 2, 1, 2],
    ['regenerate', 1.25, 1.5, 1.5, 1],
    // A stored rate outside 0.5–4.0 is clamped before anything uses it.
    ['regenerate', 1, 9, 4, 1],
    ['regenerate', 1, 0.1, 0.5, 1],
    ['regenerate', 1, 0, 1, 1],
    ['regenerate', 1, undefined, 1, 1],
    ['regenerate', 1, 'langsam', 1, 1],
    ['digital', 1, 9, 1, 4],
    ['digital', 1, 0.1, 1, 0.5],
    ['digital', 4, 0.1, 4, 0.25],
  ] as const)('%s at generation %s, rate %s → speed %s, player %s', (mode, gen, rate, reqSpeed, player) => {
    Object.assign(TTS, { speedMode: mode, generationRate: gen });
    const speeds = getEffectiveAudioSpeeds('neural_florian', rate);
    // Compared to ten decimals because the player rate comes from a floating-point division.
    expect(speeds.reqSpeed).toBeCloseTo(reqSpeed, 10);
    expect(speeds.effPlaybackRate).toBeCloseTo(player, 10);
  });

  it('gives equal results for equal arguments whatever the voice family', () => {
    Object.assign(TTS, { speedMode: 'digital', generationRate: 1.2 });
    expect(getEffectiveAudioSpeeds('neural_gemini_storyteller', 1.3)).toEqual(
      getEffectiveAudioSpeeds('neural_florian', 1.3),
    );
  });
});
