import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __toasts: string[];
  }
}

/** Records every text the toast line shows, in order, even when the next one follows at once. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__toasts = [];
    document.addEventListener('DOMContentLoaded', () => {
      const line = document.getElementById('toastMsg');
      if (!line) return;
      new MutationObserver(() => window.__toasts.push(line.textContent ?? '')).observe(line, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
  });
}

export const recordedToasts = (page: Page): Promise<string[]> => page.evaluate(() => window.__toasts);
