/*
 * Checks the screen wake lock and the silent keep-alive loop against hand-made doubles. The fake
 * lock API leaves each request open until the test grants or refuses it, so a test can change the
 * play state in between. The held lock, the anchor and the play flags live in the shared `TTS`
 * record, which the hooks prepare and partly reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeepAlivePlayer } from '../player/audio-setup';
import { TTS } from '../record/record';
import { releaseScreenWakeLock } from './audio-release';
import { requestScreenWakeLock, startBackgroundAudioKeepalive } from './keep-alive';
import { onReadAloudVisibilityChange } from './visibility';

const scope = window as unknown as Record<string, unknown>;

/** A platform wake lock whose requests the test answers one by one. */
function fakeWakeLock() {
  // Open requests wait here in order; `grant` and `refuse` each answer the oldest one.
  const pending: Array<{ resolve: (l: WakeLockSentinel) => void; reject: (e: Error) => void }> = [];
  const locks: Array<EventTarget & { released: boolean; release: () => Promise<void> }> = [];
  const api = {
    request: vi.fn(
      () =>
        new Promise<WakeLockSentinel>((resolve, reject) => {
          pending.push({ resolve, reject });
        }),
    ),
  };
  const grant = async () => {
    // Built on a real `EventTarget`, so the code's `release` listener works. Calling `release()`
    // only sets the flag and fires no event; a test that needs the event dispatches it itself.
    const lock = Object.assign(new EventTarget(), {
      released: false,
      release: vi.fn(async () => {
        lock.released = true;
      }),
    });
    locks.push(lock);
    pending.shift()?.resolve(lock as unknown as WakeLockSentinel);
    // These turns let `requestScreenWakeLock` run on past its own await, so the record is already
    // updated when `grant` returns.
    await Promise.resolve();
    await Promise.resolve();
    return lock;
  };
  return { api, grant, locks, refuse: () => pending.shift()?.reject(new Error('NotAllowedError')) };
}

let wake: ReturnType<typeof fakeWakeLock>;
beforeEach(() => {
  wake = fakeWakeLock();
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wake.api });
  // A lock granted while nothing is playing is released at once, so the tests start from a running
  // state.
  TTS.isPlaying = true;
  TTS.isPaused = false;
});
// The module's own pending flag cannot be reset from here; only an answered request clears it.
afterEach(() => {
  releaseScreenWakeLock();
  TTS.wakeLock = null;
  TTS.isPlaying = false;
  delete (navigator as unknown as Record<string, unknown>).wakeLock;
  delete scope.requestScreenWakeLock;
});

describe('screen wake lock', () => {
  it('one request while one is pending, none while one is held; a platform release lets it ask again', async () => {
    // The call runs synchronously up to its await, so the pending flag is set before the second
    // call looks at it.
    const first = requestScreenWakeLock();
    void requestScreenWakeLock();
    expect(wake.api.request).toHaveBeenCalledTimes(1);
    const lock = await wake.grant();
    await first;
    expect(TTS.wakeLock).toBe(lock);
    await requestScreenWakeLock();
    expect(wake.api.request).toHaveBeenCalledTimes(1);

    // The screen was hidden: the platform let go of it, and showing it again asks anew.
    lock.dispatchEvent(new Event('release'));
    expect(TTS.wakeLock).toBeNull();
    // Put on the window under its name for the visibility handler to reach; the count of 2 below
    // shows that it did.
    scope.requestScreenWakeLock = requestScreenWakeLock;
    onReadAloudVisibilityChange({ visibilityState: 'visible' } as Document);
    expect(wake.api.request).toHaveBeenCalledTimes(2);
    const again = await wake.grant();
    expect(TTS.wakeLock).toBe(again);
  });

  it('a lock granted after the run stopped is let go at once', async () => {
    const asked = requestScreenWakeLock();
    // Stopping between request and grant is the point: the lock arrives, finds no running reading
    // and never enters the record.
    TTS.isPlaying = false;
    const lock = await wake.grant();
    await asked;
    expect(lock.release).toHaveBeenCalled();
    expect(TTS.wakeLock).toBeNull();
  });

  it('a refusal leaves none and the next call asks again; no platform lock: nothing happens', async () => {
    const asked = requestScreenWakeLock();
    wake.refuse();
    // The refusal is caught inside, so this await resolves, and the pending flag is cleared for
    // the next call.
    await asked;
    expect(TTS.wakeLock).toBeNull();
    void requestScreenWakeLock();
    expect(wake.api.request).toHaveBeenCalledTimes(2);

    // Without the API the call returns before it looks at the pending flag, so the request still
    // open above does not matter.
    delete (navigator as unknown as Record<string, unknown>).wakeLock;
    await expect(requestScreenWakeLock()).resolves.toBeUndefined();
  });
});

describe('background keep-alive', () => {
  function anchor(paused: boolean, play: () => Promise<void>): KeepAlivePlayer {
    // `paused` is a fixed value that `play` does not change. Position 7 is there to show that a
    // playing anchor is not rewound.
    return { paused, play: vi.fn(play), pause: vi.fn(), loop: true, volume: 0.001, currentTime: 7 };
  }

  it('starts a paused anchor and leaves a playing one where it is', () => {
    const playing = anchor(false, async () => {});
    TTS.bgAudioAnchor = playing;
    startBackgroundAudioKeepalive();
    expect(playing.play).not.toHaveBeenCalled();
    expect(playing.currentTime).toBe(7);

    const paused = anchor(true, async () => {});
    TTS.bgAudioAnchor = paused;
    startBackgroundAudioKeepalive();
    expect(paused.play).toHaveBeenCalledTimes(1);
  });

  it('notes a refusal before the first gesture and a failure in the debug log only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    TTS.bgAudioAnchor = anchor(true, () => Promise.reject(new Error('NotAllowedError')));
    startBackgroundAudioKeepalive();
    // The rejection is logged in a later microtask; waiting for it keeps the two notices in the
    // expected order.
    await Promise.resolve();
    await Promise.resolve();
    // Throws synchronously, so it reaches the outer catch and not the handler on the promise.
    TTS.bgAudioAnchor = anchor(true, () => {
      throw new Error('broken');
    });
    expect(() => startBackgroundAudioKeepalive()).not.toThrow();
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      '[TTS Keepalive] Play notice:',
      '[TTS Keepalive] Start error:',
    ]);
  });
});
