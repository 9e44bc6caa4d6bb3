import './panel.css';
import { callScope, isScopePresent } from '../../core/scope';
import { unlockAudioContext } from '../player/audio-unlock';
import { TTS } from '../record/record';

/**
 * Opens and closes the read-aloud settings panel with its backdrop. Opening or closing never
 * starts, stops or changes reading aloud, apart from the audio unlock. The sidebar stays as it is.
 */

const OTHER_SHEETS = ['closeMobileActionsSheet', 'closePageScrubberSheet'];

/** `forceOpen`: true opens, false closes; anything else (none, an event) toggles. */
export function toggleTtsPanel(forceOpen?: unknown): void {
  if (!(TTS.isPlaying && !TTS.isPaused)) unlockAudioContext();
  const panel = document.getElementById('ttsControlPanel');
  if (!panel) return;
  const overlay = document.getElementById('ttsPanelOverlay');
  const open = forceOpen === true || (forceOpen !== false && !panel.classList.contains('open'));
  if (open) {
    for (const name of OTHER_SHEETS) if (isScopePresent(name)) callScope(name);
  }
  panel.classList.toggle('open', open);
  overlay?.classList.toggle('open', open);
}

export function ttsOpenSettingsModal(): void {
  toggleTtsPanel(true);
}

export function ttsCloseSettingsModal(): void {
  toggleTtsPanel(false);
}
