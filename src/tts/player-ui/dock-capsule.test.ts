/*
 * Calls the two panel handlers with spies put on window under the operation names, and checks
 * which operations they trigger. The tap cases first set the flags of the shared TTS record. After
 * each case the record's fields are written back and the spies leave window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TTS } from '../record/record';
import { handleMobileTtsClick, openExpandedTtsSheet } from './dock-capsule';

const saved = { ...TTS };
const ops = { unlockAudioContext: vi.fn(), toggleTtsPanel: vi.fn(), ttsTogglePlay: vi.fn() };

beforeEach(() => {
  vi.clearAllMocks();
  Object.assign(window, ops);
});

afterEach(() => {
  Object.assign(TTS, saved);
  for (const name of Object.keys(ops)) delete (window as unknown as Record<string, unknown>)[name];
});

describe('the dock capsule and the mini player body', () => {
  it.each([
    ['idle', false, false, 1],
    ['paused', true, true, 1],
    ['playing', true, false, 0],
  ])(
    '%s: the tap toggles the panel, unlocks audio unless playing, and leaves reading alone',
    (_s, playing, paused, unlocks) => {
      // The paused row has both flags true and still expects one unlock: a paused reading does not
      // count as playing.
      Object.assign(TTS, { isPlaying: playing, isPaused: paused });
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      const stop = vi.spyOn(event, 'stopPropagation');
      handleMobileTtsClick(event);
      expect(event.defaultPrevented).toBe(true);
      expect(stop).toHaveBeenCalled();
      expect(ops.unlockAudioContext).toHaveBeenCalledTimes(unlocks);
      // Called without an argument the panel toggles; the mini player body passes true.
      expect(ops.toggleTtsPanel).toHaveBeenCalledWith();
      expect(ops.ttsTogglePlay).not.toHaveBeenCalled();
    },
  );

  it('the mini player body opens the panel', () => {
    openExpandedTtsSheet();
    expect(ops.toggleTtsPanel).toHaveBeenCalledWith(true);
  });
});
