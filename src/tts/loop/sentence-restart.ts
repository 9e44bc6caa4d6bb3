import { callScope } from '../../core/scope';
import { applyPlayerPlaybackRate } from '../player/playback-primitives';
import { TTS } from '../record/record';
import { ttsStop } from '../transport/transport-stop';

/** What a voice or speed change does to a run that is under way. */

export const isReadingAloud = (): boolean => TTS.isPlaying && !TTS.isPaused;

/** Coming sentences are fetched anew, in the new voice or speed. */
export function emptySpeechCache(): void {
  TTS.audioPreloadCache.clear();
}

/** Both sentence players and the one playing now, each once. */
export function applyRateToSentencePlayers(rate: number): void {
  for (const player of new Set([TTS.audioPlayerA, TTS.audioPlayerB, TTS.audioPlayer])) {
    applyPlayerPlaybackRate(player, rate);
  }
}

/**
 * The current sentence starts again from its beginning. The stop advances the session token, so a
 * step still waiting for audio in the old voice or speed ends silently.
 */
export function restartCurrentSentence(): void {
  const index = TTS.currentIndex;
  ttsStop(false);
  TTS.isPlaying = true;
  TTS.isPaused = false;
  TTS.currentIndex = Math.max(0, index);
  callScope('ttsSpeakCurrentSentence');
}
