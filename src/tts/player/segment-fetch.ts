import { TTS } from '../record/record';
import { requestTtsAudioUrl } from '../speech/speech-request';

/**
 * The audio address of one segment in up to three attempts. A short server hiccup should not cost
 * the sentence its voice, so failures wait a little longer each time before asking again.
 */

export const SEGMENT_ATTEMPTS = 3;
export const RETRY_WAIT_STEP_MS = 600;

export type SegmentUrl = { url: string } | 'none' | 'abandoned';

export interface SegmentRequest {
  text: string;
  voice: string;
  speed: number;
  key: string;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function pendingFor(req: SegmentRequest, attempt: number): Promise<string | null> {
  const cache = TTS.audioPreloadCache;
  // Only the first attempt trusts what the look-ahead already asked for.
  const cached = attempt === 1 ? cache.get(req.key) : undefined;
  if (cached) return cached;
  cache.delete(req.key);
  return requestTtsAudioUrl(req.text, req.voice, req.speed);
}

/** `stillWanted` is tested before every attempt; 'abandoned' when it fails. */
export async function fetchSegmentUrl(req: SegmentRequest, stillWanted: () => boolean): Promise<SegmentUrl> {
  for (let attempt = 1; attempt <= SEGMENT_ATTEMPTS; attempt++) {
    if (!stillWanted()) return 'abandoned';
    try {
      const url = await pendingFor(req, attempt);
      if (url) return { url };
    } catch (err) {
      TTS.audioPreloadCache.delete(req.key);
      console.warn(`Sprachausgabe, Versuch ${attempt} fehlgeschlagen:`, err);
      if (attempt < SEGMENT_ATTEMPTS) await wait(RETRY_WAIT_STEP_MS * attempt);
    }
  }
  return 'none';
}
