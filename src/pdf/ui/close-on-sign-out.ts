// Signing out closes what belongs to the account: its document (server pages or its offline copy),
// its highlights and the plan day. A file the guest opened from the device has no account id and stays.
import { AppState } from '../../core/reader-state';
import { callScope, register } from '../../core/scope';
import { isReadAloudOn, nextGeneration, S } from '../engine/engine-state';
import { destroyParsedDocument, forgetOpenDocument } from '../engine/release-document';
import { forgetThumbnails } from '../engine/render';
import { _unwrapHighlightElement, rebuildPdfHighlightMaskLayer } from './highlights';

/** Address parameters that name the account's document or plan; a reload must not reopen them. */
const ACCOUNT_PARAMS = [
  'doc_id',
  'page',
  'hl',
  'plan_id',
  'day',
  'tages_fokus',
  'autoread',
  'read',
  'auto_read',
];

function dropHighlights(): void {
  AppState.highlights = [];
  for (const el of document.querySelectorAll<HTMLElement>(
    'mark.pdf-user-highlight, span.pdf-user-highlight',
  )) {
    _unwrapHighlightElement(el);
  }
  for (const p of S.renderedPages.keys()) rebuildPdfHighlightMaskLayer(p);
}

function forgetAddress(): void {
  const url = new URL(window.location.href);
  const had = ACCOUNT_PARAMS.filter((name) => url.searchParams.has(name));
  if (had.length === 0) return;
  for (const name of had) url.searchParams.delete(name);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
}

function closeDocument(): void {
  // Every render, page request and opening still on its way for this document is dropped.
  nextGeneration();
  if (isReadAloudOn()) callScope('ttsStop');
  if (S.isSimplifiedMode) callScope('toggleSimplifiedReaderMode');
  forgetOpenDocument();
  forgetThumbnails();
  destroyParsedDocument();
  document.getElementById('outlineTree')?.replaceChildren();
  document.getElementById('thumbnailsGrid')?.replaceChildren();
  forgetAddress();
  callScope('showWelcomePrompt');
}

/** After a sign-out: true when an account document was open and the empty state now shows. */
export function closeAccountDocumentOnSignOut(): boolean {
  const planDay = !!AppState.activeReadingPlan;
  const accountDoc =
    planDay || S.instantPageMode || (S.docId !== null && S.docId !== undefined && S.docId !== '');
  if (planDay) callScope('exitReadingPlanMode');
  dropHighlights();
  if (!accountDoc) return false;
  closeDocument();
  return true;
}

declare global {
  interface Window {
    closeAccountDocumentOnSignOut: typeof closeAccountDocumentOnSignOut;
  }
}

register({ closeAccountDocumentOnSignOut });
