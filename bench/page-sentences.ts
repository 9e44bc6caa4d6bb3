/**
 * The page sentence builder on the server text layers of every page of a real paper, against the
 * instant text-layer build of the same pages in the same run: both run in one task each, turn about.
 */
import type { Page } from '@playwright/test';
import { median, ratio, spread, verdict } from './figures';

export const SENTENCES_TARGET_RATIO = 1;

export interface SentenceRuns {
  pages: number;
  spans: number;
  items: number;
  /** Per run, all pages: building the layers, then the sentence items over them. */
  layers: number[];
  builder: number[];
}

interface SentencesWindow {
  AppState: { totalPages: number };
  fetchServerPageText: (p: number) => Promise<unknown>;
  buildInstantTextLayer: (p: number, data: unknown) => HTMLElement | null;
  buildSentenceQueueFromSpans: (p: number, spans: ArrayLike<Element>) => unknown[];
}

export async function measureSentenceBuilder(page: Page, runs: number): Promise<SentenceRuns> {
  return page.evaluate(async (runs) => {
    const w = window as unknown as SentencesWindow;
    const pages = Array.from({ length: w.AppState.totalPages }, (_, i) => i + 1);
    const texts = await Promise.all(pages.map((p) => w.fetchServerPageText(p)));
    if (texts.some((t) => !t)) throw new Error('Eine Seite kam ohne Servertext.');
    const layer = (p: number) => document.getElementById(`textLayer_${p}`);
    const out = { pages: pages.length, spans: 0, items: 0, layers: [] as number[], builder: [] as number[] };
    for (let run = 0; run < runs; run++) {
      for (const p of pages) layer(p)?.remove();
      // A frame between the steps, so neither pays for the other's layout or garbage.
      await new Promise(requestAnimationFrame);
      const t0 = performance.now();
      for (const [i, p] of pages.entries()) w.buildInstantTextLayer(p, texts[i]);
      out.layers.push(performance.now() - t0);
      await new Promise(requestAnimationFrame);
      let spans = 0;
      let items = 0;
      const t1 = performance.now();
      for (const p of pages) {
        const list = layer(p)?.querySelectorAll('span') ?? [];
        spans += list.length;
        items += w.buildSentenceQueueFromSpans(p, list).length;
      }
      out.builder.push(performance.now() - t1);
      out.spans = spans;
      out.items = items;
    }
    return out;
  }, runs);
}

export function sentenceTable(r: SentenceRuns, name: string): string[][] {
  return [
    ['measure', 'sentence builder', 'instant text layer', 'ratio', 'target', 'result'],
    [
      `${name}, all ${r.pages} pages (${r.spans} spans, ${r.items} items), median of ${r.builder.length} (min–max)`,
      spread(r.builder),
      spread(r.layers),
      ratio(median(r.builder), median(r.layers)),
      `≤ ${SENTENCES_TARGET_RATIO.toFixed(2)}`,
      verdict(median(r.builder) <= SENTENCES_TARGET_RATIO * median(r.layers)),
    ],
  ];
}
