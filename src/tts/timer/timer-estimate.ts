/*
 * Estimates the seconds of reading aloud that remain, together with a label for the range they
 * cover. Day audio is tried first and needs just its duration and position; otherwise a pace is
 * derived from the calibration, rate and pauses and applied to the words of the Bible chapter or
 * the PDF range. For a PDF, queued pages are counted exactly and the others estimated from the
 * metadata. Nothing is written here: the shared records are read afresh on each call.
 */
import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { bibleSearchScope, isBibleModeForAssembly } from '../queue/bible-queue';
import { activePlanDay, planDayPages } from '../queue/plan-day';
import { TTS } from '../record/record';
import { shouldSkipSentenceItem } from '../sentence-memory/sentence-skip';
import { DEFAULT_SEC_PER_WORD, READER_TIMER } from './reader-timer';
import { speechRateOf } from './timer-calibration';
import { docWordCounts } from './timer-doc-words';

/** How long reading aloud still takes, from the words still to be read. */

export interface RemainingEstimate {
  seconds: number;
  label: string;
}

/**
 * Counts pieces between blanks, so a lone dash is a word here, while calibration samples leave it
 * out.
 */
const blankWords = (text: unknown): number =>
  typeof text === 'string' ? text.split(/\s+/).filter(Boolean).length : 0;

/** A line count, or the older flag where the count is not a number. */
const lineCount = (count: unknown, flag: unknown): number =>
  typeof count === 'number' && Number.isFinite(count) ? Math.max(0, count) : flag ? 1 : 0;

/** The line-filter share of a page that the queue has not taken yet. */
export function lineFilterFactor(): number {
  const top = lineCount(TTS.skipTopLinesCount, TTS.skipFirstLine);
  const bottom = lineCount(TTS.skipBottomLinesCount, TTS.skipLastLine);
  // Each skipped line takes 3.1 % off the page: 2 top and 2 bottom lines leave 0.876. From 15
  // lines on the floor of 0.55 holds.
  return Math.max(0.55, 1 - (top + bottom) * 0.031);
}

interface Pace {
  secPerWord: number;
  /** Pause plus trim correction per sentence. */
  perSentence: number;
}

function pace(): Pace {
  const speed = speechRateOf(TTS.rate);
  // The calibrated value is for rate 1.0, so it is divided by the speed: 0.43 at rate 2 is 0.215 s
  // per word.
  const secPerWord = (READER_TIMER.calibratedSecPerWord1x || DEFAULT_SEC_PER_WORD) / speed;
  const pause = Math.max(0, (Number(TTS.sentencePauseMs) || 0) / 1000);
  // Until two samples exist the learned value still holds the trimmed edges of each sentence.
  const trims = ((Number(TTS.trimStartMs) || 0) + (Number(TTS.trimEndMs) || 0)) / 1000;
  // Zero or negative: trims of 300 and 200 ms give −0.35, not −0.5. The per-sentence sum can thus
  // fall below 0, which is why callers cut their total at 0.
  const trimCorrection = READER_TIMER.samplesCount >= 2 ? 0 : Math.max(-0.35, -trims);
  return { secPerWord, perSentence: pause + trimCorrection };
}

const planDayNumber = (): unknown => (AppState.activeReadingPlan as { dayNum?: unknown } | null)?.dayNum;

/**
 * Returns null when this is not day audio or its length is unknown, which tells the caller to go
 * on with the word-based estimate.
 */
function continuousEstimate(): RemainingEstimate | null {
  const info = TTS.continuousInfo as { duration_seconds?: unknown; day?: unknown } | null;
  const duration = Number(info?.duration_seconds);
  const player = TTS.audioPlayer;
  // Written as a negated comparison so that a missing duration, which becomes NaN, is turned away
  // as well.
  if (!TTS.isContinuousPlanAudio || !(duration > 0) || !player) return null;
  const left = Math.max(0, duration - (Number(player.currentTime) || 0));
  const day = info?.day;
  return {
    seconds: Math.round(left / speechRateOf(TTS.rate)),
    label: day === undefined || day === null || day === '' ? 'Leseplan Tag' : `Leseplan Tag ${day}`,
  };
}

function bibleEstimate(p: Pace): RemainingEstimate {
  let words = 0;
  let sentences = 0;
  // A running queue takes precedence over the verses on screen, so the same text is not counted
  // twice.
  if (TTS.queue.length > 0 && TTS.currentIndex >= 0) {
    for (const item of TTS.queue.slice(TTS.currentIndex)) {
      words += blankWords(item?.text);
      sentences += 1;
    }
  } else {
    for (const el of bibleSearchScope().querySelectorAll('.verse-cell .verse-text')) {
      words += blankWords(el.textContent);
      sentences += 1;
    }
  }
  if (words === 0) return { seconds: 0, label: '' };
  // At least 1 s while words remain, because the badge hides at 0.
  const seconds = Math.max(1, Math.round(words * p.secPerWord + Math.max(0, sentences * p.perSentence)));
  return { seconds, label: activePlanDay() ? `Leseplan Tag ${planDayNumber()}` : 'Bibelkapitel' };
}

/**
 * A plan day outranks the scope setting. Its end is the highest page of the day, so pages between
 * listed ones count too.
 */
function pdfRange(current: number): { last: number; label: string } {
  const dayPages = planDayPages();
  if (activePlanDay() && dayPages.length > 0) {
    return { last: Math.max(...dayPages), label: `Leseplan Tag ${planDayNumber()}` };
  }
  if (TTS.scope === 'current-only') return { last: current, label: `Seite ${current}` };
  return { last: Number(AppState.totalPages), label: 'Komplettes PDF' };
}

function pdfEstimate(p: Pace): RemainingEstimate {
  const current = Math.max(1, Number(AppState.currentPage) || 0);
  const { last, label } = pdfRange(current);
  // The current page may lie behind the last page of a plan day; nothing is left then.
  if (current > last) return { seconds: 0, label };
  const inRange = (page: number) => page >= current && page <= last;

  const fromQueue = new Set<number>();
  let exactWords = 0;
  let exactSentences = 0;
  // The index can be negative before reading starts; the whole queue counts in that case.
  const start = Math.max(0, TTS.currentIndex);
  TTS.queue.forEach((item: SentenceQueueItem, index) => {
    const page = Number(item?.pageNum);
    if (!inRange(page)) return;
    // Marked before the skip test: a page whose sentences are already read or muted must not come
    // back as an estimated one.
    fromQueue.add(page);
    if (index < start || shouldSkipSentenceItem(item)) return;
    exactWords += blankWords(item.text);
    exactSentences += 1;
  });

  const { averagePerPage, byPage } = docWordCounts();
  const factor = lineFilterFactor();
  let estimatedWords = 0;
  for (let page = current; page <= last; page++) {
    // The line filter applies to estimated pages alone, since queued text is counted as it stands.
    if (!fromQueue.has(page)) estimatedWords += (byPage.get(page) ?? averagePerPage) * factor;
  }
  const totalWords = exactWords + estimatedWords;
  if (totalWords <= 0) return { seconds: 0, label };

  // Assumes 15.5 words a sentence: 230 words give 14.8, so 15 pauses.
  const sentences = exactSentences + Math.round(estimatedWords / 15.5);
  const pageTurns = Math.max(0, last - current);
  const turnPause = (Number(TTS.pageTurnPauseMs) || 0) / 1000;
  const seconds = Math.max(
    1,
    Math.round(totalWords * p.secPerWord + Math.max(0, sentences * p.perSentence) + pageTurns * turnPause),
  );
  return { seconds, label };
}

/**
 * The order matters: day audio wins over both modes, and the Bible is handled before the page
 * count is checked because it needs no pages.
 */
export function computeRemainingReadingEstimate(): RemainingEstimate {
  const continuous = continuousEstimate();
  if (continuous) return continuous;
  const p = pace();
  if (isBibleModeForAssembly()) return bibleEstimate(p);
  if (!(Number(AppState.totalPages) > 0)) return { seconds: 0, label: '' };
  return pdfEstimate(p);
}
