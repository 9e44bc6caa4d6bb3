/** The overlay's markup and style block, built once per screen and kept. */
import styles from './omni-search.css?inline';

export const OVERLAY_ID = 'omniSearchOverlay';
export const INPUT_ID = 'omniSearchInput';
export const LIST_ID = 'omniSuggestionsList';
const STYLE_ID = 'omniSearchStyles';

/**
 * Shown in the freshly built panel and again by suggestionsHtml whenever the list is empty.
 */
export const HINT_HTML =
  '<div class="omni-hint"><i class="fa-solid fa-wand-magic-sparkles" aria-hidden="true"></i>' +
  '<span>Tippe eine Bibelstelle wie <b>1 mo 2 2-3</b> oder <b>1 mo 2 2.4</b>, ' +
  'einen Buchtitel oder Dokumentennamen ein</span></div>';

const PLACEHOLDER = 'Bibelstelle (z. B. 1 mo 2 2-3, 1 mo 2 2.4, ap 12 2), Buch oder Dokument suchen...';

const kbd = (key: string): string => `<span class="omni-kbd">${key}</span>`;

/**
 * The ids and the hint are filled in from the constants above, so the lookups in
 * ensureOmniSearchDom match this markup. The list's initial hint stays until suggestions are
 * rendered.
 */
const PANEL_HTML =
  '<div class="omni-search-panel" role="dialog" aria-modal="true" aria-label="Schnellsuche">' +
  '<div class="omni-search-field"><i class="fa-solid fa-magnifying-glass" aria-hidden="true"></i>' +
  `<input type="text" id="${INPUT_ID}" class="omni-search-input" placeholder="${PLACEHOLDER}" ` +
  'autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false" aria-label="Schnellsuche" />' +
  '<button type="button" class="omni-search-close" title="Schließen">ESC</button></div>' +
  `<div id="${LIST_ID}" class="omni-suggestions-list" role="listbox">${HINT_HTML}</div>` +
  '<div class="omni-search-footer">' +
  `<span>${kbd('↑')}${kbd('↓')}Navigieren</span>` +
  `<span>${kbd('↵ Enter')}Öffnen</span>` +
  `<span>${kbd('ESC')}Schließen</span>` +
  `<span class="omni-footer-right">Taste ${kbd('F')}öffnet überall</span>` +
  '</div></div>';

export interface OmniDom {
  overlay: HTMLElement;
  input: HTMLInputElement;
  list: HTMLElement;
}

/**
 * pick receives the data-idx of the clicked row, its position in the list that was rendered last.
 */
export interface OmniDomHandlers {
  close: () => void;
  input: (text: string) => void;
  pick: (idx: number) => void;
}

/**
 * The one overlay of this module; it is replaced only when the old element has left the document.
 */
let dom: OmniDom | null = null;

/**
 * Null until the first build, so callers must allow for an overlay that does not exist yet.
 */
export function omniDom(): OmniDom | null {
  return dom;
}

function addStyles(): void {
  // The id guards against a second style block when the overlay has to be rebuilt.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = styles;
  document.head.appendChild(style);
}

/** Builds the overlay unless it is there already; the handlers are bound once, here. */
export function ensureOmniSearchDom(handlers: OmniDomHandlers): OmniDom {
  // An overlay still in the document is returned as it is, and the handlers passed this time are
  // ignored. One that was removed is built anew with fresh listeners.
  if (dom?.overlay.isConnected) return dom;
  addStyles();
  const overlay = document.createElement('div');
  overlay.id = OVERLAY_ID;
  overlay.className = 'omni-search-overlay';
  overlay.innerHTML = PANEL_HTML;
  document.body.appendChild(overlay);

  // Looked up within the new overlay rather than the document, so a leftover element with the same
  // id cannot be picked up.
  const input = overlay.querySelector<HTMLInputElement>(`#${INPUT_ID}`)!;
  const list = overlay.querySelector<HTMLElement>(`#${LIST_ID}`)!;
  // A click on the backdrop closes. Clicks inside the panel would bubble up to here too, so the
  // next listener stops them at the panel's edge.
  overlay.addEventListener('click', () => handlers.close());
  overlay.querySelector('.omni-search-panel')!.addEventListener('click', (e) => e.stopPropagation());
  // Needs its own listener because the button lies inside the panel, whose clicks never reach the
  // overlay.
  overlay.querySelector('.omni-search-close')!.addEventListener('click', () => handlers.close());
  input.addEventListener('input', () => handlers.input(input.value));
  // One listener for every item: each carries its index as data.
  list.addEventListener('click', (e) => {
    // The click may land on the icon or a text line, so the row is found by walking up; a group
    // label has none.
    const item = (e.target as Element | null)?.closest<HTMLElement>('.omni-item');
    // Without a row this is NaN, which fails the integer test below, so nothing is picked.
    const idx = Number(item?.dataset.idx);
    if (item && Number.isInteger(idx)) handlers.pick(idx);
  });
  dom = { overlay, input, list };
  return dom;
}
