import { apiFetch, jsonBody, OLD_ROOT, readJson } from '../../core/api';
import { getTtsApiPrefix } from '../../core/api-roots';
import { callScope } from '../../core/scope';
import { getSetting } from '../../core/settings';
import { TTS } from '../record/record';
import { getTtsAudioCacheKey, requestSpeed, requestText, requestVoice } from './speech-cache-key';

/**
 * One audio address per text, voice and speed, asked of the speech server once: the pending
 * request sits in the cache before it is sent, so every concurrent asker shares it.
 */

export const GOOGLE_KEY_SETTING = 'velk_google_tts_api_key';
export const SIGN_IN_REASON = 'Bitte melde dich an, um PDF-Dateien anzuhören.';
/** An ephemeral address must not be reused after this. */
export const EPHEMERAL_LIFETIME_MS = 5000;

export interface SpeechRequestBody {
  text: string;
  voice: string;
  speed: number;
  google_api_key: string;
  cache_bust: boolean;
}

interface SpeechAnswer {
  success?: unknown;
  audio_url?: unknown;
  ephemeral?: unknown;
  error?: unknown;
}

export const isDeviceOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

export const storedGoogleKey = (): string => getSetting(GOOGLE_KEY_SETTING) ?? '';

const post = (url: string, body: unknown): Promise<Response> =>
  apiFetch(url, { policy: 'none', ...jsonBody(body) });

const errorOf = (answer: SpeechAnswer): string =>
  typeof answer.error === 'string' && answer.error ? answer.error : '';

/** The session may have ended on the server only: the gate opens only once the account is re-checked. */
async function handleSignedOut(): Promise<void> {
  try {
    await callScope('checkAuthState');
  } catch {
    // The gate decides from whatever the last check left.
  }
  callScope('requireAuthForAction', SIGN_IN_REASON);
  callScope('ttsStop', false);
}

/** The answer's audio address and whether it may be kept; null when signed out. */
async function askServer(
  body: SpeechRequestBody,
  quiet: boolean,
): Promise<{ url: string; ephemeral: boolean } | null> {
  const root = getTtsApiPrefix();
  let res = await post(`${root}/tts`, body);
  if (res.status === 401) {
    if (!quiet) await handleSignedOut();
    return null;
  }
  if (!res.ok && root !== OLD_ROOT) res = await post(`${OLD_ROOT}/tts`, body);
  const answer = await readJson<SpeechAnswer>(res);
  if (!res.ok) throw new Error(errorOf(answer) || `TTS Server Error ${res.status}`);
  const url = typeof answer.audio_url === 'string' ? answer.audio_url : '';
  if (answer.success === false || !url) throw new Error(errorOf(answer) || 'No audio URL');
  return { url, ephemeral: answer.ephemeral === true };
}

function dropEntry(key: string, entry: Promise<string | null>): void {
  // A fresh copy asked for meanwhile has its own entry under the key.
  if (TTS.audioPreloadCache.get(key) === entry) TTS.audioPreloadCache.delete(key);
}

/** Pulls a lasting file into the HTTP cache before it is played; only ever saves time. */
function downloadInBackground(url: string): void {
  try {
    fetch(url)
      .then((res) => res.arrayBuffer())
      .catch(() => {});
  } catch {
    // No download, no harm.
  }
}

/**
 * `quiet`: for warming ahead. A signed-out answer then opens no sign-in dialog and stops nothing,
 * since nobody asked to listen yet, and leaves no entry, so the next spoken request asks again.
 */
export function requestTtsAudioUrl(
  text: unknown,
  voice: unknown,
  speed: unknown,
  cacheBust = false,
  quiet = false,
): Promise<string | null> {
  const clean = requestText(text);
  if (!clean) return Promise.resolve(null);
  if (isDeviceOffline()) return Promise.reject(new Error('Offline'));

  const key = getTtsAudioCacheKey(clean, voice, speed);
  const cache = TTS.audioPreloadCache;
  if (cacheBust) cache.delete(key);
  else {
    const existing = cache.get(key);
    if (existing) return existing;
  }
  const body: SpeechRequestBody = {
    text: clean,
    voice: requestVoice(voice),
    speed: requestSpeed(speed),
    google_api_key: storedGoogleKey(),
    cache_bust: cacheBust === true,
  };
  // Deferred by one microtask so that the entry is in place before the request leaves.
  const entry: Promise<string | null> = Promise.resolve()
    .then(() => askServer(body, quiet === true))
    .then(
      (answer) => {
        if (!answer) {
          if (quiet) dropEntry(key, entry);
          return null;
        }
        if (answer.ephemeral) setTimeout(() => dropEntry(key, entry), EPHEMERAL_LIFETIME_MS);
        else downloadInBackground(answer.url);
        return answer.url;
      },
      (err: unknown) => {
        dropEntry(key, entry);
        throw err instanceof Error ? err : new Error(String(err));
      },
    );
  cache.set(key, entry);
  return entry;
}
