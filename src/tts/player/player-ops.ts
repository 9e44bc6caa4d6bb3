import { speakWithBrowserFallback } from './device-speech';
import { playSpeechSegment } from './segment-player';

/** Gathers the operations of this concern for the module's registration. */

declare global {
  interface Window {
    playSpeechSegment: typeof playSpeechSegment;
    speakWithBrowserFallback: typeof speakWithBrowserFallback;
  }
}

export const playerOps = { playSpeechSegment, speakWithBrowserFallback };
