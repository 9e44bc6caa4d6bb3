/*
 * Feeds files to the hub by synthetic drops and through the file chooser, and opens it with
 * next_chain in the address to bring up the banner. The first group counts upload requests and
 * checks dialogs, toasts and the address the hub moves to. The second saves plans through the API
 * under a fixed clock and checks which plan and day the banner offers. openHub has to finish
 * before a test acts, and listeners, stubs and init scripts must be in place before the step they
 * observe.
 */
import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { type APIRequestContext, expect, type Page, test } from './support/test';

/*
 * The hub's own PDF intake (drops on the screen and on the drop zone, the picker) and the next-plan
 * banner that a return to the hub asks for.
 */

const UPLOAD_REASON = 'Bitte melde dich an, um PDFs hochzuladen und Fortschritte zu speichern.';

/** Upload requests that reach the network. */
function countUploads(page: Page): string[] {
  // The array is returned at once and goes on filling while the page runs, so call this before the
  // hub is used and read it at the end. A file sent in chunks adds one entry per chunk.
  const sent: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (/\/upload(_chunk)?$/.test(path)) sent.push(path);
  });
  return sent;
}

/** Only the address the hub moves to counts, so the reader is a stub here. */
async function stubReader(page: Page): Promise<void> {
  // Matches on the path alone, so the query the hub adds does not matter and can still be read
  // from page.url().
  await page.route(
    (url) => url.pathname === '/t/read/reader',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Leser</p>' }),
  );
}

async function openHub(page: Page, address: string, signedIn: boolean): Promise<void> {
  await page.goto(address);
  // The handlers are set by scripts and the sign-in state may settle after the page has loaded. A
  // drop sent earlier could hit a page without handlers, or one that still takes the user for
  // signed out.
  await page.waitForFunction(
    (want) =>
      typeof window.handleFileDrop === 'function' &&
      typeof window.checkAndTriggerDashboardChain === 'function' &&
      !!window.AuthState?.authenticated === want,
    signedIn,
  );
}

/**
 * The bytes are a plain number array because the value is passed into the browser as an argument
 * and rebuilt there as a File.
 */
type Dropped = { name: string; type: string; data: number[] };
const pdfDrop = async (name = 'Neu.pdf'): Promise<Dropped> => ({
  name,
  type: 'application/pdf',
  data: [...(await makePdf({ pages: 2 }))],
});
const textDrop: Dropped = { name: 'notiz.txt', type: 'text/plain', data: [...Buffer.from('Hallo')] };

/** Drags a file over `selector` and drops it there, as the platform delivers it. */
async function dropOn(page: Page, selector: string, file: Dropped): Promise<void> {
  // A DataTransfer can only be made inside the browser. The handle lets dragover and drop carry
  // the same object, as in a real drag.
  const transfer = await page.evaluateHandle((f) => {
    const dt = new DataTransfer();
    dt.items.add(new File([new Uint8Array(f.data)], f.name, { type: f.type }));
    return dt;
  }, file);
  // The drop zone has to light up wherever the file hovers, also over elements outside it, and go
  // dark again after the drop.
  await page.dispatchEvent(selector, 'dragover', { dataTransfer: transfer });
  await expect(page.locator('#dashDropzone')).toHaveClass(/dragover/);
  await page.dispatchEvent(selector, 'drop', { dataTransfer: transfer });
  await expect(page.locator('#dashDropzone')).not.toHaveClass(/dragover/);
}

/**
 * Call it before the step that navigates and await the promise afterwards, so that a quick move to
 * the reader is not missed.
 */
const readerAddress = (page: Page) => page.waitForURL((url) => url.pathname === '/t/read/reader');

test.describe('PDF drops on the hub', () => {
  test('a PDF dropped on the library view: one upload dialog, then the reader on the new document at page 1', async ({
    page,
  }) => {
    await registerAccount(page.request);
    await stubReader(page);
    const sent = countUploads(page);
    await openHub(page, '/t/read', true);
    // Shown, though still empty: the library's list is not built yet.
    await expect(page.locator('#rpView_library')).toHaveJSProperty('hidden', false);

    // Both waits are armed before the drop. The answer supplies the new document's id, which is
    // then expected in the reader's address.
    const answer = page.waitForResponse((res) => /\/upload$/.test(new URL(res.url()).pathname));
    const moved = readerAddress(page);
    await dropOn(page, '#rpView_library', await pdfDrop());
    await expect(page.locator('#pdfUploadProgressDialog')).toHaveCount(1);
    const docId = String((await (await answer).json()).doc_id);
    await moved;

    // Compares the whole query string, so an extra parameter or another order fails as well.
    expect(new URL(page.url()).search).toBe(`?${new URLSearchParams({ doc_id: docId, page: '1' })}`);
    expect(sent).toHaveLength(1);
  });

  test('a PDF dropped on the drop zone is uploaded once, not by the screen handler too', async ({ page }) => {
    await registerAccount(page.request);
    await stubReader(page);
    const sent = countUploads(page);
    await openHub(page, '/t/read#docs', true);
    await expect(page.locator('#dashDropzone')).toBeVisible();

    const moved = readerAddress(page);
    // The event bubbles from the drop zone up to the handler for the whole screen, so both get to
    // see it. Two entries in the list would mean that both had uploaded.
    await dropOn(page, '#dashDropzone', await pdfDrop());
    await moved;
    expect(sent).toHaveLength(1);
  });

  test('a text file: ignored outside the drop zone, refused by the dialog on it', async ({ page }) => {
    await registerAccount(page.request);
    const sent = countUploads(page);
    await openHub(page, '/t/read#docs', true);
    const toast = page.locator('#toastMsg');
    // Remembers the toast's text, so that the ignored drop can be shown to leave it as it was.
    const before = await toast.textContent();

    await dropOn(page, '#rpDocsTitle', textDrop);
    await expect(page.locator('#pdfUploadProgressDialog')).toHaveCount(0);
    await expect(toast).toHaveText(before ?? '');

    await dropOn(page, '#dashDropzone', textDrop);
    await expect(toast).toHaveText('Bitte wähle eine gültige PDF-Datei aus');
    await expect(page.locator('#pdfUploadProgressDialog')).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('signed out, a dropped PDF opens the sign-in dialog with its reason and uploads nothing', async ({
    page,
  }) => {
    const sent = countUploads(page);
    await openHub(page, '/t/read', false);

    // Uses a real PDF, so that the refusal comes from the missing sign-in and not from the file
    // type.
    await dropOn(page, '#rpView_library', await pdfDrop());
    await expect(page.locator('#velkAuthModal')).toHaveClass(/open/);
    await expect(page.locator('#velkAuthInfoBannerText')).toContainText(UPLOAD_REASON);
    await expect(page.locator('#toastMsg')).toHaveText(UPLOAD_REASON);
    await expect(page.locator('#pdfUploadProgressDialog')).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('the picker is emptied after a pick, so the same file picked again uploads again', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __uploads: string[] };
      w.__uploads = [];
      const record = async (file: File) => {
        w.__uploads.push(file.name);
        return null;
      };
      // Runs before the page's own scripts. The getter hands out the recorder, and the empty
      // setter swallows a later assignment, so the hub calls the recorder instead of uploading.
      Object.defineProperty(window, 'uploadPdfWithProgressDialog', {
        get: () => record,
        set: () => {},
        configurable: true,
      });
    });
    await registerAccount(page.request);
    await openHub(page, '/t/read#docs', true);
    const file = { name: 'Zweimal.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await makePdf()) };

    for (let i = 0; i < 2; i++) {
      const chooser = page.waitForEvent('filechooser');
      await page.locator('#dashDropzone').click();
      await (await chooser).setFiles(file);
      // A browser fires no change event when the file already held by an input is chosen again.
      // Emptying the input after each pick is what makes the second round count.
      await expect(page.locator('#dashFileInput')).toHaveValue('');
    }
    const uploads = () => page.evaluate(() => (window as unknown as { __uploads: string[] }).__uploads);
    await expect.poll(uploads).toEqual(['Zweimal.pdf', 'Zweimal.pdf']);
  });
});

// Half past midnight on the local day: the UTC date is still the day before.
const NOW = new Date('2025-03-30T00:30:00+01:00');
/**
 * Follows the local calendar at NOW. Code that took the day from the UTC date would arrive at
 * YESTERDAY and offer the wrong entry.
 */
const TODAY = '2025-03-30';
const YESTERDAY = '2025-03-29';

/**
 * The defaults come first, so a caller can override them. They cover neither plan_id, title nor
 * days, and a refused save puts the server's answer into the failure message.
 */
async function savePlan(req: APIRequestContext, plan: Record<string, unknown>): Promise<void> {
  const res = await req.post('/api/t/read/plans', {
    data: { description: '', current_day: 1, completed_days: [], doc_id: 'physical_book', ...plan },
  });
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * The random part keeps plan ids from clashing with those of other tests or earlier runs on the
 * same server.
 */
const freshId = (stem: string) => `${stem}${randomUUID().slice(0, 8)}`;
const banner = (page: Page) => page.locator('#dashChainBanner');

test.describe('the next-plan banner', () => {
  test.beforeEach(async ({ page }) => {
    // Fixes what Date reports while timers keep running, so the page still works normally. It has
    // to happen before the hub is opened.
    await page.clock.setFixedTime(NOW);
  });

  test('offers the second of two plans when the first has today ticked, and goes on reading aloud', async ({
    page,
  }) => {
    await registerAccount(page.request);
    const docId = await uploadPdf(page.request, await makePdf({ pages: 2 }), 'Psalmen.pdf');
    const first = freshId('erst_');
    const second = freshId('zweit_');
    // Yesterday's day is still open: only the day dated the local today counts.
    await savePlan(page.request, {
      plan_id: first,
      title: 'Erster Plan',
      days: [
        { day: 1, date: YESTERDAY, pages: [1] },
        { day: 2, date: TODAY, pages: [2] },
      ],
      completed_days: [2],
    });
    // Nothing is ticked here, so day 2, dated today, is due. The markup in the title must appear
    // as plain characters in the banner.
    await savePlan(page.request, {
      plan_id: second,
      doc_id: docId,
      title: '<b>Psalmen</b> & "Sprüche"',
      days: [
        { day: 1, date: YESTERDAY, pages: [1] },
        { day: 2, date: TODAY, pages: [2] },
      ],
    });
    await stubReader(page);
    // next_chain asks for the banner; was_tts turns the offer into reading aloud, which shows in
    // the button's label and as auto_read=1 in the reader's address.
    await openHub(page, '/t/read?next_chain=1&was_tts=1', true);

    await expect(banner(page)).toBeVisible();
    await expect(page.locator('.dash-container > :first-child')).toHaveId('dashChainBanner');
    // A string here is compared with the whole class attribute, so any additional class would
    // fail.
    await expect(banner(page)).toHaveClass('dash-chain-banner');
    await expect(banner(page).locator('.dash-chain-title')).toHaveText(
      'Nächster Leseplan bereit: <b>Psalmen</b> & "Sprüche" (Tag 2)',
    );
    await expect(banner(page).locator('b')).toHaveCount(0);
    await expect(banner(page)).toContainText('Bereit zum Weiterlesen mit Sprachausgabe');

    const moved = readerAddress(page);
    await banner(page).getByRole('button', { name: 'Sofort vorlesen' }).click();
    await moved;
    expect(new URL(page.url()).search).toBe(
      `?${new URLSearchParams({ plan_id: second, day: '2', doc_id: docId, auto_read: '1' })}`,
    );
  });

  test('a hostile plan id reaches startDashChainNow unchanged and runs nothing; no dated day gives current_day', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __chainStarts: unknown[] };
      w.__chainStarts = [];
      const record = (...args: unknown[]) => w.__chainStarts.push(args);
      // Replaces the start function in the same way, so a click records its arguments and the hub
      // stays on the page.
      Object.defineProperty(window, 'startDashChainNow', {
        get: () => record,
        set: () => {},
        configurable: true,
      });
    });
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await registerAccount(page.request);
    // Pasted into a quoted inline handler, this id would end the string and call alert. The test
    // expects it back as plain data.
    const hostile = `p'");alert(1)//${randomUUID().slice(0, 8)}`;
    // No day has a date, so none can match today and the banner falls back to current_day, which
    // is 4. Days 1 to 3 are already ticked.
    await savePlan(page.request, {
      plan_id: hostile,
      title: 'Roman',
      current_day: 4,
      days: [1, 2, 3, 4, 5].map((day) => ({ day, pages: [day] })),
      completed_days: [1, 2, 3],
    });
    await openHub(page, '/t/read?next_chain=1', true);

    await expect(banner(page).locator('.dash-chain-title')).toHaveText(
      'Nächster Leseplan bereit: Roman (Tag 4)',
    );
    await expect(banner(page)).toContainText('Bereit zum Öffnen');
    await banner(page).getByRole('button', { name: 'Sofort öffnen' }).click();

    const starts = await page.evaluate(
      () => (window as unknown as { __chainStarts: unknown[] }).__chainStarts,
    );
    // One call with the id character for character, day 4, and false because the address carried
    // no was_tts.
    expect(starts).toEqual([[hostile, 4, false]]);
    expect(dialogs).toEqual([]);
    await expect(banner(page).locator('[onclick]')).toHaveCount(0);

    // Possible after the start button because the recorder did not navigate, so the banner is
    // still there to be closed.
    await banner(page).getByRole('button', { name: 'Schließen' }).click();
    await expect(banner(page)).toBeHidden();
    await expect(page.locator('#toastMsg')).toHaveText('Automatisches Weiterlesen abgebrochen');
  });

  test('with no plans (signed out): the toast and no banner', async ({ page }) => {
    // was_tts is set too, yet with no plan to offer the toast is all that appears.
    await openHub(page, '/t/read?next_chain=1&was_tts=1', false);
    await expect(page.locator('#toastMsg')).toHaveText('🎉 Alle Lesepläne für heute abgeschlossen!');
    await expect(banner(page)).toHaveCount(0);
  });
});
