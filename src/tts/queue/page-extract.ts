import { AppState } from '../../core/reader-state';
import { scopeFn } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import type { ServerPageText, ServerTextSpan } from '../../core/types/server-page-text';
import type { EngineDocument } from '../../pdf/engine/engine-state';
import { isStandalonePageNumber } from '../page-text/page-number-rule';
import { buildSentenceQueueFromSpans } from '../page-text/page-sentences';
import { textLayerSpans } from './span-lookup';

/**
 * The read-aloud items of one page, whether it is a server page (instant mode) or parsed on the
 * device, and whether or not its text layer exists yet.
 */

/** `failed`: the page's server text could not be had, so its items are unknown, not absent. */
export interface PageSentences {
  items: SentenceQueueItem[];
  failed: boolean;
}

const none = (): PageSentences => ({ items: [], failed: false });

/** One detached span per server span: never part of a live layer, so no layer gets text twice. */
function detachedServerSpans(spans: ServerTextSpan[]): HTMLElement[] {
  return spans.map((span) => {
    const el = document.createElement('span');
    el.textContent = `${typeof span?.s === 'string' ? span.s : String(span?.s ?? '')} `;
    if (span?.py !== undefined && span.py !== null) el.dataset.pdfY = String(span.py);
    el.dataset.pdfX = String(span?.x);
    // The line height tells a heading from its text; a share of the page, as the page gives it.
    if (Number.isFinite(span?.h)) el.dataset.pdfH = String(span.h);
    return el;
  });
}

function serverSentenceItems(p: number, sentences: unknown): SentenceQueueItem[] {
  if (!Array.isArray(sentences)) return [];
  const items: SentenceQueueItem[] = [];
  sentences.forEach((entry, sentenceIdx) => {
    const text = String(entry ?? '').trim();
    // A page that holds only its number has nothing to read.
    if (text.length >= 2 && !isStandalonePageNumber(text))
      items.push({ pageNum: p, sentenceIdx, text, spans: [] });
  });
  return items;
}

function itemsFromServerText(p: number, data: ServerPageText): SentenceQueueItem[] {
  const serverSpans = data.spans;
  if (Array.isArray(serverSpans) && serverSpans.length > 0) {
    const layer = document.getElementById(`textLayer_${p}`);
    if (!layer || layer.childElementCount === 0) scopeFn('buildInstantTextLayer')?.(p, data);
    let spans = textLayerSpans(p);
    if (spans.length === 0) spans = detachedServerSpans(serverSpans);
    const items = buildSentenceQueueFromSpans(p, spans);
    if (items.length > 0) return items;
  }
  // Every line cut by the filter, or no spans at all: the server's own sentences, unfiltered.
  return serverSentenceItems(p, data.sentences);
}

async function instantPageSentences(p: number): Promise<PageSentences> {
  let data: ServerPageText | null = null;
  try {
    data = (await scopeFn('fetchServerPageText')?.(p)) ?? null;
  } catch {
    data = null;
  }
  if (!data) return { items: [], failed: true };
  try {
    return { items: itemsFromServerText(p, data), failed: false };
  } catch {
    return none();
  }
}

async function textContentSpans(p: number): Promise<HTMLElement[]> {
  const doc = AppState.pdfDoc as EngineDocument | null;
  if (!doc) return [];
  try {
    const content = await (await doc.getPage(p)).getTextContent();
    const spans: HTMLElement[] = [];
    for (const item of content?.items ?? []) {
      if (typeof item?.str !== 'string' || item.str === '') continue;
      const el = document.createElement('span');
      el.textContent = item.str;
      const t = item.transform;
      if (Array.isArray(t) && t.length >= 6) {
        el.dataset.pdfX = String(t[4]);
        el.dataset.pdfY = String(t[5]);
        const height = Math.hypot(Number(t[2]), Number(t[3]));
        if (Number.isFinite(height) && height > 0) el.dataset.pdfH = String(height);
      }
      spans.push(el);
    }
    return spans;
  } catch {
    return [];
  }
}

async function devicePageSentences(p: number): Promise<SentenceQueueItem[]> {
  let spans = textLayerSpans(p);
  if (spans.length === 0) spans = await textContentSpans(p);
  if (spans.length === 0) {
    try {
      await scopeFn('renderSinglePage')?.(p);
      spans = textLayerSpans(p);
    } catch (err) {
      console.warn(`Render-Versuch Seite ${p}:`, err);
    }
  }
  return buildSentenceQueueFromSpans(p, spans);
}

/** The page's items, telling a page whose text could not be had from one without text. */
export async function extractPageSentences(pageNum: unknown): Promise<PageSentences> {
  const p = Number(pageNum);
  const instant = !!AppState.instantPageMode;
  if (!AppState.pdfDoc && !instant) return none();
  if (!Number.isInteger(p) || p < 1 || p > (Number(AppState.totalPages) || 1)) return none();
  if (instant && AppState.docId) return instantPageSentences(p);
  try {
    return { items: await devicePageSentences(p), failed: false };
  } catch {
    return none();
  }
}

export async function extractSentencesFromPage(pageNum: unknown): Promise<SentenceQueueItem[]> {
  return (await extractPageSentences(pageNum)).items;
}
