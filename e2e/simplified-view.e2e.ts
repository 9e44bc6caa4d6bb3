/*
 * Exercises the simplified view from opening to leaving, with PDFs that are generated in the test
 * and served by an intercepted request, or uploaded to the server. Helpers read the page numbers
 * of the built sections, the offset of a section in the scrolling column and the app's current
 * page, and tests poll these because rendering and scrolling finish later than the call that
 * starts them. The view is switched by the same global toggle throughout, so a test that changes
 * the document's state closes the view first and opens it again to have it rebuilt. Some tests
 * replace `getPage` on the loaded document or plan actions on window, to force a failure, a delay
 * or a record of calls.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf, makeStyledPdf, type StyledLine } from './support/pdf-fixtures';
import { expect, type Page, test } from './support/test';

/**
 * Used both to seed a stored size before the app starts and to read back what a button click
 * saved.
 */
const FONT_KEY = 'velk_pdf_simplified_font_size';

/**
 * Twenty-four paragraphs a page (lines 30 pt apart) and the page number as a footer. Page 8 alone
 * opens with a bold heading, so its font is new to the screen when the view reaches it.
 */
function twelvePages(): Promise<Uint8Array> {
  const pages: StyledLine[][] = [];
  for (let n = 1; n <= 12; n++) {
    const lines: StyledLine[] = [];
    // The heading goes in before the paragraphs, so page 8 has one line more than the others.
    if (n === 8) lines.push({ runs: [{ text: 'Kapitel Acht', font: 'bold' }], size: 20 });
    for (let k = 1; k <= 24; k++) {
      lines.push({ runs: `Seite ${n}, Absatz ${k}: Ein ruhiger Satz zum Lesen in der Ansicht.`, gap: 30 });
    }
    lines.push({ runs: String(n), y: 30 });
    pages.push(lines);
  }
  return makeStyledPdf(pages);
}

/** Opens a PDF on the device from this origin at a page and waits until the page is drawn. */
async function openOnDevice(page: Page, name: string, bytes: Uint8Array, at = 1): Promise<void> {
  // Registered before `goto`, since the reader requests the file while it loads. Only the path is
  // compared, so a query string would not stop the match.
  await page.route(
    (url) => url.pathname === `/e2e-files/${name}`,
    (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(bytes) }),
  );
  await page.goto(`/t/read/reader?file=/e2e-files/${name}&page=${at}`);
  await expect(page.locator(`#canvas_${at}`)).toBeAttached({ timeout: 15_000 });
}

/**
 * Only direct children of the article count, in DOM order, so an equality check covers which pages
 * are built, their order and duplicates.
 */
const sections = (page: Page): Promise<number[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#simplifiedArticleBody > .simplified-page-section')].map(
      (s) => Number(s.dataset.page),
    ),
  );

/** How far a page's section stands below the top of the view's column, in whole pixels. */
const sectionTop = (page: Page, p: number): Promise<number | null> =>
  page.evaluate((p) => {
    const column = document.getElementById('simplifiedTextColumn')!;
    const section = document.getElementById(`simp_page_${p}`);
    // A missing section gives null instead of an error, so a poll can go on until the section is
    // built.
    if (!section) return null;
    return Math.round(section.getBoundingClientRect().top - column.getBoundingClientRect().top);
  }, p);

const currentPage = (page: Page) => page.evaluate(() => window.AppState.currentPage);

const scrollColumn = (page: Page, where: 'top' | 'bottom') =>
  page.evaluate((where) => {
    const column = document.getElementById('simplifiedTextColumn')!;
    // The browser clamps the value to the furthest possible offset, so `scrollHeight` is enough to
    // reach the end.
    column.scrollTop = where === 'top' ? 0 : column.scrollHeight;
  }, where);

async function expectAtTop(page: Page, p: number): Promise<void> {
  // A section scrolled to rests 20 px below the column's top, with one pixel allowed for rounding,
  // so 19 to 21 pass. A missing section counts as a million pixels away, which fails this try and
  // lets the poll continue.
  await expect.poll(async () => Math.abs(((await sectionTop(page, p)) ?? 1e6) - 20)).toBeLessThanOrEqual(1);
  await expect.poll(() => currentPage(page)).toBe(p);
}

test.describe('simplified view', () => {
  test('entered at page 5 of 12: neighbours, tracking, lazy loading, jumps and the way back', async ({
    page,
  }) => {
    await openOnDevice(page, 'zwoelf.pdf', await twelvePages(), 5);
    await page.locator('#readerMenuBtn').click();
    await page.getByRole('menuitem', { name: /Leseansicht/ }).click();

    await expect(page.locator('#toastMsg')).toHaveText('📖 Vereinfachte Leseansicht aktiviert');
    await expect(page.locator('#simplifiedReaderContainer')).toBeVisible();
    await expect(page.locator('#viewerContainer')).toBeHidden();
    // In the page column's place, beside the sidebar as it stands.
    const [viewBox, columnBox] = await page.evaluate(() =>
      ['simplifiedReaderContainer', 'viewerContainer'].map((id) => {
        const r = document.getElementById(id)!.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height].map(Math.round);
      }),
    );
    expect(viewBox).toEqual(columnBox);
    await expect(page.locator('#btnToggleSimplified')).toHaveClass(/active/);
    await expect(page.locator('#btnMobileToggleSimplified')).toHaveClass(/active/);
    await expect(page.locator('#sheetSimplifiedState')).toHaveText('Aktiv');
    // Entering builds the page itself and one neighbour on either side.
    await expect.poll(() => sections(page)).toEqual([4, 5, 6]);
    await expect(page.locator('#simp_divider_5 .simplified-page-badge')).toHaveText('Seite 5');
    await expectAtTop(page, 5);

    // Page 4 stands above page 5, so the very top belongs to it, and scrolling alone must change
    // the current page.
    await scrollColumn(page, 'top');
    await expect.poll(() => currentPage(page)).toBe(4);

    await scrollColumn(page, 'bottom');
    // Reaching the end adds the next four pages, 7 to 10, below those that stand; nothing is
    // removed.
    await expect.poll(() => sections(page)).toEqual([4, 5, 6, 7, 8, 9, 10]);
    // A page the column never drew: the bold cut is still told from the font's own name.
    await expect(page.locator('#simp_page_content_8 h3.simplified-heading strong')).toHaveText(
      'Kapitel Acht',
    );

    await page.evaluate(() => window.goToPage(11));
    // Page 11 was not built, so the jump replaces the article: pages 4 to 9 are gone and only 11
    // with its neighbours remains.
    await expect.poll(() => sections(page)).toEqual([10, 11, 12]);
    await expectAtTop(page, 11);

    // A page that stands already is only scrolled to.
    await page.evaluate(() => {
      // The mark lives on the element itself. Were the section rebuilt by the next jump, the new
      // element would lack it.
      document.getElementById('simp_page_11')!.dataset.probe = 'same';
    });
    await page.evaluate(() => window.goToPage(10));
    await expectAtTop(page, 10);
    expect(await sections(page)).toEqual([10, 11, 12]);
    await expect(page.locator('#simp_page_11')).toHaveAttribute('data-probe', 'same');

    await page.locator('.simplified-original-btn').click();
    await expect(page.locator('#toastMsg')).toHaveText('📄 Original-PDF Dokumentenansicht');
    await expect(page.locator('#simplifiedReaderContainer')).toBeHidden();
    await expect(page.locator('#btnToggleSimplified')).not.toHaveClass(/active/);
    await expect(page.locator('#sheetSimplifiedState')).toHaveText('Aus');
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The original view has to come back with page 10, the last one reached, flush with the
          // top of its container: an offset of 0.
          const viewer = document.getElementById('viewerContainer')!;
          const shell = document.getElementById('pageWrapper_10')!;
          return Math.round(shell.getBoundingClientRect().top - viewer.getBoundingClientRect().top);
        }),
      )
      .toBe(0);
    expect(await currentPage(page)).toBe(10);
  });

  test('reflow: heading, paragraphs, italics, no footer number, markup as text, a page that fails', async ({
    page,
  }) => {
    // The gap decides the paragraphs: 14 continues the one above, 30 begins a new one. The single
    // "1" at the foot is the page number and must not appear in the text.
    const bytes = await makeStyledPdf([
      [
        { runs: [{ text: 'Kapitel Eins', font: 'bold' }], size: 20 },
        { runs: 'Erste Zeile des Absatzes', gap: 30 },
        { runs: 'zweite Zeile folgt hier', gap: 14 },
        {
          runs: [{ text: 'Ein' }, { text: 'kursives', font: 'italic' }, { text: 'Wort im Satz.' }],
          gap: 30,
        },
        { runs: '<b>Kein Fett</b> & "so"', gap: 30 },
        { runs: '1', y: 40 },
      ],
      [{ runs: 'Diese Seite gibt die Maschine nicht her.' }],
    ]);
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright leaves dialogs to it, and an open one would block
    // the page; hence the dismissal. The list must stay empty to the end.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await openOnDevice(page, 'satz.pdf', bytes);
    await page.evaluate(() => {
      // Patched after loading and before the view opens, so only the view's request for page 2
      // fails. `bind` keeps the document as `this` for the other pages.
      const doc = window.AppState.pdfDoc as { getPage: (n: number) => Promise<unknown> };
      const getPage = doc.getPage.bind(doc);
      doc.getPage = (n: number) => (n === 2 ? Promise.reject(new Error('kaputt')) : getPage(n));
    });
    await page.evaluate(() => window.toggleSimplifiedReaderMode());
    // The failing page keeps its section, so one bad page neither stops the view nor shifts the
    // order.
    await expect.poll(() => sections(page)).toEqual([1, 2]);

    const content = page.locator('#simp_page_content_1');
    await expect(content.locator('h3.simplified-heading strong')).toHaveText('Kapitel Eins');
    const paragraphs = content.locator('p.simplified-paragraph');
    await expect(paragraphs).toHaveText([
      'Erste Zeile des Absatzes zweite Zeile folgt hier',
      'Ein kursives Wort im Satz.',
      '<b>Kein Fett</b> & "so"',
    ]);
    await expect(content.locator('em .simplified-word')).toHaveText(['kursives']);
    await expect(content.locator('b')).toHaveCount(0);
    await expect(content.locator('.simplified-word').first()).toHaveAttribute('data-page', '1');
    // Words are split at white space: 2 in the heading, then 8, 5 and 4 in the paragraphs, 19 in
    // all. In the last one `<b>Kein`, `Fett</b>`, `&` and `"so"` count as one word each.
    await expect(content.locator('.simplified-word[data-page="1"]')).toHaveCount(19);

    // The loading text stays where the content would have gone, and the error is reported as a
    // console warning.
    await expect(page.locator('#simp_page_content_2')).toHaveText('Seite 2 wird geladen...');
    expect(warnings.some((w) => w.startsWith('Fehler beim Formatierungs-Rendering Seite 2:'))).toBe(true);
    expect(dialogs).toEqual([]);
  });

  // Each click moves the size by 2 px within 14 to 34. From 30 it goes 32, 34 and stays at 34;
  // from 16 it goes to 14 and stays. The text "groß" is no number, so the view starts from 20 and
  // the first click gives 22.
  for (const c of [
    { stored: '30', button: 'Schrift vergrößern', sizes: [32, 34, 34] },
    { stored: '16', button: 'Schrift verkleinern', sizes: [14, 14] },
    { stored: 'groß', button: 'Schrift vergrößern', sizes: [22] },
  ]) {
    test(`font size: stored ${c.stored}, "${c.button}" gives ${c.sizes.join(', ')}`, async ({ page }) => {
      // Runs before the app's own scripts on each navigation, so the size is there when the app
      // first reads it. A reload would put this value back over a saved one.
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [FONT_KEY, c.stored]);
      await openOnDevice(page, 'klein.pdf', await makePdf({ pages: 1 }));
      await page.evaluate(() => window.toggleSimplifiedReaderMode());
      await expect.poll(() => sections(page)).toEqual([1]);
      const article = page.locator('#simplifiedArticleBody');
      const first = Number(c.stored);
      // Applies the same fallback the view is expected to use: 30 and 16 are taken as they are,
      // "groß" becomes NaN and so 20.
      await expect(article).toHaveCSS('font-size', `${Number.isFinite(first) ? first : 20}px`);
      for (const size of c.sizes) {
        await page.getByRole('button', { name: c.button }).click();
        await expect(page.locator('#toastMsg')).toHaveText(`Schriftgröße: ${size}px`);
        await expect(article).toHaveCSS('font-size', `${size}px`);
        expect(await page.evaluate((key) => localStorage.getItem(key), FONT_KEY)).toBe(String(size));
      }
    });
  }

  test('server pages show the prompt, verse cells become paragraphs, Bible mode keeps the view closed', async ({
    page,
  }) => {
    // `page.request` shares its cookies with the page, so the account registered here owns the
    // upload and is also signed in when the reader opens it.
    await registerAccount(page.request);
    const id = await uploadPdf(page.request, await makePdf({ pages: 2 }), 'Server.pdf');
    await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
    // The toggle must wait for this flag, since it is what tells that the pages come as images
    // from the server.
    await expect.poll(() => page.evaluate(() => window.AppState.instantPageMode)).toBe(true);

    await page.evaluate(() => window.toggleSimplifiedReaderMode());
    const prompt = page.locator('#simp_page_1');
    await expect(prompt).toHaveText(
      'Dieses Dokument wird als Seitenbilder vom Server gezeigt. Die vereinfachte Leseansicht braucht das PDF auf diesem Gerät.',
    );
    // The prompt is wrapped into words like other text, 8 in its first sentence and 9 in the
    // second. They carry no page number, as they belong to no page of the document.
    await expect(prompt.locator('.simplified-word')).toHaveCount(17);
    await expect(prompt.locator('.simplified-word[data-page], .simplified-page-divider')).toHaveCount(0);
    // Closes the view so that the next toggle builds it from the cells put in below.
    await page.evaluate(() => window.toggleSimplifiedReaderMode());

    // The chapter view's cells, as the Bible reader draws them.
    await page.evaluate(() => {
      // Verse 17 holds escaped markup, which the browser turns into the plain text `<b>nicht</b>`.
      // The view has to escape it again when it builds its paragraph, or a real bold element would
      // appear.
      document.getElementById('readerContentArea')!.innerHTML = `
        <section id="chap_sec_43_3" data-book-id="43" data-chapter="3" data-ref="Johannes 3">
          <div class="single-verse-row"><div class="verse-cell" data-verse-num="16" data-book-id="43" data-chapter="3">
            <span class="verse-num">16</span><span class="verse-text">Denn so sehr hat Gott <i>die</i> Welt geliebt</span>
          </div></div>
          <div class="single-verse-row"><div class="verse-cell" data-verse-num="17" data-book-id="43" data-chapter="3">
            <span class="verse-num">17</span><span class="verse-text">&lt;b&gt;nicht&lt;/b&gt; zu richten</span>
          </div></div>
        </section>`;
    });
    await page.evaluate(() => window.toggleSimplifiedReaderMode());
    const verses = page.locator('#simp_page_1 p.simplified-paragraph');
    await expect(verses).toHaveText([
      '16 Denn so sehr hat Gott die Welt geliebt',
      '17 <b>nicht</b> zu richten',
    ]);
    // The verse number leads its paragraph in bold, and no other part of the verses is bold.
    await expect(verses.locator('strong')).toHaveText(['16', '17']);
    await expect(verses.nth(1).locator('b')).toHaveCount(0);
    await page.evaluate(() => window.toggleSimplifiedReaderMode());

    // Bible mode can be told from the class on the root element or from the app state. Each round
    // sets just one of them, so either alone has to be enough.
    for (const bible of ['class', 'readerMode'] as const) {
      const result = await page.evaluate((bible) => {
        const w = window as unknown as Record<string, unknown>;
        let calls = 0;
        // Counts its calls and returns a marker. Seeing "notizen" come out of the toggle shows
        // that the call was handed on and its result passed back.
        w.toggleBibleNotesMode = () => {
          calls += 1;
          return 'notizen';
        };
        if (bible === 'class') document.documentElement.classList.replace('mode-pdf', 'mode-bible');
        else window.AppState.readerMode = 'bible';
        const out = window.toggleSimplifiedReaderMode();
        // Both signs are reset whichever was set; `replace` does nothing when the old class is
        // absent. The second round therefore starts in PDF mode again.
        document.documentElement.classList.replace('mode-bible', 'mode-pdf');
        window.AppState.readerMode = 'pdf';
        return { out, calls, on: window.AppState.isSimplifiedMode };
      }, bible);
      expect(result).toEqual({ out: 'notizen', calls: 1, on: false });
      await expect(page.locator('#simplifiedReaderContainer')).toBeHidden();
    }
  });

  test('a plan day: only its pages, the card after the last, its buttons call the plan actions', async ({
    page,
  }) => {
    // Recording fakes of the plan actions, kept in place when the plans module registers its own.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { __calls: unknown[][] };
      w.__calls = [];
      // The fakes only record, so the card stays in place and all three buttons can be clicked one
      // after another.
      const fakes: Record<string, (...a: unknown[]) => unknown> = {
        confirmCompleteActiveDayAndReturnToHub: async () => w.__calls.push(['hub']),
        confirmCompleteActiveDay: async () => w.__calls.push(['done']),
        startNextDayInPlanNow: async (...a) => w.__calls.push(['next', ...a]),
      };
      for (const [name, fn] of Object.entries(fakes)) {
        Object.defineProperty(window, name, { get: () => fn, set: () => {}, configurable: true });
      }
    });
    // Page 8 lies outside the day's pages 3 to 5, so opening the view has to move to the day's
    // first page.
    await openOnDevice(page, 'plan.pdf', await twelvePages(), 8);
    // The day list is passed as a JSON string, the form the plan stores it in, which also allows
    // one that cannot be parsed.
    const setDay = (planData: string) =>
      page.evaluate((planData) => {
        window.AppState.activeReadingPlan = {
          planId: 'plan-7',
          dayNum: 2,
          plan: { id: 'plan-7', plan_data: planData },
          dayData: { day: 2, pages: [3, 4, 5], pagesSummary: '<i>Seiten</i> 3–5' },
          pages: [3, 4, 5],
        };
      }, planData);
    await setDay(JSON.stringify([{ day: 1 }, { day: 2 }, { day: 3 }]));
    await page.evaluate(() => window.toggleSimplifiedReaderMode());
    await expect.poll(() => sections(page)).toEqual([3, 4, 5]);
    await expectAtTop(page, 3);

    const card = page.locator('#simplifiedPlanCompletionCard');
    await expect(card).toHaveClass('simplified-plan-completion-card reading-plan-portion-end-card');
    // The card follows the section of page 5 directly, so it stands after the last page of the
    // day.
    expect(
      await page.evaluate(
        () => document.getElementById('simplifiedPlanCompletionCard')?.previousElementSibling?.id,
      ),
    ).toBe('simp_page_5');
    await expect(card.locator('.spc-title')).toHaveText('Leseabschnitt für heute geschafft!');
    // The summary contains markup, which must show as text; the next check makes sure no real
    // italic element came of it.
    await expect(card.locator('.spc-sub')).toHaveText(
      'Du hast alle Seiten für Tag 2 (<i>Seiten</i> 3–5) erfolgreich durchgelesen.',
    );
    await expect(card.locator('.spc-sub i')).toHaveCount(0);
    await expect(card.locator('[onclick]')).toHaveCount(0);

    await scrollColumn(page, 'bottom');
    // A fixed wait, because polling would succeed at once while the list is still unchanged. It
    // gives loading at the end of the column time to add page 6, which it must not do.
    await page.waitForTimeout(600);
    expect(await sections(page)).toEqual([3, 4, 5]);

    await card.getByRole('button', { name: 'Als erledigt speichern & Zum Hub zurückkehren' }).click();
    await card.getByRole('button', { name: 'Nur als erledigt markieren' }).click();
    await card.getByRole('button', { name: 'Tag 3 starten' }).click();
    // Today is day 2 and the list has a day 3, so the button passes the plan's id and 3.
    expect(await page.evaluate(() => (window as unknown as { __calls: unknown[] }).__calls)).toEqual([
      ['hub'],
      ['done'],
      ['next', 'plan-7', 3, false],
    ]);

    // A day list that does not parse: no next day to offer.
    await page.evaluate(() => window.toggleSimplifiedReaderMode());
    await setDay('{kaputt');
    await page.evaluate(() => window.toggleSimplifiedReaderMode());
    await expect(card.locator('.spc-sub')).toBeVisible();
    await expect(card.locator('button')).toHaveText([
      'Als erledigt speichern & Zum Hub zurückkehren',
      'Nur als erledigt markieren',
    ]);
  });

  test('a section begun before the article was emptied is dropped; a new document rebuilds the view', async ({
    page,
  }) => {
    await openOnDevice(page, 'spaet.pdf', await twelvePages(), 5);
    await page.evaluate(() => window.toggleSimplifiedReaderMode());
    await expectAtTop(page, 5);
    await page.evaluate(() => {
      const w = window as unknown as { __asked: number[] };
      w.__asked = [];
      // Each request is noted and page 7 is held back for 1.5 seconds, so the jump below happens
      // while its section is still under way. The other pages load as usual.
      const doc = window.AppState.pdfDoc as { getPage: (n: number) => Promise<unknown> };
      const getPage = doc.getPage.bind(doc);
      doc.getPage = (n: number) => {
        w.__asked.push(n);
        return n === 7 ? new Promise((done) => setTimeout(() => done(getPage(n)), 1500)) : getPage(n);
      };
    });
    // The batch waits for page 7 while a jump empties the article. The column is sent to its end
    // until the batch starts: on a loaded machine the tail of the smooth scroll to page 5 can
    // still take it back.
    await expect
      .poll(async () => {
        await scrollColumn(page, 'bottom');
        return page.evaluate(() => (window as unknown as { __asked: number[] }).__asked);
      })
      .toContain(7);
    // Page 2 is not among the built pages, so this jump empties the article and builds 1, 2 and 3
    // while page 7 is still awaited.
    await page.evaluate(() => window.goToPage(2));
    await expect.poll(() => sections(page)).toEqual([1, 2, 3]);
    // Longer than the 1.5 seconds of delay, so page 7 has arrived by now. The list is then read
    // once more: a late section that was not dropped would show up in it.
    await page.waitForTimeout(2000);
    expect(await sections(page)).toEqual([1, 2, 3]);

    const other = await makeStyledPdf([[{ runs: 'Ein ganz anderes Dokument.' }]]);
    await page.route(
      (url) => url.pathname === '/e2e-files/anders.pdf',
      (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(other) }),
    );
    // Loaded while the view is open. The view must stay open and replace pages 1 to 3 with the
    // single page of the new document, without another toggle.
    await page.evaluate(() => window.loadPdf('/e2e-files/anders.pdf', 'Anders.pdf'));
    await expect.poll(() => sections(page)).toEqual([1]);
    await expect(page.locator('#simp_page_content_1')).toHaveText('Ein ganz anderes Dokument.');
    await expect(page.locator('#simplifiedReaderContainer')).toBeVisible();
  });
});
