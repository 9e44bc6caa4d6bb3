/*
 * Asks the server for one plan day's finished audio and gives back its URL, or null so that the
 * caller can read the sentences instead. Each answer counts only while the item is still the
 * current one.
 */
import { seg } from '../../../core/api-roots';
import type { MarathonPlanDayItem } from '../queue/types';
import { MARATHON_DEFAULT_VOICE } from '../queue/voice';
import { type Answer, endRunSignedOut, marathonRequest } from './requests';
import { itemOn, sleep } from './run-state';

const TRIES = 2;
const RETRY_MS = 1_500;

function readyUrl(answer: Answer | null): string | null {
  if (!answer?.ok) return null;
  const { ready, status, audio_url } = answer.data;
  // Either sign of readiness will do, but without a non-empty URL the answer still counts as not
  // ready.
  const isReady = ready === true || status === 'ready';
  return isReady && typeof audio_url === 'string' && audio_url ? audio_url : null;
}

/** The day's continuous audio when the server has it ready within two tries, else null. */
export async function findDayAudio(item: MarathonPlanDayItem, me: number): Promise<string | null> {
  const query = new URLSearchParams({ voice: item.voice || MARATHON_DEFAULT_VOICE });
  const path = `/plans/${seg(item.planId)}/day/${seg(item.day)}/audio_info?${query}`;
  for (let attempt = 0; attempt < TRIES && itemOn(me); attempt++) {
    const answer = await marathonRequest(path);
    // The item may have been left during the request; a late 401 must then not end the run.
    if (!itemOn(me)) return null;
    // Another try cannot help without a sign-in, so the whole run ends here.
    if (answer?.status === 401) {
      endRunSignedOut(me);
      return null;
    }
    const url = readyUrl(answer);
    if (url) return url;
    await sleep(RETRY_MS);
  }
  return null;
}
