/** The overlay's private state and its operations: open, close, the list, the selection, carrying out. */
import { AppState } from '../../../core/reader-state';
import { callScope } from '../../../core/scope';
import { carryOutSuggestion } from './execute';
import { getOmniSuggestions, type OmniSources, type OmniSuggestion } from './ladder';
import { markSelectedItem, suggestionsHtml } from './list-view';
import { ensureOmniSearchDom, type OmniDom, omniDom } from './markup';

/**
 * The list last computed, to which the item indexes in the markup refer. It is replaced whole at
 * each query and kept when the overlay closes.
 */
let omniSuggestions: OmniSuggestion[] = [];
let omniSelectedIdx = 0;

/** Read at every keystroke, never copied: the session's documents and the plans held now. */
function currentSources(): OmniSources {
  const session = AppState.userSession as { recent_documents?: unknown } | null;
  const documents = session?.recent_documents;
  const plans = AppState.readingPlans;
  return {
    documents: Array.isArray(documents) ? documents : [],
    plans: Array.isArray(plans) ? plans : [],
  };
}

function buildDom(): OmniDom {
  return ensureOmniSearchDom({
    close: () => closeOmniSearch(),
    input: (text) => updateOmniSuggestions(text),
    // Through the scope, as the items' handler is named there.
    pick: (idx) => void callScope('_omniExecuteIdx', idx),
  });
}

export function updateOmniSuggestions(query: string): void {
  const dom = omniDom();
  omniSuggestions = getOmniSuggestions(query, currentSources());
  // An earlier index belonged to the previous list, so each new list starts at its first item.
  omniSelectedIdx = 0;
  if (dom) dom.list.innerHTML = suggestionsHtml(omniSuggestions, omniSelectedIdx);
}

export function isOmniOpen(): boolean {
  return !!omniDom()?.overlay.classList.contains('open');
}

export function openOmniSearch(): void {
  const { overlay, input } = buildDom();
  overlay.classList.add('open');
  input.value = '';
  input.focus();
  // Emptying the field from script fires no input event, so without this call the list of the last
  // query would still show.
  updateOmniSuggestions('');
}

export function closeOmniSearch(): void {
  const dom = omniDom();
  if (!dom) return;
  dom.overlay.classList.remove('open');
  dom.input.blur();
}

export function navigateOmniSelection(delta: number): void {
  const count = omniSuggestions.length;
  const dom = omniDom();
  if (!count || !dom) return;
  // JavaScript's remainder keeps the sign, so `count` is added before the second remainder: with 4
  // items, -1 from 0 gives -1, then 3.
  omniSelectedIdx = (((omniSelectedIdx + delta) % count) + count) % count;
  markSelectedItem(dom.list, omniSelectedIdx);
}

export function executeOmniSuggestion(idx: number): void {
  const suggestion = omniSuggestions[idx];
  // An index outside the list does nothing and leaves the overlay open.
  if (!suggestion) return;
  // Closing comes first, as its blur would otherwise run after the action had started.
  closeOmniSearch();
  carryOutSuggestion(suggestion);
}

export function triggerSelectedOmniSuggestion(): void {
  if (!omniSuggestions.length) return;
  const inRange = omniSelectedIdx >= 0 && omniSelectedIdx < omniSuggestions.length;
  executeOmniSuggestion(inRange ? omniSelectedIdx : 0);
}

/** The markup is there once the document has loaded. */
export function buildWhenLoaded(): void {
  // While the document is still loading the body may not be there yet. Afterwards DOMContentLoaded
  // does not fire again, hence the direct call.
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => buildDom(), { once: true });
  } else {
    buildDom();
  }
}
