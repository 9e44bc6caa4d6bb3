/*
 * Checks when whenOpeningEnds settles: at once for an unmarked address, otherwise after
 * endOpeningMark or once mode-bible appears on the html element. Each test sets the page's class,
 * imports a fresh module and probes its promises with a helper that never blocks on a pending one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The module as the screen loads it, with the head script's mark set or not. */
async function loadWithMark(marked: boolean) {
  document.documentElement.className = marked ? 'mode-pdf doc-opening' : 'mode-pdf';
  document.body.innerHTML = '<div id="welcomeScreen"></div>';
  // The module starts its watcher while loading and keeps its waiters in module variables, so it
  // needs a fresh copy, imported after the class and welcome element exist.
  vi.resetModules();
  return import('./opening-mark');
}

/** True when the promise has settled by the time queued callbacks have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => {
    done = true;
  });
  // A timer runs after the queued promise callbacks, so a still false flag means pending.
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

afterEach(() => {
  document.documentElement.className = '';
  document.body.innerHTML = '';
});

describe('waiting for the end of the opening', () => {
  it('does not wait when the address opened nothing', async () => {
    const mark = await loadWithMark(false);
    expect(await settled(mark.whenOpeningEnds())).toBe(true);
  });

  it('holds every waiter until the opening ends, and none after it', async () => {
    const mark = await loadWithMark(true);
    const first = mark.whenOpeningEnds();
    const second = mark.whenOpeningEnds();
    expect(await settled(first)).toBe(false);
    mark.endOpeningMark();
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(true);
    expect(await settled(mark.whenOpeningEnds())).toBe(true);
  });

  it('ends when the Bible takes the screen instead of the document', async () => {
    const mark = await loadWithMark(true);
    const waiting = mark.whenOpeningEnds();
    // No direct call ends the mark here; the MutationObserver has to notice the class.
    document.documentElement.classList.add('mode-bible');
    await new Promise((r) => setTimeout(r, 0));
    expect(await settled(waiting)).toBe(true);
  });
});
