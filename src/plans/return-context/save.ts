import { SCROLL_VIEW_IDS, writeReturnContext } from './record';

function windowScrollY(): number {
  const offset = window.scrollY || document.documentElement?.scrollTop || document.body?.scrollTop || 0;
  return Math.round(offset);
}

function viewScrolls(): Record<string, number> {
  const scrolls: Record<string, number> = {};
  for (const id of SCROLL_VIEW_IDS) {
    const view = document.getElementById(id);
    if (view && view.scrollTop > 0) scrolls[id] = Math.round(view.scrollTop);
  }
  return scrolls;
}

/** The page's fragment; on the hub an empty one names the active main tab. */
function returnFragment(pathname: string): string {
  const hash = window.location.hash;
  if (hash || pathname.includes('/reader')) return hash;
  const tab = document.querySelector<HTMLElement>('.rp-main-tab-btn.active[data-tab]')?.dataset.tab;
  return tab ? `#${tab}` : '';
}

/** Remembers this page, its tab and its scroll positions before the user leaves for a plan day. */
export function saveReadingPlanReturnContext(): void {
  try {
    const { pathname, search } = window.location;
    const hash = returnFragment(pathname);
    writeReturnContext({
      url: pathname + search + hash,
      pathname,
      hash,
      scrollY: windowScrollY(),
      containerScrolls: viewScrolls(),
      restorePending: false,
      ts: Date.now(),
    });
  } catch {
    /* without a record the way back takes the plans tab */
  }
}
