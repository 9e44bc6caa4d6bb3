import { apiFetch } from '../../core/api';
import { getPlansApiPrefix, seg } from '../../core/api-roots';
import { dayVoice } from '../day-read-aloud/voice';

/** Asks the server to record the day in the background: sent once, never awaited, failures ignored. */
export function requestDayAudio(planId: string, dayNum: number, isBible: boolean): void {
  try {
    const query = new URLSearchParams({ voice: dayVoice(isBible) });
    const url = `${getPlansApiPrefix()}/plans/${seg(planId)}/day/${seg(dayNum)}/generate_audio?${query}`;
    void apiFetch(url, { method: 'POST', policy: 'none' }).catch(() => {});
  } catch {
    /* the day opens without it */
  }
}
