import { ensureSimplifiedReadingPlanCompletionCard } from './completion-card';
import { renderPageIntoSimplifiedView } from './page-render';
import { activePlanDay, deviceDoc, isViewOn, totalPages, view } from './view-state';

const BATCH = 4;

/** The pages to render next, forward only: a plan day's missing pages, else up to four after the highest. */
export function nextBatch(rendered: ReadonlySet<number>, total: number, dayPages: number[] | null): number[] {
  if (dayPages) return dayPages.filter((p) => !rendered.has(p));
  const highest = Math.max(0, ...rendered);
  const out: number[] = [];
  for (let p = highest + 1; p <= Math.min(total, highest + BATCH); p++) out.push(p);
  return out;
}

/** One batch at a time; a call during a batch returns at once. */
export async function loadNextPagesInSimplifiedView(): Promise<void> {
  if (view.loadingMore || !isViewOn() || !deviceDoc()) return;
  view.loadingMore = true;
  const generation = view.generation;
  try {
    const pages = nextBatch(view.renderedPages, totalPages(), activePlanDay()?.pages ?? null);
    for (const p of pages) {
      // The article was emptied (a jump, a new entry): this batch belongs to the old one.
      if (generation !== view.generation) return;
      await renderPageIntoSimplifiedView(p);
    }
    ensureSimplifiedReadingPlanCompletionCard();
  } finally {
    view.loadingMore = false;
  }
}
