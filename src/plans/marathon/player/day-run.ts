import { scopeFn } from '../../../core/scope';
import type { MarathonPlanDayItem } from '../queue/types';
import { browserPlayAudioWait } from './audio-wait';
import { findDayAudio } from './day-audio';
import { browserSpeakWait } from './device-speech';
import { showRunState } from './marathon-bar';
import { holdWhilePaused, itemOn } from './run-state';
import { streamSentencesBrowser } from './sentence-stream';

const APOLOGY_RATE = 1.05;

export const daySubtitle = (item: MarathonPlanDayItem): string =>
  item.portionLabel ? `Tag ${item.day} • ${item.portionLabel}` : `Tag ${item.day}`;

/** Speaks once the user has not paused, unless the item was left meanwhile. */
export async function speakInRun(me: number, text: string, rate: number): Promise<void> {
  await holdWhilePaused(me);
  if (itemOn(me)) await browserSpeakWait(text, rate);
}

/** True only when the server stored the tick. */
async function tickDay(item: MarathonPlanDayItem): Promise<boolean> {
  const tick = scopeFn('togglePlanDayCompleted');
  try {
    return !!tick && (await tick(item.planId, item.day, true)) === true;
  } catch {
    return false;
  }
}

/** Plays the day's audio, else its sentences; true when it was heard to its end. */
async function playDay(me: number, item: MarathonPlanDayItem, index: number, total: number) {
  const subtitle = daySubtitle(item);
  const at = { title: item.planTitle, index, total };
  showRunState(me, { state: 'loading', ...at, subtitle: `Lade Audio für ${subtitle}...` });
  const url = await findDayAudio(item, me);
  if (url && itemOn(me)) {
    await holdWhilePaused(me);
    if (!itemOn(me)) return false;
    showRunState(me, { state: 'playing', ...at, subtitle });
    if (await browserPlayAudioWait(url)) return true;
  }
  if (!itemOn(me)) return false;
  showRunState(me, { state: 'loading', ...at, subtitle: `Starte Direkt-Wiedergabe für ${subtitle}...` });
  return streamSentencesBrowser(item, subtitle, index, total);
}

/** One due plan day: announcement, the day itself, then its tick and confirmation. */
export async function playPlanDayItem(me: number, item: MarathonPlanDayItem, index: number, total: number) {
  await holdWhilePaused(me);
  if (!itemOn(me)) return;
  showRunState(me, { state: 'speaking', title: item.planTitle, subtitle: daySubtitle(item), index, total });
  await browserSpeakWait(item.announceText, item.speechRate);
  if (!itemOn(me)) return;
  const heard = await playDay(me, item, index, total);
  if (!itemOn(me)) return;
  if (!heard) {
    const apology = `Entschuldigung, der Abschnitt ${item.planTitle} Tag ${item.day} konnte nicht geladen werden.`;
    await speakInRun(me, apology, APOLOGY_RATE);
    return;
  }
  // "abgehakt" is said only of a tick the server has stored.
  if (!item.autoComplete || !(await tickDay(item))) return;
  if (itemOn(me)) await speakInRun(me, item.doneText, item.speechRate);
}
