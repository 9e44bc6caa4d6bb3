/*
 * Each test opens a reader day, presses the play key `p` and compares what was spoken with what
 * was requested. Routes answer the recording check and the generation request, while a speech
 * double stands in for device speech and keeps the spoken texts. watchDayAudio only listens and
 * answerDayAudio only answers; both are set before the reader opens, because opening a day can
 * already send a generation request. The PDF tests go through openPlanDay, while the Bible test
 * uses prepareReader and puts its plan into the app state itself.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { installSpeechDouble, spokenTexts } from './support/speech-double';
import { expect, type Page, type Route, test } from './support/test';

/*
 * Reading a plan day aloud from the play key: the recording check and its skip for custom rules, the
 * generation request only after an OK answer without a recording, the sentence reading of the day's
 * pages, a double press, and a Bible day started at its selected verse.
 */

declare const TTS: {
  /**
   * Types a global that exists only in the page. It can be used inside functions passed to
   * page.evaluate or waitForFunction, not in the test process.
   */
  isPlaying: boolean;
  isPaused: boolean;
  currentIndex: number;
  scope: string;
  queue: Array<{ pageNum?: number; verseNum?: number; text: string }>;
};

/**
 * Each page has its own wording, so a spoken text shows which page it came from. Page n is at
 * index n - 1.
 */
const PAGES = [
  'Die erste Seite liegt vor dem Tag.',
  'Die zweite Seite beginnt den Tag.\nSie hat noch einen Satz.',
  'Die dritte Seite beendet den Tag.',
  'Die vierte Seite folgt danach.',
];
/**
 * Pages 1 and 4 lie outside the day, so reading that starts too early or runs on too far shows up
 * in the queue.
 */
const DAY_PAGES = [2, 3];
/**
 * Matches path and query together under either root. `[^/]+` takes the plan id as one segment, and
 * the closing `\?` requires a query, which carries the voice.
 */
const AUDIO_INFO = /\/api\/(t\/read|velk\/pdf)\/plans\/[^/]+\/day\/\d+\/audio_info\?/;
const GENERATE = /\/api\/(t\/read|velk\/pdf)\/plans\/[^/]+\/day\/\d+\/generate_audio\?/;

interface DayAudioTraffic {
  info: string[];
  generate: string[];
}

/** Every recording check and generation request the page sends, as its path and query. */
function watchDayAudio(page: Page): DayAudioTraffic {
  // The same object is returned at once and filled by the listener, so tests read its current
  // state later or poll its lengths.
  const seen: DayAudioTraffic = { info: [], generate: [] };
  page.on('request', (req) => {
    const url = new URL(req.url());
    const where = `${url.pathname}${url.search}`;
    if (AUDIO_INFO.test(where)) seen.info.push(where);
    if (GENERATE.test(where) && req.method() === 'POST') seen.generate.push(where);
  });
  return seen;
}

/** The recording check answers as given; generation requests are taken and answered. */
async function answerDayAudio(page: Page, answer: (route: Route) => Promise<void>): Promise<void> {
  // The check's handler comes from the test, which can delay or refuse it. Generation requests get
  // one fixed answer, so none of them starts real work on the server.
  await page.route(AUDIO_INFO, answer);
  await page.route(GENERATE, (route) => route.fulfill({ json: { success: true, status: 'generating' } }));
}

/**
 * An OK answer whose status is not "ready". The plan id and day in it are fixed, whichever plan is
 * asked about.
 */
const notReady = (route: Route) => route.fulfill({ json: { status: 'generating', plan_id: 'x', day: 1 } });

/** Device speech through the double; the settings are stored before the screen loads. */
async function prepareReader(page: Page, settings: Record<string, string> = {}): Promise<void> {
  await installSpeechDouble(page, { msPerChar: 4 });
  // Init scripts run before the page's own scripts on each load, so the settings are there when
  // the reader first reads them. The test's settings are spread last and can replace the default
  // voice.
  await page.addInitScript(
    (s) => {
      for (const [key, value] of Object.entries(s)) localStorage.setItem(key, value);
    },
    { velk_pdf_tts_voice_type: 'local_default', ...settings },
  );
  await registerAccount(page.request);
}

/** A saved one-day plan over pages 2 and 3 of a four-page document, opened by its plan link. */
async function openPlanDay(page: Page, settings: Record<string, string> = {}): Promise<string> {
  await startInPdfMode(page.context());
  await prepareReader(page, settings);
  const docId = await uploadPdf(
    page.request,
    await makePdf({ pages: 4, text: (n) => PAGES[n - 1] }),
    'Hörplan.pdf',
  );
  // The time plus a random part keeps ids apart when tests run side by side.
  const planId = `hoerplan-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const saved = await page.request.post('/api/t/read/plans', {
    data: {
      plan_id: planId,
      doc_id: docId,
      title: 'Hörplan',
      description: '',
      days: [{ day: 1, pages: DAY_PAGES, pagesSummary: 'S. 2–3' }],
      current_day: 1,
      completed_days: [],
    },
  });
  expect(saved.ok(), await saved.text()).toBe(true);
  await page.goto(
    `/t/read/reader?plan_id=${encodeURIComponent(planId)}&day=1&doc_id=${encodeURIComponent(docId)}`,
  );
  // Without a plan the optional chain gives undefined and the wait goes on; it ends once an active
  // plan with an id is set.
  await page.waitForFunction(
    () => (window.AppState.activeReadingPlan as { planId?: string } | null)?.planId !== undefined,
  );
  // The day's first page must have its text in the DOM before a caller presses the play key.
  await expect(page.locator('#textLayer_2 span').first()).toBeAttached({ timeout: 15_000 });
  return planId;
}

/**
 * The set reduces the queue to its distinct pages in order of first appearance: items from pages
 * 2, 2 and 3 give [2, 3].
 */
const run = (page: Page) =>
  page.evaluate(() => ({
    playing: TTS.isPlaying,
    paused: TTS.isPaused,
    scope: TTS.scope,
    pages: [...new Set(TTS.queue.map((item) => item.pageNum))],
  }));

/**
 * Gives an empty string while nothing has been spoken, so a poll can go on instead of failing on a
 * missing entry.
 */
const firstSpoken = async (page: Page) => (await spokenTexts(page))[0]?.text ?? '';

/** The day's reading began with its first sentence and holds only the day's pages. */
async function expectDayReadBySentences(page: Page): Promise<void> {
  await expect.poll(() => firstSpoken(page)).toContain('Die zweite Seite beginnt den Tag');
  expect(await run(page)).toEqual({
    playing: true,
    paused: false,
    scope: 'reading-plan-day',
    pages: DAY_PAGES,
  });
}

test.describe('plan day read-aloud', () => {
  test('with a sentence pause of 250 ms the day is read by sentences without a recording check', async ({
    page,
  }) => {
    const traffic = watchDayAudio(page);
    await answerDayAudio(page, notReady);
    await openPlanDay(page, { velk_pdf_tts_sentence_pause_ms: '250' });
    await page.keyboard.press('p');
    await expectDayReadBySentences(page);
    // Only the recording check is excluded here; generation requests sent by the day start do not
    // count against this test.
    expect(traffic.info).toEqual([]);
  });

  test('an OK answer without a ready recording asks once for one, in the day voice, and reads by sentences', async ({
    page,
  }) => {
    const traffic = watchDayAudio(page);
    await answerDayAudio(page, notReady);
    const planId = await openPlanDay(page);
    // The day start has asked for its recording already; only what the press adds counts here.
    await expect.poll(() => traffic.generate.length).toBe(1);
    await page.keyboard.press('p');
    await expectDayReadBySentences(page);
    const path = `/plans/${planId}/day/1`;
    // No polling is needed: the reading has begun, and the check comes before it.
    expect(traffic.info).toEqual([`/api/t/read${path}/audio_info?voice=local_default`]);
    await expect.poll(() => traffic.generate.length).toBe(2);
    // Index 0 is the request from the day start, index 1 the one added by the press.
    expect(traffic.generate[1]).toBe(`/api/t/read${path}/generate_audio?voice=local_default`);
    // That a third request stays away cannot be waited for, so a short pause gives it time to
    // appear before counting.
    await page.waitForTimeout(300);
    expect(traffic.generate).toHaveLength(2);
  });

  test('a 404 under both roots asks for no recording and reads by sentences', async ({ page }) => {
    const traffic = watchDayAudio(page);
    await answerDayAudio(page, (route) => route.fulfill({ status: 404, json: { error: 'Nicht gefunden' } }));
    await openPlanDay(page);
    await expect.poll(() => traffic.generate.length).toBe(1);
    await page.keyboard.press('p');
    await expectDayReadBySentences(page);
    // Cutting each path at "/plans/" leaves its root. The list shows that both roots were tried,
    // once each and in this order.
    expect(traffic.info.map((p) => p.split('/plans/')[0])).toEqual(['/api/t/read', '/api/velk/pdf']);
    await page.waitForTimeout(300);
    expect(traffic.generate).toHaveLength(1);
  });

  test('two presses while the recording check runs start the reading once', async ({ page }) => {
    const traffic = watchDayAudio(page);
    // The promise runs its callback at once, so `release` is the real resolver before a request
    // can be held. The empty function is just its first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await answerDayAudio(page, async (route) => {
      await held;
      await notReady(route);
    });
    await openPlanDay(page);
    await page.keyboard.press('p');
    // The second press must fall while the check is under way, so the test waits until the request
    // is out and keeps it unanswered until release().
    await expect.poll(() => traffic.info.length).toBe(1);
    await page.keyboard.press('p');
    release();
    await expectDayReadBySentences(page);
    // A second spoken text means the first one is over, so its outcome is settled when it is read
    // below.
    await expect.poll(async () => (await spokenTexts(page)).length).toBeGreaterThan(1);
    const spoken = await spokenTexts(page);
    // One run: the first sentence was spoken once and to its end.
    expect(spoken.filter((s) => s.text.includes('Die zweite Seite beginnt'))).toHaveLength(1);
    expect(spoken[0]?.outcome).toBe('end');
    expect(traffic.info).toHaveLength(1);
  });

  test('a Bible day starts at the selected verse, in the Bible voice', async ({ page }) => {
    const traffic = watchDayAudio(page);
    await answerDayAudio(page, notReady);
    // The translation must be stored before the reader loads, because the expected verse text is
    // the English one.
    await page.addInitScript(() => localStorage.setItem('velk_bible_trans1', 'KJV'));
    await prepareReader(page, { velk_pdf_tts_bible_voice_type: 'local_bible' });
    await page.goto('/t/read/reader?mode=bible&book=joh&chapter=3&verse=16');
    await expect(page.locator('#readerContentArea .verse-cell').first()).toBeAttached({ timeout: 15_000 });
    await page.waitForFunction(() => typeof window.ttsTogglePlay === 'function');
    await page.evaluate(() => {
      // The plan is written into the state without being saved on the server; its id, day and type
      // are enough for the address of the check.
      window.AppState.activeReadingPlan = { planId: 'bibelplan', dayNum: 7, type: 'bible' };
    });
    await page.keyboard.press('p');
    await expect.poll(() => firstSpoken(page)).toContain('For God so loved the world');
    // The queue item at the current position is checked too, so the start is tied to verse 16 and
    // not just to matching words.
    expect(await page.evaluate(() => TTS.queue[TTS.currentIndex]?.verseNum)).toBe(16);
    // The Bible setting decides the voice here, although prepareReader also stored local_default
    // as the general one.
    expect(traffic.info).toEqual(['/api/t/read/plans/bibelplan/day/7/audio_info?voice=local_bible']);
  });
});
