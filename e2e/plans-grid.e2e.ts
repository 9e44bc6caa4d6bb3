/*
 * Checks in a browser how saved reading plans appear as cards and how those cards behave. Apart
 * from the signed-out case, a test signs up an account, writes plans straight to the server with
 * savePlan, opens the tab, and then reads or clicks the cards. Page time is frozen at NOW before
 * the test body runs, and plan dates come from TODAY and day(), so wordings such as 'Start in 1
 * Tag' stay fixed. Plans are saved before the tab opens, because openPlansTab waits for an exact
 * number of cards.
 */
import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { savePlanOnServer } from './support/plans';
import { expect, type Locator, type Page, test } from './support/test';

/*
 * The plans grid on the hub over plans saved through the real server, dated from the test's own day:
 * a Friday 10:00 in Berlin, two days before the change to summer time.
 */

const NOW = new Date('2027-03-26T10:00:00+01:00');
const TODAY = '2027-03-26';

/**
 * Shifts TODAY by whole calendar days, negative for the past. The sum runs in UTC and Date.UTC
 * carries over month ends, so the clock change cannot move the result: day(3) is 26 + 3,
 * '2027-03-29', and day(6) would be '2027-04-01'.
 */
function day(offset: number): string {
  const [y, m, d] = TODAY.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
}

interface PlanDayInput {
  day: number;
  date?: string | null;
  pages?: number[];
  pagesSummary?: string;
  portions?: unknown[];
}

const freshId = (stem: string) => `${stem}_${randomUUID().slice(0, 8)}`;

/**
 * The completed list holds day numbers, not dates. The default planId is evaluated per call, so
 * plans get separate ids unless a test passes its own.
 */
async function savePlan(
  page: Page,
  title: string,
  docId: string,
  days: PlanDayInput[],
  completed: number[] = [],
  planId = freshId('grid'),
): Promise<string> {
  return savePlanOnServer(page.request, { planId, docId, title, days, completed });
}

/**
 * Waiting for the exact card count lets later one-shot reads such as cardRow() meet a filled grid;
 * a wrong count fails here by timeout.
 */
async function openPlansTab(page: Page, cards: number): Promise<void> {
  await page.goto('/t/read#plans');
  await expect(page.locator('#readingPlansGrid .rp-card')).toHaveCount(cards);
}

/**
 * hasText matches a substring regardless of case, so titles within one test must not contain one
 * another, or the locator would find two cards.
 */
const card = (page: Page, title: string): Locator =>
  page
    .locator('#readingPlansGrid .rp-card')
    .filter({ has: page.locator('.rp-card-title', { hasText: title }) });

/** The text as written, also inside the collapsed section. */
const text = (l: Locator) => l.first().evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());

/**
 * Reads the four things that tell card states apart. The box text comes from the status head if
 * the card has one, otherwise from the first status label. count() does not wait, so the card must
 * already be rendered.
 */
async function cardRow(c: Locator) {
  const head = c.locator('.rp-status-head');
  return {
    badge: await text(c.locator('.rp-badge')),
    box: await text((await head.count()) ? head : c.locator('.rp-status-label')),
    button: await text(c.locator('.rp-card-main-btn')),
    later: await c.evaluate((el) => el.closest('#rpLaterSection') !== null),
  };
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test('the grid over server plans dated from today', async ({ page }) => {
  await registerAccount(page.request);
  const docId = await uploadPdf(page.request, await makePdf({ pages: 3 }), 'Roman.pdf');
  await savePlan(page, 'Ab morgen', docId, [
    { day: 1, date: day(1), pages: [1] },
    { day: 2, date: day(2), pages: [2] },
  ]);
  await savePlan(page, 'In drei Tagen', docId, [{ day: 1, date: day(3), pages: [1] }]);
  // Days 1 and 2 are past and ticked, day 3 is tomorrow, and no day bears today's date: that gap
  // yields the reading-free wording.
  await savePlan(
    page,
    'Ruhetag',
    docId,
    [
      { day: 1, date: day(-2), pages: [1] },
      { day: 2, date: day(-1), pages: [2] },
      { day: 3, date: day(1), pages: [3] },
    ],
    [1, 2],
  );
  // Today's day 2 is ticked but yesterday's day 1 is not. The open day holds pages 1 and 2, hence
  // '1 Tag · 2 S. Rückstand', and the button leads back to day 1.
  await savePlan(
    page,
    'Rückstand',
    docId,
    [
      { day: 1, date: day(-1), pages: [1, 2] },
      { day: 2, date: TODAY, pages: [3] },
    ],
    [2],
  );
  // Same ticks as Ruhetag, but day 2 is dated today, so the card reports today as done, not as
  // free of reading.
  await savePlan(
    page,
    'Auf Stand',
    docId,
    [
      { day: 1, date: day(-1), pages: [1] },
      { day: 2, date: TODAY, pages: [2] },
      { day: 3, date: day(1), pages: [3] },
    ],
    [1, 2],
  );
  await savePlan(page, 'Johannes', 'bible', [
    { day: 1, date: TODAY, portions: [{ bookId: 'joh', chapter: 3 }] },
  ]);
  await savePlan(page, 'Gedruckt', 'physical_book', [
    { day: 1, date: TODAY, pages: [1, 2, 3], pagesSummary: 'S. 1–3' },
  ]);
  // The title is markup and the day has no date. This plan is absent from the table below, yet it
  // counts among the eight cards and stays outside the four of the later section.
  await savePlan(page, '<img src=x onerror="alert(1)"> & <b>Fett</b>', docId, [{ day: 1, pages: [1] }]);

  page.on('dialog', () => {
    throw new Error('a dialog opened');
  });
  await openPlansTab(page, 8);

  const rows = {
    'Ab morgen': {
      badge: 'Start in 1 Tag',
      box: 'Startet in 1 Tag',
      button: 'Vorlesen (Tag 1)',
      later: true,
    },
    'In drei Tagen': {
      badge: 'Start in 3 Tagen',
      box: 'Startet in 3 Tagen',
      button: 'Vorlesen (Tag 1)',
      later: true,
    },
    Ruhetag: {
      badge: 'Tag 3 von 3',
      box: 'Heute ist lesefrei (Pause)',
      button: 'Vorlesen (Tag 3)',
      later: true,
    },
    Rückstand: {
      badge: '1 Tag · 2 S. Rückstand',
      box: '1 Tag Rückstand · 2 Seiten',
      button: 'Rückstand aufholen (Tag 1)',
      later: false,
    },
    'Auf Stand': {
      badge: 'Auf Stand (Heute fertig)',
      box: 'Für heute vollständig auf Stand!',
      button: 'Weiterlesen (Tag 3)',
      later: true,
    },
    Johannes: {
      badge: 'Tag 1 von 1',
      box: 'Heute lesen (Tag 1):',
      button: 'Jetzt lesen (Tag 1)',
      later: false,
    },
    Gedruckt: {
      badge: 'Tag 1 von 1',
      box: 'Heute lesen (Tag 1):',
      button: 'Heute lesen (S. 1–3)',
      later: false,
    },
  };
  const seen: Record<string, unknown> = {};
  for (const title of Object.keys(rows)) seen[title] = await cardRow(card(page, title));
  expect(seen).toEqual(rows);

  expect(await text(card(page, 'Ab morgen').locator('.rp-status-label'))).toBe('Erste Portion (Tag 1):');
  expect(await text(card(page, 'Ab morgen').locator('.rp-card-doc-tag'))).toBe('Roman.pdf');
  await expect(card(page, 'Johannes').locator('.rp-card-doc-tag')).toHaveText('Bibel');
  await expect(card(page, 'Johannes').locator('.rp-status-value').first()).toHaveText('Johannes 3');
  await expect(card(page, 'Gedruckt').locator('.rp-card-doc-tag')).toHaveText('Physisches Buch');
  await expect(page.locator('#rpLaterSection .rp-later-count')).toHaveText('4 Dokumente');

  const hostile = card(page, 'Fett');
  await expect(hostile.locator('.rp-card-title')).toHaveText('<img src=x onerror="alert(1)"> & <b>Fett</b>');
  await expect(page.locator('#readingPlansGrid img, #readingPlansGrid .rp-card-title b')).toHaveCount(0);
  // The tiles follow the render.
  await expect(page.locator('#rpStatOverduePages')).toHaveText('2 Seiten im Verzug');
});

test('all days ticked, the only plan: finished, in the later section, all-done note', async ({ page }) => {
  await registerAccount(page.request);
  await savePlan(
    page,
    'Fertig',
    'physical_book',
    [
      { day: 1, date: day(-2), pages: [1] },
      { day: 2, date: day(-1), pages: [2] },
    ],
    [1, 2],
  );
  await openPlansTab(page, 1);
  await expect(page.locator('#readingPlansGrid .rp-grid-main')).toContainText(
    'Alles auf Stand für heute! 🎉',
  );
  await expect(page.locator('#rpLaterSection .rp-later-count')).toHaveText('1 Dokument');
  const c = card(page, 'Fertig');
  await expect(c.locator('.rp-badge')).toHaveText('Abgeschlossen');
  await expect(c.locator('.rp-progress-value')).toHaveText('100% (2/2 Tage)');
});

test('the section opens as stored; its header collapses it and stores that', async ({ page }) => {
  await registerAccount(page.request);
  // Runs before the page's scripts on every load, so the stored state is there when the section is
  // built. A reload in this test would set 'true' again and hide what the click stored.
  await page.addInitScript(() => localStorage.setItem('velk_pdf_later_open', 'true'));
  const finished = [{ day: 1, date: day(-1), pages: [1] }];
  await savePlan(page, 'Erstes', 'physical_book', finished, [1]);
  await savePlan(page, 'Zweites', 'bible', [{ day: 1, date: day(2), portions: ['Mt 5'] }]);
  await page.goto('/t/read#plans');

  const section = page.locator('#rpLaterSection');
  await expect(section).toHaveClass(/\bopen\b/);
  await expect(section.locator('.rp-later-count')).toHaveText('2 Dokumente');
  await expect(section.locator('.rp-card').first()).toBeVisible();

  await section.locator('.rp-later-header').click();
  await expect(section).not.toHaveClass(/\bopen\b/);
  await expect(section.locator('.rp-card').first()).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('velk_pdf_later_open'))).toBe('false');
});

test('signed out: only the sign-in card', async ({ page }) => {
  await page.goto('/t/read#plans');
  const grid = page.locator('#readingPlansGrid');
  await expect(grid).toContainText('Anmeldung für Lesepläne erforderlich');
  await expect(grid.locator('.rp-card')).toHaveCount(0);
  await expect(grid.getByRole('button')).toHaveText(['Anmelden', 'Kostenlos registrieren']);
});

test('a hostile plan id reaches every card operation unchanged and nothing runs', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { __calls: unknown[][] };
    w.__calls = [];
    for (const name of [
      'startReadingPlanDay',
      'togglePlanDayCompleted',
      'openPlanDaysOverview',
      'deleteReadingPlan',
    ]) {
      const fn = (...args: unknown[]) => {
        w.__calls.push([name, ...args]);
      };
      // An accessor with an empty setter: if the page later assigns its own function to the name,
      // the assignment is swallowed and the recorder stays. A plain property would be overwritten,
      // and the clicks would start real operations.
      Object.defineProperty(window, name, { get: () => fn, set: () => {}, configurable: true });
    }
  });
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await registerAccount(page.request);
  const id = `p'");alert(1)//${randomUUID().slice(0, 6)}`;
  await savePlan(page, 'Feindlich', 'bible', [{ day: 1, date: TODAY, portions: ['Mt 5'] }], [], id);
  await openPlansTab(page, 1);

  const c = card(page, 'Feindlich');
  // The recorders only note their arguments, so no click navigates away or removes the card, and
  // all four buttons can be pressed in turn.
  for (const sel of ['.rp-card-main-btn', '.rp-card-tick', '.rp-card-overview', '.rp-card-delete']) {
    await c.locator(sel).click();
  }
  expect(await page.evaluate(() => (window as unknown as { __calls: unknown[][] }).__calls)).toEqual([
    ['startReadingPlanDay', id, 1],
    ['togglePlanDayCompleted', id, 1],
    ['openPlanDaysOverview', id],
    ['deleteReadingPlan', id],
  ]);
  expect(dialogs).toEqual([]);
});

test('chip 2.0x halves every live time without rebuilding a card and stores the speed', async ({ page }) => {
  await registerAccount(page.request);
  // Printed pages count 220 words each, Bible chapters 750: times long enough to halve visibly.
  await savePlan(page, 'Buch', 'physical_book', [
    { day: 1, date: TODAY, pages: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
    { day: 2, date: day(1), pages: [11, 12] },
  ]);
  await savePlan(page, 'Bibel', 'bible', [
    { day: 1, date: day(-1), portions: [{ bookId: 'mt', chapter: 5 }] },
    { day: 2, date: TODAY, portions: [{ bookId: 'mt', chapter: 6 }] },
  ]);
  await openPlansTab(page, 2);

  const times = page.locator('#readingPlansGrid .rp-live-time, #readingPlansGrid .rp-live-total-time');
  const before = await times.allInnerTexts();
  // The figures fit 130 words a minute, rounded down: 10 pages are 2200 words or 16.9 minutes, all
  // 12 are 2640 or 20.3. One chapter gives 750 / 130 = 5.77, shown as 5, and two give 11.5.
  expect(before).toEqual(['16 Min.', '20 Min.', '5 Min.', '11 Min.']);
  await expect(page.locator('#readingPlansGrid .rp-live-speed').first()).toHaveText('(1.0x)');

  // Handles hold on to these very nodes, whereas a locator would find replacements too;
  // isConnected turns false for a node taken out of the page.
  const handles = await times.elementHandles();
  const cardHandles = await page.locator('#readingPlansGrid .rp-card').elementHandles();
  await page.locator('.speed-chip-btn[data-speed="2.0"]').click();

  // Halving works on the unrounded time: 5.77 / 2 is 2.885 minutes, thus 2 Min. 53 Sek., not half
  // of the displayed 5.
  await expect(times).toHaveText(['8 Min.', '10 Min.', '2 Min. 53 Sek.', '5 Min.']);
  await expect(page.locator('#readingPlansGrid .rp-live-speed')).toHaveText(['(2.0x)', '(2.0x)', '(2.0x)']);
  for (const h of [...handles, ...cardHandles]) expect(await h.evaluate((el) => el.isConnected)).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('velk_pdf_tts_rate'))).toBe('2.0');
});
