import type { Locator, Page } from '@playwright/test';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/** True when the two boxes share an area (touching edges do not count). */
export function overlaps(a: Box, b: Box): boolean {
  return (
    Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
    Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top)
  );
}

/**
 * The lowest contrast between the element's text and what lies behind it, from the computed colours:
 * the backgrounds of the element and its ancestors are laid over each other up to the first opaque one,
 * and the WCAG relative-luminance formula gives the ratio. A background image on the way throws,
 * since its colour cannot be read from the styles.
 */
export async function textContrast(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const parse = (css: string): number[] => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) throw new Error(`unreadable colour ${css}`);
      const v = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [v[0], v[1], v[2], v[3] ?? 1];
    };
    const over = (top: number[], below: number[]) => below.map((b, i) => top[i] * top[3] + b * (1 - top[3]));
    const luminance = (rgb: number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(rgb[0]) + 0.7152 * lin(rgb[1]) + 0.0722 * lin(rgb[2]);
    };
    const behind = (node: Element): number[] => {
      const layers: number[][] = [];
      for (let e: Element | null = node; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.backgroundImage !== 'none') throw new Error(`background image behind ${e.className}`);
        const c = parse(s.backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] >= 1) break;
      }
      return layers.reverse().reduce((acc, layer) => over(layer, acc), [255, 255, 255]);
    };
    let lowest = Number.POSITIVE_INFINITY;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const holder = n.parentElement;
      if (!n.textContent?.trim() || !holder || holder.getClientRects().length === 0) continue;
      const bg = behind(holder);
      const fg = over(parse(getComputedStyle(holder).color), bg);
      const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
      lowest = Math.min(lowest, (hi + 0.05) / (lo + 0.05));
    }
    if (!Number.isFinite(lowest)) throw new Error('no visible text');
    return lowest;
  });
}

/**
 * For each option of a select: the width the browser itself needs to show that option in full
 * (a hidden copy of the select sized to its content with `field-sizing`), against the select's own width.
 */
export async function selectOptionFit(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const select = document.querySelector(sel) as HTMLSelectElement;
    return [...select.options].map((option) => {
      const probe = select.cloneNode(true) as HTMLSelectElement;
      probe.removeAttribute('id');
      probe.style.cssText =
        'field-sizing: content; width: auto; min-width: 0; max-width: none; position: absolute; visibility: hidden';
      select.after(probe);
      probe.value = option.value;
      const needed = probe.getBoundingClientRect().width;
      probe.remove();
      return { text: option.text, needed, width: select.getBoundingClientRect().width };
    });
  }, selector);
}
