/*
 * Picks the voice from the Bible voice operation or the read-aloud record, with a fixed fallback.
 */
import { scopeFn } from '../../core/scope';
import { readAloudRecord } from '../../core/tts-record';

/** The voice a plan day's recording is asked for, and made in. */

export const FALLBACK_DAY_VOICE = 'neural_gemini_storyteller';

interface VoiceFields {
  voiceType: unknown;
  bibleVoiceType: unknown;
}

export function dayVoice(isBible: boolean): string {
  const tts = readAloudRecord<VoiceFields>();
  let voice: unknown;
  if (isBible) {
    const bibleVoice = scopeFn('getEffectiveBibleVoice');
    // An existing operation has the last word: an empty answer leads to the fallback, not to
    // bibleVoiceType.
    voice = bibleVoice ? bibleVoice() : tts?.bibleVoiceType;
  } else {
    voice = tts?.voiceType;
  }
  return typeof voice === 'string' && voice ? voice : FALLBACK_DAY_VOICE;
}
