/*
 * Asks the server to speak one sentence and folds the outcome into one of three shapes, so callers
 * branch on a key instead of catching errors.
 */
import { jsonBody } from '../../../core/api';
import { MARATHON_DEFAULT_VOICE } from '../queue/voice';
import { marathonRequest } from './requests';

export type SentenceSpeech = { url: string } | { authError: true } | { error: string };

/** The server's speech of one sentence. */
export async function synthesizeSentenceBrowser(
  text: string,
  voice?: string,
  speed?: number,
): Promise<SentenceSpeech> {
  // An empty voice takes the default; a speed of 0, below 0 or NaN becomes 1.0.
  const body = {
    text,
    voice: voice || MARATHON_DEFAULT_VOICE,
    speed: typeof speed === 'number' && speed > 0 ? speed : 1.0,
  };
  const answer = await marathonRequest('/tts', jsonBody(body));
  if (!answer) return { error: 'Netzwerkfehler' };
  // Must precede the ok test, which would report 401 as a plain error and hide the sign-out.
  if (answer.status === 401) return { authError: true };
  if (!answer.ok) return { error: `HTTP ${answer.status}` };
  const { success, audio_url, error } = answer.data;
  if (success && typeof audio_url === 'string' && audio_url) return { url: audio_url };
  return { error: typeof error === 'string' && error ? error : 'TTS error' };
}
