import { unlockAudioContext } from './audio-unlock';
import { speakWithBrowserFallback } from './device-speech';
import { applyPlayerPlaybackRate, stopAllActiveAudio, waitTtsPause } from './playback-primitives';
import { playSpeechSegment } from './segment-player';

/** Gathers the segment player, device speech and the playback primitives for the module's registration. */

declare global {
  interface Window {
    playSpeechSegment: typeof playSpeechSegment;
    speakWithBrowserFallback: typeof speakWithBrowserFallback;
    applyPlayerPlaybackRate: typeof applyPlayerPlaybackRate;
    waitTtsPause: typeof waitTtsPause;
    stopAllActiveAudio: typeof stopAllActiveAudio;
  }
}

export const playerOps = {
  playSpeechSegment,
  speakWithBrowserFallback,
  applyPlayerPlaybackRate,
  waitTtsPause,
  stopAllActiveAudio,
  // Declared by the read-aloud stand-in already.
  unlockAudioContext,
} satisfies Partial<Window>;
