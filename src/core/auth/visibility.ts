/**
 * Showing and hiding elements whose markup comes from different screens: some start with
 * the hidden attribute, some with an inline display of none.
 */
export function setShown(el: HTMLElement | null, shown: boolean, display = 'block'): void {
  if (!el) return;
  el.hidden = !shown;
  if (!shown) {
    el.style.display = 'none';
    return;
  }
  el.style.removeProperty('display');
  if (getComputedStyle(el).display === 'none') el.style.display = display;
}

export function isShown(el: HTMLElement | null): boolean {
  return !!el && !el.hidden && el.style.display !== 'none' && getComputedStyle(el).display !== 'none';
}

export const byId = (id: string): HTMLElement | null => document.getElementById(id);
