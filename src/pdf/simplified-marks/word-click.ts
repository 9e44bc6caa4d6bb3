/*
 * Turns a clicked word into a position in the read-aloud queue and restarts reading there. The
 * queue comes from the shared record, or is built and stored on it when empty. All lookups come
 * before the stop, so a click that leads nowhere leaves a running reading alone.
 */
import { callScope, scopeOp } from '../../core/scope';
import { pageNumberOf } from '../simplified/view-state';
import { type SimplifiedQueueItem, type SimplifiedTtsRecord, ttsRecord } from './read-aloud-link';
import { findSentenceWordElements } from './word-matching';

/** A click on a word of the simplified view starts reading aloud at the sentence that holds it. */

function queueToUse(tts: SimplifiedTtsRecord): SimplifiedQueueItem[] {
  if (Array.isArray(tts.queue) && tts.queue.length > 0) return tts.queue;
  const build = scopeOp<() => unknown>('extractSmoothSpeechQueue');
  let built: unknown = [];
  try {
    built = build ? build() : [];
  } catch (err) {
    console.warn('extractSmoothSpeechQueue fehlgeschlagen:', err);
  }
  tts.queue = Array.isArray(built) ? (built as SimplifiedQueueItem[]) : [];
  return tts.queue;
}

function startIndex(queue: SimplifiedQueueItem[], pageNum: number, el: Element, words: Element[]): number {
  let firstOnPage = -1;
  for (let k = 0; k < queue.length; k++) {
    if (pageNumberOf(queue[k]?.pageNum) !== pageNum) continue;
    if (firstOnPage < 0) firstOnPage = k;
    // Compares elements, not text, so a word that occurs in several sentences starts the one
    // matched to this very element.
    if (findSentenceWordElements(words, queue[k].text).includes(el)) return k;
  }
  // A word no sentence claims starts the page's first sentence; -1 means the queue has nothing for
  // this page.
  return firstOnPage;
}

export function playTtsFromSimplifiedWord(el: Element | null, pNum: unknown, ev?: Event): void {
  if (ev) {
    try {
      ev.stopPropagation();
    } catch {
      // an event that cannot be stopped still starts reading
    }
  }
  // Runs first, within the click, because browsers tie starting audio to a user gesture.
  callScope('unlockAudioContext');
  const tts = ttsRecord();
  if (!el || !tts) return;
  const queue = queueToUse(tts);
  if (queue.length === 0) return;
  const pageNum = pageNumberOf(pNum);
  if (pageNum === null) return;
  const section = document.getElementById(`simp_page_${pageNum}`);
  if (!section) return;
  const words = [...section.querySelectorAll('.simplified-word')];
  const start = startIndex(queue, pageNum, el, words);
  if (start < 0) return;
  callScope('ttsStop', false);
  tts.currentIndex = start;
  tts.isPlaying = true;
  tts.isPaused = false;
  callScope('ttsSpeakCurrentSentence');
}
