import { scopeOp } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';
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
    .filter((word) => word.length >= MIN_WORD_LENGTH);
}

/**
 * A rough mark where the text is not found as it stands: from the first span that holds one of the
 * sentence's first words, the spans that follow it while each still holds a word of the sentence.
 * A common word elsewhere on the page never joins the mark.
 */
export function spansByWords(layer: Element, text: string): HTMLElement[] {
  const words = matchWords(text);
  const opening = words.slice(0, MATCH_WORDS);
  if (opening.length === 0) return [];
  // Whole words: "der" is not found in "anderer".
  const holds = (span: Element, list: string[]) => {
    const own = new Set(matchWords(span.textContent ?? ''));
    return list.some((word) => own.has(word));
  };
  const spans = Array.from(layer.querySelectorAll<HTMLElement>('span'));
  const start = spans.findIndex((span) => holds(span, opening));
  if (start < 0) return [];
  const hits = [spans[start]!];
  for (const span of spans.slice(start + 1)) {
    if (hits.length >= MAX_WORD_SPANS) break;
    if (!(span.textContent ?? '').trim()) continue;
    if (!holds(span, words)) break;
    hits.push(span);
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
