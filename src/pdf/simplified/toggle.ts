import { AppState, showToast } from '../../core/reader-state';
import { callScope, scopeOp } from '../../core/scope';
import { topInViewer } from '../engine/engine-state';
import { renderSimplifiedReaderView } from './build-view';
import { onlyServerPages } from './prompt';
import { byId } from './view-state';

const HEADER_BUTTONS = ['btnToggleSimplified', 'btnMobileToggleSimplified'];
const SERVER_PAGES_TOAST =
  '📄 Keine Leseansicht für Seitenbilder vom Server: sie braucht das PDF auf diesem Gerät';

const isBibleMode = (): boolean =>
  document.documentElement.classList.contains('mode-bible') || AppState.readerMode === 'bible';

/**
 * The view covers the page column, which stays laid out underneath: pages it draws meanwhile (a
 * jump to a page) keep the column's own width, and it keeps its scroll position.
 */
function showView(on: boolean): void {
  const viewer = byId('viewerContainer');
  const container = byId('simplifiedReaderContainer');
  if (viewer) {
    viewer.classList.toggle('covered-by-simplified', on);
    if (on) viewer.setAttribute('aria-hidden', 'true');
    else viewer.removeAttribute('aria-hidden');
  }
  if (container) container.hidden = !on;
  for (const id of HEADER_BUTTONS) byId(id)?.classList.toggle('active', on);
}

/** The page column comes back at the page the view reached. */
function scrollColumnToCurrentPage(): void {
  const viewer = byId('viewerContainer');
  const shell = byId(`pageWrapper_${AppState.currentPage}`);
  if (viewer && shell) viewer.scrollTo({ top: topInViewer(shell, viewer), behavior: 'smooth' });
}

/** Switches between the page column and the view; in Bible mode the notes mode instead. */
export function toggleSimplifiedReaderMode(): unknown {
  if (isBibleMode()) return scopeOp('toggleBibleNotesMode')?.();
  AppState.isSimplifiedMode = !AppState.isSimplifiedMode;
  if (AppState.isSimplifiedMode) {
    showView(true);
    void renderSimplifiedReaderView();
    // Server pages carry no text for the view: the toast says so rather than claim it is on.
    showToast(onlyServerPages() ? SERVER_PAGES_TOAST : '📖 Vereinfachte Leseansicht aktiviert');
  } else {
    showView(false);
    scrollColumnToCurrentPage();
    showToast('📄 Original-PDF Dokumentenansicht');
  }
  callScope('updateSheetStates');
  return undefined;
}
