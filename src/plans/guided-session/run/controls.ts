import { callScope } from '../../../core/scope';
import { isModerationOn, storeModeration } from './moderation-setting';
import { isReadingAloud } from './neighbours';
import { sessionOverlay } from './overlay-markup';
import { onRuzazAvuvaPortionCompleted } from './portion-done';
import { currentItem, RuzazAvuvaSession } from './session-record';

export function tfTogglePlayPause(): void {
  void callScope('ttsTogglePlay');
  const icon = document.getElementById('tfPlayMainIcon');
  if (!icon) return;
  const playing = isReadingAloud();
  icon.classList.toggle('fa-pause', playing);
  icon.classList.toggle('fa-play', !playing);
}

/**
 * During an announcement only that ends; otherwise the running portion counts as finished. Its
 * reading stops first: left running, it would sound under the next portion, and its end would be
 * taken for the end of that one.
 */
export function tfSkipToNextPortion(): void {
  if (RuzazAvuvaSession.isModerationSpeaking) {
    callScope('skipRuzazAvuvaAnnouncement');
    return;
  }
  const item = currentItem();
  if (!item) return;
  callScope('ttsStop', true);
  // The stop ends the keep-alive too; the session keeps its audio output awake between portions.
  callScope('startBackgroundAudioKeepalive');
  void onRuzazAvuvaPortionCompleted(item.planId, item.dayNum);
}

export function updateRuzazAvuvaModerationToggleUI(enabled: boolean): void {
  const toggle = document.getElementById('tfModerationToggle');
  if (!toggle) return;
  toggle.innerHTML = `<i class="fa-solid fa-comments" aria-hidden="true"></i> Moderation: ${enabled ? 'AN' : 'AUS'}`;
  toggle.classList.toggle('active', enabled);
}

/** Applies from the next decision; an announcement already speaking goes on. */
export function tfToggleVoiceModeration(): void {
  const enabled = !isModerationOn();
  storeModeration(enabled);
  updateRuzazAvuvaModerationToggleUI(enabled);
  callScope('showToast', `Sprach-Moderation ${enabled ? 'aktiviert' : 'deaktiviert'}`);
}

/** Not stored: the dimming ends with the screen. */
export function tfToggleUltraDim(): void {
  const overlay = sessionOverlay();
  if (!overlay) return;
  const dim = overlay.classList.toggle('ultra-dim');
  document.getElementById('tfUltraDimToggle')?.classList.toggle('active', dim);
}
