import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/*
 * The first page shows before the reader's code is in (on a slow link the code waits for its image).
 * A control of the reader's chrome tapped that early must reach its operation once it arrives: each
 * operation the screen's code registers is one of the head's early stand-ins. (The panels and
 * dialogs it opens are there only after it.)
 */

// Header, sidebar, search bar, the phone's dock and the sheets it opens.
const CHROME = [
  '#mobileAppHeader',
  '#readerHeader',
  '#searchBar',
  '#appSidebar',
  '#mobileAppDock',
  '#pageScrubberSheet',
  '#mobileActionsSheet',
];

/** The functions the chrome's markup handlers call, as the page defines them right now. */
function markupOps(page: Page): Promise<{ defined: string[]; missing: string[]; early: string[] }> {
  return page.evaluate((chrome) => {
    const names = new Set<string>();
    for (const el of document.querySelectorAll(chrome.flatMap((c) => [c, `${c} *`]).join(','))) {
      for (const attr of el.getAttributeNames()) {
        if (!attr.startsWith('on')) continue;
        for (const m of (el.getAttribute(attr) ?? '').matchAll(/(?<![.\w$])([A-Za-z_$][\w$]*)\s*\(/g)) {
          names.add(m[1]);
        }
      }
    }
    const scope = window as unknown as Record<string, unknown>;
    const real = (n: string) =>
      typeof scope[n] === 'function' && !(scope[n] as { __earlyPlaceholder?: boolean }).__earlyPlaceholder;
    const all = [...names].sort();
    return {
      defined: all.filter(real),
      missing: all.filter((n) => !real(n)),
      early: (window as unknown as { earlyActions: string[] }).earlyActions,
    };
  }, CHROME);
}

test.beforeEach(({ context }) => startInPdfMode(context));

test('every markup operation a later module brings has an early stand-in', async ({ page, browser }) => {
  await registerAccount(page.request);
  const id = await uploadPdf(page.request, await makePdf({ pages: 2 }), 'Frueh.pdf');
  const address = `/t/read/reader?doc_id=${id}&page=1`;

  await page.goto(address);
  await expect(page.locator('#instantPageImg_1')).toBeVisible();
  await expect.poll(() => page.evaluate(() => typeof window.startReadingPlanDay)).toBe('function');
  const whole = await markupOps(page);

  // The same page with all of the screen's code held back: what is missing now, the code brings.
  const early = await browser.newPage({ storageState: await page.context().storageState() });
  await early.route(/\/assets\/[^/]*\.js$/, () => {});
  await early.goto(new URL(address, page.url()).href, { waitUntil: 'commit' });
  await expect(early.locator('#instantPageImg_1')).toBeVisible();
  const first = await markupOps(early);
  await early.close();

  const brought = first.missing.filter((n) => whole.defined.includes(n));
  expect(brought.length).toBeGreaterThan(0);
  expect(brought.filter((n) => !first.early.includes(n))).toEqual([]);
});
