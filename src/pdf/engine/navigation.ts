/*
 * Moves the reader to a page: the number is brought into range, stored as the current page,
 * announced to other parts by name, and then the view is scrolled and the window of rendered pages
 * updated.
 */
import { register } from '../../core/scope';
import { byId, callScope, S, topInViewer } from './engine-state';
import { setScrollDirectionBase, updateVirtualWindow } from './page-column';

function viewer(): HTMLElement | null {
  return byId('viewerContainer');
}

export async function goToPage(num: number | string): Promise<void> {
  const total = Math.max(1, Number(S.totalPages) || 1);
  // In a document of 12 pages, "x" and 0 lead to page 1 and 99 leads to page 12.
  let n = Number.parseInt(String(num), 10);
  if (!Number.isFinite(n) || n < 1) n = 1;
  if (n > total) n = total;

  S.currentPage = n;
  callScope('trackReadTelemetryPage', n, S.docId);
  callScope('recalcAndRenderRemainingTimer', true);
  callScope('saveLocalProgressSync');
  const input = byId<HTMLInputElement>('pageNumberInput');
  if (input) input.value = String(n);
  callScope('updateAllPageDisplays');
  if (S.isSimplifiedMode) callScope('scrollToSimplifiedPage', n);
  const v = viewer();
  const shell = byId(`pageWrapper_${n}`);
  if (v && shell) {
    v.scrollTop = topInViewer(shell, v);
    // Taken after the jump, so the new position is the starting point for telling the next scroll
    // direction.
    setScrollDirectionBase(v.scrollTop);
    callScope('highlightActiveThumbnail', n);
    callScope('scheduleSaveProgress');
  }
  await updateVirtualWindow(n);
}

export function nextPage(): void {
  if (S.currentPage < S.totalPages) void goToPage(S.currentPage + 1);
}

export function prevPage(): void {
  if (S.currentPage > 1) void goToPage(S.currentPage - 1);
}

declare global {
  interface Window {
    goToPage: typeof goToPage;
    nextPage: typeof nextPage;
    prevPage: typeof prevPage;
  }
}

register({ goToPage, nextPage, prevPage });
