/*
 * Checks the reader screen around the pages: which header and controls show at a given width and
 * mode, how menus, pickers and sheets open and close, and whether elements overlap, get clipped or
 * lose contrast. Several tests replace a window operation with a recorder and then read the
 * recorded calls. Load order matters in many of them: init scripts seed localStorage or recorders
 * before the page's own scripts run, and route gates hold the modules back so that the
 * placeholders in the page head can be tested alone. Geometry is measured after a short wait, once
 * panels have stopped moving.
 */
import { registerAccount } from './support/accounts';
import { boxOf, overlaps, selectOptionFit, textContrast } from './support/geometry';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

const READER = '/t/read/reader';

/** Holds the reader's module bundle until `release` is called, so the markup runs without modules. */
async function holdModules(page: Page): Promise<() => void> {
  // The Promise constructor runs its callback at once, so `release` already holds the real
  // resolver when it is returned. The empty function just gives the variable a value until then.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Matches script files whose name starts with "reader-"; other assets load as usual.
  await page.route(/\/assets\/reader-[^/]*\.js$/, async (route) => {
    // Once the gate is open it stays open, so requests that come after `release` pass without
    // waiting.
    await gate;
    await route.continue();
  });
  return release;
}

test.beforeEach(({ context }) => startInPdfMode(context));

test.describe('layout switch at 768 px', () => {
  // The two widths sit on either side of the breakpoint: 768 still belongs to the mobile layout,
  // 769 is the first width with the toolbar.
  for (const [width, mobile] of [
    [768, true],
    [769, false],
  ] as const) {
    test(`${width} px shows the ${mobile ? 'mobile header and dock' : 'toolbar header'}`, async ({
      page,
    }) => {
      // Set before navigation, so the page is laid out at this width from the start instead of
      // being resized into it.
      await page.setViewportSize({ width, height: 900 });
      await page.goto(READER);
      const mobileParts = [page.locator('#mobileAppHeader'), page.locator('#mobileAppDock')];
      for (const part of mobileParts) {
        if (mobile) await expect(part).toBeVisible();
        else await expect(part).toBeHidden();
      }
      if (mobile) await expect(page.locator('.app-header')).toBeHidden();
      else await expect(page.locator('.app-header')).toBeVisible();
      // The sidebar is a drawer over the page on narrow screens and part of the row on wide ones.
      const position = await page.locator('#appSidebar').evaluate((el) => getComputedStyle(el).position);
      expect(position).toBe(mobile ? 'fixed' : 'relative');
    });
  }

  test('mode classes show only the controls of the current mode', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(`${READER}?mode=bible`);
    await expect(page.locator('#bibleHeaderControls')).toBeVisible();
    await expect(page.locator('#pdfCenterControls')).toBeHidden();
    // A first visit opens in the translation this server holds.
    await expect(page.locator('#bibleTranslationPickerLabel')).toHaveText('King James Version');
    await page.goto(`${READER}?mode=pdf`);
    await expect(page.locator('#pdfCenterControls')).toBeVisible();
    await expect(page.locator('#bibleHeaderControls')).toBeHidden();
    await expect(page.locator('#zoomSelect')).toHaveValue('page-width');
  });
});

test.describe('early placeholders', () => {
  test('a tap before the modules load reaches the operation once it is defined, once', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    // Init scripts run before the page's own scripts, so the list exists before anything can be
    // tapped.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { __calls: unknown[][] };
      w.__calls = [];
      // Defined late, as a module would do it; the head placeholder must wait for it.
      setTimeout(() => {
        w.openReadingPlansModal = (...args: unknown[]) => {
          w.__calls.push(args);
        };
      }, 400);
    });
    const release = await holdModules(page);
    // Waiting for the load event would hang here: it waits for the module script, which is held
    // until `release` is called further down.
    await page.goto(READER, { waitUntil: 'commit' });
    await page.locator('#mobileDockPlanBtn').click();
    // The argument has to survive the wait: the button's "plans" must reach the function defined
    // 400 ms after the start.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __calls: unknown[][] }).__calls))
      .toEqual([['plans']]);
    // Stays once: the placeholder stopped checking.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __calls: unknown[] }).__calls.length)).toBe(1);
    // Lets the held request finish, so that no route handler is still waiting when the test ends.
    release();
  });

  test('a placeholder keeps waiting without calling itself and drops the call after 100 checks', async ({
    page,
  }) => {
    // With the fake clock, the seconds of repeated checks below pass without real waiting, and
    // their number does not depend on the speed of the machine.
    await page.clock.install();
    // Without modules every one of the 62 names still holds its placeholder.
    const release = await holdModules(page);
    await page.goto(READER, { waitUntil: 'commit' });
    // Navigation returned at commit, when the markup may not be parsed yet; this element shows
    // that the parser has come far enough.
    await expect(page.locator('#toast')).toBeAttached();
    const early = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { earlyActions: string[] };
      return { count: w.earlyActions.length, first: w.earlyActions[0], last: w.earlyActions[27] };
    });
    expect(early).toEqual({ count: 62, first: 'openHighlightsModal', last: 'showNoteModalForVerse' });
    // Two names no module defines on this screen yet: one arrives in time, one too late.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, (...a: unknown[]) => void> & { __got: unknown[][] };
      w.__got = [];
      // Both calls hit placeholders, which must remember the arguments until a real function takes
      // their place.
      w.showNoteModalForVerse('1', 2);
      w.openOfflineBibleModal('spät');
    });
    // After 4 s the placeholders are still checking, so a function defined now is in time.
    await page.clock.runFor(4_000);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { __got: unknown[][] };
      w.showNoteModalForVerse = (...a: unknown[]) => w.__got.push(['note', ...a]);
    });
    // A short step is enough for the next check to find the new function and hand the call over.
    await page.clock.runFor(100);
    // Page time since the calls is now 5.1 s. The 100 checks are used up and the second call has
    // been dropped before its function appears.
    await page.clock.runFor(1_000);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { __got: unknown[][] };
      w.openOfflineBibleModal = (...a: unknown[]) => w.__got.push(['offline', ...a]);
    });
    // Another second with the function in place shows that the dropped call does not come back.
    await page.clock.runFor(1_000);
    // The note call arrives once, with its arguments unchanged in order and type: the string '1'
    // and the number 2.
    expect(await page.evaluate(() => (window as unknown as { __got: unknown[][] }).__got)).toEqual([
      ['note', '1', 2],
    ]);
    release();
  });

  test('older element ids resolve to the elements the markup carries', async ({ page }) => {
    await page.goto(READER);
    // Reads the id of the element that is returned, not the id asked for. Two lookups come back
    // with a different id, a current id finds its own element, and an unknown one still gives
    // null.
    const ids = await page.evaluate(() => [
      document.getElementById('simplifiedReaderView')?.id,
      document.getElementById('noteTextarea')?.id,
      document.getElementById('viewerContainer')?.id,
      document.getElementById('nichtVorhanden'),
    ]);
    expect(ids).toEqual(['simplifiedReaderContainer', 'noteInputText', 'viewerContainer', null]);
  });
});

test.describe('menu "Weitere Aktionen"', () => {
  test('opens, stays open on a click inside, closes outside and on Escape', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(READER);
    const panel = page.locator('#readerMenuPanel');
    const button = page.locator('#readerMenuBtn');
    await expect(panel).toBeHidden();
    await button.click();
    await expect(panel).toBeVisible();
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    // The list must match in number and order. The `:visible` filter leaves out entries that the
    // panel holds but does not show in PDF mode.
    await expect(panel.locator('.reader-menu-title:visible')).toHaveText([
      'Lesepläne',
      'Geräte koppeln',
      'Nachtfilter',
      'Leseansicht',
      'Seite in Farbe',
      'PDF herunterladen',
      'PDF drucken',
    ]);
    // The heading is inside the panel but is not an action, so the click tests nothing but whether
    // the panel stays open.
    await panel.locator('.reader-menu-heading').click();
    await expect(panel).toBeVisible();
    // The position counts from the viewer's top left corner, a spot away from the open panel.
    await page.locator('#viewerContainer').click({ position: { x: 20, y: 20 } });
    await expect(panel).toBeHidden();
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    // Opened again because the outside click has closed it; Escape needs an open panel to act on.
    await button.click();
    await expect(panel).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
  });

  test('the open panel lies above the open find bar', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(READER);
    await page.evaluate(() =>
      (window as unknown as { toggleSearchBar: (o: boolean) => void }).toggleSearchBar(true),
    );
    await expect(page.locator('#searchBar')).toBeVisible();
    await page.locator('#readerMenuBtn').click();
    await expect(page.locator('#readerMenuPanel')).toBeVisible();
    // Gives opening animations time to end; rectangles measured while the elements move would give
    // a wrong overlap.
    await page.waitForTimeout(250);
    const top = await page.evaluate(() => {
      const a = document.getElementById('readerMenuPanel')?.getBoundingClientRect() as DOMRect;
      const b = document.getElementById('searchBar')?.getBoundingClientRect() as DOMRect;
      // The shared area runs from the larger left edge to the smaller right edge. A panel from
      // 1000 to 1300 and a bar from 900 to 1200 share 1000 to 1200, and the probe hits 1100.
      const left = Math.max(a.left, b.left);
      const right = Math.min(a.right, b.right);
      const upper = Math.max(a.top, b.top);
      const lower = Math.min(a.bottom, b.bottom);
      // Without a shared area the stacking order cannot be seen, so this case returns its own word
      // and fails the test instead of passing by accident.
      if (right <= left || lower <= upper) return 'no overlap';
      // The browser names the topmost element at the centre of the shared area, which is what a
      // user would click there.
      const hit = document.elementFromPoint((left + right) / 2, (upper + lower) / 2);
      return hit?.closest('#readerMenuPanel') ? 'menu' : hit?.closest('#searchBar') ? 'find bar' : 'other';
    });
    expect(top).toBe('menu');
  });

  test('in Bible mode it lists the Bible items; an item closes the menu before it acts', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { __seen: unknown[] };
      w.__seen = [];
      // Module scripts in the markup run before this event, so the recorder replaces a function
      // they have set instead of being overwritten by it.
      document.addEventListener('DOMContentLoaded', () => {
        // Stores the step together with whether the panel was still open at the moment of the
        // call; that second value proves the order.
        w.zoomBibleFontSize = (d: number) =>
          w.__seen.push([d, document.getElementById('readerMenuPanel')?.classList.contains('open')]);
      });
    });
    await page.goto(`${READER}?mode=bible`);
    await page.locator('#readerMenuBtn').click();
    const titles = page.locator('#readerMenuPanel .reader-menu-title:visible');
    await expect(titles).toHaveText([
      'Offline-Bibel',
      'Meine Verse & Markierungen',
      'Notizenmodus',
      'Parallelansicht',
      'Schrift kleiner',
      'Schrift größer',
      'Lesepläne',
      'Geräte koppeln',
    ]);
    await page.getByRole('menuitem', { name: /Schrift größer/ }).click();
    await expect(page.locator('#readerMenuPanel')).toBeHidden();
    // A step of 1 with the panel already closed: the menu shuts first, then the action runs, and
    // it runs once.
    expect(await page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen)).toEqual([
      [1, false],
    ]);
  });
});

test.describe('mobile dock and actions sheet', () => {
  test('the read-aloud capsule opens the settings panel without starting to read; the setting cards act', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    // Collects uncaught errors during the whole test, so a failure in a click handler shows up at
    // the end even if the page looks right.
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(READER);
    await page.locator('#mobileTtsCapsule').click();
    await expect(page.locator('#ttsControlPanel')).toHaveClass(/\bopen\b/);
    expect(await page.evaluate(() => (window as unknown as { TTS?: unknown }).TTS)).toBeUndefined();
    // The string is evaluated in the page's global scope, where a top-level `const` or `let` can
    // be reached by name although it is not a property of window. That is why the line above finds
    // nothing on window and this one still works.
    expect(await page.evaluate('TTS.isPlaying')).toBe(false);
    await page.evaluate(() => window.toggleTtsPanel(false));
    await page.locator('#mobileMenuBtn').click();
    await expect(page.locator('#mobileActionsSheet')).toBeVisible();
    const stored = () => page.evaluate(() => localStorage.getItem('velk_pdf_allow_horizontal_scroll'));
    const before = await stored();
    await page.locator('#sheetHorizScrollBtn').click();
    // A missing value counts as switched on: null or "true" becomes "false", and "false" becomes
    // "true".
    expect(await stored()).toBe(before === 'false' ? 'true' : 'false');
    // No stored value is checked for this card; the empty error list below is what shows that its
    // handler ran without throwing.
    await page.locator('#sheetAutoFitBtn').click();
    expect(errors).toEqual([]);
  });
});

test.describe('page night filter', () => {
  test('the stored filter is back before the screen has finished loading its images', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the image request open, which keeps the page short of its load event until `release`
    // is called.
    await page.route('**/e2e-files/slow.png', async (route) => {
      await held;
      await route.fulfill({ status: 404, body: '' });
    });
    await page.addInitScript(() => {
      // Written before the page's scripts run, as if an earlier visit had switched the filter on.
      localStorage.setItem('velk_pdf_night_filter', 'true');
      // A page image still loading holds the full load event back, as a server page picture does.
      document.addEventListener('DOMContentLoaded', () => {
        const img = document.createElement('img');
        img.src = '/e2e-files/slow.png';
        document.body.append(img);
      });
    });
    // The default would wait for the load event, and that cannot come while the image is held.
    await page.goto(READER, { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#pdfPagesWrapper')).toHaveClass(/pdf-night-invert/);
    await expect(page.locator('#sheetNightFilterState')).toHaveText('Ein');
    // Checked after the filter, this proves that the class was set while the page was still
    // loading and not by a load handler.
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
    release();
  });

  test('toggles from the menu, persists across a reload and leaves colour pages alone', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(READER);
    // A locator looks the element up anew on each use, so the same one still works after the
    // reloads below.
    const column = page.locator('#pdfPagesWrapper');
    await expect(column).not.toHaveClass(/pdf-night-invert/);
    await page.locator('#readerMenuBtn').click();
    await page.getByRole('menuitem', { name: /Nachtfilter/ }).click();
    await expect(column).toHaveClass(/pdf-night-invert/);
    await expect(page.locator('#toastMsg')).toHaveText('Seiten-Nachtfilter aktiviert (Invertiert)');
    await expect(page.locator('#sheetNightFilterState')).toHaveText('Ein');
    expect(await page.evaluate(() => localStorage.getItem('velk_pdf_night_filter'))).toBe('true');
    // The state module's body class stays off on this screen.
    await expect(page.locator('body')).not.toHaveClass(/pdf-night-filter/);

    // Nothing seeds the storage in this test, so the filter can return only through the value that
    // the click has stored.
    await page.reload();
    await expect(column).toHaveClass(/pdf-night-invert/);
    await expect(page.locator('#sheetNightFilterBtn')).toHaveClass(/active/);
    await expect(page.locator('#sheetNightFilterState')).toHaveText('Ein');
    await expect(page.locator('#nightFilterBtn')).toHaveClass(/active/);

    // Builds page shells by hand because no document is open. What is tested here is the
    // stylesheet: which elements the filter class on the column affects.
    const filters = await page.evaluate(() => {
      const col = document.getElementById('pdfPagesWrapper') as HTMLElement;
      // Makes a wrapper with a page image and returns the image; the flag adds the class that
      // marks a colour page.
      const shell = (p: number, color: boolean) => {
        const wrap = document.createElement('div');
        wrap.id = `pageWrapper_${p}`;
        wrap.className = 'pdf-page-wrapper';
        wrap.style.cssText = 'width:200px;height:280px';
        const img = document.createElement('img');
        img.id = `instantPageImg_${p}`;
        img.className = color ? 'pdf-instant-page is-color-page' : 'pdf-instant-page';
        wrap.append(img);
        col.append(wrap);
        return img;
      };
      // A page drawn on a canvas is a separate case, since the filter has to reach the canvas as
      // well as the images.
      const canvasShell = document.createElement('div');
      canvasShell.className = 'pdf-page-wrapper';
      const canvas = document.createElement('canvas');
      canvas.id = 'canvas_3';
      canvas.className = 'pdf-canvas';
      canvasShell.append(canvas);
      col.append(canvasShell);
      const bw = shell(1, false);
      const colour = shell(2, true);
      // The order fixes the indexes below: 0 is the black-and-white image, 1 the colour page and 2
      // the canvas.
      return [bw, colour, canvas].map((el) => getComputedStyle(el).filter);
    });
    expect(filters[0]).toContain('invert(0.92)');
    expect(filters[1]).toBe('none');
    expect(filters[2]).toContain('hue-rotate(180deg)');

    await page.locator('#readerMenuBtn').click();
    await page.getByRole('menuitem', { name: /Nachtfilter/ }).click();
    await expect(column).not.toHaveClass(/pdf-night-invert/);
    await expect(page.locator('#toastMsg')).toHaveText('Seiten-Nachtfilter deaktiviert');
    // Switching the filter off must survive a reload just as switching it on does.
    await page.reload();
    await expect(column).not.toHaveClass(/pdf-night-invert/);
    await expect(page.locator('#sheetNightFilterState')).toHaveText('Aus');
  });
});

test.describe('translation picker', () => {
  test('picking a translation changes the select once and relabels the button', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(`${READER}?mode=bible`);
    // The Bible reader arrives later than the picker; its operation is still wrapped.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { __tr: string[] };
      w.__tr = [];
      w.onBibleTranslationChange = (v: string) => w.__tr.push(v);
    });
    const button = page.locator('#bibleTranslationPickerBtn');
    const panel = page.locator('#bibleTranslationPickerPanel');
    await button.click();
    await expect(panel).toBeVisible();
    // Counts the entries before the choice, so a picker that was only partly rendered fails here
    // and not later with a less clear message.
    await expect(panel.locator('.translation-picker-item')).toHaveCount(12);
    await expect(panel.locator('.translation-picker-item.active')).toHaveAttribute('data-value', 'KJV');
    const place = await page.evaluate(() => {
      const b = document.getElementById('bibleTranslationPickerBtn')?.getBoundingClientRect() as DOMRect;
      const p = document.getElementById('bibleTranslationPickerPanel')?.getBoundingClientRect() as DOMRect;
      // The panel is 288 px wide and lines up with the button's right edge, but keeps 8 px from
      // the screen edge. With the button ending at 700 it starts at 412; ending at 200 it would
      // start at -88 and is moved to 8.
      return { top: p.top - b.bottom, left: p.left, want: Math.max(8, b.right - 288), width: p.width };
    });
    // `want` is compared with itself; the real checks are the 8 px gap below the button, the left
    // edge and the width.
    expect(place).toEqual({ top: 8, left: place.want, want: place.want, width: 288 });

    await panel.getByText('Hoffnung für alle (HFA)').click();
    await expect(panel).toBeHidden();
    // The button shows the name without the abbreviation that the list entry carries in brackets.
    await expect(page.locator('#bibleTranslationPickerLabel')).toHaveText('Hoffnung für alle');
    await expect(page.locator('#bibleTranslationSelect')).toHaveValue('HFA');
    // Exactly one entry: choosing from the panel must not call the operation both directly and
    // through the select's change event.
    expect(await page.evaluate(() => (window as unknown as { __tr: string[] }).__tr)).toEqual(['HFA']);

    // A call of the operation itself renders the picker again.
    await page.evaluate(() => {
      const select = document.getElementById('bibleTranslationSelect') as HTMLSelectElement;
      // Setting the value from a script fires no change event, so the new label can come only from
      // the call that follows.
      select.value = 'KJV';
      (window as unknown as { onBibleTranslationChange: (v: string) => void }).onBibleTranslationChange(
        'KJV',
      );
    });
    await expect(page.locator('#bibleTranslationPickerLabel')).toHaveText('King James Version');
  });

  test('a call before the Bible reader exists is handed on once, then rendered', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    // Hold the screen's modules back, so only the head's stand-in exists when the call comes.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Wider than holdModules: this gate stops all scripts under the assets path, not just those
    // whose name starts with "reader-".
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${READER}?mode=bible`, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.onBibleTranslationChange === 'function');
    await page.evaluate(() => {
      const select = document.getElementById('bibleTranslationSelect') as HTMLSelectElement;
      select.value = 'ELB';
      window.onBibleTranslationChange('ELB');
    });
    // Confirms that the call was made while the Bible reader was still missing; otherwise the test
    // would not cover the hand-over.
    expect(await page.evaluate(() => typeof window.BibleState)).toBe('undefined');
    release();
    await expect(page.locator('#bibleTranslationPickerLabel')).toHaveText('Elberfelder 2006');
    // Polled because the modules load and take over the call some time after the release. The
    // choice must reach both the reader's state and the storage.
    await expect
      .poll(() =>
        page.evaluate(() => ({
          trans1: window.BibleState?.trans1,
          stored: localStorage.getItem('velk_bible_trans1'),
        })),
      )
      .toEqual({ trans1: 'ELB', stored: 'ELB' });
  });

  test('closes on a click outside, on Escape and on a scroll of the screen', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 700 });
    await page.goto(`${READER}?mode=bible`);
    const button = page.locator('#bibleTranslationPickerBtn');
    const panel = page.locator('#bibleTranslationPickerPanel');
    await button.click();
    await expect(panel).toBeVisible();
    await page.locator('#viewerContainer').click({ position: { x: 30, y: 200 } });
    await expect(panel).toBeHidden();
    await button.click();
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await button.click();
    await page.evaluate(() => {
      const area = document.getElementById('readerContentArea') as HTMLElement;
      // Makes the content taller than the 700 px screen, so the scroll below has room to move and
      // really fires a scroll event.
      area.style.height = '3000px';
      document.getElementById('viewerContainer')?.scrollBy(0, 200);
    });
    await expect(panel).toBeHidden();
  });
});

/** Opens a small local PDF on the reader; the name badge then reads "layout.pdf". */
async function openLocalPdf(page: Page, pages = 2): Promise<void> {
  // Built once before the route is set, so repeated requests get the same bytes.
  const body = Buffer.from(await makePdf({ pages }));
  await page.route(
    (url) => url.pathname === '/e2e-files/layout.pdf',
    (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body }),
  );
  await page.goto(`${READER}?file=/e2e-files/layout.pdf`);
  // A visible first canvas is the sign that the reader has opened the document; callers go on from
  // here without a wait of their own.
  await expect(page.locator('#canvas_1')).toBeVisible();
}

test.describe('page column look', () => {
  test('a device page has a transparent, selectable text layer exactly over its canvas', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 900 });
    // The filter is switched on to show that it changes the canvas and leaves the text layer above
    // it alone.
    await page.addInitScript(() => localStorage.setItem('velk_pdf_night_filter', 'true'));
    await openLocalPdf(page);
    await expect(page.locator('#textLayer_1 span').first()).toBeAttached();
    const look = await page.evaluate(() => {
      const rect = (id: string) => document.getElementById(id)?.getBoundingClientRect() as DOMRect;
      const layer = document.getElementById('textLayer_1') as HTMLElement;
      const span = layer.querySelector('span') as HTMLElement;
      const c = rect('canvas_1');
      const l = rect('textLayer_1');
      const s = getComputedStyle(span);
      // The boxes may differ by less than 1.5 px per value, which allows for rounding. The
      // stacking check needs numeric z-index values on both elements: "auto" turns into NaN, and a
      // comparison with NaN is false.
      return {
        sameBox: [c.left - l.left, c.top - l.top, c.width - l.width, c.height - l.height].every(
          (d) => Math.abs(d) < 1.5,
        ),
        color: s.color,
        select: getComputedStyle(layer).userSelect,
        layerAbove:
          Number(getComputedStyle(layer).zIndex) >
          Number(getComputedStyle(document.getElementById('canvas_1') as HTMLElement).zIndex),
        canvasFilter: getComputedStyle(document.getElementById('canvas_1') as HTMLElement).filter,
        spanFilter: s.filter,
      };
    });
    // The text is fully transparent because the canvas below already shows the letters; the layer
    // exists for selecting them.
    expect(look).toEqual({
      sameBox: true,
      color: 'rgba(0, 0, 0, 0)',
      select: 'text',
      layerAbove: true,
      canvasFilter: expect.stringContaining('invert(0.92)'),
      spanFilter: 'none',
    });
    // The text can be chosen with the platform's own selection.
    const chosen = await page.evaluate(() => {
      const span = document.querySelector('#textLayer_1 span') as HTMLElement;
      const range = document.createRange();
      // Selects the text through the browser's own range, so the check does not depend on the
      // reader's own selection code.
      range.selectNodeContents(span);
      const sel = window.getSelection() as Selection;
      sel.removeAllRanges();
      sel.addRange(range);
      return sel.toString().trim().length;
    });
    expect(chosen).toBeGreaterThan(0);
  });
});

test.describe('offline indicator', () => {
  test('on the desktop it leaves the toolbar free, with the sidebar open and closed', async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openLocalPdf(page);
    await expect(page.locator('#docNameBadge')).toHaveText('layout.pdf');
    // Switched off only after the document is open, since the layout to be checked is that of a
    // reader in use.
    await context.setOffline(true);
    const pill = page.locator('#pagewellOfflinePill');
    await expect(pill).toHaveText(/Offline-Modus aktiv/);
    for (const sidebarOpen of [true, false]) {
      await page.evaluate((open) => {
        // The second argument forces the class on or off, so the outcome does not depend on the
        // state the sidebar was in before.
        document.getElementById('appSidebar')?.classList.toggle('closed', !open);
      }, sidebarOpen);
      await page.waitForTimeout(300);
      // Measured again in each round, because the pill moves with the sidebar.
      const banner = await boxOf(pill);
      for (const id of ['docNameBadge', 'pageNumberInput', 'zoomSelect', 'readerHeader']) {
        expect(
          overlaps(banner, await boxOf(page.locator(`#${id}`))),
          `${id}, sidebar open: ${sidebarOpen}`,
        ).toBe(false);
      }
      // Beside the open sidebar, not over its tabs.
      if (sidebarOpen) expect(overlaps(banner, await boxOf(page.locator('#appSidebar')))).toBe(false);
    }
  });

  test('on a phone it stays whole under the mobile header, also with the find bar open', async ({
    browser,
  }) => {
    // The phone settings are fixed when a context is created, so the test makes its own. The hook
    // at the top does not prepare this one, and the test has to close it itself.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await openLocalPdf(page);
    await context.setOffline(true);
    const pill = page.locator('#pagewellOfflinePill');
    await expect(pill).toHaveText(/Dokumente & Offline-Stimme bereit/);
    const banner = await boxOf(pill);
    expect(overlaps(banner, await boxOf(page.locator('#mobileAppHeader')))).toBe(false);
    // Together with the next line this keeps the pill inside the 390 px screen on both sides.
    expect(banner.left).toBeGreaterThanOrEqual(0);
    expect(banner.right).toBeLessThanOrEqual(390);
    // At most two lines of text.
    expect(banner.bottom - banner.top).toBeLessThan(60);

    await page.evaluate(() =>
      (window as unknown as { toggleSearchBar: (o: boolean) => void }).toggleSearchBar(true),
    );
    await expect(page.locator('#searchBar')).toBeVisible();
    await page.waitForTimeout(300);
    // Both boxes are read again, since opening the find bar can move the pill.
    expect(overlaps(await boxOf(pill), await boxOf(page.locator('#searchBar')))).toBe(false);
    await context.close();
  });
});

test.describe('phone header', () => {
  // The flag says whether the reading plan chip is shown next to the text. The strings are long
  // ones, which leave the badge the least room.
  const badges: Array<[string, boolean]> = [
    ['Seite 118 / 120 • 98%', false],
    ['Tag 3 • S. 13 von 15 (50%)', true],
  ];
  for (const width of [390, 360]) {
    test(`at ${width} px the page badge stays whole beside the rewards pill`, async ({ browser }) => {
      const context = await browser.newContext({
        viewport: { width, height: 844 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      await openLocalPdf(page);
      const badge = page.locator('#mobilePageBadge');
      // Page 1 of 2 is 50%. Waiting for this text also means that the reader has filled the badge
      // before the test overwrites it.
      await expect(badge).toHaveText('Seite 1 / 2 • 50%');
      // Server pages show the colour button too: the fullest header.
      await page.evaluate(() => {
        (document.getElementById('btnToggleColorPageMobile') as HTMLElement).hidden = false;
        (document.getElementById('mobileDocTitle') as HTMLElement).textContent =
          'Jahresbericht der Gemeinde 2024.pdf';
      });
      const check = async (label: string) => {
        // Content larger than its box means clipped text, even when the box itself looks right;
        // scroll size against client size reveals that in both directions.
        const fit = await badge.evaluate((el) => ({
          wide: el.scrollWidth <= el.clientWidth,
          high: el.scrollHeight <= el.clientHeight,
        }));
        expect(fit, label).toEqual({ wide: true, high: true });
        // A badge that fits its text could still push into its neighbours or out of the header, so
        // its box is compared with them as well.
        const b = await boxOf(badge);
        expect(overlaps(b, await boxOf(page.locator('#rewardsHeaderPillMobile'))), label).toBe(false);
        expect(overlaps(b, await boxOf(page.locator('.mobile-header-actions'))), label).toBe(false);
        const header = await boxOf(page.locator('#mobileAppHeader'));
        expect(b.bottom, label).toBeLessThanOrEqual(header.bottom);
      };
      await check('Seite 1 / 2 • 50%');
      for (const [text, plan] of badges) {
        // Writes text and chip straight into the page, so a position such as page 118 of 120 needs
        // no document of that length.
        await page.evaluate(
          ([t, p]) => {
            (document.getElementById('mobilePageBadge') as HTMLElement).textContent = t as string;
            const chip = document.getElementById('mobilePlanChip') as HTMLElement;
            chip.textContent = 'Tag 3 (4 S.)';
            // The chip takes space only with the plan text; for the plain page text it is hidden
            // again.
            chip.hidden = !p;
          },
          [text, plan],
        );
        await check(text);
      }
      await context.close();
    });
  }
});

test.describe('toolbar zoom select', () => {
  for (const width of [1280, 800]) {
    test(`at ${width} px every preset fits the select`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.goto(READER);
      await expect(page.locator('#zoomSelect')).toBeVisible();
      // The helper gives the width each option's text needs and the width the select has for it.
      // Half a pixel of slack absorbs rounding: 90.4 px in a field of 90 px still passes.
      for (const { text, needed, width: have } of await selectOptionFit(page, '#zoomSelect')) {
        expect(needed, text).toBeLessThanOrEqual(have + 0.5);
      }
    });
  }
});

test.describe('text contrast on buttons', () => {
  test('"Jetzt PDF hochladen" in the empty documents dialog, at rest and under the pointer', async ({
    page,
  }) => {
    // Requests made through `page.request` share their cookies with the page, so the reader opens
    // signed in to a new account, and its documents dialog is empty.
    await registerAccount(page.request);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(READER);
    // The returned promise is awaited by `evaluate`, so the test goes on once the operation has
    // finished.
    await page.evaluate(() => (window as unknown as { openDocsModal: () => Promise<void> }).openDocsModal());
    const button = page.getByRole('button', { name: 'Jetzt PDF hochladen' });
    await expect(button).toBeVisible();
    // 4.5:1 is the minimum contrast that WCAG level AA asks for normal text.
    expect(await textContrast(button)).toBeGreaterThanOrEqual(4.5);
    await button.hover();
    // The hover colours may fade in; measuring at once could catch a mixture of both states.
    await page.waitForTimeout(250);
    expect(await textContrast(button)).toBeGreaterThanOrEqual(4.5);
  });

  // `open` names the dialog or sheet that must be opened before the target can be seen; without it
  // the target is part of the start screen. A width of 390 selects the mobile layout and 1400 the
  // toolbar.
  const cases: Array<{ name: string; width: number; theme: string; open?: string; target: string }> = [
    {
      name: 'welcome "Datei auswählen"',
      width: 1400,
      theme: 'dark',
      target: '#welcomeActions .pill-btn-accent',
    },
    { name: 'welcome card footer', width: 1400, theme: 'dark', target: '.welcome-footer' },
    { name: 'toolbar "Anmelden"', width: 1400, theme: 'dark', target: '#authBtnLogin' },
    { name: 'sign-in submit', width: 1400, theme: 'dark', open: 'auth', target: '#velkLoginSubmitBtn' },
    { name: 'sign-in tab', width: 1400, theme: 'dark', open: 'auth', target: '#authTabLoginBtn' },
    { name: 'sign-in tab, light', width: 1400, theme: 'light', open: 'auth', target: '#authTabLoginBtn' },
    { name: 'dock "Vorlesen"', width: 390, theme: 'dark', target: '#mobileTtsCapsule' },
    { name: 'sheet card state', width: 390, theme: 'dark', open: 'sheet', target: '#sheetNightFilterBtn' },
    {
      name: 'sheet card state, light',
      width: 390,
      theme: 'light',
      open: 'sheet',
      target: '#sheetNightFilterBtn',
    },
    {
      name: 'scrubber "Springen"',
      width: 390,
      theme: 'dark',
      open: 'scrubber',
      target: '.scrubber-direct .pill-btn',
    },
  ];
  for (const c of cases) {
    test(`${c.name} reaches 4.5:1`, async ({ page }) => {
      // The theme is stored before the page's scripts run, so the screen is drawn in it from the
      // start. It is passed as an argument because the function runs in the page and cannot see
      // the variables of the test.
      await page.addInitScript((theme) => localStorage.setItem('velk_pdf_theme', theme), c.theme);
      await page.setViewportSize({ width: c.width, height: 900 });
      await page.goto(READER);
      await page.waitForFunction(() => typeof window.openMobileActionsSheet === 'function');
      await page.evaluate((open) => {
        const w = window as unknown as Record<string, (...a: unknown[]) => void>;
        // With no `open` value none of the three conditions holds and the screen stays as it was
        // loaded.
        if (open === 'auth') w.openAuthModal('login');
        if (open === 'sheet') w.openMobileActionsSheet();
        if (open === 'scrubber') w.openPageScrubberSheet();
      }, c.open);
      const target = page.locator(c.target);
      await expect(target).toBeVisible();
      // Lets dialogs and sheets finish fading in, since colours read during a transition would
      // give a wrong ratio.
      await page.waitForTimeout(300);
      expect(await textContrast(target)).toBeGreaterThanOrEqual(4.5);
    });
  }
});
