import { AppState, showToast } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { wordFor } from '../../core/server-shared/count-text';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { stopAllActiveAudio } from '../player/playback-primitives';
import { extractSmoothSpeechQueue } from '../queue/queue-assembly';
import { TTS } from '../record/record';
import {
  clamp,
  setChecked,
  setLabel,
  setSlider,
  storeFlag,
  storeNumber,
  wholeNumber,
} from './settings-controls';
import { formatLineCountLabel, syncTtsChipGroup } from './settings-labels';

/** How many lines are cut at a page's top and bottom, and the queue rebuilt at once when reading. */

const MATCH_CHARS = 32;

function sentenceHead(item: SentenceQueueItem | undefined): string {
  return String(item?.text ?? '')
    .slice(0, MATCH_CHARS)
    .toLowerCase();
}

/** The same sentence on the same page, else that page's first sentence, else the first. */
function resumeIndex(queue: SentenceQueueItem[], page: number, head: string): number {
  const onPage = (item: SentenceQueueItem) => item.pageNum === page;
  const same = queue.findIndex(
    (item) =>
      onPage(item) &&
      String(item.text ?? '')
        .toLowerCase()
        .includes(head),
  );
  if (same >= 0) return same;
  return Math.max(0, queue.findIndex(onPage));
}

export function _rebuildPdfQueueAfterLineFilterChange(): void {
  AppState._prewarmedDayQueue = null;
  AppState._prewarmedDayKey = null;
  TTS.audioPreloadCache.clear();
  const current = TTS.queue[TTS.currentIndex];
  // Only a document read aloud has lines to cut; a Bible queue would only start over.
  const readingDocument = TTS.isPlaying && !TTS.isPaused && !TTS.isContinuousPlanAudio && !current?.type;
  if (readingDocument) {
    const page = Number(current?.pageNum) || Number(AppState.currentPage) || 1;
    const head = sentenceHead(current);
    stopAllActiveAudio();
    TTS.queue = extractSmoothSpeechQueue();
    TTS.currentIndex = resumeIndex(TTS.queue, page, head);
    TTS.isPlaying = true;
    TTS.isPaused = false;
    void callScope('ttsSpeakCurrentSentence');
  }
  callScope('recalcAndRenderRemainingTimer', true);
}

interface LineEdge {
  count: 'skipTopLinesCount' | 'skipBottomLinesCount';
  flag: 'skipFirstLine' | 'skipLastLine';
  countKey: string;
  flagKey: string;
  slider: string;
  label: string;
  checkbox: string;
  chips: string;
  where: string;
}

const TOP: LineEdge = {
  count: 'skipTopLinesCount',
  flag: 'skipFirstLine',
  countKey: 'velk_pdf_tts_skip_top_lines',
  flagKey: 'velk_pdf_tts_skip_first_line',
  slider: 'ttsSkipTopLinesSlider',
  label: 'ttsSkipTopLinesValue',
  checkbox: 'ttsSkipFirstLineCheckbox',
  chips: '.tts-top-lines-chip',
  where: 'am Seitenanfang',
};

const BOTTOM: LineEdge = {
  count: 'skipBottomLinesCount',
  flag: 'skipLastLine',
  countKey: 'velk_pdf_tts_skip_bottom_lines',
  flagKey: 'velk_pdf_tts_skip_last_line',
  slider: 'ttsSkipBottomLinesSlider',
  label: 'ttsSkipBottomLinesValue',
  checkbox: 'ttsSkipLastLineCheckbox',
  chips: '.tts-bottom-lines-chip',
  where: 'am Seitenende',
};

function applyLineCount(edge: LineEdge, val: unknown): void {
  const n = clamp(wholeNumber(val), 0, 5);
  TTS[edge.count] = n;
  TTS[edge.flag] = n > 0;
  storeNumber(edge.countKey, n);
  storeFlag(edge.flagKey, n > 0);
  setSlider(edge.slider, n);
  setLabel(edge.label, formatLineCountLabel(n));
  setChecked(edge.checkbox, n > 0);
  syncTtsChipGroup(edge.chips, n);
  _rebuildPdfQueueAfterLineFilterChange();
  showToast(
    n > 0
      ? `${formatLineCountLabel(n)} ${edge.where} ${wordFor(n, 'wird', 'werden')} übersprungen`
      : `Alle Zeilen ${edge.where} werden mitgelesen`,
  );
}

export const ttsOnSkipTopLinesChanged = (val: unknown): void => applyLineCount(TOP, val);
export const ttsOnSkipBottomLinesChanged = (val: unknown): void => applyLineCount(BOTTOM, val);

/** The hidden switches of older callers: on keeps the count, but at least one line. */
export function ttsOnSkipFirstLineChanged(checked: unknown): void {
  ttsOnSkipTopLinesChanged(checked ? Math.max(1, TTS.skipTopLinesCount) : 0);
}

export function ttsOnSkipLastLineChanged(checked: unknown): void {
  ttsOnSkipBottomLinesChanged(checked ? Math.max(1, TTS.skipBottomLinesCount) : 0);
}
