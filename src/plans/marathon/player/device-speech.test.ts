/*
 * Runs browserSpeakWait against a fake speech engine and checks when its promise settles: on the
 * utterance's end, on its guard time, or at once when nothing can be spoken. Tests that expect
 * speech call installSpeech and beginRun first, because the function looks at the engine and at
 * run.active as soon as it is called. The guard cases need fake timers before that call, so that
 * its timeout is a fake one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSpeakWait } from './device-speech';
import { installSpeech, resetPlayer } from './player.fixture';
import { beginRun, run } from './run-state';

afterEach(resetPlayer);

/** Resolves to whether the wait is over after `ms`. */
async function overAfter(wait: Promise<void>, ms: number): Promise<boolean> {
  let over = false;
  void wait.then(() => {
    over = true;
  });
  await vi.advanceTimersByTimeAsync(ms);
  return over;
}

describe('browserSpeakWait', () => {
  // 10 characters give 1,100 ms, raised to 6,000; 1,000 characters give 110,000 ms, cut to 45,000.
  // The wait must still be open 1 ms before the guard.
  it.each([
    ['a short text', 10, 6_000],
    ['110 ms per character', 100, 11_000],
    ['a long text', 1_000, 45_000],
  ])('gives up on a speech without an end: %s', async (_, length, guard) => {
    vi.useFakeTimers();
    const speech = installSpeech();
    beginRun();
    const wait = browserSpeakWait('x'.repeat(length), 1.2);
    expect(speech.spoken.map((u) => [u.lang, u.rate])).toEqual([['de-DE', 1.2]]);
    expect(await overAfter(wait, guard - 1)).toBe(false);
    expect(await overAfter(wait, 1)).toBe(true);
  });

  it('waits past the guard time while paused', async () => {
    vi.useFakeTimers();
    installSpeech();
    beginRun();
    run.paused = true;
    const wait = browserSpeakWait('Kurz.', undefined);
    // The guard fires at 6, 12 and 18 s and starts again each time; the one armed at 18 s ends the
    // wait at 24 s, within the next 6 s.
    expect(await overAfter(wait, 20_000)).toBe(false);
    run.paused = false;
    expect(await overAfter(wait, 6_000)).toBe(true);
  });

  it('ends with the speech, and cancels what spoke before', async () => {
    const speech = installSpeech();
    beginRun();
    const wait = browserSpeakWait('Hallo.');
    expect(speech.spoken[0].rate).toBe(1.05);
    expect(speech.calls).toEqual(['cancel']);
    speech.end();
    await expect(wait).resolves.toBeUndefined();
  });

  it.each([
    ['an empty text', () => beginRun(), ''],
    ['no run', () => {}, 'Hallo.'],
    ['a skipped item', () => Object.assign(run, { id: beginRun(), skip: true }), 'Hallo.'],
  ])('resolves at once for %s', async (_, setUp, text) => {
    const speech = installSpeech();
    setUp();
    await browserSpeakWait(text);
    expect(speech.spoken).toEqual([]);
  });

  it('resolves at once on a device without speech', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    beginRun();
    await expect(browserSpeakWait('Hallo.')).resolves.toBeUndefined();
  });
});
