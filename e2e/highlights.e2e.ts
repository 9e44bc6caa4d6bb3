/*
 * Drives the PDF reader in a browser and follows a highlight from the click on a word to the
 * coloured mask, the transparent marks in the text layer and the record on the server. The tests
 * upload a generated PDF or serve one from a routed address, choose a sentence, press a colour in
 * the floating bar, then compare the DOM with what the highlights endpoint returns. A second group
 * works on screenshots: it takes one region before and after highlighting and compares letter
 * pixels and paper colour. The last group covers loading highlights after a sign-in or a
 * registration. Routes and response waits have to be set up before the step that triggers them.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { newAccount, registerAccount } from './support/accounts';
import { uploadPdf as uploadToLibrary } from './support/documents';
import { type FixtureOptions, makePdf } from './support/pdf-fixtures';
import { makePlacedPdf } from './support/placed-pdf';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';
import { clickWordOn, wordPoint } from './support/text-layer';

/**
 * The fields of a stored highlight that the tests compare. The server's JSON is cast to this shape
 * without a check, and inside this module the name hides TypeScript's built-in Record<K, V>.
 */
interface Record {
  id: string;
  doc_id: string;
  page_num: number;
  text: string;
  color: string;
}

/**
 * Registers before uploading because page.request shares its cookies with the page, so a session
 * opened here counts for the upload and for the reader opened later. Returns the id the reader
 * address needs as doc_id.
 */
async function uploadDoc(page: Page, options: FixtureOptions): Promise<string> {
  await registerAccount(page.request);
  return uploadToLibrary(page.request, await makePdf(options), 'Markiert.pdf');
}

/**
 * Asks the server rather than the page, so a highlight that exists only on the screen does not
 * show up here.
 */
const stored = async (page: Page): Promise<Record[]> =>
  (await (await page.request.get('/api/t/read/highlights')).json()) as Record[];

/**
 * Returns once the floating bar is open, so a caller can press a colour or the eraser straight
 * away.
 */
async function clickWord(page: Page, p: number, word: string): Promise<void> {
  await clickWordOn(page, p, word);
  await expect(page.locator('#highlightFloatingBar')).toHaveClass(/open/);
}

const colour = (page: Page, id: string) =>
  page.locator(`#highlightFloatingBar .hfb-color-btn[data-color="${id}"]`);
const marksOn = (page: Page, p: number) => page.locator(`#textLayer_${p} .pdf-user-highlight`);
/**
 * A sentence may be split over several marks. Their texts are joined in document order with
 * nothing between them, then runs of white space shrink to one blank, so the result compares with
 * the plain sentence. Without marks it is an empty string.
 */
const marksText = (page: Page, p: number) =>
  page.evaluate(
    (p) =>
      [...document.querySelectorAll(`#textLayer_${p} .pdf-user-highlight`)]
        .map((m) => m.textContent)
        .join('')
        .replace(/\s+/g, ' ')
        .trim(),
    p,
  );

/**
 * Waits until no page is listed as rendering. The count is also zero before a render has begun, so
 * call this after the step that starts one.
 */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.AppState.isRendering.size), { timeout: 10_000 }).toBe(0);
}

const SENTENCE = 'Der erste Satz steht hier oben.';

/** A one-page PDF opened from an address, parsed on the device. */
async function openOnDevice(page: Page): Promise<void> {
  const bytes = await makePdf({ pages: 1, text: () => `${SENTENCE} Noch ein Satz.` });
  // The address exists only as a route of this page, so it must be registered before the goto
  // below. The PDF is built once, and a repeated request gets the same bytes.
  await page.route(
    (url) => url.pathname === '/e2e-files/lokal.pdf',
    (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(bytes) }),
  );
  await page.goto('/t/read/reader?file=/e2e-files/lokal.pdf');
}

test.beforeEach(({ context }) => startInPdfMode(context));

test.describe('PDF highlights', () => {
  test('a clicked sentence is highlighted, stored, and back after zoom, a re-render and a reload', async ({
    page,
  }) => {
    const id = await uploadDoc(page, {
      pages: 2,
      // Page 1 holds two sentences, so the test can tell a sentence highlight from one of the
      // whole line. Page 2 holds text that would become an element if it were ever inserted as
      // HTML.
      text: (n) => (n === 1 ? `${SENTENCE} Noch ein Satz.` : '<img src=x onerror=alert(1)> als Text.'),
    });
    // Collects the text of dialogs for the check at the end. Once a listener is attached
    // Playwright no longer closes dialogs itself, so each one is dismissed here; an open dialog
    // would block the page.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
    await clickWord(page, 1, 'erste');
    // Before a colour is chosen the sentence is only previewed, here as one rectangle because it
    // stands on one line. Saving must clear that preview again.
    await expect(page.locator('#hlMaskLayer_1 .pdf-sentence-click-preview-rect')).toHaveCount(1);
    await colour(page, 'green').click();

    await expect(page.locator('#toastMsg')).toHaveText('Markiert in Frühlingsgrün');
    await expect(page.locator('.pdf-sentence-click-preview-rect')).toHaveCount(0);
    expect(await marksText(page, 1)).toBe(SENTENCE);
    // A locator is looked up anew at each use, so this one still works after the zoom, the
    // re-render and the reload have replaced the elements.
    const mask = page.locator('#hlMaskLayer_1 .pdf-hl-mask-rect.pdf-hl-green');
    await expect(mask).toHaveCount(1);
    // The colour under the text layer is blended with the page; the marks draw no letters.
    const look = await page.evaluate(() => {
      const m = document.querySelector('#hlMaskLayer_1 .pdf-hl-mask-rect')!;
      const w = document.querySelector('#textLayer_1 .pdf-user-highlight')!;
      const ms = getComputedStyle(m);
      const layer = document.getElementById('hlMaskLayer_1')!;
      return {
        bg: ms.backgroundColor,
        opacity: ms.opacity,
        blend: getComputedStyle(layer).mixBlendMode,
        ink: getComputedStyle(w).webkitTextFillColor,
        beforeText: layer.nextElementSibling?.id,
      };
    });
    // Multiplying keeps the green as it is over white paper (187 × 255 / 255 = 187) and leaves
    // black letters black (0). The marks' own text has alpha 0, so no second set of letters is
    // drawn, and the mask layer comes directly before the text layer.
    expect(look).toEqual({
      bg: 'rgb(187, 247, 208)',
      opacity: '1',
      blend: 'multiply',
      ink: 'rgba(0, 0, 0, 0)',
      beforeText: 'textLayer_1',
    });

    // Takes the first stored record. The match covers just the listed fields, so further ones in
    // the answer do not matter.
    const [record] = await stored(page);
    expect(record).toMatchObject({ doc_id: id, page_num: 1, text: SENTENCE, color: 'green' });

    await page.evaluate(() => window.zoomIn());
    await settled(page);
    await expect(marksOn(page, 1)).not.toHaveCount(0);
    expect(await marksText(page, 1)).toBe(SENTENCE);
    await expect(mask).toHaveCount(1);

    // The wait for the text layer to disappear matters: without it the next checks could pass on
    // the old layer instead of the one built by renderSinglePage.
    await page.evaluate(() => window.unloadSinglePage(1));
    await expect(page.locator('#textLayer_1')).toHaveCount(0);
    await page.evaluate(() => window.renderSinglePage(1, true));
    await expect(marksOn(page, 1)).not.toHaveCount(0);
    expect(await marksText(page, 1)).toBe(SENTENCE);
    await expect(mask).toHaveCount(1);

    // A reload throws away the page's JavaScript state, so marks that return now were restored
    // from saved data and not from AppState in memory.
    await page.reload();
    await expect(marksOn(page, 1)).not.toHaveCount(0);
    expect(await marksText(page, 1)).toBe(SENTENCE);
    await expect(mask).toHaveCount(1);

    // Page text with markup characters is highlighted and stored as text.
    await clickWord(page, 2, 'als');
    await colour(page, 'pink').click();
    await expect(page.locator('#toastMsg')).toHaveText('Markiert in Koralle');
    expect(await marksText(page, 2)).toBe('<img src=x onerror=alert(1)> als Text.');
    expect((await stored(page)).map((r) => r.text)).toContain('<img src=x onerror=alert(1)> als Text.');
    // Had the page text been parsed as HTML, an img element would stand in the text layer and its
    // onerror would have added to the dialogs.
    expect(await page.locator('.textLayer img').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });

  test('a drag over two pages writes one record per page; recolouring and erasing act per page', async ({
    page,
  }) => {
    const id = await uploadDoc(page, {
      pages: 2,
      sizes: [[420, 125]],
      // The sentence begins on page 1 and ends on page 2. The words before it on page 1 must stay
      // out of the record, which the later match on "Der lange Satz geht" checks.
      text: (n) => (n === 1 ? 'Oben ein Satz. Der lange Satz geht' : 'weiter auf Seite zwei. Schluss.'),
    });
    await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
    await page.setViewportSize({ width: 1280, height: 1000 });
    await wordPoint(page, 2, 'weiter');
    // Both lines in view before measuring, so the drag's two points belong to one scroll position.
    await page.evaluate(() => {
      const v = document.getElementById('viewerContainer')!;
      const w2 = document.getElementById('pageWrapper_2')!.getBoundingClientRect();
      const vr = v.getBoundingClientRect();
      // Moves the top of page 2 to the middle of the viewer. With a viewer from 100 to 900 and
      // page 2 starting at 900, the middle is 500 and the view scrolls down by 900 - 500 = 400.
      v.scrollTop += w2.top - (vr.top + vr.height / 2);
    });
    // Scrolling can start renders, and a page redrawn between the two measurements could leave one
    // of the points out of date.
    await settled(page);
    const from = await wordPoint(page, 1, 'Der');
    const to = await wordPoint(page, 2, 'zwei');
    // Starts one pixel inside the left edge of the word, so that the selection includes its first
    // letter.
    await page.mouse.move(from.left + 1, from.y);
    await page.mouse.down();
    // Moving in steps sends intermediate mouse events, as a real drag does; a single jump would
    // send one event at the end point.
    await page.mouse.move(to.x, to.y, { steps: 10 });
    await page.mouse.move(to.x + 20, to.y, { steps: 2 });
    await page.mouse.up();
    await expect(page.locator('#highlightFloatingBar')).toHaveClass(/open/);
    await colour(page, 'yellow').click();
    await expect(page.locator('#toastMsg')).toHaveText('Markiert in Sonnengelb');

    const two = await stored(page);
    expect(two.map((r) => r.page_num)).toEqual([1, 2]);
    const base = two[0].id;
    // The pages of one drag share a base id: the first record keeps it, and the one for page 2
    // adds "_p2". The eraser check below relies on this to name the record it expects to be
    // deleted.
    expect(two[1].id).toBe(`${base}_p2`);
    expect(two[0].text).toMatch(/^Der lange Satz geht$/);
    // The pattern is open at the end because the drag runs a little past "zwei", and whether the
    // full stop is caught does not matter.
    expect(two[1].text).toMatch(/^weiter auf Seite zwei/);
    // Each page's marks carry that page's record id from the start.
    const idsOn = (p: number) =>
      page.evaluate(
        (p) => [
          ...new Set(
            [...document.querySelectorAll(`#textLayer_${p} .pdf-user-highlight`)].map((m) =>
              m.getAttribute('data-hl-id'),
            ),
          ),
        ],
        p,
      );
    // The Set folds the marks of a page into their distinct ids, so a one-element list means that
    // no mark carries a foreign id or none at all.
    expect(await idsOn(1)).toEqual([base]);
    expect(await idsOn(2)).toEqual([`${base}_p2`]);

    // The same text in another colour recolours the marks instead of nesting new ones.
    await clickWord(page, 1, 'lange');
    await colour(page, 'blue').click();
    await expect(page.locator('#toastMsg')).toHaveText('Markiert in Himmelblau');
    expect(await page.locator('.textLayer mark mark').count()).toBe(0);
    // The yellow mask has to go when the blue one arrives. With multiply blending, two masks on
    // top of each other would show a mixed, darker colour.
    await expect(page.locator('#hlMaskLayer_1 .pdf-hl-mask-rect.pdf-hl-blue')).toHaveCount(1);
    await expect(page.locator('#hlMaskLayer_1 .pdf-hl-mask-rect.pdf-hl-yellow')).toHaveCount(0);

    // The eraser on page 2 deletes exactly the page-2 record.
    await clickWord(page, 2, 'Seite');
    // Listening starts just before the eraser is pressed, so the list holds the requests of this
    // one step. Comparing the whole list also catches a second DELETE for page 1.
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(new URL(r.url()).pathname);
    });
    await page.locator('#highlightFloatingBar .hfb-action-btn[data-action="erase"]').click();
    await expect(page.locator('#toastMsg')).toHaveText('Markierung entfernt');
    expect(deletes).toEqual([`/api/t/read/highlights/${base}_p2`]);
    await expect(marksOn(page, 2)).toHaveCount(0);
    await expect(page.locator('#hlMaskLayer_2 .pdf-hl-mask-rect')).toHaveCount(0);
    await expect(marksOn(page, 1)).not.toHaveCount(0);
    const left = await stored(page);
    // Two records remain on page 1: the one from the drag, with the base id, and the one added by
    // choosing blue for the same text. Recolouring replaces marks on the screen but stores a
    // record of its own.
    expect(left.map((r) => r.page_num)).toEqual([1, 1]);
    expect(left.map((r) => r.id)).toContain(base);
  });

  test('on a page parsed on the device the highlight comes back in the text layer rebuilt by a zoom', async ({
    page,
  }) => {
    await registerAccount(page.request);
    await openOnDevice(page);
    await clickWord(page, 1, 'erste');
    await colour(page, 'orange').click();
    await expect(page.locator('#toastMsg')).toHaveText('Markiert in Bernstein');
    expect((await stored(page)).map((r) => [r.doc_id, r.text])).toEqual([['', SENTENCE]]);
    // The handle stays bound to this very element. Once isConnected turns false, the zoom has
    // replaced the layer, so the marks checked afterwards must stand in the new one.
    const oldLayer = await page.locator('#textLayer_1').elementHandle();
    await page.evaluate(() => window.zoomIn());
    await settled(page);
    await expect.poll(() => oldLayer!.evaluate((el) => el.isConnected)).toBe(false);
    expect(await marksText(page, 1)).toBe(SENTENCE);
    await expect(page.locator('#hlMaskLayer_1 .pdf-hl-mask-rect.pdf-hl-orange')).toHaveCount(1);
  });

  test('the eraser in the simplified view removes the mark there and its record', async ({ page }) => {
    await registerAccount(page.request);
    await openOnDevice(page);
    await clickWord(page, 1, 'erste');
    await colour(page, 'green').click();
    await expect(page.locator('#toastMsg')).toHaveText('Markiert in Frühlingsgrün');
    await expect(marksOn(page, 1)).not.toHaveCount(0);

    await page.evaluate(() => window.toggleSimplifiedReaderMode());
    const simpMarks = page.locator('#simp_page_content_1 .pdf-user-highlight');
    await expect(simpMarks).not.toHaveCount(0);
    // The page's text layer, with its own mark, stays behind the view.
    await expect(marksOn(page, 1)).not.toHaveCount(0);
    // Selects the paragraph by script instead of a click; the bar has to open from the selection
    // alone.
    await page.evaluate(() => {
      const para = document.querySelector('#simp_page_content_1 .simplified-paragraph')!;
      window.getSelection()!.selectAllChildren(para);
    });
    await expect(page.locator('#highlightFloatingBar')).toHaveClass(/open/);
    await page.locator('#highlightFloatingBar .hfb-action-btn[data-action="erase"]').click();
    await expect(page.locator('#toastMsg')).toHaveText('Markierung entfernt');
    await expect(simpMarks).toHaveCount(0);
    // An empty list shows that the erasure reached the server and did not just tidy the simplified
    // view.
    expect(await stored(page)).toEqual([]);
  });

  test('signed out, a refused save shows the error, offers the sign-in and leaves no mark', async ({
    page,
  }) => {
    // No account is registered here, so the reader runs signed out. The file comes from a routed
    // address because a library upload would need an account.
    const bytes = await makePdf({ pages: 1, text: () => SENTENCE });
    await page.route(
      (url) => url.pathname === '/e2e-files/frei.pdf',
      (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(bytes) }),
    );
    await page.goto('/t/read/reader?file=/e2e-files/frei.pdf');
    await clickWord(page, 1, 'Satz');
    await colour(page, 'purple').click();
    await expect(page.locator('#toastMsg')).toHaveText(
      '🔒 Bitte melde dich an, um Markierungen zu speichern.',
    );
    await expect(page.locator('.pdf-user-highlight')).toHaveCount(0);
    await expect(page.locator('.pdf-hl-mask-rect')).toHaveCount(0);
    // The refused highlight must be gone from memory as well as from the DOM; an entry left in
    // AppState could be drawn again at the next render.
    expect(await page.evaluate(() => window.AppState.highlights.length)).toBe(0);
    await expect(page.locator('#velkAuthInfoBannerText')).toHaveText(
      'Anmeldung erforderlich: Markierungen speichern',
    );
    await expect(page.locator('#velkAuthModalTitle')).toBeVisible();
  });
});

/**
 * Edges in CSS pixels relative to the viewport, the coordinates used by getBoundingClientRect and
 * by the screenshot clip alike.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Copies the four edges into plain objects, because the result has to travel from the browser to
 * the test process. The order is document order, which expectNear relies on when it pairs boxes.
 */
const boxesOf = (page: Page, selector: string): Promise<Box[]> =>
  page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].map((e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
    selector,
  );

const grow = (b: Box, by: number): Box => ({
  left: b.left - by,
  top: b.top - by,
  right: b.right + by,
  bottom: b.bottom + by,
});

/**
 * Pixels lie row by row with four bytes each (red, green, blue, alpha). Pixel i starts at byte i *
 * 4 and stands in column i % width and row floor(i / width) of the region.
 */
interface Shot {
  region: Box;
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

/** The screen's pixels in a region, one per CSS pixel. */
async function shoot(page: Page, box: Box): Promise<Shot> {
  // Rounds outwards so that the whole box is inside: 10.4 to 20.2 becomes 10 to 21, 11 pixels
  // wide. A region that is already whole stays unchanged, so a second shot of the same region has
  // the same size and pixel i means the same spot in both.
  const region = {
    left: Math.floor(box.left),
    top: Math.floor(box.top),
    right: Math.ceil(box.right),
    bottom: Math.ceil(box.bottom),
  };
  const width = region.right - region.left;
  const height = region.bottom - region.top;
  // The CSS scale gives one image pixel per CSS pixel even on a screen with a higher pixel
  // density; otherwise the indices would not match the boxes measured in the DOM.
  const png = await page.screenshot({
    clip: { x: region.left, y: region.top, width, height },
    scale: 'css',
    animations: 'disabled',
  });
  const img = await loadImage(png);
  const ctx = createCanvas(width, height).getContext('2d');
  ctx.drawImage(img, 0, 0, width, height);
  return { region, width, height, rgba: ctx.getImageData(0, 0, width, height).data };
}

/**
 * Perceived brightness from 0 (black) to 255 (white). The yellow 254, 240, 138 comes to about 233
 * and the green 187, 247, 208 to about 225, so both highlight colours count as light paper and not
 * as letters.
 */
const luma = (s: Shot, i: number) =>
  0.299 * s.rgba[i * 4] + 0.587 * s.rgba[i * 4 + 1] + 0.114 * s.rgba[i * 4 + 2];
/**
 * A fixed limit, fit for dark letters on white paper. It serves inkBounds, which gets the shot
 * taken before highlighting; inkChange derives its limit from the paper instead.
 */
const isInk = (s: Shot, i: number) => luma(s, i) < 110;

/**
 * Tests the centre of the pixel, hence the 0.5. In a shot 10 wide, pixel 23 is column 3 and row 2,
 * so its centre lies 3.5 right of and 2.5 below the region's corner. The inset drops pixels at the
 * edges, where the box may cover them just in part.
 */
const inBox = (s: Shot, i: number, box: Box, inset: number) => {
  const x = s.region.left + (i % s.width) + 0.5;
  const y = s.region.top + Math.floor(i / s.width) + 0.5;
  return x > box.left + inset && x < box.right - inset && y > box.top + inset && y < box.bottom - inset;
};

/** The paper inside a box of the shot (its light pixels), as its mean colour. */
function paperIn(s: Shot, box: Box): [number, number, number] {
  const sum = [0, 0, 0];
  let n = 0;
  for (let i = 0; i < s.width * s.height; i++) {
    // Skips letters and their darker smoothed edges, which would pull the mean away from the paper
    // colour.
    if (!inBox(s, i, box, 2) || luma(s, i) < 150) continue;
    for (let c = 0; c < 3; c++) sum[c] += s.rgba[i * 4 + c];
    n++;
  }
  // Too few light pixels fail the test here, which also keeps the division below from running with
  // n = 0.
  expect(n).toBeGreaterThan(20);
  return sum.map((v) => Math.round(v / n)) as [number, number, number];
}

/**
 * Share of letter pixels inside `box` that differ between two shots of one region: 0 when the
 * same letters stand at the same pixels. A letter pixel is darker than 43 % of its shot's paper.
 */
function inkChange(a: Shot, b: Shot, box: Box): number {
  // The limit follows each shot's own paper. White paper gives 0.43 × 255, about 110, and the
  // yellow about 0.43 × 233 = 100, so a tint or the night filter does not by itself turn pixels
  // into letters.
  const paperLuma = (s: Shot) => {
    const [r, g, bl] = paperIn(s, box);
    return 0.299 * r + 0.587 * g + 0.114 * bl;
  };
  const ta = 0.43 * paperLuma(a);
  const tb = 0.43 * paperLuma(b);
  let either = 0;
  let differ = 0;
  // One index addresses both shots, so they must cover the same region; callers take the second
  // shot with the first one's region.
  for (let i = 0; i < a.width * a.height; i++) {
    if (!inBox(a, i, box, 1)) continue;
    const x = luma(a, i) < ta;
    const y = luma(b, i) < tb;
    // Counts pixels that are ink in at least one shot, and those that are ink in exactly one. With
    // 200 in the first group and 10 in the second the result is 0.05.
    if (x || y) either++;
    if (x !== y) differ++;
  }
  // Without this check a box with hardly any letters would give a meaningless share, or 0 / 0 when
  // there are none.
  expect(either).toBeGreaterThan(40);
  return differ / either;
}

/** The box around a shot's letters, in screen pixels. */
function inkBounds(s: Shot): Box {
  // Starts inside out so that the first ink pixel sets all four edges. A shot without ink returns
  // these infinite values.
  const b = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (let i = 0; i < s.width * s.height; i++) {
    if (!isInk(s, i)) continue;
    const x = s.region.left + (i % s.width);
    const y = s.region.top + Math.floor(i / s.width);
    b.left = Math.min(b.left, x);
    b.top = Math.min(b.top, y);
    // Right and bottom are the far edges of the pixel: a single ink pixel at x = 5 gives left 5
    // and right 6.
    b.right = Math.max(b.right, x + 1);
    b.bottom = Math.max(b.bottom, y + 1);
  }
  return b;
}

/**
 * Pairs the boxes by position, so both lists need the same length and order. A failure names the
 * edge and the box.
 */
function expectNear(a: Box[], b: Box[], px: number): void {
  expect(a).toHaveLength(b.length);
  a.forEach((box, i) => {
    for (const edge of ['left', 'top', 'right', 'bottom'] as const) {
      expect(Math.abs(box[edge] - b[i][edge]), `${edge} of box ${i}`).toBeLessThanOrEqual(px);
    }
  });
}

// A whole line, and a sentence in the middle of the next one.
const PAGE_LINES = [
  'Thus the first sentence stands here at the top.',
  'Der zweite Satz ist kurz. Noch ein Satz folgt.',
];

/**
 * Expected paper colours as red, green and blue from 0 to 255. The keys are also the ids used in
 * data-color and in the mask classes, so a colour added to the loop below needs an entry here.
 */
const HEX = { yellow: [254, 240, 138], green: [187, 247, 208] };

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const DESKTOP = { viewport: { width: 1280, height: 900 } };

// Two devices times two ways of rendering make four tests. The options are set inside the describe
// block, so they apply to that group alone.
for (const [device, options] of [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const) {
  test.describe(`highlights on the page's own words (${device})`, () => {
    test.use(options);

    for (const mode of ['server image pages', 'pages rendered on the device'] as const) {
      test(`${mode}: the mask lies where the preview lay, the page's letters stay as they were`, async ({
        page,
      }) => {
        await registerAccount(page.request);
        const bytes = await makePlacedPdf(PAGE_LINES.map((text, line) => ({ text, x: 72, line })));
        if (mode === 'server image pages') {
          const id = await uploadToLibrary(page.request, bytes, 'Serif.pdf');
          await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
          // Server pages appear as an image, pages rendered on the device as a canvas. Waiting for
          // the matching element confirms that the intended kind of page is under test.
          await expect(page.locator('#instantPageImg_1')).toBeVisible();
        } else {
          await page.route(
            (url) => url.pathname === '/e2e-files/serif.pdf',
            (route) =>
              route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(bytes) }),
          );
          await page.goto('/t/read/reader?file=/e2e-files/serif.pdf');
          await expect(page.locator('#canvas_1')).toBeVisible();
        }
        await settled(page);
        const bar = page.locator('#highlightFloatingBar');
        // Looks the word up again on each call instead of keeping the point, and taps on the phone
        // where the desktop clicks.
        const choose = async (word: string) => {
          const at = await wordPoint(page, 1, word);
          if (device === 'phone') await page.touchscreen.tap(at.x, at.y);
          else await page.mouse.click(at.x, at.y);
          await expect(bar).toHaveClass(/open/);
        };

        // Keeps the shot without highlight and the mask of each sentence for the checks after the
        // loop.
        const regions: Array<{ before: Shot; mask: Box[] }> = [];
        for (const [word, colourId] of [
          ['first', 'yellow'],
          ['Noch', 'green'],
        ] as const) {
          await choose(word);
          // The order matters: measure the preview while the bar is open, close the bar so that it
          // cannot cover the text, take the shot, and only then choose the word again to colour
          // it.
          const preview = await boxesOf(page, '#hlMaskLayer_1 .pdf-sentence-click-preview-rect');
          expect(preview).toHaveLength(1);
          // On the phone the bar may reach past the screen's edge; its close button is pressed as it is.
          await page.locator('#highlightFloatingBar .hfb-close-btn').dispatchEvent('click');
          await expect(bar).toBeHidden();
          // A margin around the line that stays clear of the lines above and below.
          const margin = Math.min(8, (preview[0].bottom - preview[0].top) / 4);
          // A preview 20 pixels high gets a margin of 20 / 4 = 5, and one 40 high is held at 8.
          // The later shots reuse this region.
          const before = await shoot(page, grow(preview[0], margin));

          await choose(word);
          await colour(page, colourId).click();
          await expect(page.locator('#toastMsg')).toHaveText(/^Markiert in /);
          await expect(bar).toBeHidden();
          const mask = await boxesOf(page, `#hlMaskLayer_1 .pdf-hl-mask-rect.pdf-hl-${colourId}`);
          // The highlight covers what the preview covered; the mask's margins are a little wider.
          expectNear(mask, preview, 2.5);
          const after = await shoot(page, before.region);
          // Nothing drawn twice or moved: the same letters at the same pixels, on the colour.
          expect(inkChange(before, after, mask[0])).toBeLessThan(0.1);
          // Over white paper the colour shows as it is.
          paperIn(after, mask[0]).forEach((c, i) => {
            // Allows 12 steps per channel for smoothing and rounding: the blue channel of the
            // yellow may lie between 126 and 150.
            expect(Math.abs(c - HEX[colourId][i])).toBeLessThanOrEqual(12);
          });
          regions.push({ before, mask });
        }
        // The whole first line lies inside its highlight.
        const ink = inkBounds(regions[0].before);
        // The shot reaches beyond the preview by its margin, so letters sticking out of the mask
        // would be in the picture and would break one of these four bounds.
        const [line] = regions[0].mask;
        expect(ink.left).toBeGreaterThanOrEqual(line.left);
        expect(ink.right).toBeLessThanOrEqual(line.right);
        expect(ink.top).toBeGreaterThanOrEqual(line.top);
        expect(ink.bottom).toBeLessThanOrEqual(line.bottom);
        await expect(page.locator('#textLayer_1 .pdf-user-highlight').first()).toHaveCSS(
          '-webkit-text-fill-color',
          'rgba(0, 0, 0, 0)',
        );

        // With the night filter the page turns dark, the highlight stays light with dark letters.
        await page.evaluate(() => window.togglePdfNightFilter());
        for (const { before, mask } of regions) {
          const night = await shoot(page, before.region);
          expect(inkChange(before, night, mask[0])).toBeLessThan(0.15);
          // Taken over the darkest of the three channels. If the highlight itself went dark,
          // paperIn would find too few light pixels and fail before this line.
          expect(Math.min(...paperIn(night, mask[0]))).toBeGreaterThan(100);
        }
      });
    }
  });
}

test.describe('highlights of the account signed in on the reader', () => {
  // The request fixture keeps its cookies apart from those of the page, so registering through it
  // leaves the browser signed out.
  test('appear on its documents right after the sign-in, without a reload', async ({ page, request }) => {
    // The account, its document and one highlight exist on the server; the screen is signed out.
    const account = await registerAccount(request);
    const id = await uploadToLibrary(
      request,
      await makePdf({ pages: 1, text: () => `${SENTENCE} Noch ein Satz.` }),
    );
    // Saves the highlight through the API, so the page has no trace of it until it asks the
    // server.
    const saved = await request.post('/api/t/read/highlights', {
      data: {
        id: 'hl_1700000000000_konto',
        doc_id: id,
        doc_name: 'Dokument.pdf',
        doc_title: 'Dokument.pdf',
        doc_hash: '',
        page_num: 1,
        text: SENTENCE,
        color: 'blue',
        color_name: 'Himmelblau',
        created_at: '2026-01-05T10:00:00.000Z',
      },
    });
    expect(saved.ok()).toBe(true);
    await page.goto('/t/read/reader');
    await expect(page.locator('#authBtnLogin')).toBeVisible();

    await page.locator('#authBtnLogin').click();
    await page.fill('#velkLoginEmail', account.email);
    await page.fill('#velkLoginPassword', account.password);
    await page.click('#velkLoginSubmitBtn');
    await expect(page.locator('#toastMsg')).toHaveText(`Willkommen zurück, ${account.name}!`);

    // Opened in place, as the documents dialog does.
    await page.evaluate((id) => window.selectDocumentFromLibrary(id, 'Dokument.pdf', 1), id);
    await expect(marksOn(page, 1)).not.toHaveCount(0);
    expect(await marksText(page, 1)).toBe(SENTENCE);
    await expect(page.locator('#hlMaskLayer_1 .pdf-hl-mask-rect.pdf-hl-blue')).toHaveCount(1);
    // The tooltip joins the record's color_name with the day of created_at, written without
    // leading zeros. The time is mid-morning in UTC, so European time zones show the same day.
    await expect(marksOn(page, 1).first()).toHaveAttribute('title', 'Himmelblau • 5.1.2026');
  });

  test("a registration in the dialog asks for the new account's highlights", async ({ page }) => {
    await page.goto('/t/read/reader');
    await page.locator('#authBtnLogin').click();
    await page.getByText('Jetzt kostenlos erstellen').click();
    const account = newAccount();
    await page.fill('#velkRegName', account.name);
    await page.fill('#velkRegEmail', account.email);
    await page.fill('#velkRegPassword', account.password);
    await page.fill('#velkRegPasswordConfirm', account.password);
    // The wait is armed before the submit button is pressed, since the answer could otherwise
    // arrive unnoticed. The method is checked too, because saving a highlight uses the same path
    // with POST.
    const asked = page.waitForResponse(
      (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/t/read/highlights',
      { timeout: 5_000 },
    );
    await page.click('#velkRegSubmitBtn');
    expect((await asked).status()).toBe(200);
    await expect(page.locator('#toastMsg')).toHaveText(`Konto erstellt! Willkommen, ${account.name}!`);
  });
});
