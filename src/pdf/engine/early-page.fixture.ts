/** What tests of the served page's early first page share: its inline scripts and a column that has a layout. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const HTML = readFileSync(resolve(import.meta.dirname, '../../../t/read/reader/index.html'), 'utf8');

/** The text of one of the reader page's inline scripts, as the page carries it. */
export function servedScript(id: 'readerEarlyRequests' | 'readerEarlyPage'): string {
  const found = new RegExp(`<script id="${id}">([\\s\\S]*?)</script>`).exec(HTML)?.[1];
  if (!found) throw new Error(`Skript ${id} fehlt in der Seite`);
  return found;
}

/** The stylesheet's gap between page shells. */
export const SHELL_GAP = 24;

const isShell = (el: Element): el is HTMLElement => el.classList.contains('pdf-page-wrapper');
const shown = (el: HTMLElement): boolean => el.style.display !== 'none';
const heightOf = (el: HTMLElement): number => (shown(el) ? Number.parseFloat(el.style.height) || 0 : 0);

/**
 * The simulated DOM lays nothing out: here the column's shells stand one below the other in the
 * viewer at their set heights, a hidden shell taking no room, so a scroll position means a place.
 * Returns the call that takes the layout away again.
 */
export function layOutColumn(): () => void {
  const proto = HTMLElement.prototype;
  const names = ['offsetParent', 'offsetTop', 'offsetHeight'] as const;
  const saved = names.map((n) => [n, Object.getOwnPropertyDescriptor(proto, n)] as const);
  const own = (n: (typeof names)[number], get: (el: HTMLElement) => unknown) => {
    const base = saved.find(([name]) => name === n)?.[1];
    Object.defineProperty(proto, n, {
      configurable: true,
      get(this: HTMLElement) {
        return isShell(this) ? get(this) : base?.get?.call(this);
      },
    });
  };
  own('offsetParent', () => document.getElementById('viewerContainer'));
  own('offsetHeight', heightOf);
  own('offsetTop', (el) => {
    let top = 0;
    for (let s = el.previousElementSibling; s; s = s.previousElementSibling) {
      if (s instanceof HTMLElement && isShell(s) && shown(s)) top += heightOf(s) + SHELL_GAP;
    }
    return top;
  });
  return () => {
    for (const [n, d] of saved) {
      if (d) Object.defineProperty(proto, n, d);
      else delete (proto as unknown as Record<string, unknown>)[n];
    }
  };
}

/** Every image given an address loads at once, at the given natural size. */
export function loadImagesAt(width: number, height: number): () => void {
  const proto = HTMLImageElement.prototype;
  const src = Object.getOwnPropertyDescriptor(proto, 'src')!;
  Object.defineProperty(proto, 'src', {
    configurable: true,
    get() {
      return src.get!.call(this);
    },
    set(this: HTMLImageElement, v: string) {
      src.set!.call(this, v);
      Object.defineProperties(this, {
        complete: { configurable: true, value: true },
        naturalWidth: { configurable: true, value: width },
        naturalHeight: { configurable: true, value: height },
      });
      setTimeout(() => {
        this.dispatchEvent(new Event('load'));
        this.onload?.(new Event('load'));
      }, 0);
    },
  });
  return () => Object.defineProperty(proto, 'src', src);
}
