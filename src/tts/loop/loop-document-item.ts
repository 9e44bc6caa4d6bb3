/*
 * Reads one document sentence: prepared speech data gives the main text and the cited verses,
 * which are played in that order before `moveOn` advances the index and waits. A stop or a new run
 * can come in during an await, so the token is checked again afterwards. Until `moveOn` is
 * reached, a step that ends early leaves the index on this sentence.
 */
import type { SentenceQueueItem } from '../../core/types/queue-item';
import type { SpeechData } from '../citations/citation-speech';
import { waitTtsPause } from '../player/playback-primitives';
import { playSpeechSegment } from '../player/segment-player';
import { ensureTtsQueueExtended } from '../queue/queue-extension';
import { DEFAULT_VOICE, TTS } from '../record/record';
import { recordSpokenSentence } from '../sentence-memory/sentence-skip';
import { citedBibleText, getCachedSpeechData, spokenMainText } from '../speech/item-speech';
import { getEffectiveBibleVoice } from '../verses/bible-voice';
import { hideBibleTabPanel, showBibleTabPanel } from '../verses/citation-panel';
import { playBibleTickSound } from '../verses/tick-sound';
import { isStepCurrent, keptIndexFrom, loopQueue, speechRate, waitMs } from './loop-guards';
import { announcePageTurn, documentPause } from './loop-pauses';
import type { ItemStepResult } from './loop-step-result';

/**
 * A document sentence: its main text in the main voice, then the verses it cites with the citation
 * panel between two ticks, then the sentence or page-turn pause.
 */

export const CITATION_GAP_MS = 180;
/**
 * With 40 items queued, more are asked for once the index reaches 25.
 */
const EXTEND_WHEN_LEFT = 15;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * Speech data without `bibleSpokenText` has no verses to read. Only an explicit false in
 * `readBibleHfa` turns them off; an unset value still reads them.
 */
function hasCitedVersesToRead(data: SpeechData): boolean {
  if (!('bibleSpokenText' in data)) return false;
  return (
    data.citations.length > 0 &&
    !!data.bibleSpokenText &&
    TTS.readBibleHfa !== false &&
    !TTS.skipBibleRequested
  );
}

/** The cited verses with their panel; false when the step must end. */
async function readCitedVerses(data: SpeechData, afterText: boolean, token: number): Promise<boolean> {
  // The gap separates the verses from a main text just spoken; without one the tick comes at once.
  if (afterText) {
    await waitMs(CITATION_GAP_MS);
    if (!isStepCurrent(token) || TTS.skipBibleRequested) {
      hideBibleTabPanel();
      return false;
    }
  }
  playBibleTickSound();
  showBibleTabPanel(data.citations);
  const cited = citedBibleText(data);
  if (cited.trim()) {
    const voice = getEffectiveBibleVoice() || DEFAULT_VOICE;
    const spoken = await playSpeechSegment(cited, voice, speechRate(), token);
    if (!spoken || !isStepCurrent(token)) {
      // Once the panel is shown, an interrupted reading has to hide it too, or it would stay open
      // after the voice has ended.
      hideBibleTabPanel();
      return false;
    }
  }
  playBibleTickSound();
  hideBibleTabPanel();
  return true;
}

/** Moves past the spoken item and waits the pause before the next one. */
async function moveOn(item: SentenceQueueItem, token: number): Promise<ItemStepResult> {
  // A sentence running from page 4 onto page 5 counts as ended on 5, so the pause is worked out
  // from there.
  const endedOn = item.endPageNum || item.pageNum || 0;
  const queue = loopQueue();
  // Moved before the pause, so a run interrupted while waiting is already on the next sentence.
  TTS.currentIndex = keptIndexFrom(queue, TTS.currentIndex + 1);
  if (TTS.scope !== 'current-only' && TTS.currentIndex >= queue.length - EXTEND_WHEN_LEFT) {
    // Not awaited, so speech does not wait for new pages. A failure is dropped here; at the end of
    // the queue the extension is asked for again.
    ensureTtsQueueExtended().catch(() => {});
  }
  const upcoming = queue[TTS.currentIndex];
  const { waitMs: wait, announcedPage } = documentPause(endedOn, upcoming);
  if (wait > 0 && upcoming) {
    if (announcedPage) announcePageTurn(announcedPage);
    if (!(await waitTtsPause(wait, token))) return 'end';
  }
  return isStepCurrent(token) ? 'advanced' : 'end';
}

export async function speakDocumentItem(item: SentenceQueueItem, token: number): Promise<ItemStepResult> {
  const data = await getCachedSpeechData(item);
  if (!isStepCurrent(token)) return 'end';
  const withVerses = hasCitedVersesToRead(data);
  const main = spokenMainText(item, data);
  // A missing flag counts as substantial. A main text of punctuation alone, such as "– …", is not
  // sent to the player.
  const substantial =
    ('hasSubstantialTextOutside' in data ? data.hasSubstantialTextOutside !== false : true) &&
    LETTER_OR_DIGIT.test(main);
  if (substantial) {
    const spoken = await playSpeechSegment(main, TTS.voiceType, speechRate(), token);
    if (!spoken || !isStepCurrent(token)) return 'end';
  }
  // The skip flag is asked again because it may have been set while the main text was playing.
  if (withVerses && !TTS.skipBibleRequested && token === TTS.sessionToken) {
    if (!(await readCitedVerses(data, substantial, token))) return 'end';
  } else {
    hideBibleTabPanel();
  }
  if (substantial) recordSpokenSentence(item);
  if (!isStepCurrent(token)) return 'end';
  return moveOn(item, token);
}
