import { apiFetch, jsonBody, readJson } from '../../core/api';
import { getTtsApiPrefix } from '../../core/api-roots';
import { getSetting, removeSetting, setSetting } from '../../core/settings';
import { platformAudio } from '../player/audio-setup';
import { DEFAULT_VOICE, TTS } from '../record/record';
import { GOOGLE_KEY_SETTING } from '../speech/speech-request';
import { applyMainVoice } from './voice-handlers';

/**
 * The user's own Google key for the Gemini voices, on a screen whose panel carries the key field:
 * store, check with a test sentence, show or hide. Without the field all three do nothing.
 */

const TEST_SENTENCE = 'Google Gemini Stimme erfolgreich verifiziert.';
const READY_AGAIN_MS = 4000;

type StatusKind = 'own' | 'server' | 'saved' | 'testing' | 'valid' | 'error';

const STATUS: Record<StatusKind, { icon: string; text: string }> = {
  own: { icon: 'fa-key', text: 'Eigener Key aktiv' },
  server: { icon: 'fa-circle-check', text: 'Server-Schlüssel aktiv' },
  saved: { icon: 'fa-key', text: 'Gespeichert (ungeprüft)' },
  testing: { icon: 'fa-spinner fa-spin', text: 'Teste Google KI-Stimme...' },
  valid: { icon: 'fa-circle-check', text: 'Gültig & aktiviert! Gemini Hörbuch-Erzähler aktiv.' },
  error: { icon: 'fa-circle-exclamation', text: '' },
};

type ButtonLook = 'ready' | 'busy' | 'success' | 'failure';

const BUTTON: Record<ButtonLook, { icon: string; text: string; color: string }> = {
  ready: { icon: 'fa-shield-halved', text: 'Speichern & Prüfen', color: '#0284c7' },
  busy: { icon: 'fa-spinner fa-spin', text: 'Prüfe...', color: '#0284c7' },
  success: { icon: 'fa-check', text: 'Aktiviert', color: '#059669' },
  failure: { icon: 'fa-rotate-right', text: 'Erneut prüfen', color: '#dc2626' },
};

const keyField = (): HTMLInputElement | null =>
  document.getElementById('ttsGoogleApiKeyInput') as HTMLInputElement | null;

/** The status line; texts go in as text, the server's own error as the tooltip. */
function showKeyStatus(kind: StatusKind, text = STATUS[kind].text, tooltip = ''): void {
  const line = document.getElementById('ttsGoogleApiKeyStatus');
  if (!line) return;
  const icon = document.createElement('i');
  icon.className = `fa-solid ${STATUS[kind].icon}`;
  icon.setAttribute('aria-hidden', 'true');
  line.replaceChildren(icon, document.createTextNode(` ${text}`));
  line.classList.toggle('is-valid', kind === 'valid');
  line.classList.toggle('is-error', kind === 'error');
  if (tooltip) line.title = tooltip;
  else line.removeAttribute('title');
}

function showButton(look: ButtonLook): void {
  const button = document.getElementById('btnVerifyGoogleApiKey') as HTMLButtonElement | null;
  if (button) {
    button.disabled = look === 'busy';
    button.style.background = BUTTON[look].color;
  }
  const icon = document.getElementById('verifyBtnIcon');
  if (icon) icon.className = `fa-solid ${BUTTON[look].icon}`;
  const text = document.getElementById('verifyBtnText');
  if (text) text.textContent = BUTTON[look].text;
}

/** The set-up's view of the stored key. */
export function showStoredKey(): void {
  const stored = getSetting(GOOGLE_KEY_SETTING) ?? '';
  const field = keyField();
  if (field) field.value = stored;
  showKeyStatus(stored ? 'own' : 'server');
}

function storeKey(key: string): void {
  if (key) setSetting(GOOGLE_KEY_SETTING, key);
  else removeSetting(GOOGLE_KEY_SETTING);
}

export function ttsOnGoogleApiKeyChanged(): void {
  const field = keyField();
  if (!field) return;
  const key = field.value.trim();
  storeKey(key);
  showKeyStatus(key ? 'saved' : 'server');
}

/** The first rule that applies; a long message is cut to fit the status line. */
export function mapKeyError(message: string): string {
  const lower = message.toLowerCase();
  if (
    message.includes('API_KEY_INVALID') ||
    lower.includes('not valid') ||
    lower.includes('invalid api key')
  ) {
    return 'Ungültiger API-Schlüssel';
  }
  if (/has not been used|disabled|PERMISSION_DENIED/.test(message)) {
    return 'API noch nicht aktiviert (braucht 1-2 Min.)';
  }
  return message.length > 40 ? `${message.slice(0, 37)}...` : message;
}

/** Gemini voices test themselves; any other voice is checked with the storyteller. */
export function testVoiceFor(voiceType: string): string {
  return voiceType.includes('gemini') || voiceType.includes('google')
    ? voiceType.replace('neural_', '')
    : 'gemini_storyteller';
}

interface CheckAnswer {
  success?: unknown;
  audio_url?: unknown;
  error?: unknown;
}

function playSample(url: string): void {
  try {
    const sample = platformAudio ? platformAudio() : document.createElement('audio');
    sample.src = url;
    sample.volume = 1;
    sample.play()?.catch?.(() => {});
  } catch {
    /* the check itself succeeded all the same */
  }
}

let checkRun = 0;
let readyTimer: ReturnType<typeof setTimeout> | null = null;

function onValidKey(answer: CheckAnswer, run: number): void {
  if (!TTS.voiceType.includes('gemini')) {
    applyMainVoice(DEFAULT_VOICE);
    const select = document.getElementById('ttsVoiceSelect') as HTMLSelectElement | null;
    if (select) select.value = DEFAULT_VOICE;
  }
  showKeyStatus('valid');
  showButton('success');
  if (typeof answer.audio_url === 'string' && answer.audio_url) playSample(answer.audio_url);
  readyTimer = setTimeout(() => {
    readyTimer = null;
    if (run === checkRun) showButton('ready');
  }, READY_AGAIN_MS);
}

function onRefusedKey(answer: CheckAnswer): void {
  const serverError = typeof answer.error === 'string' ? answer.error : '';
  showKeyStatus('error', mapKeyError(serverError || 'Verbindung fehlgeschlagen'), serverError);
  showButton('failure');
}

export async function ttsVerifyGoogleApiKey(): Promise<void> {
  const field = keyField();
  if (!field) return;
  const key = field.value.trim();
  storeKey(key);
  const run = ++checkRun;
  if (readyTimer) clearTimeout(readyTimer);
  readyTimer = null;
  showButton('busy');
  showKeyStatus('testing');
  const body = { text: TEST_SENTENCE, voice: testVoiceFor(TTS.voiceType), speed: 1.0, google_api_key: key };
  let res: Response;
  try {
    // A refused answer under the new root is asked once more under the old one.
    res = await apiFetch(`${getTtsApiPrefix()}/tts`, { ...jsonBody(body), noRepeatStatuses: [] });
  } catch {
    showKeyStatus('error', 'Netzwerkfehler');
    showButton('failure');
    return;
  }
  const answer = await readJson<CheckAnswer>(res);
  if (res.ok && answer.success === true) onValidKey(answer, run);
  else onRefusedKey(answer);
}

export function toggleGoogleApiKeyVisibility(): void {
  const field = keyField();
  if (!field) return;
  const show = field.type === 'password';
  field.type = show ? 'text' : 'password';
  const icon = document.getElementById('toggleApiKeyIcon');
  if (icon) {
    icon.classList.toggle('fa-eye', !show);
    icon.classList.toggle('fa-eye-slash', show);
  }
}
