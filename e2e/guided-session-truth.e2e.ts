import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { savePlanOnServer } from './support/plans';
import { startInPdfMode } from './support/reader-mode';
import { installSpeechDouble, spokenTexts } from './support/speech-double';
import { type APIRequestContext, expect, type Page, test } from './support/test';

/*
 * The guided session shows what plays and saves only what was read: a day the server has recorded
 * plays with its sentences on the overlay, and a day whose page holds nothing but its number is
 * announced and passed over at once, left open on the server.
 */

const VOICE = 'local_default';
const PREPARING = 'Bereite Audio-Wiedergabe vor...';
const RECORDED = ['Der Herr ist mein Hirte.', 'Mir wird nichts mangeln.'];
const READABLE = 'Dieser Abschnitt hat einen lesbaren Satz.';
// 9:07 in the browser's time zone (Europe/Berlin, summer time).
const MORNING = new Date('2025-05-06T09:07:00+02:00');
const TODAY = '2025-05-06';

async function prepareReader(page: Page, moderation: boolean): Promise<void> {
  await startInPdfMode(page.context());
  await installSpeechDouble(page, { msPerChar: 2 });
  await page.addInitScript(
    ([voice, moderationValue]) => {
      localStorage.setItem('velk_pdf_tts_voice_type', voice);
      localStorage.setItem('velk_pdf_tts_sentence_pause_ms', '200');
      localStorage.setItem('velk_ruzazavuva_voice_moderation', moderationValue);
    },
    [VOICE, moderation ? '1' : '0'],
  );
  // Announcements fall back to device speech, so they end by the double and nothing waits on audio.
  await page.route(/\/api\/(t\/read|velk\/pdf)\/tts$/, (route) => route.fulfill({ status: 503, json: {} }));
  await page.clock.setFixedTime(MORNING);
}

/** A one-day plan over page 1 of a one-page document holding `text`; the date sets the order. */
async function onePagePlan(
  req: APIRequestContext,
  title: string,
  text: string,
  date = TODAY,
): Promise<string> {
  const docId = await uploadPdf(req, await makePdf({ pages: 1, text: () => text }), `${title}.pdf`);
  return savePlanOnServer(req, {
    planId: `wahr-${randomUUID().slice(0, 8)}`,
    docId,
    title,
    days: [{ day: 1, date, pages: [1], title: 'Tag 1', pagesSummary: 'Seite 1' }],
  });
}

const dayPath = (planId: string) => `/api/t/read/plans/${encodeURIComponent(planId)}/day/1`;

async function completedOnServer(page: Page, planId: string): Promise<number[]> {
  const plan = await (await page.request.get(`/api/t/read/plans/${encodeURIComponent(planId)}`)).json();
  return typeof plan.completed_days === 'string' ? JSON.parse(plan.completed_days) : plan.completed_days;
}

const el = (page: Page, id: string) => page.locator(`#${id}`);
const startSession = (page: Page) => page.goto('/t/read/reader?tages_fokus=1');

test('a recorded day shows its sentences on the overlay while it plays, and its end saves it', async ({
  page,
}) => {
  await prepareReader(page, false);
  await registerAccount(page.request);
  const planId = await onePagePlan(page.request, 'Psalmen', RECORDED.join(' '));
  // The server records the day with its own speech, as it does after a day start.
  const asked = await page.request.post(`${dayPath(planId)}/generate_audio?voice=${VOICE}`);
  expect(asked.ok(), await asked.text()).toBe(true);
  await expect
    .poll(
      async () =>
        (await (await page.request.get(`${dayPath(planId)}/audio_info?voice=${VOICE}`)).json()).status,
      { timeout: 20_000 },
    )
    .toBe('ready');

  // Every text the overlay's text box takes, in order.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __snippets: string[] }).__snippets = seen;
    new MutationObserver(() => {
      const text = document.getElementById('tfSpeechSnippet')?.textContent ?? '';
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });

  await startSession(page);
  await expect(el(page, 'tfPhaseText')).toHaveText('Lektüre 1 von 1');
  const snippet = el(page, 'tfSpeechSnippet');
  await expect(snippet).toHaveText(RECORDED[0], { timeout: 5000 });
  await expect(el(page, 'tfAudioWaves')).toHaveClass(/active/);
  await page.screenshot({ path: '/tmp/guided-session-day-audio.png' });
  await expect(snippet).toHaveText(RECORDED[1], { timeout: 10_000 });
  const seen = await page.evaluate(() => (window as unknown as { __snippets: string[] }).__snippets);
  expect(seen.slice(seen.indexOf(PREPARING), seen.indexOf(PREPARING) + 3)).toEqual([PREPARING, ...RECORDED]);

  // The file's end is the hand-over: the day is saved and the session finishes.
  await expect(el(page, 'tfPhaseText')).toHaveText('Tagesziel erreicht! 🎉', { timeout: 15_000 });
  expect(await completedOnServer(page, planId)).toEqual([1]);
  // Nothing was read sentence by sentence on the device.
  expect(await spokenTexts(page)).toEqual([]);
});

test('a page holding only its number is announced and passed over at once, left open', async ({ page }) => {
  await prepareReader(page, true);
  await registerAccount(page.request);
  const empty = await onePagePlan(page.request, 'Anhang', '1', '2025-05-05');
  const readable = await onePagePlan(page.request, 'Briefe', READABLE);
  const marks: string[] = [];
  page.on('request', (req) => req.url().includes('/complete_day') && marks.push(req.url()));

  await startSession(page);
  await expect(el(page, 'tfPhaseText')).toHaveText('Begrüßung & Tagesüberblick');
  await expect(el(page, 'tfPortionSubtitle')).toHaveText(/^2 Abschnitte offen • ca\. \d+ Min\.$/);

  const notice = 'Für Seite 1 gibt es keinen vorlesbaren Text – dieser Abschnitt bleibt offen.';
  await expect(el(page, 'tfSpeechSnippet')).toHaveText(notice, { timeout: 5000 });
  await expect(el(page, 'tfPhaseText')).toHaveText('Abschnitt übersprungen');
  await expect(el(page, 'tfPortionTitle')).toHaveText('Anhang');
  await page.screenshot({ path: '/tmp/guided-session-pass-over.png' });

  // The next portion follows by itself and is heard to its end.
  await expect(el(page, 'tfSpeechSnippet')).toHaveText(READABLE, { timeout: 5000 });
  await expect(el(page, 'tfPhaseText')).toHaveText('Sitzung beendet', { timeout: 10_000 });
  await expect(el(page, 'tfPortionSubtitle')).toHaveText(
    'Ein Abschnitt konnte nicht vorgelesen werden und bleibt offen.',
  );
  // Its pill is not ticked as done.
  await expect(page.locator('#tfOverlayQueuePills .tf-overlay-pill').first()).toHaveClass(/left-open/);
  await page.screenshot({ path: '/tmp/guided-session-left-open.png' });

  expect(await completedOnServer(page, empty)).toEqual([]);
  expect(await completedOnServer(page, readable)).toEqual([1]);
  expect(marks.every((url) => !url.includes(encodeURIComponent(empty)))).toBe(true);
  // The notice is spoken after the greeting; the readable day may play from the server's recording.
  expect((await spokenTexts(page)).map((u) => u.text)[1]).toBe(notice);
});
