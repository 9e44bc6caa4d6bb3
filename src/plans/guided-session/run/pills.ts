import { safeEscapeTf } from '../schedule/escape';
import type { RuzazAvuvaItem } from '../schedule/types';
import { planLine } from './stages';

/**
 * One pill per pending item: the current one active, earlier or completed ones done. One passed
 * over (`leftOpen`, by index) is not done and is never ticked.
 */
export function overlayPillsMarkup(
  items: RuzazAvuvaItem[],
  portionIndex: number,
  leftOpen: ReadonlySet<number> = new Set(),
): string {
  const current = portionIndex - 1;
  return items
    .map((item, i) => {
      const open = leftOpen.has(i) && !item.isCompleted;
      const done = !open && (i < current || item.isCompleted);
      const kind = i === current ? ' active' : open ? ' left-open' : done ? ' done' : '';
      const icon = open ? 'forward' : done ? 'check' : item.isBible ? 'book-bible' : 'file-lines';
      const text = safeEscapeTf(planLine(item));
      return `<span class="tf-overlay-pill${kind}"><i class="fa-solid fa-${icon}" aria-hidden="true"></i> ${text}</span>`;
    })
    .join('');
}
