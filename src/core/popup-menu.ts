/**
 * A header menu: a button that opens a panel (class `open`, `aria-expanded` on the button), closed
 * again by a click outside its wrapper or by Escape.
 */
export interface PopupMenuIds {
  wrapper: string;
  button: string;
  panel: string;
}

export interface PopupMenu {
  toggle: (event?: Event) => void;
  close: () => void;
}

export function popupMenu(ids: PopupMenuIds): PopupMenu {
  const setOpen = (panel: HTMLElement, open: boolean): void => {
    panel.classList.toggle('open', open);
    document.getElementById(ids.button)?.setAttribute('aria-expanded', open ? 'true' : 'false');
  };
  const close = (): void => {
    const panel = document.getElementById(ids.panel);
    if (panel) setOpen(panel, false);
  };
  const toggle = (event?: Event): void => {
    // The document's outside-click handler would close the menu right after it opened.
    event?.stopPropagation();
    const panel = document.getElementById(ids.panel);
    if (panel) setOpen(panel, !panel.classList.contains('open'));
  };
  document.addEventListener('click', (event) => {
    const wrapper = document.getElementById(ids.wrapper);
    if (wrapper && event.target instanceof Node && wrapper.contains(event.target)) return;
    close();
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close();
  });
  return { toggle, close };
}
