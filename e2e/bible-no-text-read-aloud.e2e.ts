/*
 * Opens the reader on chapters that have no text in the chosen translation and checks that nothing
 * is spoken, the matching toast appears and the plan day stays open. In the speech tests the order
 * is fixed: prepare puts the speech double, settings and refused speech route in place before the
 * page loads, plans go straight to the server, and then the reader opens on them. What was said
 * comes from the double, what was shown from the toast recorder, and completion from the server,
 * not the DOM. The last test skips that setup and follows a cited verse through lookup and panel.
 */
import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { savePlanOnServer } from './support/plans';
import { installSpeechDouble, spokenTexts } from './support/speech-double';
import { expect, type Page, test } from './support/test';
import { recordedToasts, recordToasts } from './support/toasts';

/*
 * The local server holds only KJV; the reader here has SCH2000 chosen. Read-aloud, the plan day's
 * "Tagesaudio" and the guided session speak nothing of a chapter they have no text for, complete
 * no day over it, and say so.
 */

declare const TTS: { isPlaying: boolean; queue: unknown[] };

const NO_PAGE_TEXT = 'Kein Text zum Vorlesen auf dieser Seite gefunden';
const NO_DAY_TEXT = 'Kein Bibeltext für den heutigen Tag gefunden';
const PSALM_NOTICE = 'Für Psalmen 23 ist kein Bibeltext verfügbar – dieser Abschnitt bleibt offen.';
const PDF_SENTENCE = 'Der zweite Plan liest diesen Satz.';
/**
 * Ends in a literal question mark, so it matches the address only when a query string follows. One
 * test uses it to collect requests, another to answer them.
 */
const AUDIO_INFO = /\/plans\/[^/]+\/day\/\d+\/audio_info\?/;

/** Device speech through the double; the speech server refused, so announcements use it too. */
async function prepare(page: Page): Promise<void> {
  await installSpeechDouble(page, { msPerChar: 1 });
  await recordToasts(page);
  // An init script runs before the page's own scripts on each navigation, so the reader already
  // finds these settings on its first read of localStorage.
  await page.addInitScript(() => {
    localStorage.setItem('velk_bible_trans1', 'SCH2000');
    localStorage.setItem('velk_pdf_tts_voice_type', 'local_default');
    localStorage.setItem('velk_pdf_tts_bible_voice_type', 'local_bible');
    localStorage.setItem('velk_pdf_tts_sentence_pause_ms', '0');
    localStorage.setItem('velk_ruzazavuva_voice_moderation', '0');
  });
  // Covers both speech endpoints, /api/t/read/tts and /api/velk/pdf/tts. The closing anchor means
  // an address with a query string would slip past this route.
  await page.route(/\/api\/(t\/read|velk\/pdf)\/tts$/, (route) => route.fulfill({ status: 503, json: {} }));
  // page.request shares its cookies with the page, so a session set here also holds for later page
  // loads and API calls.
  await registerAccount(page.request);
}

/**
 * Stores a plan of one day with one chapter as its only portion. The random part of the id keeps
 * plans of repeated runs apart; callers use the returned value as the plan id.
 */
const saveBiblePlan = (page: Page, bookId: string, bookName: string, chapter: number) =>
  savePlanOnServer(page.request, {
    planId: `bibel-${randomUUID().slice(0, 8)}`,
    docId: 'bible',
    title: bookName,
    days: [{ day: 1, date: '2020-01-01', title: 'Tag 1', portions: [{ bookId, bookName, chapter }] }],
  });

/**
 * Accepts completed_days either as a JSON string or as an array, so "[1]" and [1] both come back
 * as [1] and the tests can compare one form.
 */
const completedOnServer = async (page: Page, planId: string): Promise<number[]> => {
  const plan = await (await page.request.get(`/api/t/read/plans/${encodeURIComponent(planId)}`)).json();
  return typeof plan.completed_days === 'string' ? JSON.parse(plan.completed_days) : plan.completed_days;
};

const spoken = async (page: Page): Promise<string[]> => (await spokenTexts(page)).map((u) => u.text);

/**
 * The play key is pressed right after this wait. Without it the key could reach a page whose
 * scripts have not yet defined the play function.
 */
async function readyToRead(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.ttsTogglePlay === 'function');
}

test('read-aloud of a chapter the server lacks speaks nothing and says there is no text', async ({
  page,
}) => {
  await prepare(page);
  await page.goto('/t/read/reader?mode=bible&book=joh&chapter=3');
  await expect(page.locator('#chap_sec_joh_3')).toBeAttached({ timeout: 15_000 });
  await readyToRead(page);
  await page.keyboard.press('p');
  await expect.poll(() => recordedToasts(page)).toContain(NO_PAGE_TEXT);
  // Speech that starts late would be missed by checking at once, so the empty list below counts
  // only after half a second's grace following the toast.
  await page.waitForTimeout(500);
  expect(await spoken(page)).toEqual([]);
  expect(await page.evaluate(() => TTS.isPlaying)).toBe(false);
  expect(await page.evaluate(() => TTS.queue)).toEqual([]);
});

test('a Bible plan day without text: "Tagesaudio" and the play key speak nothing and complete nothing', async ({
  page,
}) => {
  await prepare(page);
  const planId = await saveBiblePlan(page, 'joh', 'Johannes', 3);
  const dayAudio: string[] = [];
  // Registered before the navigation, so audio requests sent while the reader loads are collected
  // too.
  page.on('request', (req) => {
    if (AUDIO_INFO.test(req.url())) dayAudio.push(req.url());
  });
  // The baseline: the same empty list at the end then means that neither the button nor the key
  // completed the day.
  expect(await completedOnServer(page, planId)).toEqual([]);

  await page.goto(`/t/read/reader?plan_id=${encodeURIComponent(planId)}&day=1`);
  await expect(page.locator('#chap_sec_joh_3')).toBeAttached({ timeout: 15_000 });
  await expect(page.locator('#biblePlanBanner')).toBeVisible();
  // No card claims the day was read.
  await expect(page.locator('.bible-plan-completion-card')).toHaveCount(0);
  await readyToRead(page);

  await page.locator('#biblePlanAudioBtn').click();
  await expect.poll(() => recordedToasts(page)).toContain(NO_DAY_TEXT);
  // The play key is a second way into the same day's reading and has to give its own message.
  await page.keyboard.press('p');
  // The toast from the button click is still in the record, so merely finding the text would pass
  // without the key doing anything. Two occurrences show that both ways reported.
  await expect
    .poll(async () => (await recordedToasts(page)).filter((t) => t === NO_DAY_TEXT).length)
    .toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(1000);

  expect(await spoken(page)).toEqual([]);
  expect(await page.evaluate(() => TTS.isPlaying)).toBe(false);
  // Not even a question about finished day audio went out, so the lack of text was noticed before
  // any audio lookup.
  expect(dayAudio).toEqual([]);
  expect(await completedOnServer(page, planId)).toEqual([]);
  await expect(page.locator('#biblePlanBanner')).toBeVisible();
});

test('the guided session passes over a Psalm day without text, leaves it open and reads the next plan', async ({
  page,
}) => {
  await prepare(page);
  const psalms = await saveBiblePlan(page, 'ps', 'Psalmen', 23);
  const docId = await uploadPdf(
    page.request,
    await makePdf({ pages: 1, text: () => PDF_SENTENCE }),
    'Zweiter.pdf',
  );
  const second = await savePlanOnServer(page.request, {
    planId: `fokus-${randomUUID().slice(0, 8)}`,
    docId,
    title: 'Zweiter Plan',
    days: [{ day: 1, date: '2020-01-02', pages: [1], title: 'Tag 1', pagesSummary: 'Seite 1' }],
  });
  // Both audio endpoints keep answering "generating", so no finished recording is ever offered and
  // the PDF page has to be read by device speech, where the double can record it.
  await page.route(AUDIO_INFO, (route) => route.fulfill({ json: { status: 'generating' } }));
  await page.route(/\/plans\/[^/]+\/day\/\d+\/generate_audio\?/, (route) =>
    route.fulfill({ json: { success: true, status: 'generating' } }),
  );

  await page.goto('/t/read/reader?tages_fokus=1');
  await expect(page.locator('#ruzazAvuvaOverlay')).toBeVisible();
  await expect(page.locator('#tfPhaseText')).toHaveText('Abschnitt übersprungen', { timeout: 15_000 });
  await expect(page.locator('#tfSpeechSnippet')).toHaveText(PSALM_NOTICE);

  // The notice is spoken, then the next plan's page is read.
  await expect.poll(() => spoken(page), { timeout: 15_000 }).toContain(PDF_SENTENCE);
  const said = await spoken(page);
  expect(said[0]).toBe(PSALM_NOTICE);
  // Catches other utterances about the Psalm, a loading message or the verse text itself. The
  // notice contains "Psalmen" and so matches the pattern, which is why it is exempted by exact
  // comparison.
  expect(said.some((t) => /Psalm|Lade|Herr/.test(t) && t !== PSALM_NOTICE)).toBe(false);
  // Polled because completion reaches the server some time after the sentence is spoken. The Psalm
  // plan is checked afterwards, when the session has already moved past it.
  await expect.poll(() => completedOnServer(page, second), { timeout: 15_000 }).toEqual([1]);
  expect(await completedOnServer(page, psalms)).toEqual([]);
});

test('a cited verse the server holds neither in HfA nor in SCH2000 comes in KJV, and the panel names it', async ({
  page,
}) => {
  await page.goto('/t/read/reader');
  await page.waitForFunction(() => typeof window.showBibleTabPanel === 'function');
  const text = await page.evaluate(() => window.fetchBibleVerseHfa(43, 3, 16));
  expect(text).toContain('For God so loved the world');
  // The entry carries the verse text but no translation, so the KJV label expected below cannot
  // come from this argument. With endVerse null the title stays "Johannes 3,16" without a range.
  await page.evaluate(
    (verseText) =>
      window.showBibleTabPanel([
        {
          bookEntry: { bookNum: 43, spokenName: 'Johannes' },
          chapter: 3,
          verse: 16,
          endVerse: null,
          verseText,
        },
      ]),
    text,
  );
  await expect(page.locator('#tbvTabTitle')).toHaveText('Johannes 3,16');
  await expect(page.locator('#tbvTabTrans')).toHaveText('KJV');
  await expect(page.locator('.tbv-tab-verse-text')).toContainText('For God so loved the world');
});
