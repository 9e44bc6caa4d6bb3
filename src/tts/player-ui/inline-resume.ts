/*
 * Offers to resume reading at a remembered sentence. Showing the button rebuilds the queue, stores
 * it in the shared TTS record, picks a sentence, finds its spans and places the button in that
 * page's wrapper. A click then sets the record to playing at the picked index and starts speech
 * through operations called by name. The index is fixed when the button is made, so it holds only
 * for the queue stored at that moment.
 */
import { callScope } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { extractSmoothSpeechQueue } from '../queue/queue-assembly';
import { getSpansForSentence } from '../queue/span-lookup';
import { TTS } from '../record/record';

/**
 * The play button a reopened document shows beside the remembered sentence. It fails silently: no
 * queue, no spans, no page wrapper or a detached first span show nothing.
 */

const BUTTON_ID = 'ttsInlineResumeBtn';

/** The index when it lies in the queue, else the snippet's sentence, else the page's first, else 0. */
export function chooseResumeIndex(
  queue: readonly SentenceQueueItem[],
  targetPage: unknown,
  targetIdx: unknown,
  snippet: unknown,
): number {
  const idx = Number(targetIdx);
  // An undefined index becomes NaN, fails the integer test and leaves the choice to the snippet.
  if (Number.isInteger(idx) && idx >= 0 && idx < queue.length) return idx;
  const needle = String(snippet ?? '')
    .trim()
    .toLowerCase();
  // An empty needle must be skipped: every text includes the empty string, so item 0 would win
  // before the page was looked at.
  if (needle) {
    const found = queue.findIndex((item) =>
      String(item.text ?? '')
        .toLowerCase()
        .includes(needle),
    );
    if (found >= 0) return found;
  }
  const page = Number(targetPage);
  const onPage = queue.findIndex((item) => item.pageNum === page);
  // findIndex gives -1 when the page has no sentence; that becomes 0, the first item.
  return Math.max(onPage, 0);
}

export function hideTtsInlineResumeButton(): void {
  document.getElementById(BUTTON_ID)?.remove();
}

function liveSpans(item: SentenceQueueItem): Element[] {
  if (item.pageNum) {
    const found = getSpansForSentence(item.pageNum, item.text);
    // Written into the item itself, which also sits in TTS.queue. When the lookup finds nothing,
    // the spans the item already had are kept.
    if (found.length > 0) item.spans = found;
  }
  return item.spans ?? [];
}

function startAt(index: number): void {
  callScope('unlockAudioContext');
  hideTtsInlineResumeButton();
  // Index and flags are set before the two calls below, so both run with the new position in the
  // record.
  TTS.currentIndex = index;
  TTS.isPlaying = true;
  TTS.isPaused = false;
  callScope('ttsUpdateUI');
  callScope('ttsSpeakCurrentSentence');
}

function makeButton(first: HTMLElement, index: number): HTMLButtonElement {
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.id = BUTTON_ID;
  btn.className = 'tts-inline-resume-btn';
  btn.title = 'Vorlesen an dieser Stelle fortsetzen';
  btn.setAttribute('aria-label', btn.title);
  btn.innerHTML = '<i class="fa-solid fa-play" aria-hidden="true"></i>';
  btn.style.position = 'absolute';
  btn.style.top = `${Math.max(4, first.offsetTop - 3)}px`;
  btn.style.left = `${Math.max(4, first.offsetLeft - 36)}px`;
  btn.addEventListener('click', (event) => {
    // The page below has its own click handling (selection, verse taps).
    event.preventDefault();
    event.stopPropagation();
    startAt(index);
  });
  return btn;
}

export function showTtsInlineResumeButton(
  targetPage: unknown,
  targetSentenceIdx: unknown,
  textSnippet: unknown = '',
): void {
  // Removed before any early return, so a call that ends up showing nothing also clears an older
  // button.
  hideTtsInlineResumeButton();
  const queue = extractSmoothSpeechQueue();
  TTS.queue = queue;
  if (queue.length === 0) return;

  const index = chooseResumeIndex(queue, targetPage, targetSentenceIdx, textSnippet);
  const item = queue[index]!;
  const spans = liveSpans(item);
  if (spans.length === 0) return;

  // Prefers a span still in the document; if none is, the first one is taken and the check below
  // ends the call before anything is marked.
  const first = (spans.find((s) => s.isConnected) ?? spans[0]) as HTMLElement;
  const wrapper = document.getElementById(`pageWrapper_${item.pageNum}`);
  if (!wrapper || !first.isConnected) return;

  for (const span of spans) span.classList.add('tts-upcoming-reading');
  wrapper.appendChild(makeButton(first, index));
}
