/*
 * Tests how highlights travel between the reader, localStorage and the server's user data. Verses
 * are coloured through the toolbar, a recorder keeps the page's requests to the two user-data
 * paths, and the tests compare the POST bodies with the stored map and with what the server
 * returns. Separate browser contexts play two devices of one account, while a change of session
 * within one page plays two accounts on one device. Uploads are delayed after an edit, so server
 * state is polled and not read once.
 */
import { newAccount, registerAccount, type TestAccount } from './support/accounts';
import { type Browser, expect, type Page, test } from './support/test';

const READER = '/t/read/reader?mode=bible&book=joh&chapter=3';
/**
 * Uploads try this path first and the next one only when it refuses.
 */
const PRIMARY = '/api/t/read/bible/user-data';
const FALLBACK = '/api/tesk/bible/user-data';

/**
 * One recorded request. body is null for anything but a POST; deleted maps the key of each removed
 * entry to a number.
 */
interface Exchange {
  method: string;
  path: string;
  body: { highlights?: Record<string, Record<string, unknown>>; deleted?: Record<string, number> } | null;
}

/** Every request of the page to the Bible user data, in order. */
function recordUserData(page: Page): Exchange[] {
  const seen: Exchange[] = [];
  // Fires when a request is issued, so uploads that a route handler later answers with an error
  // are recorded too. Attach it before the load or click whose traffic matters.
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path !== PRIMARY && path !== FALLBACK) return;
    seen.push({ method: req.method(), path, body: req.method() === 'POST' ? req.postDataJSON() : null });
  });
  return seen;
}

const posts = (seen: Exchange[]) => seen.filter((x) => x.method === 'POST');
/**
 * Sorted, so tests compare which keys were sent and not their order; a request without a body
 * gives an empty list.
 */
const keysOf = (x: Exchange) => Object.keys(x.body?.highlights ?? {}).sort();

/** John 3 in the King James text, after the start-up's download (and any second one) has settled. */
async function openBible(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('velk_bible_trans1', 'KJV'));
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(READER);
  await expect(page.locator('#single_v_joh_3_16 .verse-text')).toContainText('God so loved');
  // Start-up requests must be over, otherwise they could mix with those a test counts.
  await page.waitForLoadState('networkidle');
}

const cell = (page: Page, verse: number) => page.locator(`#single_v_joh_3_${verse}`);
const toolbar = (page: Page) => page.locator('#verseToolbar');

/**
 * A click on the first verse and one on the last select the range between them; for a single verse
 * there is one click only. A toolbar left open from an earlier selection has to be dismissed first
 * when other verses are wanted.
 */
async function selectVerses(page: Page, first: number, last = first): Promise<void> {
  await cell(page, first).click();
  if (last !== first) await cell(page, last).click();
  await expect(toolbar(page)).toHaveClass(/visible/);
}

/**
 * The toolbar and the selection stay after a colour is picked, so several swatches can follow each
 * other.
 */
const swatch = (page: Page, title: string) => toolbar(page).getByTitle(title, { exact: true }).click();
const removeButton = (page: Page) => page.locator('#btnVerseDelete').click();
const dismiss = (page: Page) => toolbar(page).getByTitle('Schließen', { exact: true }).click();

const storedMap = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('velk_bible_highlights') ?? 'null'));

/** The account's record on the server, asked with the page's own session. */
async function serverMap(page: Page): Promise<Record<string, Record<string, unknown>>> {
  // page.request shares cookies with the page, so the answer belongs to whichever account is
  // signed in at that moment.
  const res = await page.request.get(PRIMARY);
  expect(res.ok()).toBe(true);
  return (await res.json()).highlights;
}

/**
 * Makes a separate device with its own storage and cookies. With an account it logs in, without
 * one it registers a new one; both go through context.request, so the page opened afterwards
 * shares the session. The caller closes the context.
 */
async function signedInContext(browser: Browser, baseURL: string, account?: TestAccount) {
  const context = await browser.newContext({ baseURL, locale: 'de-DE', timezoneId: 'Europe/Berlin' });
  if (account)
    expect((await context.request.post('/api/t/read/auth/login', { data: account })).ok()).toBe(true);
  const acc = account ?? (await registerAccount(context.request));
  return { context, page: await context.newPage(), account: acc };
}

async function signInThroughDialog(page: Page, account: TestAccount): Promise<void> {
  await page.evaluate(() => window.openAuthModal('login'));
  await page.fill('#velkLoginEmail', account.email);
  await page.fill('#velkLoginPassword', account.password);
  await page.click('#velkLoginSubmitBtn');
  // The dialog closes only after a successful login, so later steps can count on the new session.
  await expect(page.locator('#velkAuthModal')).not.toHaveClass(/open/);
}

test.describe('colouring in the chapter', () => {
  test('16–18 in one colour, 17 taken out of the group; the server gets the result', async ({ page }) => {
    await registerAccount(page.request);
    const seen = recordUserData(page);
    await openBible(page);

    await selectVerses(page, 16, 18);
    await swatch(page, 'Grün markieren');
    await expect(page.locator('#toastMsg')).toHaveText('3 Verse zusammen markiert!');
    for (const v of [16, 17, 18]) await expect(cell(page, v)).toHaveClass(/\bhl-green\b/);
    await expect(cell(page, 15)).not.toHaveClass(/\bhl-/);
    // Three coloured verses make four entries: one for the group and one for each member.
    const map = await storedMap(page);
    expect(Object.keys(map).sort()).toEqual(['joh_3_16', 'joh_3_16-18', 'joh_3_17', 'joh_3_18']);
    expect(map['joh_3_16-18']).toMatchObject({ rangeStr: '16–18', endVerse: 18, translation: 'KJV' });
    expect(map['joh_3_16-18'].text).toMatch(
      /^16 For God so loved .* 17 For God sent .* 18 He that believeth/,
    );

    // Without closing first, the click on 17 would act on the selection 16–18 that is still open.
    await dismiss(page);
    await selectVerses(page, 17);
    await removeButton(page);
    await expect(page.locator('#toastMsg')).toHaveText('Markierung entfernt.');
    await expect(cell(page, 17)).not.toHaveClass(/\bhl-/);
    for (const v of [16, 18]) await expect(cell(page, v)).toHaveClass(/\bhl-green\b/);
    // Taking out the middle verse dissolves the group: the group key and 17 go, while 16 and 18
    // stay as single entries in the same colour.
    expect(Object.keys(await storedMap(page)).sort()).toEqual(['joh_3_16', 'joh_3_18']);

    await expect
      .poll(async () => Object.keys(await serverMap(page)).sort())
      .toEqual(['joh_3_16', 'joh_3_18']);
    // The last POST has to name both removed keys; leaving them out of highlights alone would not
    // tell the server that they were deleted.
    expect(posts(seen).at(-1)?.body?.deleted).toEqual({
      'joh_3_16-18': expect.any(Number),
      joh_3_17: expect.any(Number),
    });
    await page.reload();
    await expect(cell(page, 16)).toHaveClass(/\bhl-green\b/);
    await expect(cell(page, 17)).not.toHaveClass(/\bhl-/);
  });

  test('recolouring a group keeps the notes it and its verses had', async ({ page }) => {
    await page.addInitScript(() => {
      // The script runs on every load, so an existing map is left alone.
      if (localStorage.getItem('velk_bible_highlights')) return;
      const base = {
        bookId: 'joh',
        chapter: 3,
        color: 'hl-yellow',
        text: 'x',
        translation: 'KJV',
        date: '1.3.2025',
      };
      localStorage.setItem(
        'velk_bible_highlights',
        JSON.stringify({
          'joh_3_5-7': { ...base, verse: 5, endVerse: 7, rangeStr: '5–7', note: 'Wiedergeburt' },
          joh_3_5: { ...base, verse: 5, parentGroupKey: 'joh_3_5-7', note: '' },
          joh_3_6: { ...base, verse: 6, parentGroupKey: 'joh_3_5-7', note: 'Fleisch und Geist' },
          joh_3_7: { ...base, verse: 7, parentGroupKey: 'joh_3_5-7', note: '' },
        }),
      );
    });
    await openBible(page);
    await expect(cell(page, 6).locator('.verse-note-indicator')).toHaveAttribute(
      'title',
      'Notiz: Fleisch und Geist',
    );

    // Colouring the same range again rewrites all four entries. Notes must be carried over
    // separately: the group keeps its own, verse 6 keeps its own, and verse 5 does not inherit
    // one.
    await selectVerses(page, 5, 7);
    await swatch(page, 'Lila markieren');
    for (const v of [5, 6, 7]) await expect(cell(page, v)).toHaveClass(/\bhl-purple\b/);
    await expect(cell(page, 6)).not.toHaveClass(/\bhl-yellow\b/);
    await expect(cell(page, 6).locator('.verse-note-indicator')).toHaveCount(1);
    const map = await storedMap(page);
    expect([map['joh_3_5-7'].note, map.joh_3_6.note, map.joh_3_5.note]).toEqual([
      'Wiedergeburt',
      'Fleisch und Geist',
      '',
    ]);
    expect(map.joh_3_6.color).toBe('hl-purple');
  });
});

test.describe('upload', () => {
  test('three changes within 400 ms make one POST, 500 ms after the last', async ({ page }) => {
    await registerAccount(page.request);
    const seen = recordUserData(page);
    // The fake clock has to be in place before the page loads, so that the reader's timers are
    // created on it.
    await page.clock.install();
    await openBible(page);
    // pauseAt needs a moment ahead of the page's clock, hence one second more. From here time
    // moves only through runFor, and the start-up traffic recorded so far is dropped.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    seen.length = 0;

    await selectVerses(page, 9);
    await swatch(page, 'Gelb markieren');
    await page.clock.runFor(200);
    await swatch(page, 'Blau markieren');
    await page.clock.runFor(200);
    await swatch(page, 'Rosa markieren');
    // The colours are picked at 0, 200 and 400 ms, each restarting the 500 ms wait. At 899 ms
    // nothing may have been sent; one millisecond later, at 900, the single POST goes out. A timer
    // running from the first change would have fired at 500.
    await page.clock.runFor(499);
    expect(posts(seen)).toHaveLength(0);
    await page.clock.runFor(1);
    // The timer is on the fake clock but the request takes real time, hence the poll.
    await expect.poll(() => posts(seen).length).toBe(1);
    await page.clock.runFor(2000);
    expect(posts(seen)).toHaveLength(1);
    expect(posts(seen)[0]).toMatchObject({
      path: PRIMARY,
      body: { highlights: { joh_3_9: { color: 'hl-pink' } } },
    });
  });

  test('a refused POST goes to the older path with the same body', async ({ page }) => {
    await registerAccount(page.request);
    const seen = recordUserData(page);
    // Only POSTs to the first path are refused; reads go through, and the older path does not
    // match this pattern.
    await page.route(`**${PRIMARY}`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 404, body: 'nicht hier' })
        : route.fallback(),
    );
    await openBible(page);
    await selectVerses(page, 3);
    await swatch(page, 'Orange markieren');
    await expect.poll(() => posts(seen).map((x) => x.path)).toEqual([PRIMARY, FALLBACK]);
    expect(posts(seen)[1].body).toEqual(posts(seen)[0].body);
    // What was written through the older path is read back through the first one, so both serve
    // the same record.
    await expect.poll(async () => (await serverMap(page)).joh_3_3?.color).toBe('hl-orange');
  });
});

test.describe('two devices of one account', () => {
  test('a deletion on one stays deleted on the other', async ({ browser, baseURL }) => {
    const a = await signedInContext(browser, baseURL!);
    const b = await signedInContext(browser, baseURL!, a.account);
    await openBible(a.page);
    await selectVerses(a.page, 5);
    await swatch(a.page, 'Gelb markieren');
    await dismiss(a.page);
    // The second device may open only after the upload has arrived; otherwise it would have
    // nothing to download.
    await expect.poll(async () => Object.keys(await serverMap(a.page))).toEqual(['joh_3_5']);

    await openBible(b.page);
    await expect(cell(b.page, 5)).toHaveClass(/\bhl-yellow\b/);

    await selectVerses(a.page, 5);
    await removeButton(a.page);
    await expect.poll(async () => Object.keys(await serverMap(a.page))).toEqual([]);

    // Device b still holds verse 5 in its own storage. On reload it has to drop the entry because
    // the account deleted it, and no POST of its own may bring it back.
    const seenB = recordUserData(b.page);
    await b.page.reload();
    await expect(b.page.locator('#single_v_joh_3_16 .verse-text')).toContainText('God so loved');
    await expect(cell(b.page, 5)).not.toHaveClass(/\bhl-/);
    await b.page.waitForLoadState('networkidle');
    expect(await storedMap(b.page)).not.toHaveProperty('joh_3_5');
    for (const post of posts(seenB)) expect(keysOf(post)).not.toContain('joh_3_5');

    // The deleting device loads again as well, to show that b's reload did not restore the entry
    // for it.
    await a.page.reload();
    await expect(a.page.locator('#single_v_joh_3_16 .verse-text')).toContainText('God so loved');
    await a.page.waitForLoadState('networkidle');
    await expect(cell(a.page, 5)).not.toHaveClass(/\bhl-/);
    expect(await serverMap(a.page)).toEqual({});
    await Promise.all([a.context.close(), b.context.close()]);
  });

  test('an edit made while uploads fail survives a reload and reaches the server', async ({
    browser,
    baseURL,
  }) => {
    const a = await signedInContext(browser, baseURL!);
    await openBible(a.page);
    await selectVerses(a.page, 7);
    await swatch(a.page, 'Gelb markieren');
    await expect.poll(async () => (await serverMap(a.page)).joh_3_7?.color).toBe('hl-yellow');

    const failed: string[] = [];
    // The pattern covers both paths, so the fallback fails too, while reads still work.
    await a.page.route(/\/bible\/user-data$/, (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      failed.push(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 503 });
    });
    await swatch(a.page, 'Grün markieren');
    await expect.poll(() => failed).toEqual([PRIMARY, FALLBACK]);
    // The server keeps yellow while the screen is already green: this is the conflict the reload
    // has to settle.
    expect((await serverMap(a.page)).joh_3_7.color).toBe('hl-yellow');

    await a.page.unroute(/\/bible\/user-data$/);
    const seen = recordUserData(a.page);
    await a.page.reload();
    // The local edit wins over the server's older yellow and is sent again without a new click.
    await expect(cell(a.page, 7)).toHaveClass(/\bhl-green\b/);
    await expect.poll(async () => (await serverMap(a.page)).joh_3_7?.color).toBe('hl-green');
    await a.page.waitForLoadState('networkidle');
    // One upload is enough; a second would mean that the merge at start-up had triggered another.
    expect(posts(seen)).toHaveLength(1);

    const b = await signedInContext(browser, baseURL!, a.account);
    await openBible(b.page);
    await expect(cell(b.page, 7)).toHaveClass(/\bhl-green\b/);
    await Promise.all([a.context.close(), b.context.close()]);
  });

  test('a fresh device shows the starting entry but never sends it', async ({ browser, baseURL }) => {
    const a = await signedInContext(browser, baseURL!);
    const seen = recordUserData(a.page);
    await openBible(a.page);
    await expect(cell(a.page, 16)).toHaveClass(/\bhl-yellow\b/);
    await expect(cell(a.page, 16).locator('.verse-note-indicator')).toHaveCount(1);
    // The entry is on screen but not in storage, so it cannot be mistaken for something the user
    // made.
    expect(await storedMap(a.page)).toBeNull();

    await selectVerses(a.page, 17);
    await swatch(a.page, 'Blau markieren');
    await expect.poll(() => posts(seen).length).toBe(1);
    expect(keysOf(posts(seen)[0])).toEqual(['joh_3_17']);
    // The starting entry leaves the screen with the first write.
    await expect(cell(a.page, 16)).not.toHaveClass(/\bhl-/);
    await expect(cell(a.page, 16).locator('.verse-note-indicator')).toHaveCount(0);
    expect(Object.keys(await serverMap(a.page))).toEqual(['joh_3_17']);
    await a.context.close();
  });
});

test.describe('two accounts on one device', () => {
  // Verse numbers of the coloured cells in page order, read once; callers poll where the screen
  // may still change.
  const coloured = (page: Page) =>
    page
      .locator('#readerContentArea .verse-cell[class*="hl-"]')
      .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.verseNum)));

  // Waits for one more POST than before, so a caller may go on only once its colour has been sent.
  async function colourAndUpload(page: Page, verse: number, seen: Exchange[]): Promise<void> {
    const before = posts(seen).length;
    await selectVerses(page, verse);
    await swatch(page, 'Gelb markieren');
    await dismiss(page);
    await expect.poll(() => posts(seen).length).toBeGreaterThan(before);
  }

  test('the second account neither sees nor uploads the first one’s entries; the first gets them back', async ({
    page,
    request,
  }) => {
    // Several accounts, logins and loads in one run need more than the usual limit.
    test.setTimeout(60_000);
    const first = await registerAccount(page.request);
    const seen = recordUserData(page);
    await openBible(page);
    await colourAndUpload(page, 5, seen);

    // Signed out and in as another account, on the same screen.
    await page.evaluate(() => window.handleLogout());
    await expect(page.locator('#toastMsg')).toHaveText('Erfolgreich abgemeldet.');
    await expect.poll(() => coloured(page)).toEqual([]);
    // The request fixture has its own cookies, so registering here leaves the page signed out; the
    // dialog then signs it in.
    const second = await registerAccount(request, newAccount());
    await signInThroughDialog(page, second);
    await page.waitForLoadState('networkidle');
    expect(await coloured(page)).toEqual([]);
    seen.length = 0;
    await colourAndUpload(page, 9, seen);
    expect(posts(seen).map(keysOf)).toEqual([['joh_3_9']]);

    // The session changes behind the screen's back: the next load switches the map.
    await registerAccount(page.request, newAccount());
    seen.length = 0;
    await page.reload();
    await expect(page.locator('#single_v_joh_3_16 .verse-text')).toContainText('God so loved');
    await page.waitForLoadState('networkidle');
    expect(await coloured(page)).toEqual([]);
    await colourAndUpload(page, 12, seen);
    for (const post of posts(seen)) expect(keysOf(post)).toEqual(['joh_3_12']);

    // The first account signs in again and has its own entries back, and only those.
    await page.evaluate(() => window.handleLogout());
    await expect.poll(() => coloured(page)).toEqual([]);
    await signInThroughDialog(page, first);
    // Only verse 5 comes back; 9 and 12 belong to the other two accounts.
    await expect.poll(() => coloured(page)).toEqual([5]);
    expect(Object.keys(await serverMap(page))).toEqual(['joh_3_5']);
  });
});
