import { expect, type Page } from '@playwright/test';

/** The screen point of a word of a page's text layer, the page scrolled into view when needed. */
export async function wordPoint(
  page: Page,
  p: number,
  word: string,
): Promise<{ x: number; y: number; left: number }> {
  const span = page.locator(`#textLayer_${p} span`).first();
  if ((await span.count()) === 0) {
    await page.locator(`#pageWrapper_${p}`).scrollIntoViewIfNeeded();
    await expect(span).toBeAttached({ timeout: 10_000 });
  }
  return page.evaluate(
    ([p, word]) => {
      const layer = document.getElementById(`textLayer_${p}`)!;
      const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        const i = n.data.indexOf(word);
        if (i < 0) continue;
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + word.length);
        let b = r.getBoundingClientRect();
        const v = document.getElementById('viewerContainer')!.getBoundingClientRect();
        if (b.top < v.top + 60 || b.bottom > v.bottom - 20) {
          n.parentElement!.scrollIntoView({ block: 'center' });
          b = r.getBoundingClientRect();
        }
        return { x: b.left + b.width / 2, y: b.top + b.height / 2, left: b.left };
      }
      throw new Error(`Wort nicht gefunden: ${word}`);
    },
    [p, word] as const,
  );
}

/** A mouse click in the middle of a word of a page's text layer. */
export async function clickWordOn(page: Page, p: number, word: string): Promise<void> {
  const { x, y } = await wordPoint(page, p, word);
  await page.mouse.click(x, y);
}
