import { TTS } from '../record/record';
import { getTtsAudioCacheKey } from '../speech/speech-cache-key';
import { isDeviceOffline } from '../speech/speech-request';
import { getEffectiveAudioSpeeds } from '../speech/speech-speeds';
import { cleanSpeechText } from '../speech-text/speech-clean';
import { speakSegmentOnDevice } from './segment-device';
import { fetchSegmentUrl } from './segment-fetch';
import { firstRate, isCurrent, isReading, isServerVoice } from './segment-guards';
import { playOnPlayer, takePlayer } from './segment-playback';

/**
 * Speaks one segment (a sentence, or the verses it cites) in one voice at one rate. Server voices
 * play the server's audio; when no audio comes, the device's voice speaks instead, so that no
 * sentence passes in silence. True when the segment is over, false when refused or abandoned.
 */

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

export async function playSpeechSegment(
  text: unknown,
  voiceType: unknown,
  rate: unknown,
  token?: unknown,
): Promise<boolean> {
  const tok = typeof token === 'number' ? token : undefined;
  const valid = () => isCurrent(tok) && isReading();
  const given = typeof text === 'string' ? text : String(text ?? '');
  if (!isCurrent(tok) || !given.trim() || !isReading()) return false;
  const cleaned = cleanSpeechText(given).trim();
  if (!cleaned || !LETTER_OR_DIGIT.test(cleaned)) return true;
  const voice = typeof voiceType === 'string' ? voiceType : '';
  const segRate = firstRate(rate, TTS.rate);
  if (isDeviceOffline() || !isServerVoice(voice)) return speakSegmentOnDevice(cleaned, voice, segRate, tok);

  const { reqSpeed, effPlaybackRate } = getEffectiveAudioSpeeds(voice, segRate);
  const key = getTtsAudioCacheKey(cleaned, voice.replace('neural_', ''), reqSpeed);
  const got = await fetchSegmentUrl({ text: cleaned, voice, speed: reqSpeed, key }, valid);
  if (got === 'abandoned') return false;
  if (got === 'none') {
    console.warn('Keine Audiodatei vom Sprachserver; die Gerätestimme spricht den Satz.');
    return speakSegmentOnDevice(cleaned, voice, segRate, tok);
  }
  if (!valid()) return false;
  const player = takePlayer(got.url);
  return playOnPlayer(
    { cleaned, voice, rate: segRate, reqSpeed, effRate: effPlaybackRate, key, url: got.url, token: tok },
    player,
  );
}
