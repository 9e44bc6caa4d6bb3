/**
 * While the toolbar is visible, a click elsewhere on the screen dismisses it; clicks in the toolbar,
 * on verse cells (the click rules decide) and in dialogs keep the selection.
 */

import { dismissVerseToolbar, isToolbarVisible } from './toolbar';
import { TOOLBAR_ID } from './toolbar-markup';

// The reader's dialogs are `modal-overlay` around a `modal-box`; the other two names are kept for any
// dialog built with them.
const KEEPS_SELECTION = `#${TOOLBAR_ID}, .verse-cell, .modal-backdrop, .modal-container, .modal-overlay, .modal-box`;

const kept = new WeakSet<Event>();

/** Decided before any handler can change or remove the element clicked. */
function judge(event: Event): void {
  const target = event.target;
  const el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  if (el?.closest(KEEPS_SELECTION)) kept.add(event);
}

/** Acts after the click's own handlers, which may still read the selection (read-aloud's start). */
function act(event: Event): void {
  if (!kept.has(event) && isToolbarVisible()) dismissVerseToolbar();
}

const installed = new WeakSet<Window>();

export function installOutsideClick(win: Window = window): void {
  if (installed.has(win)) return;
  installed.add(win);
  win.addEventListener('click', judge, true);
  win.addEventListener('click', act);
}
