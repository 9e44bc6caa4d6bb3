import { callScope } from '../../core/scope';
import { TTS } from '../record/record';
import { playerState } from './player-values';

/** The dock's read-aloud capsule and the mini player's body only open the panel; they never start reading. */

export function handleMobileTtsClick(event?: unknown): void {
  const e = event as Partial<Event> | undefined;
  e?.preventDefault?.();
  e?.stopPropagation?.();
  // Still inside the tap: the platform allows later playback only when audio was unlocked in a gesture.
  if (playerState(TTS) !== 'playing') callScope('unlockAudioContext');
  callScope('toggleTtsPanel');
}

export function openExpandedTtsSheet(): void {
  callScope('toggleTtsPanel', true);
}
