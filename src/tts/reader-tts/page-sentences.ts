/**
 * The PDF sentence items of one page, from its spans in reading order: edge lines cut, the text
 * streamed with blank lines at block jumps, non-sentence dots masked, split, page numbers trimmed.
 * Synchronous, one pass per step; spans with PDF positions are never measured on screen.
 */
import {
  type BlockJumpThresholds,
  getTtsSpanLayoutBox,
  type LayoutBox,
  thresholdsFromBoxes,
} from './layout-boxes';
import { lineBlockStarts } from './line-blocks';
import { filterFirstLastVisualLines } from './line-filter';
import { trimPageNumbers } from './page-number-trims';
import type { SentenceQueueItem } from './queue-item';
import { TTS } from './record';
import { maskNonSentenceDotsForSplitting } from './sentence-masking';
import { sentenceItems } from './sentence-split';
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
  boxes: ReadonlyArray<LayoutBox | null>,
  thresholds: BlockJumpThresholds,
): TextStream {
  const all = Array.from(spans);
  const cuts = [...lineBlockStarts(spans, boxes)].sort((a, b) => a - b);
  if (cuts.length === 0) return buildTextStream(spans, boxes, thresholds);
  const blocks: Array<{ from: number; block: TextStream }> = [];
  let length = 0;
  let from = 0;
  for (const to of [...cuts, all.length]) {
    const block = buildTextStream(all.slice(from, to), boxes.slice(from, to), thresholds);
    if (block.text !== '') {
      if (blocks.length > 0) length += 2;
      blocks.push({ from, block });
      length += block.owners.length;
    }
    from = to;
  }
  // The owners in one array of the final length: pushing them one by one costs more than the blocks.
  const owners = new Int32Array(length);
  const texts: string[] = [];
  let at = 0;
  for (const { from: start, block } of blocks) {
    if (texts.length > 0) {
      texts.push('\n\n');
      owners[at] = owners[at - 1];
      owners[at + 1] = start + block.owners[0];
      at += 2;
    }
    texts.push(block.text);
    for (let k = 0; k < block.owners.length; k++) owners[at++] = start + block.owners[k];
  }
  return { text: texts.join(''), owners };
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
  const stream = streamByBlocks(spans, boxes, thresholdsFromBoxes(boxes));
  if (stream.text.trim() === '') return [];

  const positions = new Map<Element, number>();
  for (let i = 0; i < spanElements.length; i++) {
    if (!positions.has(spanElements[i])) positions.set(spanElements[i], i);
  }
  const masked = maskNonSentenceDotsForSplitting(stream.text);
  return trimPageNumbers(sentenceItems(pNum, stream, masked, spans, positions));
}
