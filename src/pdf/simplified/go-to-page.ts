import { topInViewer } from '../engine/engine-state';
import { renderPageIntoSimplifiedView } from './page-render';
import {
  activePlanDay,
  byId,
  columnEl,
  deviceDoc,
  emptyArticle,
  setCurrentPage,
  totalPages,
  view,
} from './view-state';

const MOBILE_MAX_WIDTH = 768;

async function renderInOrder(pages: number[], generation: number): Promise<boolean> {
  for (const p of pages) {
    if (generation !== view.generation) return false;
    await renderPageIntoSimplifiedView(p);
  }
  return generation === view.generation;
}

/** The pages to build when a page is not in the article: the plan day's, else the page and its neighbours. */
export function pagesAround(p: number): number[] {
  const out: number[] = [];
  for (let q = Math.max(1, p - 1); q <= Math.min(totalPages(), p + 1); q++) out.push(q);
  return out;
}

/** Scrolls the view to a page, building it (and its neighbours) first when it is not in the article. */
export async function scrollToSimplifiedPage(pageNum: unknown): Promise<void> {
  let p = Number.parseInt(String(pageNum), 10);
  if (!Number.isFinite(p) || p < 1) p = 1;
  // Without a document parsed on the device the prompt (or the verse cells) stays.
  if (!deviceDoc()) return;
  if (!view.renderedPages.has(p)) {
    const day = activePlanDay();
    if (!day) emptyArticle();
    const built = await renderInOrder(day ? day.pages : pagesAround(p), view.generation);
    if (!built) return;
  }
  const section = byId(`simp_page_${p}`);
  const column = columnEl();
  if (!section || !column) return;
  const margin = (window.innerWidth || 0) <= MOBILE_MAX_WIDTH ? 64 : 20;
  const top = p === 1 ? 0 : Math.max(0, topInViewer(section, column) - margin);
  column.scrollTo({ top, behavior: 'smooth' });
  setCurrentPage(p);
}
