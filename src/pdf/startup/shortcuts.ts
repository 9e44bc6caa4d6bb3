/*
 * Turns key presses into calls of reader operations and saves the reading position when the screen
 * is left or hidden. Operations are found by name on the screen scope when a key is pressed, so
 * this code needs no import of the modules that supply them. A focused typing field is checked
 * before the shortcuts; there Escape alone is acted on.
 */
import { callIfPresent, isPresent } from './scope-ops';

/**
 * Input types that take no text; with one of them focused the shortcuts keep working.
 */
const NON_TEXT_INPUTS = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'range',
  'color',
  'file',
  'image',
]);

/** A field that takes typed keys: they belong to it, not to the shortcuts. */
export function isTypingTarget(el: Element | null): el is HTMLElement {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  // An unlisted type counts as text, so number, date or search inputs keep their keys.
  if (tag === 'INPUT') return !NON_TEXT_INPUTS.has(((el as HTMLInputElement).type || 'text').toLowerCase());
  return (el as HTMLElement).isContentEditable === true;
}

/**
 * Passes false to the two toggles so that they close; called without an argument they might open a
 * closed panel.
 */
function closePanels(): void {
  callIfPresent('toggleSearchBar', false);
  callIfPresent('toggleTtsPanel', false);
  callIfPresent('closeDocsModal');
}

/**
 * Single letters are keyed in lower case because the handler lowers them first; '=' and '_' share
 * the physical keys of '+' and '-' on many layouts.
 */
const KEY_ACTIONS: Record<string, () => void> = {
  ArrowRight: () => callIfPresent('nextPage'),
  PageDown: () => callIfPresent('nextPage'),
  ArrowLeft: () => callIfPresent('prevPage'),
  PageUp: () => callIfPresent('prevPage'),
  '+': () => callIfPresent('zoomIn'),
  '=': () => callIfPresent('zoomIn'),
  '-': () => callIfPresent('zoomOut'),
  _: () => callIfPresent('zoomOut'),
  p: () => callIfPresent('ttsTogglePlay'),
  s: () => callIfPresent('ttsStop'),
  d: () => callIfPresent('toggleAppTheme'),
};

/** The reader's shortcuts for paging, zoom, read-aloud, theme and search. */
export function handleReaderKeydown(e: KeyboardEvent): void {
  const focused = document.activeElement;
  if (isTypingTarget(focused)) {
    if (e.key === 'Escape') {
      focused.blur();
      closePanels();
    }
    return;
  }
  if (e.key === 'Escape') {
    closePanels();
    return;
  }
  // Named keys such as ArrowRight are longer than one character and keep their case, as the table
  // expects.
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  if (key === 'f') {
    if (isPresent('openOmniSearch')) {
      e.preventDefault();
      callIfPresent('openOmniSearch');
    } else if (e.ctrlKey || e.metaKey || !e.altKey) {
      e.preventDefault();
      callIfPresent('toggleSearchBar', true);
    }
    return;
  }
  const action = KEY_ACTIONS[key];
  if (!action) return;
  // Reached only for a key in the table, so unknown keys keep the browser's behaviour.
  e.preventDefault();
  action();
}

/** Sends the position at once: the screen may be gone before the debounced save runs. */
export function saveOnLeave(): void {
  callIfPresent('saveReadingProgressNow', true);
}

/** Seam for the screen's visibility, so tests can drive it. */
export const visibility = {
  isHidden: (): boolean => document.visibilityState === 'hidden',
};

export function onVisibilityChange(): void {
  if (visibility.isHidden()) saveOnLeave();
}

/**
 * Several events cover one departure because browsers do not fire all of them in each case; the
 * save may therefore run more than once. Call this once, at load.
 */
export function installReaderKeysAndLeaving(): void {
  window.addEventListener('keydown', handleReaderKeydown);
  window.addEventListener('beforeunload', saveOnLeave);
  window.addEventListener('pagehide', saveOnLeave);
  document.addEventListener('visibilitychange', onVisibilityChange);
}
