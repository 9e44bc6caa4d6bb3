/*
 * Exercises the page's side of the native shell with fake window globals: a completion callback
 * that edits the loaded plans, and the start-up step that adapts the hub. The plans, the DOM and
 * the globals are shared by the tests, so the cleanup after each one resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../../core/reader-state';
import { bar, barMarkup } from './player.fixture';
import { adaptHubToShell, onMarloxNativePlanCompleted, onMarloxNativeStateChange } from './shell-bridge';

const scope = window as unknown as Record<string, unknown>;

afterEach(() => {
  for (const name of ['MARLOXNative', 'IS_MARLOX_NATIVE_APP', 'renderReadingPlansGrid']) delete scope[name];
  AppState.readingPlans = [];
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('onMarloxNativePlanCompleted', () => {
  // The ticks may come as JSON text or as a list. A day already ticked is not added twice, and
  // unreadable or missing ticks start from an empty list, so day 3 gives [3].
  it.each([
    { completed: '[1,2]', day: '3', after: [1, 2, 3] },
    { completed: [1, 3], day: 3, after: [1, 3] },
    { completed: 'kaputt', day: 3, after: [3] },
    { completed: undefined, day: 3, after: [3] },
  ])('turns $completed with day $day into $after, dated today', ({ completed, day, after }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March. Five past midnight local time matters: in a zone ahead of UTC, a date
    // taken from UTC would still say 9 March.
    vi.setSystemTime(new Date(2025, 2, 10, 0, 5));
    let renders = 0;
    scope.renderReadingPlansGrid = () => renders++;
    AppState.readingPlans = [{ plan_id: 'other' }, { plan_id: 'p1', completed_days: completed }];
    onMarloxNativePlanCompleted({ planId: 'p1', day });
    expect(AppState.readingPlans[1]).toEqual({
      plan_id: 'p1',
      completed_days: after,
      last_completed_date: '2025-03-10',
    });
    expect(AppState.readingPlans[0]).toEqual({ plan_id: 'other' });
    expect(renders).toBe(1);
  });

  // In order: no data, no plan id, a plan that is not loaded, and a day that turns into NaN.
  it.each([[null], [{ day: 3 }], [{ planId: 'missing', day: 3 }], [{ planId: 'p1', day: 'x' }]])(
    'changes nothing for %o',
    (data) => {
      let renders = 0;
      scope.renderReadingPlansGrid = () => renders++;
      AppState.readingPlans = [{ plan_id: 'p1', completed_days: '[1]' }];
      onMarloxNativePlanCompleted(data as never);
      // The ticks are still the text '[1]', so a rejected call does not even rewrite them as a
      // list.
      expect(AppState.readingPlans).toEqual([{ plan_id: 'p1', completed_days: '[1]' }]);
      expect(renders).toBe(0);
    },
  );
});

describe('the hub inside the shell', () => {
  const markup = () => {
    barMarkup();
    document.body.insertAdjacentHTML('beforeend', '<button id="btnDownloadApkHeader">App</button>');
  };
  const download = () => document.getElementById('btnDownloadApkHeader') as HTMLElement;

  it('hides the app download and shows the marathon the shell still plays', () => {
    markup();
    scope.MARLOXNative = {
      getBackgroundState: () =>
        JSON.stringify({ state: 'playing', title: 'Psalmen', subtitle: 'Tag 2', index: 2, total: 4 }),
    };
    adaptHubToShell();
    expect(download().hidden).toBe(true);
    // The position is added to the title as (index/total).
    expect(bar()).toMatchObject({ hidden: false, title: 'Psalmen (2/4)', subtitle: 'Tag 2' });
    // The state callback drives the same bar that the start-up step opened, and idle closes it
    // again.
    onMarloxNativeStateChange({ state: 'idle' });
    expect(bar().hidden).toBe(true);
  });

  it.each([
    ['an idle shell', { getBackgroundState: () => '{"state":"idle"}' }],
    ['an unreadable answer', { getBackgroundState: () => 'nicht json' }],
    [
      'a failing read',
      {
        // The throw must stay inside the start-up step; the download is hidden before the state is
        // read, so it disappears even here.
        getBackgroundState: () => {
          throw new Error('x');
        },
      },
    ],
    ['a shell without state', {}],
  ])('keeps the bar hidden for %s', (_, bridge) => {
    markup();
    scope.MARLOXNative = bridge;
    adaptHubToShell();
    expect(download().hidden).toBe(true);
    expect(bar().hidden).toBe(true);
  });

  it('leaves the hub alone in a plain browser, and acts on the flag alone', () => {
    markup();
    adaptHubToShell();
    expect(download().hidden).toBe(false);
    // With the flag but no bridge object there is no state to ask for, so hiding the download is
    // the whole effect.
    scope.IS_MARLOX_NATIVE_APP = true;
    adaptHubToShell();
    expect(download().hidden).toBe(true);
  });
});
