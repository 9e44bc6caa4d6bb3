/**
 * The verse toolbar's contents, built once into the empty `verseToolbar` of the reader. Its controls
 * carry the operation they start in data attributes; one listener reaches it by name when clicked.
 */
import { callScope } from '../../core/scope';
import type { HighlightColour } from '../highlight-store/types';

/**
 * The outside-click rule builds its selector from this id too, so clicks in the toolbar keep the
 * selection.
 */
export const TOOLBAR_ID = 'verseToolbar';
/**
 * This is the title the button is built with; the other one belongs to a bookmarked verse.
 */
export const BOOKMARK_TITLE_SET = 'Lesezeichen setzen / Bis hierhin gelesen';
export const BOOKMARK_TITLE_REMOVE = 'Lesezeichen entfernen';

/**
 * The first entry serves three times: in the button's class, as its data-colour and as the
 * argument of applyHighlight. The order here is the order on screen.
 */
const SWATCHES: ReadonlyArray<readonly [HighlightColour, string]> = [
  ['hl-yellow', 'Gelb markieren'],
  ['hl-green', 'Grün markieren'],
  ['hl-blue', 'Blau markieren'],
  ['hl-pink', 'Rosa markieren'],
  ['hl-orange', 'Orange markieren'],
  ['hl-purple', 'Lila markieren'],
  ['hl-underline', 'Unterstreichen'],
];

// [id, operation, title, icon]
const BUTTONS: ReadonlyArray<readonly [string, string, string, string]> = [
  ['btnVerseBookmark', 'toggleBibleBookmarkForActiveVerse', BOOKMARK_TITLE_SET, 'fa-solid fa-bookmark'],
  ['btnVerseNote', 'openNoteModalForActiveVerse', 'Notiz hinzufügen', 'fa-solid fa-pen'],
  ['btnVerseCopy', 'copyActiveVerse', 'Vers zitiert kopieren', 'fa-regular fa-copy'],
  ['btnVerseDelete', 'removeActiveHighlight', 'Markierung oder Notiz entfernen', 'fa-solid fa-trash-can'],
];

/**
 * A name from a data attribute is called only if it is listed here. A new row in BUTTONS is added
 * by itself, but the close button is written out in toolbarHtml, so its operation is named by
 * hand.
 */
const OPERATIONS = new Set([...BUTTONS.map((b) => b[1]), 'dismissVerseToolbar']);
const COLOURS = new Set<string>(SWATCHES.map((s) => s[0]));

/**
 * The underline swatch shows a letter U in place of an empty face. The letter is hidden from
 * screen readers, which get the aria-label.
 */
function swatch([colour, title]: readonly [HighlightColour, string]): string {
  const face = colour === 'hl-underline' ? '<u aria-hidden="true">U</u>' : '';
  return (
    `<button type="button" class="vt-swatch vt-swatch-${colour}" data-colour="${colour}"` +
    ` title="${title}" aria-label="${title}">${face}</button>`
  );
}

function button([id, op, title, icon]: readonly [string, string, string, string]): string {
  return (
    `<button type="button" id="${id}" class="vt-btn" data-op="${op}" title="${title}" aria-label="${title}">` +
    `<i class="${icon}" aria-hidden="true"></i></button>`
  );
}

/**
 * The passage label starts empty, and its id also tells ensureToolbar that the contents exist.
 * Strings are inserted unescaped, so a quote or angle bracket in a table entry would break the
 * markup.
 */
export function toolbarHtml(): string {
  return (
    '<span id="toolbarVerseRef" class="vt-ref"></span>' +
    `<div class="vt-swatches">${SWATCHES.map(swatch).join('')}</div>` +
    '<span class="vt-divider" aria-hidden="true"></span>' +
    BUTTONS.map(button).join('') +
    '<button type="button" class="vt-btn vt-close" data-op="dismissVerseToolbar" title="Schließen" aria-label="Schließen">' +
    '<i class="fa-solid fa-xmark" aria-hidden="true"></i></button>'
  );
}

function onToolbarClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  // A click often lands on the icon inside a button, so the search climbs to the nearest element
  // that carries an operation. The label and the divider have none, and a click there does
  // nothing.
  const control = target?.closest<HTMLElement>('[data-colour], [data-op]');
  if (!control) return;
  const { colour, op } = control.dataset;
  // A swatch passes its colour as the argument, while the other controls call their operation
  // without one.
  if (colour && COLOURS.has(colour)) callScope('applyHighlight', colour);
  else if (op && OPERATIONS.has(op)) callScope(op);
}

/** The toolbar element, built on first use; null where the screen has none (the hub). */
export function ensureToolbar(doc: Document = document): HTMLElement | null {
  // Looked up on each call and not cached, so a rebuilt page gets its own toolbar.
  const bar = doc.getElementById(TOOLBAR_ID);
  if (!bar) return null;
  // Building again would wipe the label and the button states, so later calls leave existing
  // contents alone.
  if (!bar.querySelector('#toolbarVerseRef')) {
    bar.innerHTML = toolbarHtml();
    bar.setAttribute('role', 'toolbar');
    bar.setAttribute('aria-label', 'Versaktionen');
    bar.addEventListener('click', onToolbarClick);
  }
  // Hidden by its class until `visible`, so it can slide in.
  bar.hidden = false;
  return bar;
}
