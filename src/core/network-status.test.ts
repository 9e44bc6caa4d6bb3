/*
 * Drives the network indicator through offline and online changes on a fake clock, and checks its
 * text, its visibility and how often the reader saves. The variables `online`, `pill` and `saves`
 * are shared by the tests and reset before each one; the updater under test sees them through
 * callbacks. The last group imports the module afresh and goes through the real window events
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNetworkStatus, RESTORED_HIDE_MS } from './network-status';

let online = true;
let pill: HTMLElement;
let saves = 0;

/**
 * The updater asks for `online` and looks the element up on every call, so a test changes the
 * variable and calls update() again. Only the reader variant gets a save callback, counted in
 * `saves`.
 */
function make(isReader: boolean) {
  return createNetworkStatus({
    isOnline: () => online,
    isReader,
    pill: () => document.getElementById('pagewellOfflinePill'),
    onRestored: isReader ? () => saves++ : undefined,
  });
}

beforeEach(() => {
  // The fake clock must be in place before an update schedules its hide, or advancing the time
  // would not reach that timer.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="pagewellOfflinePill" class="pagewell-offline-pill" hidden></div>';
  pill = document.getElementById('pagewellOfflinePill')!;
  online = true;
  saves = 0;
});
afterEach(() => vi.useRealTimers());

const shown = () => !pill.hidden;

describe('network indicator', () => {
  it('stays hidden when the screen loads online and does not save', () => {
    const update = make(true);
    update();
    expect(shown()).toBe(false);
    expect(saves).toBe(0);
  });

  it('cycles offline -> restored -> hidden after 3.2 s on the reader, saving once', () => {
    const update = make(true);
    online = false;
    update();
    expect(shown()).toBe(true);
    // textContent joins the three spans without spaces, and the &amp; of the markup reads back as
    // a plain &.
    expect(pill.textContent).toBe('Offline-Modus aktiv•Dokumente & Offline-Stimme bereit');
    expect(pill.querySelector('.fa-plane-slash')).not.toBeNull();

    online = true;
    update();
    expect(pill.classList.contains('online-restored')).toBe(true);
    expect(pill.textContent).toBe('Wieder online•Lesestand synchronisiert ✓');
    expect(pill.querySelector('.fa-circle-check')).not.toBeNull();
    expect(saves).toBe(1);

    // A second online event while restored changes nothing.
    update();
    expect(saves).toBe(1);
    // At 3199 ms the line still stands; the one further millisecond below reaches 3200 and hides
    // it.
    vi.advanceTimersByTime(RESTORED_HIDE_MS - 1);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it('the hub names its changes and has no save', () => {
    const update = make(false);
    online = false;
    update();
    online = true;
    update();
    expect(pill.textContent).toBe('Wieder online•Änderungen synchronisiert ✓');
  });

  it('going offline 1 s after the return keeps the offline content past the 3.2 s mark', () => {
    const update = make(false);
    online = false;
    update();
    online = true;
    update();
    vi.advanceTimersByTime(1000);
    online = false;
    update();
    // The clock now stands at 6000 ms, past the hide set for 3200 ms, which the second offline
    // update cancelled.
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(true);
    expect(pill.classList.contains('online-restored')).toBe(false);
    expect(pill.textContent).toContain('Offline-Modus aktiv');
  });

  it('a second return gets its full 3.2 s even when an earlier hide was pending', () => {
    const update = make(false);
    online = false;
    update();
    online = true;
    update(); // first restore at t=0
    vi.advanceTimersByTime(1000);
    online = false;
    update();
    vi.advanceTimersByTime(1000);
    online = true;
    update(); // second restore at t=2000
    // The second restore at 2000 ms sets its hide for 5200 ms. This step brings the clock to 5100
    // ms, past the first mark of 3200 ms, and the next 100 ms reach the hide.
    vi.advanceTimersByTime(RESTORED_HIDE_MS - 100); // past the first restore's mark
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(shown()).toBe(false);
  });

  it('does nothing without the indicator element', () => {
    document.body.innerHTML = '';
    const update = make(true);
    online = false;
    expect(() => update()).not.toThrow();
    online = true;
    // The updater returns before its restore step when the element is absent, so even a real
    // return of the network triggers no save.
    update();
    expect(saves).toBe(0);
  });
});

describe('screen wiring', () => {
  it('registers updateNetworkStatus and answers the platform offline event', async () => {
    // The static import at the top has already attached listeners to this window, so each event
    // below runs the newly registered function twice. The repeat is harmless: offline draws the
    // same content again, and online stops at the online-restored class.
    vi.resetModules();
    await import('./network-status');
    expect(typeof window.updateNetworkStatus).toBe('function');
    const spy = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(shown()).toBe(true);
    spy.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(pill.classList.contains('online-restored')).toBe(true);
  });
});
