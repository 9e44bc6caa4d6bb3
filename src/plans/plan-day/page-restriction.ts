import { hideCompletionCard, placeCompletionCard } from './completion-card';

const pageOf = (el: Element, prefix: string): number => Number(el.id.slice(prefix.length));

function pageWrappers(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.pdf-page-wrapper[id^="pageWrapper_"]'));
}

function thumbnails(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[id^="thumb_"]'));
}

/**
 * Shows only the day's range, from its smallest to its largest page (a page the list skips in
 * between is shown too), in the column and in the sidebar, and stands the completion card after it.
 */
export function applyReadingPlanPageRestrictions(targetPages: unknown): void {
  if (!Array.isArray(targetPages)) return;
  const pages = targetPages.map(Number).filter((p) => Number.isFinite(p));
  if (pages.length === 0) return;
  const first = Math.min(...pages);
  const last = Math.max(...pages);
  const inRange = (p: number) => p >= first && p <= last;
  for (const wrapper of pageWrappers()) {
    wrapper.style.display = inRange(pageOf(wrapper, 'pageWrapper_')) ? 'flex' : 'none';
  }
  for (const thumb of thumbnails()) {
    thumb.style.display = inRange(pageOf(thumb, 'thumb_')) ? '' : 'none';
  }
  placeCompletionCard(pages, last);
}

export function removeReadingPlanPageRestrictions(): void {
  for (const wrapper of pageWrappers()) wrapper.style.display = 'flex';
  for (const thumb of thumbnails()) thumb.style.display = '';
  hideCompletionCard();
}
