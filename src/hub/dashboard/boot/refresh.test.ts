/*
 * Drives the plan refreshes with a fake clock and a fake visibility state. Both are module
 * variables that the mocks read at call time, so a test moves time by assigning `now`. The long
 * test is one timeline in which each step depends on the load time left by the step before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootClock } from './clock';
import { isRefreshDue, registerPlanRefreshes } from './refresh';

const scope = window as unknown as Record<string, unknown>;
let now = 0;
let visibility: DocumentVisibilityState = 'visible';

/**
 * Passes through hidden first, as a real tab switch does; the handler ignores that event, so only
 * the second can cause a reload.
 */
function becomeVisible(): void {
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.spyOn(bootClock, 'now').mockImplementation(() => now);
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  delete scope.fetchUserReadingPlans;
  delete scope.renderReadingPlansGrid;
});

describe('plan refreshes', () => {
  it.each([
    [10_000, false],
    [14_999, false],
    [15_000, true],
    [20_000, true],
  ])('%s ms after the last load: due %s', (elapsed, due) => {
    // The last load is at 1,000, so 14,999 ms later is just too early and 15,000 ms is the first
    // due moment.
    expect(isRefreshDue(1_000 + elapsed, 1_000)).toBe(due);
  });

  it('visible again reloads only 15 s after the last load, counted from each refresh; online always reloads', async () => {
    const fetchPlans = vi.fn(async () => []);
    const render = vi.fn();
    Object.assign(scope, { fetchUserReadingPlans: fetchPlans, renderReadingPlansGrid: render });
    now = 100_000;
    // Registering sets the last load to 100,000 without fetching anything.
    registerPlanRefreshes();

    now += 10_000;
    becomeVisible();
    expect(fetchPlans).not.toHaveBeenCalled();

    now += 10_000;
    becomeVisible();
    expect(fetchPlans).toHaveBeenCalledTimes(1);
    // The grid is drawn only after the awaited fetch, hence the wait.
    await vi.waitFor(() => expect(render).toHaveBeenCalledTimes(1));

    // Now 125,000: 25 s after registering but only 5 s after the refresh at 120,000, so nothing is
    // due.
    now += 5_000;
    becomeVisible();
    expect(fetchPlans).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new Event('online'));
    expect(fetchPlans).toHaveBeenCalledTimes(2);
    // Now 139,000: 19 s after the refresh at 120,000 but 14 s after the online reload, which shows
    // that the online reload restarts the count too.
    now += 14_000;
    becomeVisible();
    expect(fetchPlans).toHaveBeenCalledTimes(2);
  });
});
