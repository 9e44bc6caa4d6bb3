import { callScope, isScopePresent } from '../../../core/scope';
import { readAloudRecord } from '../../../core/tts-record';
import { isTokenCurrent, sessionToken } from './session-record';

/**
 * What the session asks of read-aloud, by name: announcements and the play state. An announcement's
 * finish step goes on only while no exit or portion change came in between.
 */

export const canAnnounce = (): boolean => isScopePresent('ttsSpeakModeration');

export function announce(text: string, then: () => void): void {
  const taken = sessionToken();
  callScope('ttsSpeakModeration', text, () => {
    if (isTokenCurrent(taken)) then();
  });
}

export function isReadingAloud(): boolean {
  const tts = readAloudRecord<{ isPlaying: boolean; isPaused: boolean }>();
  return !!tts?.isPlaying && !tts.isPaused;
}
