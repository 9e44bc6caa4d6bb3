/*
 * Tests the marathon's start and its controls in both settings: playing in the page, and handing
 * over to a native shell. The shared audio element is replaced by a fake, and one log records the
 * unlock and the reload, because their order matters. Each test begins with one plan that has one
 * due day, and the player is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../../core/reader-state';
import { calculatePlansMarathonQueue } from '../queue/queue';
import type { MarathonSpeakItem } from '../queue/types';
import { nextPlansMarathon, startPlansMarathon, stopPlansMarathon, togglePlansMarathon } from './controls';
import { bar, barMarkup, installNeighbours, installSpeech, resetPlayer, settle } from './player.fixture';
import { run } from './run-state';

const log: string[] = [];

// vi.mock is hoisted above the imports, so the fake is imported inside the factory. The log is
// touched only when unlock is called, by which time it exists.
vi.mock('../queue/shared-audio', async () => {
  const { audio } = await import('./fake-audio.fixture');
  return { ensureSharedAudio: () => audio, unlockMarathonAudio: () => log.push('unlock') };
});

const scope = window as unknown as Record<string, unknown>;
const plans = [
  { plan_id: 'p1', doc_id: 'd1', title: 'Psalmen', days: [{ day: 1, pages: [2] }], completed_days: [] },
];

beforeEach(() => {
  // Emptied in place, because the mock and the fake reload hold on to this same array.
  log.length = 0;
  barMarkup();
  // A fresh copy for each test, so a change made during a run cannot leak into the next one.
  AppState.readingPlans = structuredClone(plans);
  scope.fetchUserReadingPlans = async () => {
    log.push('reload');
  };
});
afterEach(() => {
  resetPlayer();
  delete scope.fetchUserReadingPlans;
  AppState.readingPlans = [];
});

describe('startPlansMarathon', () => {
  it('unlocks audio inside the tap, before the reload is awaited, then plays in the page', async () => {
    installNeighbours();
    const speech = installSpeech();
    const started = startPlansMarathon();
    // Read before the first await: both entries must already be there when the call returns its
    // promise. Browsers tie permission to play sound to the user's tap, which an awaited reload
    // could outlive.
    expect(log).toEqual(['unlock', 'reload']);
    await started;
    await settle();
    expect(run.active).toBe(true);
    const [opening] = calculatePlansMarathonQueue().queue;
    // Only the opening has been spoken so far; the title's 1/3 is the first of the three items
    // this single due day yields.
    expect(speech.spoken.map((u) => u.text)).toEqual([(opening as MarathonSpeakItem).text]);
    expect(bar().title).toBe('Leseplan-Marathon startet (1/3)');
    stopPlansMarathon();
  });

  it('stops at the sign-in gate with its reason, unlocking and loading nothing', async () => {
    const reasons: string[] = [];
    // push returns the new length, which is truthy, so the expression records the reason and still
    // answers false.
    scope.requireAuthForAction = (reason: string) => reasons.push(reason) && false;
    await startPlansMarathon();
    expect(reasons).toEqual(['Bitte melde dich an, um deine Lesepläne anzuhören.']);
    expect(log).toEqual([]);
    expect(run.active).toBe(false);
  });

  it('goes on with the plans in memory when the reload fails', async () => {
    installNeighbours();
    installSpeech();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects instead of leaving the function out, since a missing function is simply skipped and
    // would log no warning.
    scope.fetchUserReadingPlans = () => Promise.reject(new Error('offline'));
    await startPlansMarathon();
    expect(warn).toHaveBeenCalled();
    expect(run.active).toBe(true);
    stopPlansMarathon();
  });
});

describe('inside the shell', () => {
  it('hands the queue over as one JSON text and leaves every control to the shell', async () => {
    installNeighbours();
    const speech = installSpeech();
    const bridge = {
      startPlanMarathon: vi.fn(),
      toggleBackground: vi.fn(),
      nextBackground: vi.fn(),
      stopBackground: vi.fn(),
    };
    scope.MARLOXNative = bridge;
    await startPlansMarathon();
    const [sent] = bridge.startPlanMarathon.mock.calls[0];
    expect(typeof sent).toBe('string');
    // Comparing with a fresh calculation works because the fake reload leaves the plans in memory
    // as they were.
    expect(JSON.parse(sent)).toEqual(calculatePlansMarathonQueue().queue);
    togglePlansMarathon();
    nextPlansMarathon();
    stopPlansMarathon();
    // One call per control, while the lines below show that nothing was spoken or displayed in the
    // page.
    expect(
      [bridge.toggleBackground, bridge.nextBackground, bridge.stopBackground].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
    expect(run.active).toBe(false);
    expect(speech.spoken).toEqual([]);
    expect(bar().hidden).toBe(true);
  });
});
