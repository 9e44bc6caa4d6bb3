import { showToast } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { TTS } from '../record/record';

/**
 * When neither the server's audio nor the device's voice can sound, reading pauses at the sentence
 * instead of running through the document in silence; resuming speaks it again.
 */

export const UNHEARD_SPEECH_TOAST = '🔇 Keine Sprachausgabe möglich – Vorlesen pausiert';

export function pauseForUnheardSpeech(token?: number): void {
  if (typeof token === 'number' && token !== TTS.sessionToken) return;
  if (!TTS.isPlaying || TTS.isPaused) return;
  callScope('ttsPause');
  showToast(UNHEARD_SPEECH_TOAST);
}
