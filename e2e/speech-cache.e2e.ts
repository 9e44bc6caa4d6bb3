import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { savePlanOnServer } from './support/plans';
import { expect, type Page, test } from './support/test';

/*
 * Speech files belong to one account. The browser keeps a copy, but after a change of account in
 * the same browser the server decides again: the next account is refused, never served the copy.
 */

interface Fetched {
  status: number;
  type: string;
  bytes: number;
  body: unknown;
}

/** Fetches as the player's background download does, from the page itself. */
function fetchInPage(page: Page, url: string): Promise<Fetched> {
  return page.evaluate(async (u) => {
    const res = await fetch(u);
    const type = res.headers.get('content-type') ?? '';
    const buffer = await res.arrayBuffer();
    const body = type.startsWith('application/json') ? JSON.parse(new TextDecoder().decode(buffer)) : null;
    return { status: res.status, type, bytes: buffer.byteLength, body };
  }, url);
}

/** Signs out in the page as the screens do, then signs up a fresh account in the same browser. */
async function switchAccount(page: Page): Promise<void> {
  const status = await page.evaluate(
    async () => (await fetch('/api/t/read/auth/logout', { method: 'POST' })).status,
  );
  expect(status).toBe(200);
  await registerAccount(page.request);
}

/** The file is in the browser's cache for A, then C asks for the same address. */
async function expectRefusedAfterSwitch(page: Page, url: string, status: number): Promise<void> {
  const first = await fetchInPage(page, url);
  expect([first.status, first.type]).toEqual([200, 'audio/wav']);
  expect(first.bytes).toBeGreaterThan(1000);
  // A second fetch as A still gets the file: the copy is confirmed, not refused.
  expect(await fetchInPage(page, url)).toEqual(first);

  await switchAccount(page);
  const again = await fetchInPage(page, url);
  expect(again.status).toBe(status);
  expect(again.body).toMatchObject({ success: false, error: expect.stringMatching(/\S/) });
}

test('a read-aloud sentence of one account is refused to the next account in the same browser', async ({
  page,
}) => {
  await registerAccount(page.request);
  await page.goto('/t/read');
  const url = await page.evaluate(async () => {
    const res = await fetch('/api/t/read/tts', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        text: 'Nur für die erste Person.',
        voice: 'gemini_storyteller',
        speed: 1,
        google_api_key: '',
        cache_bust: false,
      }),
    });
    return (await res.json()).audio_url as string;
  });
  expect(url).toMatch(/^\/api\/t\/read\/tts\/audio\/[0-9a-f]{32}\.wav$/);
  await expectRefusedAfterSwitch(page, url, 403);
});

test('a plan day’s recording of one account is refused to the next account in the same browser', async ({
  page,
}) => {
  await registerAccount(page.request);
  const docId = await uploadPdf(
    page.request,
    await makePdf({ pages: 1, text: () => 'Der Tag gehört der ersten Person.' }),
    'Tag.pdf',
  );
  const planId = await savePlanOnServer(page.request, {
    planId: `hoeren-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
    docId,
    title: 'Hörplan',
    days: [{ day: 1, pages: [1] }],
  });
  const day = `/api/t/read/plans/${encodeURIComponent(planId)}/day/1`;
  expect((await page.request.post(`${day}/generate_audio?voice=katja`)).ok()).toBe(true);
  let audioUrl = '';
  await expect(async () => {
    const info = await (await page.request.get(`${day}/audio_info?voice=katja`)).json();
    expect(info.status).toBe('ready');
    audioUrl = info.audio_url;
  }).toPass({ timeout: 20_000 });

  await page.goto('/t/read');
  // Another account's plan answers as one that does not exist.
  await expectRefusedAfterSwitch(page, audioUrl, 404);
});
