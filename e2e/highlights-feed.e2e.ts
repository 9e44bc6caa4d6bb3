/*
 * Fills the two sources of the hub's list, opens it, and compares the cards, the browser storage,
 * the server's records and the exported file with fixed expectations. `pdfHighlights` works
 * through `page.request`, which shares its cookies with the browser, so the page is signed in
 * afterwards. `seedBible` plants an init script. Both therefore have to run before `openFeed`
 * navigates, and a test that registers no account sees the signed-out state. `openFeed` waits for
 * the expected number of cards, which the reads after it rely on.
 */
import { readFile } from 'node:fs/promises';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { type APIRequestContext, expect, type Page, test } from './support/test';

/*
 * The hub's highlights feed against the real server: PDF highlights from the account, Bible entries
 * from the device's map, merged, filtered, deleted and exported.
 */

declare global {
  interface Window {
    /**
     * Set only if the hostile markup below is run as HTML; it stays undefined as long as the feed
     * shows it as text.
     */
    __pwned?: number;
  }
}

/**
 * The image cannot load, so its `onerror` would fire as soon as a browser built the element. It
 * serves both as a highlight's text and as a note.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';
/**
 * The apostrophe and double quotes test the encoding in the link's query as well as the plain
 * display.
 */
const DOC_TITLE = `Paul's "Brief"`;

type Entry = Record<string, unknown>;

/**
 * The date has the form day.month.year without a time, which is why such entries appear with
 * 00:00. `over` comes last, so an entry can replace any default, even with null.
 */
const verse = (bookId: string, chapter: number, v: number, over: Entry = {}): Entry => ({
  bookId,
  chapter,
  verse: v,
  color: 'hl-green',
  note: '',
  text: `Vers ${v}`,
  translation: 'KJV',
  date: '6.3.2025',
  ...over,
});

/** A group 16–18 with its members (17 noted), one verse with a blank note, and a note without colour. */
const BIBLE: Record<string, Entry> = {
  'joh_3_16-18': verse('joh', 3, 16, { endVerse: 18, rangeStr: '16–18', text: 'Denn also hat Gott' }),
  joh_3_16: verse('joh', 3, 16, { parentGroupKey: 'joh_3_16-18' }),
  joh_3_17: verse('joh', 3, 17, { parentGroupKey: 'joh_3_16-18', note: 'Zum Vers 17' }),
  joh_3_18: verse('joh', 3, 18, { parentGroupKey: 'joh_3_16-18' }),
  ps_23_1: verse('ps', 23, 1, {
    color: 'hl-blue',
    note: '   ',
    text: 'Der Herr ist mein Hirte',
    date: '5.3.2025',
  }),
  joh_3_5: verse('joh', 3, 5, { color: null, note: HOSTILE, text: 'Wasser und Geist', date: '3.3.2025' }),
};

/** The Bible map as the Bible reader stores it, put in place before the first load only. */
async function seedBible(page: Page, map: Record<string, Entry> = BIBLE): Promise<void> {
  await page.addInitScript((m) => {
    // Init scripts run on every load. Without the marker a reload would restore the deleted
    // entries, and the deletion test could not tell whether they stay away.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const text = JSON.stringify(m);
    // The same map goes under both keys, and the deletion test requires the two copies to stay
    // equal.
    localStorage.setItem('velk_bible_highlights', text);
    localStorage.setItem('tesk_bible_highlights', text);
  }, map);
}

async function saveHighlight(request: APIRequestContext, record: Entry): Promise<void> {
  const res = await request.post('/api/t/read/highlights', { data: record });
  // The server's answer is the assertion message, so a rejected record shows its reason here
  // instead of as a missing card later.
  expect(res.ok(), await res.text()).toBe(true);
}

/** An account with two PDF highlights: a titled one (7 March) and one without title (4 March). */
async function pdfHighlights(request: APIRequestContext): Promise<string> {
  // Registration comes first because the upload and both saves are made in that account's session.
  await registerAccount(request);
  const docId = await uploadPdf(request, await makePdf({ pages: 3 }), 'Brief.pdf');
  await saveHighlight(request, {
    id: 'hl_titled',
    doc_id: docId,
    doc_title: DOC_TITLE,
    page_num: 2,
    text: 'Gnade sei mit euch',
    color: 'green',
    created_at: '2025-03-07T10:00:00.000Z',
  });
  // No `doc_title` is sent, so the card has to fall back to the title `Dokument`.
  await saveHighlight(request, {
    id: 'hl_untitled',
    doc_id: docId,
    page_num: 3,
    text: HOSTILE,
    color: 'yellow',
    created_at: '2025-03-04T09:00:00.000Z',
  });
  return docId;
}

const list = (page: Page) => page.locator('#rpHighlightsFeedList');
const cards = (page: Page) => list(page).locator('.dhl-card');
/**
 * `hasText` matches a part of the title, ignoring case. The title passed must fit one card only,
 * because an action on several matches fails.
 */
const card = (page: Page, title: string) =>
  cards(page).filter({ has: page.locator('.dhl-title', { hasText: title }) });
/**
 * Reads the titles at once, without retrying. Callers first wait for a count or a badge that shows
 * the list has settled.
 */
const titles = (page: Page) => cards(page).locator('.dhl-title').allTextContents();
const badge = (page: Page) => page.locator('#rpHighlightsCountBadge');
const toast = (page: Page) => page.locator('#toastMsg');
const storedMap = (page: Page) =>
  page.evaluate(() => ({
    velk: JSON.parse(localStorage.getItem('velk_bible_highlights') ?? 'null'),
    tesk: JSON.parse(localStorage.getItem('tesk_bible_highlights') ?? 'null'),
  }));
/**
 * Asks the server directly, so the result does not depend on what the page displays.
 */
const serverIds = async (request: APIRequestContext) =>
  ((await (await request.get('/api/t/read/highlights')).json()) as Entry[]).map((h) => h.id);

async function openFeed(page: Page, count: number): Promise<void> {
  await page.goto('/t/read#highlights');
  await expect(page.locator('#rpView_highlights')).toBeVisible();
  // This assertion retries until the cards are there, so a list still waiting for one of its
  // sources is not read too early.
  await expect(cards(page)).toHaveCount(count);
}

async function filter(page: Page, name: string): Promise<void> {
  // An exact name keeps a label from also matching as part of a longer one.
  await page.locator('#dashboardHlFilterPills').getByRole('button', { name, exact: true }).click();
}

/**
 * The dates run from 7 March down to 3 March. The six stored Bible entries give three cards,
 * because the three verses with a `parentGroupKey` are represented by their group; with two PDF
 * highlights that makes five.
 */
const ALL_NEWEST_FIRST = [DOC_TITLE, 'Johannes 3,16–18', 'Psalmen 23,1', 'Dokument', 'Johannes 3,5'];

test.describe('the highlights feed', () => {
  test('merges server PDF highlights and Bible entries newest first, shows them as text and filters', async ({
    page,
  }) => {
    const docId = await pdfHighlights(page.request);
    await seedBible(page);
    await openFeed(page, 5);

    expect(await titles(page)).toEqual(ALL_NEWEST_FIRST);
    await expect(badge(page)).toHaveText('5 Markierungen');

    const titled = card(page, DOC_TITLE);
    await expect(titled.locator('.dhl-chip')).toHaveText('Frühlingsgrün');
    // The record says 10:00 UTC and the card 11:00, so the time is shown in the browser's zone,
    // one hour ahead in March.
    await expect(titled.locator('.dhl-time')).toHaveText('07.03.2025, 11:00 Uhr');
    await expect(titled.locator('.dhl-page')).toHaveText('• Seite 2');
    expect(await titled.evaluate((el) => getComputedStyle(el).borderLeftColor)).toBe('rgb(34, 197, 94)');
    // The query uses form encoding: spaces become `+`, the apostrophe `%27` and the double quotes
    // `%22`.
    await expect(titled.locator('.dhl-open')).toHaveAttribute(
      'href',
      `/t/read/reader?doc_id=${docId}&page=2&title=Paul%27s+%22Brief%22`,
    );

    const group = card(page, 'Johannes 3,16–18');
    // The Bible entry is stored as `hl-green`, yet its chip carries the general label and not the
    // colour name that the PDF highlight gets.
    await expect(group.locator('.dhl-chip')).toHaveText('Markierung');
    await expect(group.locator('.dhl-time')).toHaveText('06.03.2025, 00:00 Uhr');
    await expect(group.locator('.dhl-text')).toHaveText('»Denn also hat Gott«');
    // The address joins the verses with a plain hyphen, while the title shows an en dash.
    await expect(group.locator('.dhl-open')).toHaveAttribute(
      'href',
      '/t/read/reader?mode=bible&book=joh&chapter=3&verse=16-18',
    );

    const untitled = card(page, 'Dokument');
    await expect(untitled.locator('.dhl-open')).toHaveAttribute(
      'href',
      `/t/read/reader?doc_id=${docId}&page=3`,
    );
    await expect(untitled.locator('.dhl-text')).toHaveText(`»${HOSTILE}«`);
    await expect(card(page, 'Johannes 3,5').locator('.dhl-note')).toHaveText(`Notiz: ${HOSTILE}`);
    // Checks that no element was built from the markup; the next line checks that its handler did
    // not run.
    await expect(list(page).locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();

    for (const [name, shown, text] of [
      ['PDF-Dokumente', [DOC_TITLE, 'Dokument'], '2 von 5 Markierungen'],
      ['Bibel', ['Johannes 3,16–18', 'Psalmen 23,1', 'Johannes 3,5'], '3 von 5 Markierungen'],
      // The blank note of Psalm 23 counts as none; the group's noted member is not listed.
      ['Nur Notizen', ['Johannes 3,5'], '1 von 5 Markierungen'],
      ['Alle', ALL_NEWEST_FIRST, '5 Markierungen'],
    ] as const) {
      await filter(page, name);
      // The badge is awaited first because `titles` does not retry and could still read the
      // previous filter's cards. The total stays at 5, and only `Alle` drops the `von` form.
      await expect(badge(page)).toHaveText(text);
      expect(await titles(page)).toEqual(shown);
      await expect(page.locator('#dashboardHlFilterPills .btn-filter-pill.active')).toHaveText(name);
    }
  });

  test('signed out shows the Bible entries alone, and an empty filter says so', async ({ page }) => {
    await seedBible(page);
    await openFeed(page, 3);
    expect(await titles(page)).toEqual(['Johannes 3,16–18', 'Psalmen 23,1', 'Johannes 3,5']);
    await expect(badge(page)).toHaveText('3 Markierungen');

    await filter(page, 'Nur Notizen');
    await expect(badge(page)).toHaveText('1 von 3 Markierungen');
    expect(await titles(page)).toEqual(['Johannes 3,5']);

    await filter(page, 'PDF-Dokumente');
    // The total still counts the three Bible entries, so the feed has to tell an empty filter from
    // an empty list.
    await expect(badge(page)).toHaveText('0 von 3 Markierungen');
    await expect(list(page).locator('.dhl-empty')).toContainText('Keine Einträge für diesen Filter');
    await expect(list(page).locator('.dhl-empty')).toContainText(
      'In dieser Kategorie sind noch keine Markierungen vorhanden.',
    );
    await expect(list(page).getByRole('link', { name: 'Zum Reader' })).toHaveAttribute(
      'href',
      '/t/read/reader',
    );
  });

  test('with nothing at all the notes filter says so and the export has nothing to write', async ({
    page,
  }) => {
    await page.goto('/t/read#highlights');
    await filter(page, 'Nur Notizen');
    await expect(list(page).locator('.dhl-empty')).toContainText(
      'Du hast noch keine Textstellen mit persönlicher Notiz versehen.',
    );
    await page.locator('#btnExportDashboardHighlights').click();
    await expect(toast(page)).toHaveText('Keine Notizen zum Exportieren vorhanden.');
  });
});

test.describe('deleting from the feed', () => {
  test('a Bible entry: a noted one keeps its note without colour, a group goes for good but its noted verse stays', async ({
    page,
  }) => {
    await registerAccount(page.request);
    await seedBible(page);
    await openFeed(page, 3);

    // Playwright dismisses dialogs when no handler is set, which would cancel the deletions. This
    // handler serves both of them.
    page.on('dialog', (d) => d.accept());
    await card(page, 'Johannes 3,5').locator('.dhl-delete').click();
    await expect(toast(page)).toHaveText('Bibel-Markierung entfernt');
    // Three cards were there before the click too, so the toast awaited above is what shows that
    // the deletion went through. The entry had no colour to lose, and its note keeps it in the
    // list.
    await expect(cards(page)).toHaveCount(3);
    let map = await storedMap(page);
    expect(map.velk).toEqual(map.tesk);
    expect(map.velk.joh_3_5).toMatchObject({ color: null, note: HOSTILE });

    // The wait is set up before the click, since an upload that finishes quickly would otherwise
    // be missed.
    const upload = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/bible/user-data'),
    );
    // The group goes; its member's note stays and stands on its own card.
    await card(page, 'Johannes 3,16–18').locator('.dhl-delete').click();
    // The count stays at three because the group's card is replaced by one for verse 17, so the
    // next line has to look for that card by name.
    await expect(cards(page)).toHaveCount(3);
    await expect(card(page, 'Johannes 3,17')).toContainText('Zum Vers 17');
    map = await storedMap(page);
    expect(map.velk).toEqual(map.tesk);
    // Verses 16 and 18 have no note and leave with the group. Verse 17 loses its colour but stays
    // for its note, and the remaining keys keep their order.
    expect(Object.keys(map.velk)).toEqual(['joh_3_17', 'ps_23_1', 'joh_3_5']);
    expect(map.velk.joh_3_17).toMatchObject({ color: null, note: 'Zum Vers 17' });
    // Awaited before the reload, so that the server already holds the reduced map when the page
    // asks for it again.
    expect((await upload).ok()).toBe(true);

    // The next download of the account's data must not bring the group back.
    await page.reload();
    await expect(cards(page)).toHaveCount(3);
    expect(await titles(page)).toEqual(['Johannes 3,17', 'Psalmen 23,1', 'Johannes 3,5']);
  });

  test('a PDF highlight: confirmed goes on the server, cancelled sends nothing', async ({ page }) => {
    await pdfHighlights(page.request);
    await openFeed(page, 2);
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(new URL(r.url()).pathname);
    });

    // `once` limits this answer to the first dialog, which leaves the second one free to be
    // accepted.
    page.once('dialog', (d) => d.dismiss());
    await card(page, 'Dokument').locator('.dhl-delete').click();
    await expect(cards(page)).toHaveCount(2);
    expect(deletes).toEqual([]);

    page.once('dialog', (d) => {
      expect(d.message()).toBe('Möchtest du diese Markierung wirklich entfernen?');
      void d.accept();
    });
    await card(page, 'Dokument').locator('.dhl-delete').click();
    await expect(toast(page)).toHaveText('Markierung gelöscht');
    await expect(cards(page)).toHaveCount(1);
    // One entry means that the confirmed click sent a single request and the cancelled one none.
    expect(deletes).toEqual(['/api/t/read/highlights/hl_untitled']);
    expect(await serverIds(page.request)).toEqual(['hl_titled']);
  });

  test('an id with quotes reaches the deletion unchanged, and a refusal under both roots says so', async ({
    page,
  }) => {
    // The slash matters most here: unencoded, it would split the id into two path segments.
    const ODD_ID = `hl_it's "odd"/x`;
    await pdfHighlights(page.request);
    // The server keeps plain ids only; the feed must hand any id on as it came.
    await page.route('**/api/t/read/highlights', async (route) => {
      const res = await route.fetch();
      const list = (await res.json()) as Entry[];
      await route.fulfill({
        response: res,
        json: [...list, { ...list[0], id: ODD_ID, doc_title: 'Seltsam' }],
      });
    });
    const deletes: string[] = [];
    await page.route(
      (url) => url.pathname.includes('/highlights/'),
      (route) => {
        deletes.push(new URL(route.request().url()).pathname);
        return route.fulfill({ status: 500, json: { success: false } });
      },
    );
    // Both routes are in place before the page opens, because the list is requested during the
    // load.
    await openFeed(page, 3);

    page.on('dialog', (d) => d.accept());
    await card(page, 'Seltsam').locator('.dhl-delete').click();
    await expect(toast(page)).toHaveText('Fehler beim Löschen');
    const segment = encodeURIComponent(ODD_ID);
    // The second root is tried after the first has refused, with the same encoded id: the slash
    // travels as `%2F`, the space as `%20` and the double quotes as `%22`.
    expect(deletes).toEqual([`/api/t/read/highlights/${segment}`, `/api/velk/pdf/highlights/${segment}`]);
    // A refused deletion must leave the card in place, and the next line shows that the real
    // records were not touched.
    await expect(cards(page)).toHaveCount(3);
    expect(await serverIds(page.request)).toEqual(['hl_titled', 'hl_untitled']);
  });
});

test.describe('the export', () => {
  async function exported(page: Page): Promise<{ name: string; lines: string[] }> {
    // The listener has to exist before the click, or the download event could pass unnoticed.
    // `file.path()` below then waits until the file is complete.
    const download = page.waitForEvent('download');
    await page.locator('#btnExportDashboardHighlights').click();
    const file = await download;
    await expect(toast(page)).toHaveText('Notizen erfolgreich als Markdown exportiert!');
    return {
      name: file.suggestedFilename(),
      lines: (await readFile((await file.path()) as string, 'utf8')).split('\n'),
    };
  }

  const headings = (lines: string[]) => lines.filter((l) => l.startsWith('### '));

  test('writes all entries in merge order under "Bibel", named by the local day just after midnight', async ({
    page,
  }) => {
    await pdfHighlights(page.request);
    await seedBible(page);
    // 23:00:30 UTC is already the 8th in Berlin.
    await page.clock.setFixedTime(new Date('2025-03-07T23:00:30.000Z'));
    await openFeed(page, 5);

    await filter(page, 'Bibel');
    await expect(cards(page)).toHaveCount(3);
    const { name, lines } = await exported(page);
    // Local time is 00:00:30 on the 8th, while a name taken from the UTC date would still say
    // `2025-03-07`.
    expect(name).toBe('marlox_notizen_2025-03-08.md');
    expect(lines.slice(0, 4)).toEqual([
      '# marlox Read — Exportierte Notizen & Markierungen',
      '',
      'Erstellt am: 8.3.2025, 00:00:30',
      '',
    ]);
    // The filter shows three cards, yet all five entries are written. They follow the merge order,
    // PDF highlights before Bible entries, so `Dokument` of 4 March stands ahead of the group of 6
    // March.
    expect(headings(lines)).toEqual([
      `### 1. ${DOC_TITLE}`,
      '### 2. Dokument',
      '### 3. Johannes 3,16–18',
      '### 4. Psalmen 23,1',
      '### 5. Johannes 3,5',
    ]);
    // Six lines from the heading cover the entire block, including the rule that closes it. The
    // record's 09:00 UTC appears as 10:00 local time.
    const second = lines.indexOf('### 2. Dokument');
    expect(lines.slice(second, second + 6)).toEqual([
      '### 2. Dokument',
      '*Datum: 4.3.2025, 10:00:00*',
      '',
      `> ${HOSTILE}`,
      '',
      '---',
    ]);
    expect(lines).toContain(`**Notiz:** ${HOSTILE}`);

    await filter(page, 'Alle');
    await expect(cards(page)).toHaveCount(5);
    // Under `Alle` the same five entries are numbered newest first, as in the list, so the chosen
    // filter affects the order of the export though not its content.
    expect(headings((await exported(page)).lines)).toEqual(
      ALL_NEWEST_FIRST.map((t, i) => `### ${i + 1}. ${t}`),
    );
  });
});
