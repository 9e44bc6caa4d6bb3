/*
 * Plays one plan day from its sentence texts, which are fetched once and then spoken one after
 * another. The run id taken at the start goes into every check after an await, so a day that has
 * been left stops here. The result is true when the loop reached its end with the item still on; a
 * missing text list, a sign-out and an abandoned item all give false.
 */
import { seg } from '../../../core/api-roots';
import type { MarathonPlanDayItem } from '../queue/types';
import { browserPlayAudioWait } from './audio-wait';
import { browserSpeakWait } from './device-speech';
import { showRunState } from './marathon-bar';
import { endRunSignedOut, marathonRequest } from './requests';
import { holdWhilePaused, itemOn, run } from './run-state';
import { type SentenceSpeech, synthesizeSentenceBrowser } from './sentence-speech';

async function daySentences(item: MarathonPlanDayItem, me: number): Promise<string[] | null> {
  const answer = await marathonRequest(`/plans/${seg(item.planId)}/day/${seg(item.day)}/sentences`);
  if (!answer || !itemOn(me)) return null;
  if (answer.status === 401) {
    endRunSignedOut(me);
    return null;
  }
  const { items } = answer.data;
  if (!answer.ok || !Array.isArray(items)) return null;
  // Blank or malformed entries are dropped here, so the count shown as "Satz 1/n" covers spoken
  // sentences only.
  const texts = items.map((s) => (s && typeof s.text === 'string' ? s.text.trim() : '')).filter(Boolean);
  return texts.length ? texts : null;
}

/** Plays a plan day sentence by sentence, asking for the next one's speech while one plays. */
export async function streamSentencesBrowser(
  item: MarathonPlanDayItem,
  subtitle: string,
  queueIndex: number,
  queueLength: number,
): Promise<boolean> {
  const me = run.id;
  const texts = await daySentences(item, me);
  if (!texts) return false;
  const speed = typeof item.speed === 'number' && item.speed > 0 ? item.speed : 1.0;
  const speech = (k: number) => synthesizeSentenceBrowser(texts[k], item.voice, speed);
  let ahead: Promise<SentenceSpeech> | null = null;
  for (let k = 0; k < texts.length; k++) {
    await holdWhilePaused(me);
    if (!itemOn(me)) return false;
    showRunState(me, {
      state: 'playing',
      title: item.planTitle,
      subtitle: `${subtitle} • Satz ${k + 1}/${texts.length}`,
      index: queueIndex,
      total: queueLength,
    });
    const current = ahead ?? speech(k);
    // Started before the current speech is awaited, so at most two requests overlap; the last
    // sentence has no successor.
    ahead = k + 1 < texts.length ? speech(k + 1) : null;
    const answer = await current;
    if (!itemOn(me)) return false;
    if ('authError' in answer) {
      endRunSignedOut(me);
      return false;
    }
    const played = 'url' in answer && (await browserPlayAudioWait(answer.url));
    // Device speech replaces a missing or unplayable file, but not once the item was left, or it
    // would talk over what follows.
    if (!played && itemOn(me)) await browserSpeakWait(texts[k], speed);
  }
  return itemOn(me);
}
