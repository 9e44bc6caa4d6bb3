import { AppState } from '../../core/reader-state';
import { topInViewer } from '../engine/engine-state';
import { loadNextPagesInSimplifiedView } from './lazy-loading';
import { articleEl, columnEl, deviceDoc, pageNumberOf, setCurrentPage } from './view-state';

export interface SectionBox {
  page: number;
  top: number;
  height: number;
}

export interface ColumnMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export interface ScrollDecision {
  /** The page the view shows now, or none. */
  page: number | null;
  loadMore: boolean;
}

const NEAR_TOP_PX = 60;
const NEAR_END_PX = 800;

/**
 * One run of page tracking: near the top the first section is the page; otherwise the section under
 * the reading line, a third of the visible height below the top. Sections are in column order.
 */
export function decideScrollRun(m: ColumnMetrics, sections: readonly SectionBox[]): ScrollDecision {
  if (m.scrollTop <= NEAR_TOP_PX) return { page: sections[0]?.page ?? null, loadMore: false };
  const loadMore = m.scrollHeight - (m.scrollTop + m.clientHeight) <= NEAR_END_PX;
  const line = m.scrollTop + m.clientHeight / 3;
  const hit = sections.find((s) => line >= s.top && line <= s.top + s.height);
  return { page: hit?.page ?? null, loadMore };
}

function sectionBoxes(article: HTMLElement, column: HTMLElement): SectionBox[] {
  const out: SectionBox[] = [];
  for (const el of Array.from(article.querySelectorAll<HTMLElement>(':scope > .simplified-page-section'))) {
    const page = pageNumberOf(el.dataset.page);
    if (page !== null) out.push({ page, top: topInViewer(el, column), height: el.offsetHeight });
  }
  return out;
}

let pendingFrame = 0;

function trackOnce(): void {
  pendingFrame = 0;
  // Hiding the view resets its scroll and fires this; the hidden view must not move the page.
  if (!AppState.isSimplifiedMode) return;
  const column = columnEl();
  const article = articleEl();
  if (!column || !article || !deviceDoc()) return;
  const decision = decideScrollRun(
    { scrollTop: column.scrollTop, clientHeight: column.clientHeight, scrollHeight: column.scrollHeight },
    sectionBoxes(article, column),
  );
  if (decision.loadMore) void loadNextPagesInSimplifiedView();
  if (decision.page !== null && decision.page !== AppState.currentPage) setCurrentPage(decision.page);
}

/** Attached once per screen life; the scroll event itself only schedules the next frame's run. */
export function attachSimplifiedScrollHandler(): void {
  const column = columnEl();
  if (!column || column.dataset.pageTracking === 'on') return;
  column.dataset.pageTracking = 'on';
  column.addEventListener(
    'scroll',
    () => {
      if (pendingFrame) cancelAnimationFrame(pendingFrame);
      pendingFrame = requestAnimationFrame(trackOnce);
    },
    { passive: true },
  );
}
