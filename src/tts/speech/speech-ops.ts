import { applyPlayerPlaybackRate, stopAllActiveAudio, waitTtsPause } from '../player/playback-primitives';
import { getCachedSpeechData } from './item-speech';
import { getTtsAudioCacheKey } from './speech-cache-key';
import { prewarmSpeechQueue, schedulePrefetchLookahead } from './speech-prewarm';
import { requestTtsAudioUrl } from './speech-request';
import { getEffectiveAudioSpeeds } from './speech-speeds';

/** Gathers the speech server client, the audio cache warming and the playback primitives. */

declare global {
  interface Window {
    getEffectiveAudioSpeeds: typeof getEffectiveAudioSpeeds;
    getTtsAudioCacheKey: typeof getTtsAudioCacheKey;
    requestTtsAudioUrl: typeof requestTtsAudioUrl;
    getCachedSpeechData: typeof getCachedSpeechData;
    prewarmSpeechQueue: typeof prewarmSpeechQueue;
    schedulePrefetchLookahead: typeof schedulePrefetchLookahead;
    applyPlayerPlaybackRate: typeof applyPlayerPlaybackRate;
    waitTtsPause: typeof waitTtsPause;
    stopAllActiveAudio: typeof stopAllActiveAudio;
  }
}

export const speechOps = {
  getEffectiveAudioSpeeds,
  getTtsAudioCacheKey,
  requestTtsAudioUrl,
  getCachedSpeechData,
  prewarmSpeechQueue,
  schedulePrefetchLookahead,
  applyPlayerPlaybackRate,
  waitTtsPause,
  stopAllActiveAudio,
} satisfies Partial<Window>;
