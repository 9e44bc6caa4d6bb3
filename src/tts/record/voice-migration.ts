import { getSetting, setSetting } from '../../core/settings';
import { DEFAULT_VOICE } from './settings-load';

/**
 * Brings old stored voice choices up to date. The rules run once per device, remembered by a marker
 * key of their own, so that a voice the lists offer and the user picks later survives every reload.
 */

export const VOICE_RULES_MARKER_KEY = 'velk_pdf_tts_voice_rules_applied';
const MAIN_VOICE_KEY = 'velk_pdf_tts_voice_type';
const BIBLE_VOICE_KEY = 'velk_pdf_tts_bible_voice_type';

const RETIRED_MAIN_VOICES = new Set(['neural_katja', 'neural_google']);
const RETIRED_BIBLE_VOICES = new Set(['neural_conrad', 'neural_katja', 'neural_florian']);

export interface VoiceStore {
  read: (key: string) => string | null;
  write: (key: string, value: string) => boolean;
}

const keyValueStore: VoiceStore = { read: getSetting, write: setSetting };

/** The main voice that replaces a stored one, or null when the stored one stays. */
export function replacedMainVoice(stored: string | null): string | null {
  return !stored || RETIRED_MAIN_VOICES.has(stored) ? DEFAULT_VOICE : null;
}

/** The Bible voice that replaces a stored one, or null when the stored one stays. */
export function replacedBibleVoice(stored: string | null): string | null {
  return !stored || RETIRED_BIBLE_VOICES.has(stored) ? 'same' : null;
}

export function voiceRulesApplied(store: VoiceStore = keyValueStore): boolean {
  return store.read(VOICE_RULES_MARKER_KEY) === 'true';
}

/** Applies both rules unless this device has had them, writing back what they replace. */
export function applyStoredVoiceRules(store: VoiceStore = keyValueStore): void {
  if (voiceRulesApplied(store)) return;
  const main = replacedMainVoice(store.read(MAIN_VOICE_KEY));
  if (main !== null) store.write(MAIN_VOICE_KEY, main);
  const bible = replacedBibleVoice(store.read(BIBLE_VOICE_KEY));
  if (bible !== null) store.write(BIBLE_VOICE_KEY, bible);
  store.write(VOICE_RULES_MARKER_KEY, 'true');
}
