/**
 * The overlay's keys, seen in the capture phase before the screen's other handlers: F outside fields
 * and Ctrl/Cmd+K anywhere open it; while it is open Escape, the arrows and Enter belong to it.
 */
import {
  closeOmniSearch,
  isOmniOpen,
  navigateOmniSelection,
  openOmniSearch,
  triggerSelectedOmniSuggestion,
} from './overlay';

const OPEN_KEYS: Record<string, () => void> = {
  Escape: () => closeOmniSearch(),
  ArrowDown: () => navigateOmniSelection(1),
  ArrowUp: () => navigateOmniSelection(-1),
  Enter: () => triggerSelectedOmniSuggestion(),
};

function takesTyping(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || (el as HTMLElement).isContentEditable;
}

function swallow(e: KeyboardEvent): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

export function handleOmniKeydown(e: KeyboardEvent): void {
  if (isOmniOpen()) {
    const action = OPEN_KEYS[e.key];
    if (!action) return;
    swallow(e);
    action();
    return;
  }
  // Autofill sends key events without a key.
  const key = typeof e.key === 'string' ? e.key.toLowerCase() : '';
  const commandKey = e.ctrlKey || e.metaKey;
  const opens =
    (key === 'k' && commandKey) ||
    (key === 'f' && !commandKey && !e.altKey && !takesTyping(document.activeElement));
  if (!opens) return;
  swallow(e);
  openOmniSearch();
}

let installed = false;

export function installOmniKeys(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('keydown', handleOmniKeydown, true);
}
