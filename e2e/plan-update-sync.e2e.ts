/*
 * Plays two devices as two browser contexts signed in to one account: A reads a plan day, B shows
 * the hub. Both join a room over HTTP, then B's socket has to be open before A's page starts, or B
 * would miss the join message. B's frames are recorded in the page as they arrive and compared
 * with its toast and cards. The later save and delete go straight to the server, without A's page.
 */
import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { savePlanOnServer } from './support/plans';
import { startInPdfMode } from './support/reader-mode';
import { type BrowserContext, expect, type Page, test } from './support/test';

/*
 * Two devices of one account in one sync room: what one device does to the plans reaches the
 * other's plans view at once, without a reload.
 */

const days = [1, 2, 3].map((day) => ({
  day,
  pages: [2 * day - 1, 2 * day],
  pagesSummary: `Seiten ${2 * day - 1}-${2 * day}`,
}));

/** Keeps every plan_update frame the page receives, with the time it arrived. */
async function recordPlanFrames(context: BrowserContext) {
  // An init script runs before the page's own scripts, so the sockets they open are already of the
  // recording class.
  await context.addInitScript(() => {
    const w = window as unknown as { __planFrames: Array<{ at: number; msg: Record<string, unknown> }> };
    w.__planFrames = [];
    const Native = window.WebSocket;
    // Extending the native class keeps its constants and instanceof checks working for the page.
    class Recorded extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        // Added inside the constructor, before the page gets hold of the socket, so a frame is
        // noted ahead of the page's reaction to it.
        this.addEventListener('message', (e) => {
          const msg = JSON.parse(String(e.data));
          if (msg.type === 'plan_update') w.__planFrames.push({ at: Date.now(), msg });
        });
      }
    }
    window.WebSocket = Recorded as typeof WebSocket;
  });
}

/**
 * The list grows from page load on and is never emptied, so later checks see the earlier frames
 * too.
 */
const planFrames = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __planFrames: Array<{ at: number; msg: Record<string, unknown> }> })
        .__planFrames,
  );

/**
 * A readyState of 1 means open. Before the session starts syncWs may be null, which simply keeps
 * the wait going.
 */
const wsOpen = (page: Page) =>
  page.waitForFunction(() => (window.AppState.syncWs as WebSocket | null)?.readyState === 1);

/**
 * hasText matches part of a title, so the titles in one test must not contain each other.
 */
const card = (page: Page, title: string) =>
  page
    .locator('#readingPlansGrid .rp-card')
    .filter({ has: page.locator('.rp-card-title', { hasText: title }) });

test('a tick, a new plan and a deleted plan on one device show in the other device’s plans view', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  // Separate contexts have separate cookies and storage, which is what makes them two devices.
  const a = await browser.newContext({ baseURL, locale: 'de-DE' });
  const b = await browser.newContext({ baseURL, locale: 'de-DE' });
  await startInPdfMode(a);
  await a.addInitScript(() => localStorage.setItem('velk_pdf_device_name', 'Laptop A'));
  await recordPlanFrames(b);
  const account = await registerAccount(a.request);
  // A context's request object shares cookies with its pages, so this login also signs in the page
  // opened later.
  expect((await b.request.post('/api/t/read/auth/login', { data: account })).ok()).toBe(true);
  const docId = await uploadPdf(a.request, await makePdf({ pages: 6 }), 'Plan.pdf');
  const planId = await savePlanOnServer(a.request, {
    planId: `plan-${randomUUID().slice(0, 8)}`,
    docId,
    title: 'Sechs Seiten',
    days,
  });

  // Both devices in one room: the phone shows the hub's plans, the laptop reads the plan day.
  const joined = await b.request.post('/api/t/read/sync/room', {
    data: { room_code: '', room_name: '', device_name: 'Handy B' },
  });
  // B sends an empty code and gets its room's code in the answer, which A then uses to join the
  // same room.
  const code = (await joined.json()).room.room_code as string;
  const joinA = await a.request.post('/api/t/read/sync/room', {
    data: { room_code: code, room_name: '', device_name: 'Laptop A' },
  });
  expect(joinA.ok()).toBe(true);

  const pb = await b.newPage();
  await pb.goto('/t/read#plans');
  await pb.waitForFunction(() => typeof window.initSessionSync === 'function');
  await pb.evaluate(() => window.initSessionSync());
  // Frames sent before the socket is open would be lost to this page.
  await wsOpen(pb);
  await expect(card(pb, 'Sechs Seiten').locator('.rp-progress-value')).toHaveText('0% (0/3 Tage)');

  const pa = await a.newPage();
  await pa.goto(`/t/read/reader?${new URLSearchParams({ plan_id: planId, day: '2', doc_id: docId })}`);
  await expect(pa.locator('#rpDayCompletionCard')).toBeVisible({ timeout: 15_000 });
  // The laptop's session is up (its code may come after the day's page): its join is not the last word.
  await expect(pb.locator('#toastMsg')).toHaveText('🔗 Laptop A ist der Session beigetreten!');
  // Set by Node when the request leaves, while the frame's time comes from the browser. The two
  // can be subtracted because both run on the same machine.
  let tickedAt = 0;
  pa.on('request', (r) => {
    if (r.url().endsWith('/complete_day')) tickedAt = Date.now();
  });
  await pa
    .locator('#rpDayCompletionCard')
    .getByRole('button', { name: 'Nur als erledigt markieren' })
    .click();
  await expect(pa.locator('#rpSuccessModalOverlay')).toBeVisible();

  await expect.poll(async () => (await planFrames(pb)).length).toBe(1);
  const [tick] = await planFrames(pb);
  expect(tick.msg).toMatchObject({
    plan_id: planId,
    day: 2,
    completed: true,
    sender_device_name: 'Laptop A',
  });
  expect(tick.at - tickedAt).toBeLessThan(1_000);
  await expect(pb.locator('#toastMsg')).toHaveText('✅ Laptop A hat Tag 2 abgeschlossen!');
  // One of three days is 33.3 percent, shown as 33%.
  await expect(card(pb, 'Sechs Seiten').locator('.rp-progress-value')).toHaveText('33% (1/3 Tage)');

  // Saving and deleting a plan reach the other device the same way.
  const second = await savePlanOnServer(a.request, {
    planId: `plan-${randomUUID().slice(0, 8)}`,
    docId,
    title: 'Zweiter Plan',
    days,
  });
  await expect(card(pb, 'Zweiter Plan')).toHaveCount(1);
  expect((await a.request.delete(`/api/t/read/plans/${encodeURIComponent(second)}`)).ok()).toBe(true);
  await expect(card(pb, 'Zweiter Plan')).toHaveCount(0);
  // A tick's frame has no change field, so its day number stands in, and the list shows the order
  // of arrival as well as the kinds.
  expect((await planFrames(pb)).map((f) => f.msg.change ?? f.msg.day)).toEqual([2, 'saved', 'deleted']);

  // These contexts were opened by hand, so the test closes them itself.
  await a.close();
  await b.close();
});
