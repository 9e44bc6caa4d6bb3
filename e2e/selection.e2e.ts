/*
 * Clicks and drags on words of small generated PDFs and compares the chosen text, the preview
 * boxes and the floating bar. openFixture answers the PDF's address from memory and waits for the
 * text layer; after a click or drag, chosen copies the page's current selection into plain data.
 * The last group places text runs at exact positions and sends the same document through both ways
 * of showing pages, so that both have to yield the same sentences.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { makePlacedPdf, type PlacedPiece, xAfter } from './support/placed-pdf';
import { expect, type Page, test } from './support/test';
import { clickWordOn as clickWord, wordPoint } from './support/text-layer';

/**
 * Each line carries a trap for splitting sentences: dots after abbreviations and a number, a year
 * directly before a full stop, and a word broken by a hyphen at the line end.
 */
const LINES_1 = [
  'Vgl. Kap. 3. Dann folgt der erste Satz auf dieser',
  'Seite. Im Jahr 2000. Danach kam er zur Wort-',
  'teilung hier. Das Ende.',
];
const LINES_2 = ['<img src=x onerror=alert(1)> steht hier.'];

async function openFixture(page: Page): Promise<void> {
  // The callback gets the page number counted from 1, so page 1 has the sentences and page 2 the
  // line with markup characters.
  const bytes = await makePdf({ pages: 2, text: (n) => (n === 1 ? LINES_1 : LINES_2).join('\n') });
  // Has to be in place before the navigation, because the reader asks for the file while it
  // starts. Only the path is compared, so host and query do not matter.
  await page.route(
    (url) => url.pathname === '/e2e-files/satz.pdf',
    (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(bytes) }),
  );
  await page.goto('/t/read/reader?file=/e2e-files/satz.pdf');
  // Word clicks need the spans of the text layer, so the fixture counts as open only when the
  // first one exists.
  await expect(page.locator('#textLayer_1 span').first()).toBeAttached();
}

/**
 * Copies three plain fields, because the selection also holds a DOM range, which cannot leave the
 * page as a live object. Without a selection the empty value itself comes back.
 */
const chosen = (page: Page) =>
  page.evaluate(() => {
    const s = window.activeTextSelection;
    return s && { text: s.text, pageNum: s.pageNum, clicked: s.isClickedSentence };
  });

const bar = (page: Page) => page.locator('#highlightFloatingBar');

test.describe('sentence selection and the bar', () => {
  test('a click on a word previews its whole sentence and opens the bar above it', async ({ page }) => {
    await openFixture(page);
    await clickWord(page, 1, 'folgt');
    await expect(bar(page)).toHaveClass(/open/);
    expect(await chosen(page)).toEqual({
      // The reference is a sentence of its own: "Dann" opens the next one.
      text: 'Dann folgt der erste Satz auf dieser Seite.',
      pageNum: 1,
      clicked: true,
    });
    // Two lines of text: two merged preview boxes, placed on the page's overlay layer.
    await expect(page.locator('#hlMaskLayer_1 .pdf-sentence-click-preview-rect')).toHaveCount(2);
    // Both boxes are measured in one call, so no scrolling can come between them. A bar bottom at
    // or above the text's top means that nothing of the sentence is covered.
    const place = await page.evaluate(() => {
      const b = document.getElementById('highlightFloatingBar')!.getBoundingClientRect();
      const r = window.activeTextSelection!.range.getBoundingClientRect();
      return { barBottom: b.bottom, textTop: r.top };
    });
    expect(place.barBottom).toBeLessThanOrEqual(place.textTop);

    // The word broken over two lines reads as one, the sentence after a year ends at its own dot.
    await clickWord(page, 1, 'Danach');
    expect((await chosen(page))?.text).toBe('Danach kam er zur Wortteilung hier.');
    await clickWord(page, 1, 'Jahr');
    expect((await chosen(page))?.text).toBe('Im Jahr 2000.');
    // This sentence fits on one line and needs one box. The count also shows that the boxes of the
    // two-line sentence before it are gone.
    await expect(page.locator('.pdf-sentence-click-preview-rect')).toHaveCount(1);

    // A click beside the page closes the bar and clears the choice.
    const viewer = await page.locator('#viewerContainer').boundingBox();
    // Five pixels in from the lower left corner of the viewer.
    await page.mouse.click(viewer!.x + 5, viewer!.y + viewer!.height - 5);
    await expect(bar(page)).not.toHaveClass(/open/);
    await expect(page.locator('.pdf-sentence-click-preview-rect')).toHaveCount(0);
    expect(await chosen(page)).toBeNull();
  });

  test('the bar ends 10 px before the right edge, by its real width, on a phone and a desktop', async ({
    page,
  }) => {
    const barBox = () =>
      page.evaluate(() => {
        // Offsets are layout values that a CSS transform does not change, so a moving bar gives
        // the same numbers. They are whole pixels, which allows the exact comparison for the
        // desktop.
        const b = document.getElementById('highlightFloatingBar')!;
        return { left: b.offsetLeft, right: b.offsetLeft + b.offsetWidth, vw: window.innerWidth };
      });
    await page.setViewportSize({ width: 390, height: 844 });
    await openFixture(page);
    await clickWord(page, 1, 'folgt');
    await expect(bar(page)).toHaveClass(/open/);
    const phone = await barBox();
    expect(phone.left).toBeGreaterThanOrEqual(10);
    expect(phone.right).toBeLessThanOrEqual(phone.vw - 10);
    // A ratio of 1 asks for the whole button; one cut off at the edge would fail.
    await expect(page.locator('#highlightFloatingBar .hfb-close-btn')).toBeInViewport({ ratio: 1 });

    await page.setViewportSize({ width: 1280, height: 800 });
    // The anchor runs from 1220 to 1270 in a window 1280 px wide. A bar wider than 50 px, whether
    // centred on it or starting at its left, would pass 1270, so the limit has to pull it back to
    // end there.
    await page.evaluate(() =>
      window.showHighlightFloatingBar({ top: 300, bottom: 320, left: window.innerWidth - 60, width: 50 }),
    );
    const desktop = await barBox();
    expect(desktop.right).toBe(desktop.vw - 10);
  });

  test('a drag selection opens the bar; pressing a button keeps the text selected', async ({ page }) => {
    await openFixture(page);
    const from = await wordPoint(page, 1, 'Dann');
    const to = await wordPoint(page, 1, 'erste');
    // One pixel inside the word's left edge, so the drag takes in the first letter.
    await page.mouse.move(from.left + 1, from.y);
    await page.mouse.down();
    // Intermediate moves make the browser see a drag and extend the selection along the way.
    await page.mouse.move(to.x, to.y, { steps: 6 });
    await page.mouse.up();
    await expect(bar(page)).toHaveClass(/open/);
    const ctx = await chosen(page);
    expect(ctx?.clicked).toBe(false);
    // The release point lies within "erste", so the pattern fixes only its first letters and
    // leaves the end open.
    expect(ctx?.text).toMatch(/^Dann folgt der er/);

    const close = page.locator('#highlightFloatingBar .hfb-close-btn');
    const box = await close.boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // The click is split in two because a mouse press normally clears a selection. The check
    // between press and release catches that moment, which a plain click would skip over.
    await page.mouse.down();
    expect(await page.evaluate(() => window.getSelection()!.toString())).toMatch(/^Dann folgt/);
    await page.mouse.up();
    await expect(bar(page)).not.toHaveClass(/open/);
    expect(await chosen(page)).toBeNull();
  });

  test('the bookmark stores the chosen page and says so', async ({ page }) => {
    await openFixture(page);
    await clickWord(page, 2, 'steht');
    await expect(bar(page)).toHaveClass(/open/);
    // Replaces the global function with one that notes its arguments and still calls the real one,
    // so the message checked below comes from the real path.
    await page.evaluate(() => {
      const w = window as unknown as { __bookmarks: unknown[][] };
      w.__bookmarks = [];
      const real = window.setPdfBookmark;
      window.setPdfBookmark = (...args: Parameters<typeof real>) => {
        w.__bookmarks.push(args);
        return real(...args);
      };
    });
    await page.locator('#highlightFloatingBar .hfb-action-btn[data-action="bookmark"]').click();
    await expect(page.locator('#toastMsg')).toHaveText('🔖 Lesezeichen auf Seite 2 gesetzt');
    await expect(bar(page)).not.toHaveClass(/open/);
    const calls = await page.evaluate(() => (window as unknown as { __bookmarks: unknown[][] }).__bookmarks);
    expect(calls).toHaveLength(1);
    // The fourth argument carries the page. 2 is the page of the clicked word, while the document
    // was opened without asking for a page.
    expect(calls[0][3]).toBe(2);
  });

  test('page text with markup characters is shown and chosen as text', async ({ page }) => {
    const dialogs: string[] = [];
    // Attached before the document opens, so a dialog during rendering is noted too. With a
    // listener present Playwright leaves the dialog to it, and an unanswered one would block the
    // page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openFixture(page);
    await clickWord(page, 2, 'steht');
    expect((await chosen(page))?.text).toBe('<img src=x onerror=alert(1)> steht hier.');
    await expect(page.locator('#textLayer_2 span').first()).toContainText('<img src=x');
    // Together with the empty dialog list this shows that the characters stayed text: no image
    // element was made from them in the text layer or the bar.
    expect(await page.locator('#textLayer_2 img, #highlightFloatingBar img').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('hyphens in the chosen sentence', () => {
  for (const mode of ['server image pages', 'pages rendered on the device'] as const) {
    test(`${mode}: only a word broken at a line end is joined`, async ({ page }) => {
      // Four hyphens in three situations. "Vor-" and the first "Sach-" are followed by "und" on
      // the same line, the second "Sach-" ends a line before "und", and "Wort-" ends a line before
      // the rest of its word. xAfter places the italic run where the first one ends.
      const pieces: PlacedPiece[] = [
        // Two runs on one line: the engine keeps a run in italics apart.
        { text: 'Die Vor-', x: 72, line: 0 },
        { text: 'und Nachteile sind klar.', x: await xAfter('Die Vor-', 72), line: 0, italic: true },
        { text: 'Es gibt Sach- und Fachbücher. Die Sach-', x: 72, line: 1 },
        { text: 'und Lehrbücher hier. Ein Wort-', x: 72, line: 2 },
        { text: 'teilung folgt. Ende.', x: 72, line: 3 },
      ];
      const bytes = await makePlacedPdf(pieces);
      // page.request shares its cookies with the page, so the account made here also owns the
      // upload and the highlight stored later.
      await registerAccount(page.request);
      // An uploaded document is opened by its id, the other one by an address answered from
      // memory. Everything after this branch is the same for both.
      if (mode === 'server image pages') {
        const id = await uploadPdf(page.request, bytes, 'Bindestrich.pdf');
        await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
      } else {
        await page.route(
          (url) => url.pathname === '/e2e-files/bindestrich.pdf',
          (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(bytes) }),
        );
        await page.goto('/t/read/reader?file=/e2e-files/bindestrich.pdf');
      }
      await expect(page.locator('#textLayer_1 span').first()).toBeAttached();
      // Only "Wort-" loses its hyphen and closes up to "Wortteilung". A line end alone is not
      // enough: "Sach-" before "und" keeps its hyphen and gets a space.
      for (const [word, sentence] of [
        ['Nachteile', 'Die Vor- und Nachteile sind klar.'],
        ['gibt', 'Es gibt Sach- und Fachbücher.'],
        ['Lehrbücher', 'Die Sach- und Lehrbücher hier.'],
        ['folgt', 'Ein Wortteilung folgt.'],
      ]) {
        await clickWord(page, 1, word);
        await expect(bar(page)).toHaveClass(/open/);
        expect((await chosen(page))?.text).toBe(sentence);
      }

      // Its highlight stores the words as the page has them.
      await clickWord(page, 1, 'Nachteile');
      await page.locator('#highlightFloatingBar .hfb-color-btn[data-color="yellow"]').click();
      // Waiting for the message puts the query below after the page has reported the marking.
      await expect(page.locator('#toastMsg')).toHaveText('Markiert in Sonnengelb');
      // The account is new and has marked once, so the first record is the one just made.
      const [record] = (await (await page.request.get('/api/t/read/highlights')).json()) as Array<{
        text: string;
      }>;
      expect(record.text).toBe('Die Vor- und Nachteile sind klar.');
    });
  }
});
