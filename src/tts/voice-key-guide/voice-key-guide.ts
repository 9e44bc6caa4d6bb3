import { callScope } from '../../core/scope';
import { getSetting, removeSetting, setSetting } from '../../core/settings';
import './voice-key-guide.css';

/**
 * The guide for the user's own Google key behind the Gemini voices, on both screens. The key stays
 * on this device and is shown only in the masked field; every speech request reads it afresh.
 */

export const GOOGLE_KEY_SETTING = 'velk_google_tts_api_key';

type FeedbackTone = 'info' | 'warning' | 'success';
const TONES: FeedbackTone[] = ['info', 'warning', 'success'];

function setFeedback(text: string, tone: FeedbackTone | null): void {
  const line = document.getElementById('modalGeminiKeyFeedback');
  if (!line) return;
  line.textContent = text;
  for (const t of TONES) line.classList.toggle(`is-${t}`, t === tone);
}

const keyField = (): HTMLInputElement | null =>
  document.getElementById('modalGeminiApiKeyInput') as HTMLInputElement | null;

export function openGeminiVoicesGuideModal(): void {
  const modal = document.getElementById('geminiVoicesGuideModal');
  if (!modal) return;
  modal.hidden = false;
  modal.classList.add('open');
  const stored = getSetting(GOOGLE_KEY_SETTING) ?? '';
  const field = keyField();
  if (field) field.value = stored;
  if (stored) setFeedback('Schlüssel ist aktuell hinterlegt.', 'info');
  else setFeedback('', null);
}

export function closeGeminiVoicesGuideModal(): void {
  const modal = document.getElementById('geminiVoicesGuideModal');
  if (!modal) return;
  modal.classList.remove('open');
  modal.hidden = true;
}

/** Stores or deletes the key; the reader also hands it to its panel's own key handling. */
export function saveGuideKey(alsoPanel: boolean): void {
  const field = keyField();
  if (!field) return;
  const key = field.value.trim();
  if (key) {
    setSetting(GOOGLE_KEY_SETTING, key);
    setFeedback('✓ Erfolgreich im Browser gespeichert!', 'success');
  } else {
    removeSetting(GOOGLE_KEY_SETTING);
    setFeedback('Schlüssel gelöscht.', 'warning');
  }
  if (!alsoPanel) return;
  const panelField = document.getElementById('ttsGoogleApiKeyInput') as HTMLInputElement | null;
  if (panelField) panelField.value = key;
  callScope('ttsOnGoogleApiKeyChanged');
}

/** The reader's save button. */
export function saveGeminiKeyFromGuideModal(): void {
  saveGuideKey(true);
}

/** The hub's save button: the hub has no read-aloud panel. */
export function saveGeminiKeyOnHub(): void {
  saveGuideKey(false);
}

declare global {
  interface Window {
    openGeminiVoicesGuideModal: typeof openGeminiVoicesGuideModal;
    saveGeminiKeyFromGuideModal: typeof saveGeminiKeyFromGuideModal;
    closeGeminiVoicesGuideModal: typeof closeGeminiVoicesGuideModal;
  }
}
