import { escapeHtml } from '../../core/escape-html';
import { TTS } from '../record/record';

/** The device's own voices in both voice selects, German ones first. */

type DeviceVoice = Pick<SpeechSynthesisVoice, 'voiceURI' | 'name' | 'lang'>;

function readDeviceVoices(): SpeechSynthesisVoice[] {
  try {
    return TTS.synth?.getVoices() ?? [];
  } catch {
    return [];
  }
}

/** German voices first, each part in the device's order. */
export function orderDeviceVoices<V extends DeviceVoice>(voices: readonly V[]): V[] {
  const german = (v: V) =>
    String(v.lang ?? '')
      .toLowerCase()
      .startsWith('de');
  return [...voices.filter(german), ...voices.filter((v) => !german(v))];
}

export function deviceVoiceOptions(voices: readonly DeviceVoice[], chosen: string): string {
  return voices
    .map((v) => {
      const value = `local_${v.voiceURI}`;
      const selected = value === chosen ? ' selected' : '';
      return `<option value="${escapeHtml(value)}"${selected}>${escapeHtml(v.name)} (${escapeHtml(v.lang)})</option>`;
    })
    .join('');
}

/** Runs again whenever the device reports its list; every run rebuilds both groups. */
export function loadBrowserVoices(): void {
  TTS.browserVoices = readDeviceVoices();
  const main = document.getElementById('ttsBrowserVoicesGroup');
  const bible = document.getElementById('ttsBibleBrowserVoicesGroup');
  if (!main && !bible) return;
  const ordered = orderDeviceVoices(TTS.browserVoices);
  // A device without voices keeps the default entry.
  if (ordered.length === 0) return;
  if (main) main.innerHTML = deviceVoiceOptions(ordered, TTS.voiceType);
  if (bible) bible.innerHTML = deviceVoiceOptions(ordered, TTS.bibleVoiceType);
}
