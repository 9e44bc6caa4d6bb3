/*
 * Checks how the panel and its backdrop open and close together, and what opening does besides.
 * Each test starts from a small page with both parts closed and a record that is neither playing
 * nor paused. The audio unlock is replaced by a spy, so its calls can be counted. The record is
 * shared by all tests and is put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unlockAudioContext } from '../player/audio-unlock';
import { TTS } from '../record/record';
import { toggleTtsPanel, ttsCloseSettingsModal, ttsOpenSettingsModal } from './panel-toggle';

// Vitest lifts this call above the imports, so `panel-toggle` receives the same spy that the tests
// import.
vi.mock('../player/audio-unlock', () => ({ unlockAudioContext: vi.fn() }));

/**
 * A shallow copy taken before any test runs; `afterEach` writes it back into the same `TTS` object
 * that the handlers use.
 */
const saved = { ...TTS };
/**
 * Not put on `window` here: the handler calls these names only if they are present, so just the
 * test that needs them installs them.
 */
const sheets = { closeMobileActionsSheet: vi.fn(), closePageScrubberSheet: vi.fn() };
const scope = window as unknown as Record<string, unknown>;

beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = `<aside id="sidebar" class="open"></aside>
    <div id="ttsPanelOverlay"></div><aside id="ttsControlPanel"></aside>`;
  Object.assign(TTS, { isPlaying: false, isPaused: false });
});

afterEach(() => {
  Object.assign(TTS, saved);
  // Left in place, the names would count as present in later tests.
  for (const name of Object.keys(sheets)) delete scope[name];
});

const isOpen = () => ['ttsControlPanel', 'ttsPanelOverlay'].map((id) => byClass(id));
/**
 * Gives undefined, not false, for a missing element, so a lost panel can't pass as a closed one.
 */
const byClass = (id: string) => document.getElementById(id)?.classList.contains('open');

function startOpen(open: boolean): void {
  for (const id of ['ttsControlPanel', 'ttsPanelOverlay']) {
    document.getElementById(id)?.classList.toggle('open', open);
  }
}

describe('toggleTtsPanel', () => {
  // Only the booleans `true` and `false` force a state. The number 1 is truthy but still toggles,
  // so the open panel closes; a click event passed in by a listener toggles as well.
  it.each([
    ['closed', false, true, true],
    ['closed', false, false, false],
    ['closed', false, undefined, true],
    ['closed', false, 'an event', true],
    ['open', true, true, true],
    ['open', true, false, false],
    ['open', true, undefined, false],
    ['open', true, 1, false],
  ])('a %s panel given %s ends open=%s on panel and backdrop alike', (_s, before, arg, after) => {
    startOpen(before as boolean);
    // The text 'an event' keeps the test title readable and is swapped here for a real event
    // object.
    toggleTtsPanel(arg === 'an event' ? new MouseEvent('click') : arg);
    expect(isOpen()).toEqual([after, after]);
  });

  it('twice returns to the first state', () => {
    toggleTtsPanel();
    toggleTtsPanel();
    expect(isOpen()).toEqual([false, false]);
  });

  it('opening closes the actions sheet and the page scrubber; the sidebar stays as it is', () => {
    Object.assign(window, sheets);
    toggleTtsPanel(true);
    expect(sheets.closeMobileActionsSheet).toHaveBeenCalledTimes(1);
    expect(sheets.closePageScrubberSheet).toHaveBeenCalledTimes(1);
    expect(byClass('sidebar')).toBe(true);
    toggleTtsPanel(false);
    // Still one call in total: closing the panel must leave the other sheets alone.
    expect(sheets.closeMobileActionsSheet).toHaveBeenCalledTimes(1);
  });

  // Pausing keeps `isPlaying` true, so the paused row has both flags set and still expects one
  // unlock. Only playing without a pause skips it.
  it.each([
    ['idle', false, false, 1],
    ['paused', true, true, 1],
    ['playing', true, false, 0],
  ])('%s: unlocks audio unless something plays, and leaves reading as it was', (_s, playing, paused, n) => {
    Object.assign(TTS, { isPlaying: playing, isPaused: paused });
    toggleTtsPanel();
    expect(unlockAudioContext).toHaveBeenCalledTimes(n);
    expect([TTS.isPlaying, TTS.isPaused]).toEqual([playing, paused]);
  });

  // The unlock comes before the search for the panel, so it is expected once even on an empty
  // page.
  it('a screen without the panel still unlocks and does nothing else', () => {
    document.body.innerHTML = '';
    expect(() => toggleTtsPanel(true)).not.toThrow();
    expect(unlockAudioContext).toHaveBeenCalledTimes(1);
  });

  it('the settings dialog names open and close it', () => {
    // Opening twice must stay open, which shows that the dialog names force a state and don't
    // toggle.
    ttsOpenSettingsModal();
    ttsOpenSettingsModal();
    expect(isOpen()).toEqual([true, true]);
    ttsCloseSettingsModal();
    expect(isOpen()).toEqual([false, false]);
  });
});
