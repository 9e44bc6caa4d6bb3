import { escapeHtml } from '../../core/escape-html';
import { AppState, showToast } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { requestScreenWakeLock, startBackgroundAudioKeepalive } from '../keep-alive/keep-alive';
import { extractSentencesFromPage } from '../queue/page-extract';
import { ensureTtsQueueExtended } from '../queue/queue-extension';
import { TTS } from '../record/record';
import { SIGN_IN_REASON } from '../speech/speech-request';
import { passesSignInGate } from '../transport/transport-gate';
import { currentQueueItem, type DayTimelineEntry, dayEntry, entryPage } from './player-values';

/**
 * The bar that, while reading is paused and the user has scrolled to another page, offers to read
 * from the page in view or to go back to the page last read.
 */

const BAR_ID = 'ttsScrollAwayBar';

function dayTimeline(): DayTimelineEntry[] | null {
  if (!TTS.isContinuousPlanAudio) return null;
  const timeline = (TTS.continuousInfo as { timeline?: unknown } | null)?.timeline;
  return Array.isArray(timeline) ? (timeline as DayTimelineEntry[]) : null;
}

export function getTtsLastReadPage(): number {
  if (dayTimeline()) {
    const page = entryPage(dayEntry(TTS.continuousInfo, TTS.continuousCurrentIndex));
    if (page > 0) return page;
  }
  return Number(currentQueueItem(TTS.queue, TTS.currentIndex)?.pageNum) || 0;
}

export interface ScrollAwayInputs {
  readerMode: unknown;
  isPaused: unknown;
  lastRead: number;
  inView: number;
}

/** Never while playing or idle, never in the Bible, never on the page last read. */
export function shouldShowScrollAwayBar(s: ScrollAwayInputs): boolean {
  return (
    s.readerMode !== 'bible' && !!s.isPaused && s.lastRead > 0 && s.inView > 0 && s.inView !== s.lastRead
  );
}

function hideBar(): void {
  const bar = document.getElementById(BAR_ID);
  if (bar) bar.hidden = true;
}

function setButton(id: string, icon: string, label: string): void {
  const btn = document.getElementById(id);
  if (btn) btn.innerHTML = `<i class="fa-solid ${icon}" aria-hidden="true"></i> ${escapeHtml(label)}`;
}

export function updateTtsScrollAwayBar(scrolledPage?: unknown): void {
  const bar = document.getElementById(BAR_ID);
  if (!bar) return;
  const inView = Number(scrolledPage) || Number(AppState.currentPage) || 0;
  const lastRead = getTtsLastReadPage();
  if (
    !shouldShowScrollAwayBar({ readerMode: AppState.readerMode, isPaused: TTS.isPaused, lastRead, inView })
  ) {
    bar.hidden = true;
    return;
  }
  setButton('btnTtsReadFromHere', 'fa-play', `Ab Seite ${inView} lesen`);
  setButton('btnTtsBackToLastRead', 'fa-arrow-rotate-left', `Zurück zu S. ${lastRead}`);
  bar.hidden = false;
}

/** Paused day audio with an entry on the page jumps there in the same file. */
function resumeDayAudioAt(page: number): boolean {
  const timeline = dayTimeline();
  const player = TTS.audioPlayer;
  if (!timeline || !player) return false;
  const index = timeline.findIndex((entry) => entryPage(entry) === page);
  if (index < 0) return false;
  TTS.continuousCurrentIndex = index;
  player.currentTime = Math.max(0, Number(timeline[index]!.start) || 0);
  callScope('ttsResume');
  return true;
}

export async function ttsReadFromCurrentScrolledPage(): Promise<void> {
  if (!passesSignInGate(SIGN_IN_REASON)) return;
  hideBar();
  const page = Number(AppState.currentPage) || 1;
  if (resumeDayAudioAt(page)) return;

  // The stop moves the run's token before the wait, so no older sentence step goes on meanwhile.
  callScope('ttsStop', true);
  const queue = await extractSentencesFromPage(page);
  TTS.queue = queue;
  TTS.extractedPages = new Set([page]);
  void ensureTtsQueueExtended();
  if (queue.length === 0) {
    showToast(`Kein Text auf Seite ${page} gefunden`);
    return;
  }
  TTS.currentIndex = 0;
  TTS.isPlaying = true;
  TTS.isPaused = false;
  startBackgroundAudioKeepalive();
  void requestScreenWakeLock();
  callScope('ttsUpdateUI');
  callScope('ttsSpeakCurrentSentence');
}

export function ttsReturnToLastReadPage(): void {
  hideBar();
  const page = getTtsLastReadPage();
  if (page > 0) callScope('goToPage', page);
}
