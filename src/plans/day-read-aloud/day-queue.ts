/*
 * Turns page numbers into one flat sentence list. Each page is asked of the extractor first; an
 * empty or missing answer falls back to the spans of its rendered text layer. The stitcher sees
 * the joined list once, at the end.
 */
import { scopeFn } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';

/** The whole day's sentence queue, page by page in the day's order, joined across page breaks. */

function layerSpans(page: number): Element[] {
  const layer = document.getElementById(`textLayer_${page}`);
  return layer ? Array.from(layer.querySelectorAll('span')) : [];
}

async function pageItems(page: number): Promise<SentenceQueueItem[]> {
  const fromPage = await scopeFn('extractSentencesFromPage')?.(page);
  if (Array.isArray(fromPage) && fromPage.length > 0) return fromPage;
  const spans = layerSpans(page);
  const build = scopeFn('buildSentenceQueueFromSpans');
  return spans.length > 0 && build ? build(page, spans) : [];
}

export async function extractReadingPlanSpeechQueue(targetPages: unknown): Promise<SentenceQueueItem[]> {
  if (!Array.isArray(targetPages) || targetPages.length === 0) return [];
  const items: SentenceQueueItem[] = [];
  // Awaited one page at a time, so [3, 2] puts page 3's sentences first.
  for (const page of targetPages) items.push(...(await pageItems(Number(page))));
  const stitch = scopeFn('stitchCrossPageSentences');
  return stitch ? stitch(items) : items;
}
