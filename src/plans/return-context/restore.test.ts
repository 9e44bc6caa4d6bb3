/*
 * Checks how the scroll restore behaves over time, with fake timers and a record placed straight
 * into sessionStorage. A test stores a record, starts the restore, moves the clock and then looks
 * at three things: the window scrolls asked for, the view's own offset and whether the record is
 * still stored. The record's presence shows whether the restore has ended, since ending removes
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RP_RETURN_CTX_KEY } from './record';
import { restoreReadingPlanReturnScroll } from './restore';

const HOUR = 60 * 60 * 1000;
const stored = () => sessionStorage.getItem(RP_RETURN_CTX_KEY);
/**
 * The defaults describe a record that is restored: right path, pending and fresh. A test overrides
 * just the field it is about.
 */
const store = (record: Record<string, unknown>) =>
  sessionStorage.setItem(
    RP_RETURN_CTX_KEY,
    JSON.stringify({ pathname: '/t/read', restorePending: true, ts: Date.now(), ...record }),
  );
const view = () => document.getElementById('rpView_plans') as HTMLElement;

/** Each attempt's window scrolls, and a window that cannot go further than `maxY`. */
function windowTrack(maxY = Number.POSITIVE_INFINITY): number[] {
  const asked: number[] = [];
  vi.spyOn(window, 'scrollTo').mockImplementation(((arg: ScrollToOptions) => {
    asked.push(Number(arg.top));
    // scrollY has to follow the faked scroll, because each attempt compares it with the target to
    // decide whether it got there.
    Object.defineProperty(window, 'scrollY', { value: Math.min(maxY, Number(arg.top)), configurable: true });
  }) as typeof window.scrollTo);
  return asked;
}

beforeEach(() => {
  vi.useFakeTimers();
  sessionStorage.clear();
  // The path must equal the record's pathname, or the restore declines before its first attempt.
  window.history.replaceState({}, '', '/t/read#plans');
  document.body.innerHTML = '<div id="rpView_plans"></div>';
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
  // A started restore switches this to manual, which would otherwise carry over into the next
  // test.
  window.history.scrollRestoration = 'auto';
});

describe('nothing to restore', () => {
  // Only the expired record is deleted on refusal; one that is not pending or belongs to another
  // path stays for later use.
  it.each([
    { name: 'no record', record: null, kept: false },
    { name: 'not pending', record: { restorePending: false }, kept: true },
    { name: 'from the reader', record: { pathname: '/t/read/reader' }, kept: true },
    { name: 'older than 12 hours', record: { ts: Date.now() - 13 * HOUR }, kept: false },
  ])('$name', ({ record, kept }) => {
    if (record) store({ scrollY: 300, ...record });
    const asked = windowTrack();
    expect(restoreReadingPlanReturnScroll()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([]);
    expect(stored() !== null).toBe(kept);
  });

  it('an unreadable record', () => {
    sessionStorage.setItem(RP_RETURN_CTX_KEY, '{');
    expect(restoreReadingPlanReturnScroll()).toBe(false);
  });
});

describe('restoring', () => {
  it('view offsets alone succeed at 60 ms; the record goes then and the offsets are set again later', () => {
    // rpView_docs is not in the document, so its offset is passed over without an error. A scrollY
    // of 0 asks for no window scroll and counts as reached.
    store({ scrollY: 0, containerScrolls: { rpView_plans: 640, rpView_docs: 90 } });
    const asked = windowTrack();
    expect(restoreReadingPlanReturnScroll()).toBe(true);
    expect(window.history.scrollRestoration).toBe('manual');
    vi.advanceTimersByTime(59);
    // The animation frame has already set the offset before 60 ms, but that attempt never ends the
    // restore, so the record is still there.
    expect(view().scrollTop).toBe(640);
    expect(stored()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(stored()).toBeNull();
    let previous = 60;
    for (const at of [180, 380, 700]) {
      // Zeroing the offset before each step proves that the timer at 180, 380 or 700 ms sets it
      // anew.
      view().scrollTop = 0;
      vi.advanceTimersByTime(at - previous);
      previous = at;
      expect(view().scrollTop).toBe(640);
    }
    expect(asked).toEqual([]);
  });

  it('a window that cannot reach its offset keeps trying until 700 ms, then gives up', () => {
    store({ scrollY: 2000 });
    const asked = windowTrack(1500);
    restoreReadingPlanReturnScroll();
    vi.advanceTimersByTime(699);
    // One attempt from the animation frame plus those at 60, 180 and 380 ms; the fifth comes at
    // 700 ms.
    expect(asked.length).toBe(4);
    expect(stored()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(asked).toEqual([2000, 2000, 2000, 2000, 2000]);
    expect(stored()).toBeNull();
  });

  it('within 4 pixels counts as reached', () => {
    store({ scrollY: 2000 });
    // The limit is inclusive: 2000 - 1996 is exactly 4.
    windowTrack(1996);
    restoreReadingPlanReturnScroll();
    vi.advanceTimersByTime(60);
    expect(stored()).toBeNull();
  });

  it.each(['wheel', 'touchstart', 'pointerdown', 'keydown'])(
    'a %s event stops every further attempt and removes the record',
    (type) => {
      store({ scrollY: 2000, containerScrolls: { rpView_plans: 640 } });
      const asked = windowTrack(1500);
      restoreReadingPlanReturnScroll();
      vi.advanceTimersByTime(100);
      const before = asked.length;
      window.dispatchEvent(new Event(type));
      expect(stored()).toBeNull();
      view().scrollTop = 10;
      vi.advanceTimersByTime(1000);
      expect(asked.length).toBe(before);
      expect(view().scrollTop).toBe(10);
    },
  );

  it('after success user input no longer stops the later attempts, nor removes a newer record', () => {
    store({ scrollY: 0, containerScrolls: { rpView_plans: 640 } });
    windowTrack();
    restoreReadingPlanReturnScroll();
    vi.advanceTimersByTime(60);
    // Stands for a record saved by a new day start after the first restore ended at 60 ms.
    sessionStorage.setItem(RP_RETURN_CTX_KEY, '{"url":"/t/read#docs"}');
    window.dispatchEvent(new Event('wheel'));
    view().scrollTop = 0;
    // This runs past 700 ms, where the last timer ends the restore a second time and must leave
    // the newer record alone.
    vi.advanceTimersByTime(700);
    expect(view().scrollTop).toBe(640);
    expect(stored()).toBe('{"url":"/t/read#docs"}');
  });
});
