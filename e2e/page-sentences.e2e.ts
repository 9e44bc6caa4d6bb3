/*
 * Runs the sentence builder where it is really used, in the browser, at two levels. First it gets
 * detached spans made from the tables of the fixture module, which also cover the dot masking and
 * the line filter. Then it gets the live text layer of a two-column PDF, once shown as server
 * pages and once parsed on the device, and both must give the same items. Settings are written to
 * the page's TTS record right before a build and stay there afterwards, so a call must set what it
 * depends on.
 */
import {
  LINE_FILTER_ROWS,
  lineSpecs,
  MASK_ROWS,
  PAGE_NUMBER_ROWS,
  SENTENCE_ROWS,
  type SpanSpec,
  shownMask,
  THREE_LINES,
} from '../src/tts/page-text/segmentation.fixture';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePlacedPdf, type PlacedPiece } from './support/placed-pdf';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/** The read-aloud record, reached in the page by its free name as the engine's modules reach it. */
declare const TTS: Record<string, unknown>;

/** Runs the builder in the page over detached spans made from each page of specs. */
function buildInPage(page: Page, pages: Array<{ specs: readonly SpanSpec[]; filtering: boolean }>) {
  // The function runs in the browser and can't see this module, so the specs go in as an argument
  // and plain strings come back.
  return page.evaluate((pages) => {
    return pages.map(({ specs, filtering }) => {
      // Set again for each entry, because the value stays on TTS and would otherwise carry over
      // from one table row to the next.
      TTS.skipPageNumbers = filtering;
      const spans = specs.map(([text, y, x]) => {
        const span = document.createElement('span');
        span.textContent = text;
        // A null y leaves the attribute off altogether, so a row can describe a span without a
        // known height; a missing x becomes 72.
        if (y !== null) span.dataset.pdfY = String(y);
        span.dataset.pdfX = String(x ?? 72);
        return span;
      });
      // The spans are not in the document and so have no boxes on screen. Order and line breaks
      // have to come from the data attributes.
      return window.buildSentenceQueueFromSpans(1, spans).map((item) => item.text);
    });
  }, pages);
}

async function openReader(page: Page): Promise<void> {
  await startInPdfMode(page.context());
  await page.goto('/t/read/reader');
  // typeof on a free name gives 'undefined' instead of throwing, so this can be polled before the
  // scripts that define the two have run.
  await page.waitForFunction(
    () => typeof window.buildSentenceQueueFromSpans === 'function' && typeof TTS === 'object',
  );
}

test.describe('sentences of a page in the browser', () => {
  test('the builder, the masking and the line filter hold their tables', async ({ page }) => {
    await openReader(page);

    // One trip to the browser serves the whole table: a row becomes an entry, and the results keep
    // the order of the rows.
    const sentences = await buildInPage(
      page,
      SENTENCE_ROWS.map(([, lines]) => ({ specs: lineSpecs(lines), filtering: true })),
    );
    expect(sentences).toEqual(SENTENCE_ROWS.map(([, , texts]) => texts));

    const numbers = await buildInPage(
      page,
      PAGE_NUMBER_ROWS.map(([, filtering, specs]) => ({ specs, filtering })),
    );
    expect(numbers).toEqual(PAGE_NUMBER_ROWS.map(([, , , texts]) => texts));

    const masked = await page.evaluate(
      (inputs) => inputs.map((s) => window.maskNonSentenceDotsForSplitting(s)),
      MASK_ROWS.map(([input]) => input),
    );
    expect(MASK_ROWS.map(([input], i) => shownMask(input, masked[i]))).toEqual(
      MASK_ROWS.map(([, shown]) => shown),
    );

    const kept = await page.evaluate(
      ({ lines, counts }) =>
        counts.map(([top, bottom]) => {
          const spans = lines.map((text, i) => {
            const span = document.createElement('span');
            span.textContent = text;
            // PDF heights grow upwards, so the first line gets the largest value: 700, then 686,
            // then 672.
            span.dataset.pdfY = String(700 - i * 14);
            return span;
          });
          return Array.from(window.filterFirstLastVisualLines(spans, top, bottom), (s) => s.textContent);
        }),
      { lines: [...THREE_LINES], counts: LINE_FILTER_ROWS.map(([, top, bottom]) => [top, bottom]) },
    );
    expect(kept).toEqual(LINE_FILTER_ROWS.map(([, , , lines]) => lines));
  });
});

/**
 * A running head, two columns whose sentence runs from the left foot into the right head, words
 * broken at line ends, and a page number as the footer.
 */
const TWO_COLUMNS: PlacedPiece[] = [
  { text: '12 | Einleitung', x: 40, line: 0 },
  { text: 'Die Gemein-', x: 40, line: 2 },
  { text: 'de kam bald.', x: 40, line: 3 },
  { text: 'Der Nord-', x: 40, line: 4 },
  { text: 'Süd-Streit und', x: 40, line: 5 },
  { text: 'die linke', x: 40, line: 6 },
  { text: 'Spalte enden.', x: 320, line: 2 },
  { text: 'Vor- und', x: 320, line: 3 },
  { text: 'Nachteile sind klar.', x: 320, line: 4 },
  { text: '– 13 –', x: 270, line: 22 },
];

/**
 * The head '12 | Einleitung' and the footer '– 13 –' are gone. 'Gemein-' and 'de' join without the
 * hyphen, 'Nord-' and 'Süd-Streit' keep it, and 'Vor- und' keeps both hyphen and space. The
 * sentence that crosses the columns stays two items, split after 'die linke'.
 */
const BODY = [
  'Die Gemeinde kam bald.',
  'Der Nord-Süd-Streit und die linke',
  'Spalte enden.',
  'Vor- und Nachteile sind klar.',
];

interface LayerResult {
  texts: string[];
  /** Reads of on-screen boxes and offsets while the items were built. */
  layoutReads: number;
}

/** Builds the items of page 1 from its live text layer, counting every layout read meanwhile. */
async function itemsOfLayer(page: Page, settings: Record<string, unknown>): Promise<LayerResult> {
  // Read-aloud loads behind the first page.
  await page.waitForFunction(() => typeof TTS !== 'undefined');
  // The function has no await, so no other page code runs between wrapping and restoring, and the
  // count belongs to the builder alone.
  return page.evaluate((settings) => {
    Object.assign(TTS, settings);
    let reads = 0;
    const restore: Array<() => void> = [];
    // Replaces a property by one that counts and then passes the call on. The name must be defined
    // on exactly this prototype, not inherited, or there is no descriptor to copy. Offsets are
    // getters and the box methods are plain values, hence the two forms.
    const count = (proto: object, name: string) => {
      const own = Object.getOwnPropertyDescriptor(proto, name)!;
      const counted: PropertyDescriptor = own.get
        ? {
            ...own,
            // A plain function, not an arrow, because this must be the element being read.
            get: function (this: unknown) {
              reads++;
              return own.get!.call(this);
            },
          }
        : {
            ...own,
            value: function (this: unknown, ...a: unknown[]) {
              reads++;
              return own.value.apply(this, a);
            },
          };
      Object.defineProperty(proto, name, counted);
      restore.push(() => Object.defineProperty(proto, name, own));
    };
    count(Element.prototype, 'getBoundingClientRect');
    count(Element.prototype, 'getClientRects');
    for (const name of ['offsetTop', 'offsetLeft', 'offsetWidth', 'offsetHeight'])
      count(HTMLElement.prototype, name);
    // Restores the prototypes even when the builder throws. Otherwise the page would go on with
    // the counting versions, and a repeated call, as in the polled test below, would wrap them
    // once more.
    try {
      const spans = document.querySelectorAll('#textLayer_1 span');
      const texts = window.buildSentenceQueueFromSpans(1, spans).map((item) => item.text);
      return { texts, layoutReads: reads };
    } finally {
      for (const undo of restore) undo();
    }
  }, settings);
}

test.describe('sentences of a real page', () => {
  test('server pages: columns, line-end hyphens and page numbers, without a layout read', async ({
    page,
  }) => {
    await registerAccount(page.request);
    const id = await uploadPdf(page.request, await makePlacedPdf(TWO_COLUMNS), 'Spalten.pdf');
    await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
    await expect.poll(() => page.evaluate(() => window.AppState.instantPageMode)).toBe(true);
    // One span per placed piece, so the count shows that the layer is complete before it is read.
    await expect(page.locator('#textLayer_1 span')).toHaveCount(TWO_COLUMNS.length, { timeout: 15_000 });

    expect(await itemsOfLayer(page, { skipPageNumbers: true })).toEqual({ texts: BODY, layoutReads: 0 });
    // Filtering off: the running head falls to the line filter, the footer stays.
    expect(await itemsOfLayer(page, { skipPageNumbers: false, skipTopLinesCount: 1 })).toEqual({
      texts: [...BODY, '– 13 –'],
      layoutReads: 0,
    });
  });

  test('device pages give the same items from the engine text layer', async ({ page }) => {
    const bytes = await makePlacedPdf(TWO_COLUMNS);
    // Answers the address inside the browser, so no upload or account is needed. The route must
    // stand before the page is opened with it.
    await page.route(
      (url) => url.pathname === '/e2e-files/spalten.pdf',
      (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(bytes) }),
    );
    await startInPdfMode(page.context());
    await page.goto('/t/read/reader?file=/e2e-files/spalten.pdf');
    await expect(page.locator('#textLayer_1 span[data-pdf-y]').first()).toBeAttached({ timeout: 15_000 });

    // The wait above ends with the first placed span, when the layer may still be filling, so the
    // items are built anew until they match.
    await expect
      .poll(() => itemsOfLayer(page, { skipPageNumbers: true }))
      .toEqual({ texts: BODY, layoutReads: 0 });
  });
});
