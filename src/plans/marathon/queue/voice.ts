/** The voice the marathon asks the server for. */
import { scopeFn } from '../../../core/scope';
import { getSetting } from '../../../core/settings';
import { readAloudRecord } from '../../../core/tts-record';

export const MARATHON_DEFAULT_VOICE = 'gemini_storyteller';

interface VoiceFields {
  voiceType: unknown;
  bibleVoiceType: unknown;
}

const named = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The hub's read-aloud record holds only the rate, so there the stored settings or the default decide. */
export function resolvePreferredVoice(isBible: boolean): string {
  try {
    const tts = readAloudRecord<VoiceFields>();
    if (isBible) {
      const effective = scopeFn('getEffectiveBibleVoice');
      return (
        named(effective?.()) ??
        named(tts?.bibleVoiceType) ??
        named(getSetting('velk_bible_tts_voice')) ??
        MARATHON_DEFAULT_VOICE
      );
    }
    return named(tts?.voiceType) ?? named(getSetting('velk_pdf_tts_voice')) ?? MARATHON_DEFAULT_VOICE;
  } catch {
    return MARATHON_DEFAULT_VOICE;
  }
}
