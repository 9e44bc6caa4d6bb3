/*
 * Collects the functions for speech data, speeds, cache keys, audio requests and prewarming into
 * one object, and declares the same names on Window for the type checker. Nothing runs on import
 * here beyond building that object.
 */
import { getCachedSpeechData } from './item-speech';
import { getTtsAudioCacheKey } from './speech-cache-key';
import { prewarmSpeechQueue, schedulePrefetchLookahead } from './speech-prewarm';
import { requestTtsAudioUrl } from './speech-request';
import { getEffectiveAudioSpeeds } from './speech-speeds';

/** Gathers the speech server client and the audio cache warming. */

declare global {
  interface Window {
    getEffectiveAudioSpeeds: typeof getEffectiveAudioSpeeds;
    getTtsAudioCacheKey: typeof getTtsAudioCacheKey;
    requestTtsAudioUrl: typeof requestTtsAudioUrl;
    getCachedSpeechData: typeof getCachedSpeechData;
    prewarmSpeechQueue: typeof prewarmSpeechQueue;
    schedulePrefetchLookahead: typeof schedulePrefetchLookahead;
  }
}

/**
 * An entry whose type departs from its Window declaration fails to compile.
 */
export const speechOps = {
  getEffectiveAudioSpeeds,
  getTtsAudioCacheKey,
  requestTtsAudioUrl,
  getCachedSpeechData,
  prewarmSpeechQueue,
  schedulePrefetchLookahead,
} satisfies Partial<Window>;
