/*
 * Checks that the served page can show a document's page before the reader's scripts run, and that
 * the scripts then take over that same image without moving or replacing it. The tests hold back
 * script or image requests through a promise, look at the early state, release the requests and
 * compare. Identity is proved by a mark set on the image element, position by rounded boxes and
 * the scroll offset. Stored progress and the request holds must be in place before navigation,
 * because the early page uses them right away.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { savePlanOnServer } from './support/plans';
import { expect, type Page, test } from './support/test';

/** Holds every script module of the screen until `release` is called. */
async function holdScreenCode(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is the real resolver by the time it is
  // returned; the empty function only gives the variable a first value.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Requests that arrive while held wait on the one promise, and those after the release pass
  // straight through. Styles, images and data are not held, so the early page can be complete
  // without scripts.
  await page.route(
    (url) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

/** The served page's own image of page `p`: loaded and shown, with the loading cover gone. */
async function expectEarlyPage(page: Page, p: number) {
  const img = page.locator(`#instantPageImg_${p}`);
  // A string must match the whole class attribute, so this also proves that the scripts have not
  // yet changed it to pdf-instant-page.
  await expect(img).toHaveClass('pdf-early-page');
  // An image that failed to load also counts as complete, but its natural width is 0; asking for
  // more than 50 pixels rules that out.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(50);
  await expect(img).toBeVisible();
  await expect(page.locator('#loadingSpinner')).toBeHidden();
  return img;
}

/** Where the page image stands in the viewer, and how far the viewer is scrolled. */
function placeOf(page: Page, p: number) {
  // Values are rounded to whole pixels so that fractions of a pixel don't count as movement. The
  // image count would reveal a second copy laid over the first, and the mark is null on an element
  // that was created anew.
  return page.evaluate((p) => {
    const img = document.getElementById(`instantPageImg_${p}`) as HTMLImageElement & { __mark?: number };
    const viewer = document.getElementById('viewerContainer')!;
    const box = img.getBoundingClientRect();
    return {
      box: [box.left, box.top, box.width, box.height].map(Math.round),
      scrollTop: Math.round(viewer.scrollTop),
      shells: document.querySelectorAll('#pdfPagesWrapper > .pdf-page-wrapper').length,
      images: document.querySelectorAll(`#pageWrapper_${p} img`).length,
      className: img.className,
      mark: img.__mark ?? null,
    };
  }, p);
}

test.describe('the served page shows the first page before the screen code', () => {
  for (const { name, page: target, record } of [
    { name: 'at the start of a new document', page: 1, record: null },
    {
      name: 'at a stored position inside page 5 at a zoom of 1.2',
      page: 5,
      record: { current_page: 5, scroll_ratio: 0.25, zoom: 1.2 },
    },
  ]) {
    test(name, async ({ page }) => {
      await registerAccount(page.request);
      const id = await uploadPdf(page.request, await makePdf({ pages: 12 }), 'Früh.pdf');
      if (record) {
        // The key contains the document id, which exists only after the upload. An init script
        // writes it before the served page's own code can read it.
        await page.addInitScript(
          ([key, value]) => localStorage.setItem(key, value),
          [`velk_pdf_progress_${id}`, JSON.stringify({ doc_id: id, ...record })],
        );
      }
      const release = await holdScreenCode(page);
      // Held module scripts delay DOMContentLoaded and load, so the default wait would not end
      // before the release; commit returns as soon as the response has arrived.
      await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`, { waitUntil: 'commit' });

      const img = await expectEarlyPage(page, target);
      await img.evaluate((el) => {
        (el as HTMLElement & { __mark?: number }).__mark = 1;
      });
      const early = await placeOf(page, target);
      // The shells of all 12 pages stand before any script module has run, so the scroll height is
      // there for a position deep in the document.
      expect(early.shells).toBe(12);

      release();
      // Optional chaining is needed because AppState does not exist until the released code has
      // run.
      await expect
        .poll(() => page.evaluate(() => window.AppState?.renderedPages?.size ?? 0))
        .toBeGreaterThan(0);
      await expect(page.locator('html')).not.toHaveClass(/doc-opening/);
      await expect(img).toHaveClass('pdf-instant-page');
      // The same element, in the same place, once: the opening took it over.
      expect(await placeOf(page, target)).toEqual({ ...early, className: 'pdf-instant-page' });
      await expect(page.locator(`#placeholder_${target}`)).toHaveCount(0);
      await expect(page.locator(`#textLayer_${target} span`).first()).toHaveText(/Seite \d+/);
      await expect(page.locator('#loadingSpinner')).toBeHidden();
    });
  }

  test("a plan link shows the day's page at its resume point, and the code takes it over in place", async ({
    page,
  }) => {
    await registerAccount(page.request);
    const docId = await uploadPdf(page.request, await makePdf({ pages: 12 }), 'Plan.pdf');
    // The time in the id keeps plans of repeated runs apart.
    const planId = await savePlanOnServer(page.request, {
      planId: `plan_frueh${Date.now().toString(36)}`,
      docId,
      title: 'Früher Plan',
      days: [{ day: 1, pages: [5, 6, 7], pagesSummary: 'Seiten 5–7' }],
    });
    // The day was read into its second page on this device; the document's own zoom is not the day's.
    await page.addInitScript(
      ([planKey, docKey]) => {
        // The two records disagree on purpose: page 6 at offset 120 for the day, page 2 at zoom
        // 1.6 for the document. Using the wrong one would show in the page, the offset or the
        // width.
        localStorage.setItem(planKey, JSON.stringify({ current_page: 6, scroll_top: 120 }));
        localStorage.setItem(docKey, JSON.stringify({ current_page: 2, zoom: 1.6 }));
      },
      [`velk_pdf_progress_${planId}_day_1`, `velk_pdf_progress_${docId}`],
    );
    const release = await holdScreenCode(page);
    await page.goto(`/t/read/reader?plan_id=${planId}&day=1&doc_id=${docId}`, { waitUntil: 'commit' });

    const img = await expectEarlyPage(page, 6);
    // Shells hidden by style remain in the document, so the computed display decides which pages
    // count as shown.
    const shown = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('#pdfPagesWrapper > .pdf-page-wrapper'))
          .filter((el) => getComputedStyle(el).display !== 'none')
          .map((el) => Number(el.dataset.pageNum)),
      );
    expect(await shown()).toEqual([5, 6, 7]);
    // At the saved offset into the page, at page width.
    const into = await page.evaluate(() => {
      const viewer = document.getElementById('viewerContainer')!;
      const shell = document.getElementById('pageWrapper_6')!;
      return {
        offset: Math.round(viewer.getBoundingClientRect().top - shell.getBoundingClientRect().top),
        width: Math.round(shell.getBoundingClientRect().width),
        column: Math.round(viewer.clientWidth),
      };
    });
    // The offset is how far the page's top edge lies above the viewer's, so 120 means the stored
    // scroll_top counts from the start of page 6, not of the column.
    expect(into.offset).toBe(120);
    expect(into.width).toBeGreaterThan(into.column - 80);
    // From here on every frame notes where this very element stands.
    await img.evaluate((el) => {
      // The log hangs on the element itself, so a replacement would not carry it. An entry is
      // added only when the place differs from the last one, with its own word for a detached
      // element; the loop then runs on until the page closes.
      const mark = el as HTMLElement & { __mark?: number; __places?: string[] };
      mark.__mark = 1;
      mark.__places = [];
      const note = () => {
        const b = el.getBoundingClientRect();
        const place = el.isConnected ? [b.left, b.top, b.width, b.height].map(Math.round).join(',') : 'weg';
        if (mark.__places!.at(-1) !== place) mark.__places!.push(place);
        requestAnimationFrame(note);
      };
      note();
    });
    const early = await placeOf(page, 6);

    release();
    // The flag must be exactly false. It is undefined before the code sets it, and that would not
    // mean the restore is over.
    await expect
      .poll(() =>
        page.evaluate(() => !!window.AppState?.activeReadingPlan && window._isRestoringProgress === false),
      )
      .toBe(true);
    await expect(page.locator('#rpDayCompletionCard')).toContainText('Tagesziel erreicht! (Tag 1)');
    await expect(page.locator('html')).not.toHaveClass(/doc-opening/);
    await expect(img).toHaveClass('pdf-instant-page');
    await expect(page.locator('#textLayer_6 span').first()).toHaveText(/Seite \d+/);
    expect(await placeOf(page, 6)).toEqual({ ...early, className: 'pdf-instant-page' });
    expect(await shown()).toEqual([5, 6, 7]);
    // It never stood anywhere else, nor left the page, while the code took over.
    const places = await img.evaluate((el) => (el as HTMLElement & { __places?: string[] }).__places);
    // The single entry is the one noted before the release; even a jump away and back would have
    // left three.
    expect(places).toHaveLength(1);
  });

  test('the code and the web fonts leave once the first page image is in; a file on the device asks for its code at once', async ({
    page,
  }) => {
    await registerAccount(page.request);
    const id = await uploadPdf(page.request, await makePdf({ pages: 3 }), 'Zuerst.pdf');
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    // Filters the log again at each call, so it covers the requests made up to that moment.
    const late = () => asked.filter((p) => p.endsWith('.js') || p.endsWith('.woff2'));
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds only the image of page 1. Scripts and fonts stay free, so their absence below is the
    // page's own doing.
    await page.route(/\/page\/1\/bw\.webp/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`, { waitUntil: 'domcontentloaded' });
    // Parsed, styled, laid out and painted: text in the web fonts would have asked for them by now.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The text of page 1 goes out together with the held image, which also shows that requests are
    // being recorded before the empty list is checked.
    expect(asked.some((p) => p.endsWith('/page/1/text'))).toBe(true);
    expect(late()).toEqual([]);
    release();
    await expect(page.locator('#instantPageImg_1')).toHaveClass('pdf-instant-page');
    await expect(page.locator('#textLayer_1 span').first()).toHaveText(/Seite 1/);
    expect(late().some((p) => p.endsWith('.woff2'))).toBe(true);

    // A page of the same context keeps the login of the first one.
    const device = await page.context().newPage();
    const deviceAsked: string[] = [];
    device.on('request', (r) => deviceAsked.push(new URL(r.url()).pathname));
    // This handler never answers, so the file stays pending and the script request below cannot
    // depend on its arrival.
    await device.route(/\/api\/t\/read\/file\//, () => {});
    await device.goto(`/t/read/reader?file=${encodeURIComponent(`/api/t/read/file/${id}`)}`, {
      waitUntil: 'commit',
    });
    await expect.poll(() => deviceAsked.filter((p) => /\/assets\/reader-[^/]*\.js$/.test(p))).not.toEqual([]);
    await device.close();
  });

  test('a page under the night filter waits for the screen code', async ({ page }) => {
    await registerAccount(page.request);
    const id = await uploadPdf(page.request, await makePdf({ pages: 3 }), 'Nacht.pdf');
    await page.addInitScript(() => localStorage.setItem('velk_pdf_night_filter', 'true'));
    const release = await holdScreenCode(page);
    await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.getElementById('loadingSpinner'));
    // The image is fetched early even here. Waiting until it is complete makes the empty column
    // below a decision of the page rather than a matter of timing.
    await expect.poll(() => page.evaluate(() => window.__readerEarly?.images[0]?.complete)).toBe(true);
    await expect(page.locator('#pdfPagesWrapper > *')).toHaveCount(0);
    release();
    // The image shows up only with the code, together with the filter class on the column.
    await expect(page.locator('#instantPageImg_1')).toHaveClass('pdf-instant-page');
    await expect(page.locator('#pdfPagesWrapper')).toHaveClass(/pdf-night-invert/);
  });
});
