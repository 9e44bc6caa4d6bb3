/** Brings an element of the simplified view smoothly to the middle; a failure to scroll is ignored. */
export function centreInView(el: Element): void {
  try {
    el.scrollIntoView({ behavior: 'smooth', block: 'center' });
  } catch {
    // scrolling is a courtesy, never a failure of the mark
  }
}
