import { TTS } from '../record/record';

/** Which of the device's voices speaks: the chosen device voice, else the best German one. */

const PREFERRED_NAME_PARTS = ['Natural', 'Online', 'Katja', 'Stefan', 'Google', 'Siri'];

/** The record's list, and while the device has not filled it yet, the synthesis' own. */
export function deviceVoices(): SpeechSynthesisVoice[] {
  if (TTS.browserVoices.length > 0) return TTS.browserVoices;
  try {
    return TTS.synth?.getVoices() ?? [];
  } catch {
    return [];
  }
}

export function chooseDeviceVoice(
  voiceType: unknown,
  voices: readonly SpeechSynthesisVoice[],
): SpeechSynthesisVoice | null {
  const id = typeof voiceType === 'string' ? voiceType : '';
  if (id.startsWith('local_')) {
    const uri = id.slice('local_'.length);
    const own = voices.find((v) => v.voiceURI === uri);
    if (own) return own;
  }
  const german = voices.filter((v) =>
    String(v.lang ?? '')
      .toLowerCase()
      .startsWith('de'),
  );
  return (
    german.find((v) => PREFERRED_NAME_PARTS.some((part) => String(v.name ?? '').includes(part))) ??
    german[0] ??
    voices[0] ??
    null
  );
}
