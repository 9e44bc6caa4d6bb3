import { apiFetch, jsonBody } from '../../core/api';
import { getTtsApiPrefix } from '../../core/api-roots';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { DEFAULT_VOICE, TTS } from '../record/record';
import { shouldSkipSentenceItem } from '../sentence-memory/sentence-skip';
import { getEffectiveBibleVoice } from '../verses/bible-voice';
import {
  citedBibleText,
  getCachedSpeechData,
  isBibleQueueItem,
  spokenBibleText,
  spokenMainText,
} from './item-speech';
import { requestText, requestVoice } from './speech-cache-key';
import { isDeviceOffline, requestTtsAudioUrl, storedGoogleKey } from './speech-request';
import { getEffectiveAudioSpeeds } from './speech-speeds';

/**
 * Warming the audio cache ahead of playback: a fresh queue at once (a few requests now, the rest
 * announced to the server as one batch), and single items while the loop speaks the one before.
 */

export const PREWARM_TEXT_LIMIT = 28;
export const PREWARM_IMMEDIATE_REQUESTS = 3;
export const PRELOAD_BATCH_DELAY_MS = 120;
const SERVER_VOICE_PREFIXES = ['neural_', 'gemini_', 'google_'];

const hasText = (item: unknown): item is SentenceQueueItem =>
  !!item &&
  typeof (item as SentenceQueueItem).text === 'string' &&
  (item as SentenceQueueItem).text.trim() !== '';

/** Only warms a cache: a failure changes nothing. */
function warm(text: string, voice: string, speed: number): void {
  if (!text) return;
  try {
    requestTtsAudioUrl(text, voice, speed, false, true).catch(() => {});
  } catch {
    // Asked again when the sentence is due.
  }
}

/** A document item can add two texts, so the list may end one above the limit. */
async function collectTexts(items: unknown[]): Promise<string[]> {
  const texts: string[] = [];
  const add = (text: string): void => {
    const clean = requestText(text);
    if (clean) texts.push(clean);
  };
  for (const item of items) {
    if (texts.length >= PREWARM_TEXT_LIMIT) break;
    if (!hasText(item) || shouldSkipSentenceItem(item)) continue;
    if (isBibleQueueItem(item)) {
      add(spokenBibleText(item));
      continue;
    }
    const data = await getCachedSpeechData(item);
    add(spokenMainText(item, data));
    add(citedBibleText(data));
  }
  return texts;
}

function sendPreloadBatch(texts: string[], voice: string, speed: number, googleKey: string): void {
  const body = {
    items: texts.map((text) => ({ text })),
    voice: requestVoice(voice),
    speed,
    google_api_key: googleKey,
  };
  setTimeout(() => {
    apiFetch(`${getTtsApiPrefix()}/tts/preload_batch`, { policy: 'none', ...jsonBody(body) }).catch(() => {});
  }, PRELOAD_BATCH_DELAY_MS);
}

const isServerVoice = (voice: string): boolean => SERVER_VOICE_PREFIXES.some((p) => voice.startsWith(p));

export async function prewarmSpeechQueue(items: unknown): Promise<void> {
  try {
    if (!Array.isArray(items) || items.length === 0 || isDeviceOffline()) return;
    // One voice serves all texts, Bible texts included.
    const voice = TTS.voiceType || DEFAULT_VOICE;
    // Device speech needs no server audio.
    if (!isServerVoice(voice)) return;
    const speed = getEffectiveAudioSpeeds(voice, TTS.rate ?? 1.0).reqSpeed;
    const googleKey = storedGoogleKey();
    const texts = await collectTexts(items);
    if (texts.length === 0) return;
    for (const text of texts.slice(0, PREWARM_IMMEDIATE_REQUESTS)) warm(text, voice, speed);
    sendPreloadBatch(texts, voice, speed, googleKey);
  } catch {
    // Warming only saves time later.
  }
}

export async function schedulePrefetchLookahead(index: unknown): Promise<void> {
  try {
    if (isDeviceOffline() || typeof index !== 'number' || !Number.isInteger(index)) return;
    const item = TTS.queue[index];
    const mainVoice = typeof TTS.voiceType === 'string' ? TTS.voiceType : '';
    // The main voice decides also for Bible items: device speech needs no server.
    if (!hasText(item) || !isServerVoice(mainVoice) || shouldSkipSentenceItem(item)) return;
    const rate = typeof TTS.rate === 'number' && Number.isFinite(TTS.rate) && TTS.rate !== 0 ? TTS.rate : 1.0;
    const bibleVoice = getEffectiveBibleVoice() || DEFAULT_VOICE;
    if (isBibleQueueItem(item)) {
      warm(spokenBibleText(item), bibleVoice, getEffectiveAudioSpeeds(bibleVoice, rate).reqSpeed);
      return;
    }
    const speed = getEffectiveAudioSpeeds(mainVoice, rate).reqSpeed;
    const data = await getCachedSpeechData(item);
    warm(spokenMainText(item, data), mainVoice, speed);
    warm(citedBibleText(data), bibleVoice, speed);
  } catch {
    // Warming only saves time later.
  }
}
