import { speakOnDevice } from './device-speech';
import { pauseForUnheardSpeech } from './unheard-speech';

/**
 * A segment spoken by the device. It counts as over whatever the device reports, except when
 * nothing could sound at all: then reading pauses at it and the segment gives false.
 */
export function speakSegmentOnDevice(
  text: string,
  voice: string,
  rate: number,
  token?: number,
): Promise<boolean> {
  return new Promise((resolve) => {
    speakOnDevice(text, voice, rate, token, (outcome) => {
      if (outcome === 'no-synthesis' || outcome === 'unheard') {
        pauseForUnheardSpeech(token);
        resolve(false);
        return;
      }
      resolve(true);
    });
  });
}
