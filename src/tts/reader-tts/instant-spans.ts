import { scopeOp } from '../../core/scope';
import type { SentenceQueueItem } from './queue-item';
import { getSpansForSentence } from './span-lookup';

/**
 * A server page whose text layer is missing: render it, build the layer from its server text and
 * find the sentence there, by its text or, failing that, by its first words.
 */

const MATCH_WORDS = 6;
const MIN_WORD_LENGTH = 3;
const MAX_WORD_SPANS = 18;

export function hasLiveSpansInLayer(item: SentenceQueueItem, page: number): boolean {
  const layer = document.getElementById(`textLayer_${page}`);
  return !!layer && (item.spans ?? []).some((span) => span.isConnected && layer.contains(span));
}

function matchWords(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, ' ')
    .split(/\s+/)
    .filter((word) => word.length >= MIN_WORD_LENGTH)
    .slice(0, MATCH_WORDS);
}

/** The first spans of the layer that hold any of the sentence's first words: a rough mark. */
export function spansByWords(layer: Element, text: string): HTMLElement[] {
  const words = matchWords(text);
  if (words.length === 0) return [];
  const hits: HTMLElement[] = [];
  for (const span of layer.querySelectorAll<HTMLElement>('span')) {
    const own = (span.textContent ?? '').toLowerCase();
    if (words.some((word) => own.includes(word))) hits.push(span);
    if (hits.length >= MAX_WORD_SPANS) break;
  }
  return hits;
}

/** Waits for the page and its layer; keeps the spans found on the item. Failures leave it as it was. */
export async function resolveInstantPageSpans(item: SentenceQueueItem, page: number): Promise<void> {
  try {
    await scopeOp<(p: number, force: boolean) => unknown>('renderInstantServerPage')?.(page, false);
    const text = await scopeOp<(p: number) => unknown>('fetchServerPageText')?.(page);
    const layer = scopeOp<(p: number, data: unknown) => unknown>('buildInstantTextLayer')?.(page, text);
    if (!(layer instanceof Element) || !item.text) return;
    let spans = getSpansForSentence(page, item.text);
    if (spans.length === 0) spans = spansByWords(layer, item.text);
    if (spans.length > 0) item.spans = spans;
  } catch (err) {
    console.warn(`Textebene der Seite ${page} nicht verfügbar:`, err);
  }
}
