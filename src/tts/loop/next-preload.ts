import type { SentenceQueueItem } from '../../core/types/queue-item';
import { applyPlayerPlaybackRate } from '../player/playback-primitives';
import { DEFAULT_VOICE, TTS } from '../record/record';
import {
  getCachedSpeechData,
  isBibleQueueItem,
  spokenBibleText,
  spokenMainText,
} from '../speech/item-speech';
import { requestTtsAudioUrl } from '../speech/speech-request';
import { getEffectiveAudioSpeeds } from '../speech/speech-speeds';
import { getEffectiveBibleVoice } from '../verses/bible-voice';
import { isStepCurrent, keptIndexFrom, loopQueue, speechRate } from './loop-guards';

/**
 * Loads the next item's audio into the idle player while the current one plays, its start cut
 * already applied, so the change of sentence needs neither a request nor a load.
 */

const SERVER_VOICE = /^(neural_|gemini_|google_)/;
const MIN_CUT_DURATION_S = 0.25;
const END_RESERVE_S = 0.14;
const MIN_SEEK_S = 0.005;

const endsWith = (src: string, url: string): boolean => src === url || src.endsWith(url);

async function spokenTextOf(item: SentenceQueueItem): Promise<string> {
  if (isBibleQueueItem(item)) return spokenBibleText(item);
  return spokenMainText(item, await getCachedSpeechData(item));
}

/** Seeks past the start cut once the file's length is known, as the segment player would. */
function applyStartCutWhenLoaded(player: HTMLAudioElement, url: string): void {
  const trimStart = Number(TTS.trimStartMs);
  if (!(trimStart > 0)) return;
  player.addEventListener(
    'loadedmetadata',
    () => {
      if (!endsWith(player.currentSrc || player.src, url)) return;
      const duration = player.duration;
      if (!Number.isFinite(duration) || duration <= MIN_CUT_DURATION_S) return;
      const cut = Math.min(
        Math.max(0, duration - END_RESERVE_S),
        (trimStart / 1000) * (player.playbackRate || 1.0),
      );
      if (cut > MIN_SEEK_S) player.currentTime = cut;
    },
    { once: true },
  );
}

export async function schedulePreloadNextQueueItem(token?: unknown): Promise<void> {
  try {
    const own = typeof token === 'number' ? token : TTS.sessionToken;
    const queue = loopQueue();
    if (!isStepCurrent(own) || queue.length === 0) return;
    const item = queue[keptIndexFrom(queue, TTS.currentIndex + 1)];
    if (!item || typeof item.text !== 'string' || !item.text.trim()) return;

    const voice = (isBibleQueueItem(item) ? getEffectiveBibleVoice() : TTS.voiceType) || DEFAULT_VOICE;
    // Device voices need no file.
    if (!SERVER_VOICE.test(voice)) return;
    const { reqSpeed, effPlaybackRate } = getEffectiveAudioSpeeds(voice, speechRate());
    const target = TTS.audioPlayer === TTS.audioPlayerB ? TTS.audioPlayerA : TTS.audioPlayerB;
    const text = await spokenTextOf(item);
    if (!text.trim()) return;

    const url = await requestTtsAudioUrl(text, voice.replace('neural_', ''), reqSpeed, false, true);
    if (!url || !isStepCurrent(own) || !target) return;
    if (!endsWith(target.src, url)) target.src = url;
    applyPlayerPlaybackRate(target, effPlaybackRate);
    applyStartCutWhenLoaded(target, url);
    target.load();
    TTS.nextPreloadedUrl = url;
    TTS.nextPreloadedPlayer = target;
  } catch {
    // Only a head start: the segment player fetches what is missing.
  }
}
