/*
 * Follows the completion that leaves the page: store the open day, report it, show a toast, then
 * navigate after a short delay. Navigation is replaced by a recorder, and fake timers let the
 * delay be measured exactly. A failed store must cancel the whole way back, while a missing day
 * skips both the request and the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { pageNavigation } from '../navigation';
import { MARK, OLD_MARK, ok, setUpReader, status, tearDownReader } from './completion.fixture';
import { confirmCompleteActiveDayAndReturnToHub } from './return-completion';

let went: string[];
beforeEach(() => {
  went = [];
  // Records the target instead of changing the page; `void` drops the number that `push` returns.
  vi.spyOn(pageNavigation, 'go').mockImplementation((url) => void went.push(url));
  // Session entries left by one test must not carry over into the next.
  sessionStorage.clear();
});
afterEach(() => {
  // Real timers come back before the fixture is taken down, so later tests do not inherit a halted
  // clock.
  vi.useRealTimers();
  tearDownReader();
});

describe('completion and return', () => {
  it('stored: event, toast, and back 250 ms later', async () => {
    const { n, server } = setUpReader({ first: ok() });
    // The clock must be faked before the call, or the delay would be scheduled on the real timer
    // and advancing would have no effect.
    vi.useFakeTimers();
    await confirmCompleteActiveDayAndReturnToHub();
    expect(server.sent.map((r) => r.url)).toEqual([MARK]);
    expect(n.events).toEqual([{ type: 'plan_completed', count: 1, metadata: { planId: 'p1', dayNum: 4 } }]);
    expect(n.toasts).toEqual(['🎉 Tag 4 als erledigt gespeichert! Zurück zum Hub...']);
    // Checks both sides of the limit: nothing at 249 ms, the navigation at 250 ms.
    vi.advanceTimersByTime(249);
    expect(went).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(went).toEqual(['/t/read#plans']);
  });

  it('not stored: the failure toast, no event, and the page stays', async () => {
    const { n, server } = setUpReader({ first: status(500), old: status(500) });
    vi.useFakeTimers();
    await confirmCompleteActiveDayAndReturnToHub();
    // Far beyond the 250 ms delay, so a navigation scheduled despite the failure would have fired
    // by now.
    vi.advanceTimersByTime(5000);
    expect(server.sent.map((r) => r.url)).toEqual([MARK, OLD_MARK]);
    expect(n.toasts).toEqual(['⚠️ Tag 4 konnte nicht gespeichert werden – bitte erneut versuchen.']);
    expect(n.events).toEqual([]);
    expect(went).toEqual([]);
  });

  it('without an open day goes back at once', async () => {
    const { server } = setUpReader({ first: ok() });
    AppState.activeReadingPlan = null;
    await confirmCompleteActiveDayAndReturnToHub();
    // No timer is advanced here: without a day to save there is no toast to read, and the
    // navigation happens within the call.
    expect(went).toEqual(['/t/read#plans']);
    expect(server.sent).toEqual([]);
  });
});
