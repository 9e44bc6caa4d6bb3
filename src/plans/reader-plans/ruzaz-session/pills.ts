/*
 * Builds the overlay's row of pills as one HTML string, with each item's line escaped before it
 * goes into the markup.
 */
import { safeEscapeTf } from '../ruzaz-avuva/escape';
import type { RuzazAvuvaItem } from '../ruzaz-avuva/types';
import { planLine } from './stages';

/** One pill per pending item: the current one active, earlier or completed ones done. */
export function overlayPillsMarkup(items: RuzazAvuvaItem[], portionIndex: number): string {
  // portionIndex counts from 1: with 2, item 0 is done and item 1 is active.
  const current = portionIndex - 1;
  return items
    .map((item, i) => {
      const done = i < current || item.isCompleted;
      const kind = i === current ? ' active' : done ? ' done' : '';
      const icon = done ? 'check' : item.isBible ? 'book-bible' : 'file-lines';
      const text = safeEscapeTf(planLine(item));
      return `<span class="tf-overlay-pill${kind}"><i class="fa-solid fa-${icon}" aria-hidden="true"></i> ${text}</span>`;
    })
    .join('');
}
