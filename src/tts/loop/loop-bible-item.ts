/*
 * Speaks one Bible item and tells the loop how to go on. The index moves only after both speech
 * and pause have run through, so a run interrupted in either stays on this verse.
 */
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { waitTtsPause } from '../player/playback-primitives';
import { playSpeechSegment } from '../player/segment-player';
import { DEFAULT_VOICE, TTS } from '../record/record';
import { spokenBibleText } from '../speech/item-speech';
import { getEffectiveBibleVoice } from '../verses/bible-voice';
import { hideBibleTabPanel } from '../verses/citation-panel';
import { isStepCurrent, loopQueue, speechRate } from './loop-guards';
import { biblePauseMs } from './loop-pauses';
import type { ItemStepResult } from './loop-step-result';

/** A Bible heading or verse: spoken in the Bible voice, then the verse or chapter pause. */
export async function speakBibleItem(item: SentenceQueueItem, token: number): Promise<ItemStepResult> {
  hideBibleTabPanel();
  const text = spokenBibleText(item);
  // An item with nothing to say is stepped over without speech or pause.
  if (!text.trim()) {
    TTS.currentIndex++;
    return 'again';
  }
  const voice = getEffectiveBibleVoice() || DEFAULT_VOICE;
  const spoken = await playSpeechSegment(text, voice, speechRate(), token);
  if (!spoken || !isStepCurrent(token)) return 'end';
  // Read before the index moves; after the last item the next one is undefined.
  const pause = biblePauseMs(item, loopQueue()[TTS.currentIndex + 1]);
  if (pause > 0 && !(await waitTtsPause(pause, token))) return 'end';
  if (!isStepCurrent(token)) return 'end';
  TTS.currentIndex++;
  return 'advanced';
}
