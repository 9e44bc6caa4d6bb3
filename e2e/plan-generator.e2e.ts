/*
 * Fills in the generator form as a reader would, then compares the preview, the toast and the
 * stored plans. The clock is fixed before the page opens, because default dates, the preview's end
 * date and the date checks depend on today. saveAndWait ends on the plans tab and newPlan leads
 * back to the form, so the two alternate when a test stores several plans. storedPlans reads the
 * result from the server, with the days unpacked from their JSON text. The hub tests come first,
 * then the same form inside the reader's modal.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/*
 * The plan generator on both screens against the local server: the calendar rules, the preview,
 * the checks in their order, and the plans it stores.
 */

test.use({ timezoneId: 'Europe/Berlin' });

/**
 * The offset is Berlin's winter time. Starting on a Monday gives six reading days before the first
 * free Sunday.
 */
const MONDAY = new Date('2026-03-02T09:30:00+01:00');
const SUNDAY = new Date('2026-03-08T09:30:00+01:00');
/**
 * Used as file name and as title. It sets __xss if it is ever parsed as HTML, and the tests look
 * for that flag and for an image element.
 */
const MARKUP = '<img src=x onerror=window.__xss=1>';

interface StoredDay {
  day: number;
  title: string;
  pages: number[];
  pagesSummary: string;
  date: string;
}
/**
 * days is not a field of the server's answer; storedPlans fills it from plan_data.
 */
interface StoredPlan {
  plan_id: string;
  doc_id: string;
  title: string;
  description: string;
  days: StoredDay[];
}

/**
 * Keeps the order of the server's list. Tests compare it with the order of their saves, so a
 * different sorting on the server would break them.
 */
async function storedPlans(page: Page): Promise<StoredPlan[]> {
  const res = await page.request.get('/api/t/read/plans');
  expect(res.ok()).toBe(true);
  const list = (await res.json()) as Array<StoredPlan & { plan_data: string }>;
  return list.map((p) => ({ ...p, days: JSON.parse(p.plan_data) }));
}

const toast = (page: Page) => page.locator('#toastMsg');
const preview = (page: Page) => page.locator('#genPreviewText');
const submit = (page: Page) => page.locator('#genSubmitBtn').click();

/** The hub opened at its generator tab; the view shows once the start-up has loaded the session. */
async function openHub(page: Page, now: Date): Promise<void> {
  await page.clock.setFixedTime(now);
  await page.goto('/t/read#generator');
  await expect(page.locator('#rpView_generator')).toBeVisible();
}

/** Submits and waits for the answer of the save, so the next case starts from a settled form. */
async function submitAndWait(page: Page, message: string): Promise<void> {
  await submit(page);
  await expect(toast(page)).toHaveText(message);
}

/** A stored plan switches to the plans tab; that switch also tells a save with a repeated toast apart. */
async function saveAndWait(page: Page, title: string): Promise<void> {
  await submitAndWait(page, `✅ Leseplan "${title}" erstellt!`);
  // Seeing both views change shows that this save has finished, even when the toast already held
  // the same text from an earlier one.
  await expect(page.locator('#rpView_plans')).toBeVisible();
  await expect(page.locator('#rpView_generator')).toBeHidden();
}

/** Back to the form from the plans tab, with the button both screens show there. */
async function newPlan(page: Page): Promise<void> {
  await page.locator('#rpView_plans').getByRole('button', { name: 'Neuer Plan' }).click();
  await expect(page.locator('#rpView_generator')).toBeVisible();
}

test('the calendar rules count local days across the clock change', async ({ page }) => {
  await openHub(page, MONDAY);
  const r = await page.evaluate(() => {
    // Each entry holds a name, whether Saturdays are skipped and whether Sundays are skipped.
    const modes: Array<[string, boolean, boolean]> = [
      ['sun', false, true],
      ['weekend', true, true],
      ['sat', true, false],
      ['none', false, false],
    ];
    // Summer time begins on Sunday 2026-03-29 in Berlin: that day has 23 hours.
    return modes.map(([name, sat, sun]) => ({
      name,
      count: window.countReadingDays('2026-03-26', '2026-04-02', sat, sun),
      dates: window.collectReadingDates('2026-03-27', '2026-03-31', sat, sun),
      capped: window.collectReadingDates('2026-03-27', '2026-12-31', sat, sun, 2),
      next: [0, 1, 2, 7].map((i) => window.nextReadingDate('2026-03-28', sat, sun, i)),
    }));
  });
  // Both ends count: 26 March to 2 April is 8 days, 7 without the Sunday. Across the clock change
  // the span is 167 hours, so dividing by 24 and rounding down would lose a day. nextReadingDate
  // starts at index 0 with the start date itself if that is a reading day; with weekends free,
  // Saturday 28 March moves on to Monday 30 March.
  expect(r).toEqual([
    {
      name: 'sun',
      count: 7,
      dates: ['2026-03-27', '2026-03-28', '2026-03-30', '2026-03-31'],
      capped: ['2026-03-27', '2026-03-28'],
      next: ['2026-03-28', '2026-03-30', '2026-03-31', '2026-04-06'],
    },
    {
      name: 'weekend',
      count: 6,
      dates: ['2026-03-27', '2026-03-30', '2026-03-31'],
      capped: ['2026-03-27', '2026-03-30'],
      next: ['2026-03-30', '2026-03-31', '2026-04-01', '2026-04-08'],
    },
    {
      name: 'sat',
      count: 7,
      dates: ['2026-03-27', '2026-03-29', '2026-03-30', '2026-03-31'],
      capped: ['2026-03-27', '2026-03-29'],
      next: ['2026-03-29', '2026-03-30', '2026-03-31', '2026-04-06'],
    },
    {
      name: 'none',
      count: 8,
      dates: ['2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31'],
      capped: ['2026-03-27', '2026-03-28'],
      next: ['2026-03-28', '2026-03-29', '2026-03-30', '2026-04-04'],
    },
  ]);
  const edges = await page.evaluate(() => ({
    reversed: [
      window.countReadingDays('2026-04-02', '2026-03-26'),
      window.collectReadingDates('2026-04-02', '2026-03-26'),
    ],
    empty: [
      window.countReadingDays('', '2026-03-26'),
      window.collectReadingDates('2026-03-26', ''),
      window.nextReadingDate(''),
    ],
    formatted: ['2026-03-05', '2026-12-31', ''].map((d) => window.formatGeneratorDate(d)),
    // An autumn change back gives a 25-hour day; it stays one day too.
    autumn: window.collectReadingDates('2026-10-24', '2026-10-26', false, false),
  }));
  // A range that runs backwards gives zero days and an empty list, not an error.
  expect(edges).toEqual({
    reversed: [0, []],
    empty: [0, [], ''],
    formatted: ['05.03.2026', '31.12.2026', ''],
    autumn: ['2026-10-24', '2026-10-25', '2026-10-26'],
  });
});

test.describe('on the hub, signed in', () => {
  test.beforeEach(async ({ page }) => {
    // The tests compare the whole stored list, so each one needs an account of its own.
    await registerAccount(page.request);
  });

  test('pages 1 to 100 until the Saturday after next, Sundays free', async ({ page }) => {
    const docId = await uploadPdf(page.request, await makePdf({ pages: 120 }), 'Kirchengeschichte.pdf');
    // No word statistics yet, however fast the server works them out: the preview counts 280 a page.
    await page.route('**/doc/*/meta', (route) => route.fulfill({ status: 404, json: { success: false } }));
    await openHub(page, MONDAY);
    await expect(page.locator('#genDocSelect option')).toHaveText(['Kirchengeschichte.pdf (120 Seiten)']);
    // 120 pages at about 15 a day: eight days from today.
    await expect(page.locator('#genEndDate')).toHaveValue('2026-03-10');
    await expect(page.locator('#genEndPage')).toHaveValue('120');

    // The range 2 to 14 March has 13 days and one Sunday, so 12 reading days. 100 pages over 12
    // days are 8.3, rounded up to 9, and 9 × 280 words at 130 a minute take 19 minutes.
    await page.locator('#genEndPage').fill('100');
    await page.locator('#genEndDate').fill('2026-03-14');
    await expect(preview(page)).toHaveText(
      '12 Lesetage • ca. 9 Seiten pro Tag • Zeitaufwand: ~19 Min./Tag bei 1.0x • Sonntags frei • Ende: 14.03.2026',
    );
    await expect(preview(page).locator('strong')).toHaveText([
      '12',
      '9',
      '19',
      '1.0',
      'Sonntags frei',
      '14.03.2026',
    ]);

    // No title was typed; the plan takes the file name without its ending.
    await saveAndWait(page, 'Kirchengeschichte');
    await expect(page.locator('#readingPlansGrid')).toContainText('Kirchengeschichte');
    expect(new URL(page.url()).hash).toBe('#plans');
    // After a save the title is emptied but the page range stays as it was entered.
    await expect(page.locator('#genPlanTitle')).toHaveValue('');
    await expect(page.locator('#genEndPage')).toHaveValue('100');
    const [plan] = await storedPlans(page);
    // The description gives the average rounded to 8, while the preview names the largest daily
    // portion, 9.
    expect(plan).toMatchObject({
      doc_id: docId,
      title: 'Kirchengeschichte',
      description: '12 Tage (Ø 8 Seiten/Tag)',
    });
    // 100 is 12 × 8 + 4, so the four pages left over go one each to the first four days.
    expect(plan.days.map((d) => d.pages.length)).toEqual([9, 9, 9, 9, 8, 8, 8, 8, 8, 8, 8, 8]);
    expect(plan.days[0]).toMatchObject({
      title: 'Tag 1: Seiten 1–9',
      pagesSummary: 'Seiten 1–9',
      date: '2026-03-02',
    });
    // Days 1 to 6 fill Monday to Saturday; the seventh skips Sunday 8 March.
    expect(plan.days[6]).toMatchObject({ day: 7, date: '2026-03-09' });
    expect(plan.days.map((d) => d.pagesSummary).slice(-1)).toEqual(['Seiten 93–100']);
    expect(plan.days.map((d) => d.date)).not.toContain('2026-03-08');
  });

  test('the fixed-size modes and a short range, with their previews', async ({ page }) => {
    await openHub(page, MONDAY);
    await page.locator('#genTypePhysicalBtn').click();
    // Fills the form for one case. Without a start the range begins at page 1, and a case in
    // pages-per-day mode without a param relies on the form's own 15 pages a day.
    const form = async (c: {
      title: string;
      start?: string;
      end: string;
      mode: string;
      param?: string;
      endDate?: string;
    }) => {
      await page.locator('#genPlanTitle').fill(c.title);
      await page.locator('#genStartPage').fill(c.start ?? '1');
      await page.locator('#genEndPage').fill(c.end);
      await page.locator('#genModeSelect').selectOption(c.mode);
      if (c.param !== undefined) await page.locator('#genParamValue').fill(c.param);
      if (c.endDate) await page.locator('#genEndDate').fill(c.endDate);
    };
    // The first case needs 7 days for 100 pages at 15 a day, and six full days leave pages 91 to
    // 100. In the second, 100 pages over 30 days round up to 4 a day, so the plan is through after
    // 25 days. In the third, 2 March to 4 April has 34 days less four Sundays, but ten pages fill
    // just ten of those 30 days.
    const cases = [
      {
        form: { title: 'Fünfzehn am Tag', end: '100', mode: 'pages-per-day' },
        preview:
          '7 Lesetage • ca. 15 Seiten pro Tag • Zeitaufwand: ~32 Min./Tag bei 1.0x • Sonntags frei • Ende: 09.03.2026',
        days: 7,
        last: 'Seiten 91–100',
      },
      {
        // Target days with the field emptied count 30 days, in the preview and in the plan.
        form: { title: 'Dreißig Tage', end: '100', mode: 'target-days', param: '' },
        preview: '30 Lesetage • ca. 4 Seiten pro Tag',
        days: 25,
        last: 'Seiten 97–100',
      },
      {
        form: { title: 'Zehn Seiten', end: '10', mode: 'end-date', endDate: '2026-04-04' },
        preview:
          '30 Lesetage • ca. 1 Seite pro Tag • Zeitaufwand: ~2 Min./Tag bei 1.0x • Sonntags frei • Ende: 04.04.2026',
        days: 10,
        last: 'Seiten 10–10',
      },
      {
        form: { title: 'Eine Seite', start: '7', end: '7', mode: 'pages-per-day' },
        preview: '1 Lesetage • ca. 15 Seiten pro Tag',
        days: 1,
        last: 'Seiten 7–7',
      },
      {
        // An emptied end page of a printed book builds up to page 200.
        form: { title: 'Ohne Endseite', end: '', mode: 'pages-per-day', param: '20' },
        preview: '5 Lesetage • ca. 20 Seiten pro Tag',
        days: 10,
        last: 'Seiten 181–200',
      },
    ];
    for (const c of cases) {
      await form(c.form);
      await expect(preview(page)).toContainText(c.preview);
      await saveAndWait(page, c.form.title);
      // The save has left the plans tab open, so the form must be brought back before the next
      // case can fill it.
      await newPlan(page);
    }
    const plans = await storedPlans(page);
    expect(plans.map((p) => [p.title, p.days.length, p.days.at(-1)?.pagesSummary])).toEqual(
      cases.map((c) => [c.form.title, c.days, c.last]),
    );
    // Index 3 is the one-page case; a single page is still written as a range from itself to
    // itself.
    expect(plans[3].days[0].title).toBe('Tag 1: Seiten 7–7');
    expect(
      plans.every((p) => p.doc_id === 'physical_book' && p.description.startsWith('Physisches Buch • ')),
    ).toBe(true);
  });

  test('every check stops the build with its message, in order, and sends nothing', async ({ page }) => {
    const posts: string[] = [];
    // Registered before the page opens, so a plan sent at any point of the test is recorded.
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().includes('/plans')) posts.push(req.url());
    });
    // On a Sunday, with Sundays free, an end date of today leaves no reading day, which the last
    // check needs.
    await openHub(page, SUNDAY);
    const end = page.locator('#genEndPage');
    const endDate = page.locator('#genEndDate');

    await expect(page.locator('#genDocSelect option')).toHaveText([
      'Kein Dokument geladen (bitte erst PDF hochladen)',
    ]);
    // The range is already the wrong way round here, yet the missing document is reported, which
    // shows that this check comes first.
    await page.locator('#genStartPage').fill('50');
    await end.fill('10');
    await submitAndWait(page, 'Bitte wähle ein Dokument aus');

    // The next start-up's session lists the uploaded document.
    await uploadPdf(page.request, await makePdf({ pages: 120 }), 'Band.pdf');
    await page.reload();
    await expect(page.locator('#rpView_generator')).toBeVisible();
    await expect(page.locator('#genDocSelect option')).toHaveText(['Band.pdf (120 Seiten)']);
    await page.locator('#genStartPage').fill('50');
    await end.fill('10');
    // Emptied early, so that the two page messages that follow are also shown to come before the
    // one about the date.
    await endDate.fill('');
    await submitAndWait(page, 'Endseite muss größer als Startseite sein');
    await end.fill('121');
    await submitAndWait(page, 'Endseite liegt hinter der letzten Seite des Dokuments (120)');

    await page.locator('#genTypePhysicalBtn').click();
    await page.locator('#genStartPage').fill('1');
    // A printed book has no known last page, so the general limit applies: 1 to 10001 is one page
    // too many.
    await end.fill('10001');
    await submitAndWait(page, 'Höchstens 10.000 Seiten pro Leseplan');
    await end.fill('999999999');
    await submitAndWait(page, 'Höchstens 10.000 Seiten pro Leseplan');

    await end.fill('100');
    await submitAndWait(page, 'Bitte wähle ein Enddatum');
    await expect(preview(page)).toHaveText('Wähle ein Enddatum, um die tägliche Portion zu berechnen.');
    // This is yesterday, seen from the fixed Sunday.
    await endDate.fill('2026-03-07');
    await submitAndWait(page, 'Das Enddatum muss in der Zukunft liegen');
    // Today is a Sunday and Sundays are free.
    await endDate.fill('2026-03-08');
    await submitAndWait(page, 'Keine Lesetage im gewählten Zeitraum');
    await expect(preview(page)).toHaveText(
      'Das Enddatum muss nach heute liegen und mindestens einen Lesetag enthalten.',
    );
    await expect(preview(page).locator('strong')).toHaveText('Das Enddatum muss nach heute liegen');

    // With Saturday as the rest day instead, today counts, and the one reading day takes all 100
    // pages.
    await page.locator('#genRestDayMode').selectOption('sat');
    await expect(preview(page)).toContainText('1 Lesetage • ca. 100 Seiten pro Tag');
    await expect(page.locator('#rpView_generator')).toBeVisible();
    // Checked on both sides: the browser sent no plan, and the server holds none.
    expect(posts).toEqual([]);
    expect(await storedPlans(page)).toEqual([]);
  });

  test('a failed save says so and keeps the form; a second press during a save saves once', async ({
    page,
  }) => {
    await openHub(page, MONDAY);
    await page.locator('#genTypePhysicalBtn').click();
    await page.locator('#genModeSelect').selectOption('pages-per-day');
    await page.locator('#genPlanTitle').fill('Roman');
    // Fails the POST alone; reading the plan list still goes to the server.
    await page.route('**/plans', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    await submitAndWait(page, '❌ Fehler beim Speichern des Leseplans');
    await expect(page.locator('#genPlanTitle')).toHaveValue('Roman');
    await expect(page.locator('#rpView_generator')).toBeVisible();
    // Takes the failing answer away, so the same form can be saved for real.
    await page.unrouteAll();

    // The promise holds the save back until release is called. The executor runs at once, so
    // release is the real resolver before the route is set up.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let posts = 0;
    await page.route('**/api/t/read/plans', async (route) => {
      if (route.request().method() === 'POST') {
        posts++;
        await held;
      }
      await route.continue();
    });
    await submit(page);
    // Makes sure the first save is under way before the second press; without this wait the two
    // clicks could be over before the form was busy.
    await expect(page.locator('#genSubmitBtn')).toHaveAttribute('aria-busy', 'true');
    // Playwright waits for a button to be enabled before it clicks, and the save is released
    // afterwards. The press therefore gets through because the button is marked busy but not
    // disabled, and the form itself has to ignore it.
    await submit(page);
    release();
    await expect(toast(page)).toHaveText('✅ Leseplan "Roman" erstellt!');
    await expect(page.locator('#genSubmitBtn')).not.toHaveAttribute('aria-busy');
    expect(posts).toBe(1);
    await newPlan(page);
    await page.locator('#genPlanTitle').fill('Roman');
    await submit(page);
    // The toast would read the same as for the first save, so the test waits for the second plan
    // on the server instead.
    await expect.poll(async () => (await storedPlans(page)).length).toBe(2);
    const [a, b] = await storedPlans(page);
    // Title and clock are the same for both saves, so an id made from these two alone would
    // repeat.
    expect(a.plan_id).not.toBe(b.plan_id);
  });
});

test('signed out, the sign-in gate is the only message', async ({ page }) => {
  await openHub(page, MONDAY);
  await page.evaluate(() => window.ensureAuthState());
  // A printed book in pages-per-day mode needs neither a document nor an end date, so no other
  // check has a reason to stop the build.
  await page.locator('#genTypePhysicalBtn').click();
  await page.locator('#genModeSelect').selectOption('pages-per-day');
  await submit(page);
  await expect(page.locator('#velkAuthModal')).toBeVisible();
  await expect(toast(page)).toHaveText('Bitte melde dich an, um Lesepläne zu erstellen oder zu speichern.');
});

test.describe('in the reader’s plans modal', () => {
  test.beforeEach(async ({ context }) => startInPdfMode(context));

  /** The reader opens the session's latest document; then the modal and its generator tab. */
  async function openReader(page: Page, now: Date): Promise<void> {
    await page.clock.setFixedTime(now);
    await page.goto('/t/read/reader');
    // The generator takes its document and page count from the reader, so both must be loaded
    // before the modal opens. The wait needs more than one page; a document with a single page
    // would never pass it.
    await page.waitForFunction(
      () =>
        !!window.AppState.docId && window.AppState.totalPages > 1 && window.AuthState?.authenticated === true,
    );
    await page.evaluate(() => window.openReadingPlansModal('plans'));
    const modal = page.locator('#readingPlansModalOverlay');
    await expect(modal).toBeVisible();
    await modal.getByRole('button', { name: 'Schnell-Generator' }).click();
    await expect(page.locator('#rpView_generator')).toBeVisible();
  }

  test('the session’s documents as text, the open one first, and its page count as the bound', async ({
    page,
  }) => {
    await registerAccount(page.request);
    // The upload order matters: the reader opens the latest document, so the one with markup in
    // its name is the other entry in the list.
    const older = await uploadPdf(page.request, await makePdf({ pages: 6 }), `${MARKUP}.pdf`);
    const open = await uploadPdf(page.request, await makePdf({ pages: 40 }), 'Offen.pdf');
    await openReader(page, MONDAY);
    await expect(page.locator('#genDocSelect option')).toHaveText([
      'Offen.pdf (40 Seiten)',
      `${MARKUP}.pdf (6 Seiten)`,
    ]);
    await expect(page.locator('#genDocSelect')).toHaveValue(open);
    await expect(page.locator('#genEndPage')).toHaveValue('40');
    await expect(page.locator('#genPlanTitle')).toHaveValue('Mein Leseplan');

    // The wait is set up before the choice is made, because the request could otherwise be gone
    // before anyone listened for it.
    const meta = page.waitForRequest((r) => new URL(r.url()).pathname === `/api/velk/pdf/doc/${older}/meta`);
    await page.locator('#genDocSelect').selectOption(older);
    await meta;
    await expect(page.locator('#genEndPage')).toHaveValue('6');
    // Seven pages would fit the open document with its 40, so the message proves that the bound
    // follows the chosen one.
    await page.locator('#genEndPage').fill('7');
    await submitAndWait(page, 'Endseite liegt hinter der letzten Seite des Dokuments (6)');

    await page.locator('#genEndPage').fill('6');
    await page.locator('#genPlanTitle').fill(MARKUP);
    await saveAndWait(page, MARKUP);
    await expect(page.locator('#readingPlansGrid')).toContainText(MARKUP);

    // Opened again, the form picks the open document and its full range; the emptied title stays empty.
    await newPlan(page);
    await expect(page.locator('#genDocSelect')).toHaveValue(open);
    await expect(page.locator('#genEndPage')).toHaveValue('40');
    await expect(page.locator('#genPlanTitle')).toHaveValue('');
    // The title is left empty this time, so the plan is named after the chosen file. That name is
    // the markup as well, which is why both stored titles are equal.
    await page.locator('#genDocSelect').selectOption(older);
    await expect(page.locator('#genEndPage')).toHaveValue('6');
    await saveAndWait(page, MARKUP);
    const plans = await storedPlans(page);
    expect(plans.map((p) => [p.doc_id, p.title])).toEqual([
      [older, MARKUP],
      [older, MARKUP],
    ]);
    // A flag that is still undefined shows that the markup never ran, though it passed through the
    // list, the toast and the plan cards.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });

  test('a printed book at 280 words a page, the start date and the two rest-day boxes', async ({ page }) => {
    await registerAccount(page.request);
    await uploadPdf(page.request, await makePdf({ pages: 3 }), 'Klein.pdf');
    await openReader(page, MONDAY);
    await page.locator('#genTypePhysicalBtn').click();
    await expect(page.locator('#genPlanTitleLabel')).toHaveText('Buchtitel / Name des Leseplans');
    // Switching to a printed book leaves the end page of the open document in the field.
    await expect(page.locator('#genEndPage')).toHaveValue('3');
    await page.locator('#genEndPage').fill('100');
    await expect(preview(page)).toHaveText(
      '7 Lesetage • ca. 15 Seiten pro Tag • Zeitaufwand: ~32 Min./Tag bei 1.0x • Sonntags frei • Ende: 09.03.2026',
    );

    // A start date in the past is today; a later one moves the plan, and Saturdays become free.
    await page.locator('#genStartDate').fill('2026-02-20');
    await expect(preview(page)).toContainText('Ende: 09.03.2026');
    // 5 March is a Thursday. With both weekend days free, the seven reading days are 5, 6 and 9 to
    // 13 March.
    await page.locator('#genStartDate').fill('2026-03-05');
    await page.locator('#genSkipSat').check();
    await expect(preview(page)).toContainText('Wochenenden frei • Ende: 13.03.2026');
    await page.locator('#genPlanTitle').fill('Fachbuch');
    await saveAndWait(page, 'Fachbuch');
    const [plan] = await storedPlans(page);
    // The plan is stored as a printed book although a document is open in the reader.
    expect(plan.doc_id).toBe('physical_book');
    expect(plan.days.map((d) => d.date)).toEqual([
      '2026-03-05',
      '2026-03-06',
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
    ]);

    await newPlan(page);
    // Going back to the document type restores its own page count, not the 100 typed for the book.
    await page.locator('#genTypePdfBtn').click();
    await expect(page.locator('#genEndPage')).toHaveValue('3');
    await expect(page.locator('#genPlanTitleLabel')).toHaveText('Name des Leseplans');
  });
});
