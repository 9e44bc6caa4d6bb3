/**
 * The reader's head script marks an address that opens a document (`doc-opening` on <html>), so
 * the first paint shows loading instead of the welcome prompt. The mark ends with the opening:
 * a document shown or refused, the welcome prompt back, or the Bible taking the screen.
 */

import { isOpeningMarked, OPENING_CLASS as OPENING } from '../../core/opening-mark';
import { AppState } from '../../core/reader-state';
import { register } from '../../core/scope';
import { hasOpenDocument } from './engine-state';

const NO_DOCUMENT = 'Kein Dokument geöffnet';
/** The name is known: the header shows it instead of the loading text. */
const NAMED = 'doc-opening-named';

const root = (): HTMLElement | null => (typeof document === 'undefined' ? null : document.documentElement);

export function nameOpeningMark(): void {
  if (isOpeningMarked()) root()?.classList.add(NAMED);
}

let watcher: MutationObserver | null = null;
/** The welcome prompt this mark hid; an opening that ends with nothing open gives it back. */
let hiddenWelcome: HTMLElement | null = null;

/** Waiting for the mark to end: work that can follow the first page. */
let ended: Array<() => void> = [];

/**
 * Resolves once the opening the address marked has ended (its first page shown, a refusal, the
 * welcome prompt or the Bible), at once when nothing was marked: modules the first page does not
 * need then load without taking the main thread from it.
 */
export function whenOpeningEnds(): Promise<void> {
  if (!isOpeningMarked()) return Promise.resolve();
  return new Promise((resolve) => ended.push(resolve));
}

export function endOpeningMark(): void {
  root()?.classList.remove(OPENING, NAMED);
  const waiting = ended;
  ended = [];
  for (const resolve of waiting) resolve();
  watcher?.disconnect();
  watcher = null;
  const welcome = hiddenWelcome;
  hiddenWelcome = null;
  if (welcome?.hidden && !hasOpenDocument() && !root()?.classList.contains('mode-bible')) {
    welcome.hidden = false;
    welcome.style.display = '';
  }
}

/**
 * A start-up that finds nothing to open shows the welcome prompt for no document: that ends the
 * mark too. Showing the PDF view before the opening has begun does not.
 */
function watchForOtherEnds(): void {
  const el = root();
  const welcome = document.getElementById('welcomeScreen');
  if (!el || !welcome || typeof MutationObserver === 'undefined') return;
  // Hidden from here on, so a caller that shows it again is seen.
  welcome.hidden = true;
  hiddenWelcome = welcome;
  watcher = new MutationObserver(() => {
    const nothingOpen = !welcome.hidden && AppState.docName === NO_DOCUMENT;
    if (nothingOpen || el.classList.contains('mode-bible')) endOpeningMark();
  });
  watcher.observe(welcome, { attributes: true, attributeFilter: ['hidden'] });
  watcher.observe(el, { attributes: true, attributeFilter: ['class'] });
}

if (isOpeningMarked()) watchForOtherEnds();

declare global {
  interface Window {
    endDocumentOpeningMark: typeof endOpeningMark;
  }
}

register({ endDocumentOpeningMark: endOpeningMark });
