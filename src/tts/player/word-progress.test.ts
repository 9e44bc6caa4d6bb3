/*
 * Checks how a sentence and a playback position give the word that is sounding. The pure helpers
 * are held to weights and shares worked out by hand. createWordProgress runs on a fake clock,
 * because its 120 ms limit reads now() while the position alone picks the word.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildWordSpans, createWordProgress, wordIndexAtRatio, wordWeight } from './word-progress';

describe('word weights', () => {
  it.each([
    ['Wort', 4],
    ['und,', 7.5],
    ['Ende;', 8.5],
    ['so:', 6.5],
    ['Ende.', 10.5],
    ['wer?', 9.5],
    ['ja!', 8.5],
    ['Vor-', 6],
    ['–', 3],
    ['—', 3],
    ['"', 1],
  ])('%s weighs %s', (word, weight) => {
    expect(wordWeight(word)).toBe(weight);
  });

  // 'Ja,' weighs 3 + 3.5 = 6.5 and 'gut.' 4 + 5.5 = 9.5, which makes 16 in all.
  it('lays the shares end to end from 0 to 1', () => {
    const spans = buildWordSpans('Ja, gut.');
    expect(spans.map((s) => [s.word, s.start, s.end])).toEqual([
      ['Ja,', 0, 6.5 / 16],
      ['gut.', 6.5 / 16, 1],
    ]);
  });

  // Four equal words take a quarter each. A share includes its start but not its end, so 0.25
  // already belongs to 'zwei'.
  it('picks the word holding the ratio, capped below 1', () => {
    const spans = buildWordSpans('eins zwei drei vier');
    expect([0, 0.24, 0.25, 0.6, 0.999, 1, 5].map((r) => wordIndexAtRatio(spans, r))).toEqual([
      0, 0, 1, 2, 3, 3, 3,
    ]);
  });
});

describe('createWordProgress', () => {
  it('reports each word of a ten-word sentence once, in order, at most every 120 ms', () => {
    let now = 0;
    const report = vi.fn();
    const text = 'Der Herr ist mein Hirte, mir wird nichts mangeln heute.';
    const progress = createWordProgress(text, { mayReport: () => true, report, now: () => now });
    const duration = 5;
    progress.onTime(0, duration); // not started yet
    progress.start();
    // With ticks 50 ms apart, the 120 ms limit lets about every third one through. The shortest
    // words weigh 3 of 55 and last some 270 ms, so none falls between two accepted ticks.
    for (let t = 0; t <= duration; t += 0.05) {
      now = t * 1000;
      progress.onTime(t, duration);
    }
    const words = text.split(' ');
    expect(report.mock.calls).toEqual(words.map((w, i) => [i, w]));
  });

  it('skips updates that come within 120 ms, while it may not report and without a duration', () => {
    let now = 1000;
    let may = false;
    const report = vi.fn();
    const progress = createWordProgress('eins zwei drei vier', {
      mayReport: () => may,
      report,
      now: () => now,
    });
    progress.start();
    progress.onTime(3, 4);
    may = true;
    // The clock is stamped before the duration is checked, so this call uses up the interval
    // although it reports nothing.
    progress.onTime(3, Number.NaN);
    expect(report).not.toHaveBeenCalled();
    now = 1200;
    progress.onTime(1.5, 4);
    now = 1300;
    progress.onTime(3.5, 4);
    expect(report.mock.calls).toEqual([[1, 'zwei']]);
    progress.stop();
    now = 2000;
    progress.onTime(3.5, 4);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
