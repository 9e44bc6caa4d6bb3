/**
 * The PDF sentence items of one page, from its spans in reading order: edge lines cut, the text
 * streamed with blank lines at block jumps, non-sentence dots masked, split, page numbers trimmed.
 * Synchronous, one pass per step; spans with PDF positions are never measured on screen.
 */
import { getTtsSpanLayoutBox, thresholdsFromBoxes } from './layout-boxes';
import { filterFirstLastVisualLines } from './line-filter';
import { trimPageNumbers } from './page-number-trims';
import type { SentenceQueueItem } from './queue-item';
import { TTS } from './record';
import { maskNonSentenceDotsForSplitting } from './sentence-masking';
import { sentenceItems } from './sentence-split';
import { buildTextStream } from './text-stream';

/** The counts, or the older flags where a count is not a number. */
function lineCounts(): [unknown, unknown] {
  const top: unknown = TTS.skipTopLinesCount;
  const bottom: unknown = TTS.skipBottomLinesCount;
  return [
    typeof top === 'number' ? top : TTS.skipFirstLine,
    typeof bottom === 'number' ? bottom : TTS.skipLastLine,
  ];
}

export function buildSentenceQueueFromSpans(
  pNum: number,
  spanElements: ArrayLike<Element> | null | undefined,
): SentenceQueueItem[] {
  if (!spanElements || spanElements.length === 0) return [];
  const [top, bottom] = lineCounts();
  const spans = filterFirstLastVisualLines(spanElements, top, bottom);
  if (spans.length === 0) return [];

  const boxes = Array.from(spans, (span) => getTtsSpanLayoutBox(span, false));
  const stream = buildTextStream(spans, boxes, thresholdsFromBoxes(boxes));
  if (stream.text.trim() === '') return [];

  const positions = new Map<Element, number>();
  for (let i = 0; i < spanElements.length; i++) {
    if (!positions.has(spanElements[i])) positions.set(spanElements[i], i);
  }
  const masked = maskNonSentenceDotsForSplitting(stream.text);
  return trimPageNumbers(sentenceItems(pNum, stream, masked, spans, positions));
}
