import { callScope } from '../../core/scope';
import { setSetting } from '../../core/settings';
import { emptySpeechCache, isReadingAloud, restartCurrentSentence } from '../loop/sentence-restart';
import { TTS } from '../record/record';
import { chosenVoiceBadge, showBadge } from './voice-badges';

/** The main voice choice of the settings panel. */

export const VOICE_SETTING = 'velk_pdf_tts_voice_type';

/** Sets, stores and shows a main voice; also used when a verified own key switches the voice. */
export function applyMainVoice(voice: string): void {
  TTS.voiceType = voice;
  setSetting(VOICE_SETTING, voice);
  showBadge('ttsVoiceQualityBadge', chosenVoiceBadge(voice));
}

export function ttsOnVoiceChanged(): void {
  const select = document.getElementById('ttsVoiceSelect') as HTMLSelectElement | null;
  if (!select) return;
  applyMainVoice(select.value);
  emptySpeechCache();
  // The day's audio file keeps playing: the new voice applies from the next sentence-mode run.
  if (isReadingAloud() && !TTS.isContinuousPlanAudio) {
    restartCurrentSentence();
    return;
  }
  callScope('ttsUpdateUI');
}
