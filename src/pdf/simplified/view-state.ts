import { AppState } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { readAloudRecord } from '../../core/tts-record';
import { type EngineDocument, S } from '../engine/engine-state';

/** The view's own state for one screen life. */
export const view = {
  /** The pages whose section stands in the article. */
  renderedPages: new Set<number>(),
  /** At most one render of a page in flight. */
  renderPromises: new Map<number, Promise<void>>(),
  /** A lazy-loading batch is running. */
  loadingMore: false,
  /**
   * Moves on whenever the article is emptied: work begun for an earlier article compares it
   * before it adds anything and is dropped when it has moved on.
   */
  generation: 0,
};

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

export const articleEl = (): HTMLElement | null => byId('simplifiedArticleBody');
export const columnEl = (): HTMLElement | null => byId('simplifiedTextColumn');

export const isViewOn = (): boolean => AppState.isSimplifiedMode === true;

/** The document parsed on the device; none for server pages or without a document. */
export const deviceDoc = (): EngineDocument | null => (S.pdfDoc as EngineDocument | null) ?? null;

export const totalPages = (): number => Math.max(1, Math.floor(Number(AppState.totalPages)) || 1);

/** A page number as a whole number above 0, else null. */
export function pageNumberOf(value: unknown): number | null {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** Empties the article; renders still in flight for it no longer count. */
export function emptyArticle(): void {
  view.generation += 1;
  view.renderedPages.clear();
  view.renderPromises.clear();
  articleEl()?.replaceChildren();
}

/** The page the view shows becomes the current page, with the displays that follow it. */
export function setCurrentPage(p: number): void {
  AppState.currentPage = p;
  callScope('updateAllPageDisplays');
  callScope('highlightActiveThumbnail', p);
  callScope('scheduleSaveProgress');
}

// ---- read-aloud, reached by its name when it is needed ----

interface ViewTtsRecord {
  currentIndex?: unknown;
  skipPageNumbers?: unknown;
}

export const ttsRecord = () => readAloudRecord<ViewTtsRecord>();

// ---- the plan day ----

export interface ViewPlanDay {
  planId: unknown;
  dayNum: number;
  /** The day's pages in the plan's order; never empty. */
  pages: number[];
  dayData: Record<string, unknown>;
  plan: Record<string, unknown>;
}

const recordOf = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {};

/** The active plan day when it lists pages, else none. */
export function activePlanDay(): ViewPlanDay | null {
  const day = AppState.activeReadingPlan as Record<string, unknown> | null | undefined;
  if (!day || typeof day !== 'object' || !Array.isArray(day.pages)) return null;
  const pages = day.pages.map(pageNumberOf).filter((p): p is number => p !== null);
  if (pages.length === 0) return null;
  return {
    planId: day.planId,
    dayNum: Number(day.dayNum),
    pages,
    dayData: recordOf(day.dayData),
    plan: recordOf(day.plan),
  };
}
