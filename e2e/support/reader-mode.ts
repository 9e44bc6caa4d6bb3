import type { BrowserContext } from '@playwright/test';

/**
 * A first visit with nothing stored opens the Bible. Tests of the PDF reader start as a returning
 * PDF reader does: with "pdf" stored, unless the test stored a mode itself.
 */
export async function startInPdfMode(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    try {
      if (localStorage.getItem('velk_read_active_mode') === null) {
        localStorage.setItem('velk_read_active_mode', 'pdf');
      }
    } catch {
      /* a blocked store starts as it would */
    }
  });
}
