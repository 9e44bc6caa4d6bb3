/**
 * The PDF sentence items of one page, from its spans in reading order: edge lines cut, the text
 * streamed with blank lines at block jumps, non-sentence dots masked, split, page numbers trimmed.
 * Synchronous, one pass per step; spans with PDF positions are never measured on screen.
 */

import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import {
  type BlockJumpThresholds,
  getTtsSpanLayoutBox,
  type LayoutBox,
  thresholdsFromBoxes,
} from './layout-boxes';
import { lineBlockStarts, spanTexts } from './line-blocks';
import { filterFirstLastVisualLines } from './line-filter';
import { trimPageNumbers } from './page-number-trims';
import { maskNonSentenceDotsForSplitting } from './sentence-masking';
import { type SpanPositions, sentenceItems } from './sentence-split';
import { buildTextStream, type TextStream } from './text-stream';

/** The counts, or the older flags where a count is not a number. */
function lineCounts(): [unknown, unknown] {
  const top: unknown = TTS.skipTopLinesCount;
  const bottom: unknown = TTS.skipBottomLinesCount;
  return [
    typeof top === 'number' ? top : TTS.skipFirstLine,
    typeof bottom === 'number' ? bottom : TTS.skipLastLine,
  ];
}

/**
 * The stream of the page, block by block: a blank line between blocks, as at a block jump, the
 * first line feed mapped to the span before it, the second to the block's first span.
 */
function streamByBlocks(
  spans: ArrayLike<Element>,
  texts: readonly string[],
  boxes: ReadonlyArray<LayoutBox | null>,
  thresholds: BlockJumpThresholds,
): TextStream {
  const cuts = [...lineBlockStarts(spans, boxes, texts)].sort((a, b) => a - b);
  if (cuts.length === 0) return buildTextStream(texts, boxes, thresholds);
  const blocks: TextStream[] = [];
  let length = 0;
  let from = 0;
  for (const to of [...cuts, texts.length]) {
    const block = buildTextStream(texts, boxes, thresholds, from, to);
    if (block.text !== '') {
      if (blocks.length > 0) length += 2;
      blocks.push(block);
      length += block.owners.length;
    }
    from = to;
  }
  // The owners in one array of the final length, copied a block at a time.
  const owners = new Int32Array(length);
  const pieces: string[] = [];
  let at = 0;
  for (const block of blocks) {
    if (pieces.length > 0) {
      pieces.push('\n\n');
      owners[at] = owners[at - 1];
      owners[at + 1] = block.owners[0];
      at += 2;
    }
    pieces.push(block.text);
    owners.set(block.owners, at);
    at += block.owners.length;
  }
  return { text: pieces.join(''), owners };
}

export function buildSentenceQueueFromSpans(
  pNum: number,
  spanElements: ArrayLike<Element> | null | undefined,
): SentenceQueueItem[] {
  if (!spanElements || spanElements.length === 0) return [];
  const [top, bottom] = lineCounts();
  const spans = filterFirstLastVisualLines(spanElements, top, bottom);
  if (spans.length === 0) return [];

  // Each span's text and position are read from the page once, for all the steps.
  const texts = spanTexts(spans);
  const boxes = Array.from(spans, (span) => getTtsSpanLayoutBox(span, false));
  const stream = streamByBlocks(spans, texts, boxes, thresholdsFromBoxes(boxes));
  if (stream.text.trim() === '') return [];

  const masked = maskNonSentenceDotsForSplitting(stream.text);
  return trimPageNumbers(sentenceItems(pNum, stream, masked, spans, positionsIn(spanElements, spans)));
}

/**
 * Each kept span's place in the full list: its own index where the line filter kept all the spans
 * of a page's list (which holds no span twice), else the first place it stands at.
 */
function positionsIn(all: ArrayLike<Element>, kept: ArrayLike<Element>): SpanPositions {
  if (kept === all && all instanceof NodeList) return null;
  const positions = new Map<Element, number>();
  for (let i = 0; i < all.length; i++) {
    if (!positions.has(all[i])) positions.set(all[i], i);
  }
  return positions;
}
