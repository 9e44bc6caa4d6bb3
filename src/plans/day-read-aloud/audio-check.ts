import { seg } from '../../core/api-roots';
import { scopeFn } from '../../core/scope';
import { requestDayAudio } from '../plan-day/audio-preparation';
import { plansRequest, readStrictJson } from '../plans-client/plans-request';

/**
 * The day's continuous recording: asked for, played when ready, and queued for generation when the
 * server has none ready yet. False whenever the day is to be read sentence by sentence instead.
 */

export function isReadyRecording(info: unknown): boolean {
  if (!info || typeof info !== 'object') return false;
  const { status, audio_url, timeline } = info as Record<string, unknown>;
  return status === 'ready' && !!audio_url && Array.isArray(timeline) && timeline.length > 0;
}

export interface DayAudioRequest {
  planId: string;
  dayNum: number;
  voice: string;
  isBible: boolean;
}

export async function playDayRecordingIfReady(day: DayAudioRequest): Promise<boolean> {
  const query = new URLSearchParams({ voice: day.voice });
  const path = `/plans/${seg(day.planId)}/day/${seg(day.dayNum)}/audio_info?${query}`;
  try {
    const { response } = await plansRequest(path);
    if (!response.ok) return false;
    const info = await readStrictJson(response);
    if (!isReadyRecording(info)) {
      requestDayAudio(day.planId, day.dayNum, day.isBible);
      return false;
    }
    return (await scopeFn('playContinuousDayAudio')?.(info)) === true;
  } catch (err) {
    console.warn('Tages-Audio nicht abrufbar, es wird satzweise vorgelesen:', err);
    return false;
  }
}
