/*
 * Plays generated tones in place of a recorded plan day and checks that the reader follows the
 * timeline supplied with them. A test serves the audio address, builds a record with dayRecord and
 * hands it to the page through startDay; dayState, playerTime, stored and marked then read back
 * what the page made of it. Saved positions pass through localStorage under keys built from the
 * plan and the day, which tests both write and read. Routes and init scripts have to be in place
 * before the page or the playback that uses them starts. The announcement tests instead count
 * finish callbacks and the sources handed to play.
 */
import { registerAccount } from './support/accounts';
import { serveBreakingDayAudio, serveDayAudio, toneWav } from './support/day-audio';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { installSpeechDouble, spokenTexts } from './support/speech-double';
import { expect, type Page, test } from './support/test';

/*
 * A plan day's portion as one audio file: its texts, the marks and pages following its timeline,
 * the saved position and the resume, stepping by entry, its end, a file that breaks while it
 * plays, settings changed while it plays, and an announcement skipped while it is being fetched.
 */

declare const TTS: {
  /**
   * TTS lives in the page, so these fields can be read only inside functions passed to evaluate or
   * waitForFunction.
   */
  isPlaying: boolean;
  isPaused: boolean;
  isContinuousPlanAudio: boolean;
  continuousCurrentIndex: number;
  audioPlayer: HTMLAudioElement;
  wakeLock: unknown;
};

const PLAN = 'plan-e2e';
const DAY = 3;
/**
 * Becomes velk_plan_audio_pos_plan-e2e_day_3. It has to match the key the page builds from the
 * record's plan and day, or the resume tests would seed a position nobody reads.
 */
const POS_KEY = `velk_plan_audio_pos_${PLAN}_day_${DAY}`;
const VERSE_KEY = `velk_bible_last_tts_${PLAN}_day_${DAY}`;
const AUDIO = '/api/t/read/test-day/day.wav';

/**
 * These strings are both the text of the PDF and the text of the timeline. They must stay
 * identical, because the marks are looked for in the PDF's text layer.
 */
const SENTENCES = ['Erster Satz auf dem Blatt.', 'Zweiter Satz folgt gleich danach.'];
const PAGE_TWO = 'Zweite Seite hier.';

type Entry = Record<string, unknown>;
/**
 * The seconds should equal the length of the served tone, as the record and the file describe the
 * same audio.
 */
const dayRecord = (timeline: Entry[], seconds: number) => ({
  status: 'ready',
  plan_id: PLAN,
  day: DAY,
  audio_url: AUDIO,
  duration_seconds: seconds,
  timeline,
});

/**
 * The gap is the length of an entry in seconds: 1.5 gives starts at 0, 1.5 and 3, and 10 gives 0,
 * 10 and 20. The last entry runs to the end of the file.
 */
const pdfTimeline = (gap: number): Entry[] => [
  { start: 0, page: 1, text: SENTENCES[0] },
  { start: gap, page: 1, text: SENTENCES[1] },
  { start: 2 * gap, page: 2, text: PAGE_TWO },
];

/**
 * Verses 1, 2 and 3 start at 0, 10 and 20 seconds.
 */
const bibleTimeline: Entry[] = [1, 2, 3].map((verse) => ({
  start: (verse - 1) * 10,
  type: 'bible_verse',
  book: 'joh',
  chapter: 3,
  verse,
  text: `Vers ${verse}.`,
}));

async function openDocument(page: Page): Promise<void> {
  // Comes before the navigation, since it prepares the context the reader is then opened in.
  await startInPdfMode(page.context());
  await registerAccount(page.request);
  // Page 1 holds both sentences on lines of their own and page 2 the third text, matching the
  // pages named in pdfTimeline.
  const bytes = await makePdf({ pages: 2, text: (n) => (n === 1 ? SENTENCES.join('\n') : PAGE_TWO) });
  const id = await uploadPdf(page.request, bytes, 'Tagesplan.pdf');
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
  // Marks are set on the spans of the text layer, so a day started before they exist would have
  // nothing to mark.
  await expect(page.locator('#textLayer_1 span').first()).toBeAttached({ timeout: 15_000 });
  await page.waitForFunction(() => typeof window.playContinuousDayAudio === 'function');
}

/**
 * evaluate waits for the returned promise, so the result is the page's own answer; the tests
 * expect true for a day that has started.
 */
const startDay = (page: Page, record: object) =>
  page.evaluate((r) => window.playContinuousDayAudio(r), record);

/**
 * Reads all four values in one call, so they belong to the same moment of the playback.
 */
const dayState = (page: Page) =>
  page.evaluate(() => ({
    playing: TTS.isPlaying,
    paused: TTS.isPaused,
    continuous: TTS.isContinuousPlanAudio,
    entry: TTS.continuousCurrentIndex,
  }));

const playerTime = (page: Page) => page.evaluate(() => TTS.audioPlayer.currentTime);
/**
 * A missing key is parsed as the text "null" and so gives null, which is how a test sees that a
 * position was removed.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const marked = (page: Page) => page.locator('.tts-active-reading');

test.describe('continuous day audio', () => {
  test('a PDF day: texts, marks and pages follow the timeline, the position is kept, the end completes it', async ({
    page,
  }) => {
    await openDocument(page);
    // Three entries of 1.5 s. The checks below follow the playback in real time, so their order
    // matters.
    await serveDayAudio(page, AUDIO, toneWav(4.5));
    expect(await startDay(page, dayRecord(pdfTimeline(1.5), 4.5))).toBe(true);

    await expect(page.locator('#ttsStatusText')).toHaveText('Tages-Audio (Seite 1)');
    await expect(page.locator('#tpbMeta')).toHaveText('Durchgehende HD Stimme • Seite 1');
    // The first match is enough, because the text layer may split a sentence into several spans.
    await expect(page.locator('#textLayer_1 .tts-active-reading').first()).toContainText('Erster');
    await expect(page.locator('#textLayer_1 .tts-active-reading').first()).toContainText('Zweiter');
    await expect(marked(page).first()).toContainText('Zweite Seite', { timeout: 5000 });
    // Exactly one mark is left, so those on page 1 were removed when the day moved on.
    await expect(marked(page)).toHaveCount(1);
    await expect(page.locator('#ttsStatusText')).toHaveText('Tages-Audio (Seite 2)');
    expect(await page.evaluate(() => window.AppState.currentPage)).toBe(2);
    // Written while the third entry plays, hence index 2. Further fields such as the time may be
    // present and are not compared.
    expect(await stored(page, POS_KEY)).toMatchObject({ index: 2, page: 2, duration: 4.5, audioVersion: 1 });

    await expect(page.locator('#toastMsg')).toHaveText('Tagesportion vollständig angehört!', {
      timeout: 5000,
    });
    // Reaching the end clears the saved position, so the next start does not resume at the end.
    expect(await stored(page, POS_KEY)).toBeNull();
    expect(await dayState(page)).toEqual({ playing: false, paused: false, continuous: false, entry: 2 });
    await expect(marked(page)).toHaveCount(0);
  });

  test('next and previous step by entry; past the last entry the day stops', async ({ page }) => {
    await openDocument(page);
    // With entries of 10 s the playback does not reach the next one by itself during the short
    // checks, so a change of entry comes from the step.
    await serveDayAudio(page, AUDIO, toneWav(30));
    expect(await startDay(page, dayRecord(pdfTimeline(10), 30))).toBe(true);
    expect((await dayState(page)).entry).toBe(0);

    await page.evaluate(() => window.ttsNextSentence());
    await expect.poll(() => dayState(page)).toMatchObject({ entry: 1, continuous: true });
    // The step lands at least 0.05 s past the entry's start at 10, clearly inside the second
    // entry.
    expect(await playerTime(page)).toBeGreaterThanOrEqual(10.05);
    await expect(page.locator('#textLayer_1 .tts-active-reading').first()).toContainText('Zweiter');

    await page.evaluate(() => window.ttsPrevSentence());
    await expect.poll(() => dayState(page)).toMatchObject({ entry: 0 });
    // Close to the start of entry 0; had the step back left the time alone, it would still be
    // above 10.
    expect(await playerTime(page)).toBeLessThan(3);

    await page.evaluate(() => window.ttsNextSentence());
    await expect.poll(() => dayState(page)).toMatchObject({ entry: 1 });
    await page.evaluate(() => window.ttsNextSentence());
    await expect.poll(() => dayState(page)).toMatchObject({ entry: 2 });
    // The third step from entry 0 leaves the timeline. The message differs from the one shown when
    // the file plays to its end.
    await page.evaluate(() => window.ttsNextSentence());
    await expect(page.locator('#toastMsg')).toHaveText('Tagesportion abgeschlossen');
    expect(await dayState(page)).toMatchObject({ playing: false, continuous: false });
  });

  test('a saved time resumes 0.3 s before it, in its JSON and its bare-number form', async ({ page }) => {
    await openDocument(page);
    await serveDayAudio(page, AUDIO, toneWav(30));
    // The bare number carries no index, so entry 1 has to be found from the time: 12.5 lies
    // between the starts 10 and 20.
    for (const saved of [JSON.stringify({ time: 12.5, index: 1, page: 1 }), '12.5']) {
      await page.evaluate(([k, v]) => localStorage.setItem(k, v), [POS_KEY, saved]);
      expect(await startDay(page, dayRecord(pdfTimeline(10), 30))).toBe(true);
      const t = await playerTime(page);
      // 12.5 - 0.3 = 12.2 is the earliest allowed time. The upper bound shows that it really went
      // back, and leaves 0.3 s of playback before the reading.
      expect(t).toBeGreaterThanOrEqual(12.2);
      expect(t).toBeLessThan(12.5);
      expect((await dayState(page)).entry).toBe(1);
      // Ends this run before the next form is stored; the next pass overwrites whatever position
      // is left.
      await page.evaluate(() => window.ttsStop(true));
    }
  });

  test('a Bible day resumes at the saved verse, marks its cell, keeps the last verse and names it', async ({
    page,
  }) => {
    await serveDayAudio(page, AUDIO, toneWav(30));
    // The saved time of 25 s lies in verse 3, but the saved verse is 2. The two disagree on
    // purpose, so the result shows which of them decides.
    await page.addInitScript(
      ([k, v]) => {
        // The local server holds the KJV only.
        localStorage.setItem('velk_bible_trans1', 'KJV');
        localStorage.setItem(k, v);
      },
      [POS_KEY, JSON.stringify({ time: 25, book: 'joh', chapter: 3, verse: 2 })],
    );
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto('/t/read/reader?mode=bible&book=joh&chapter=3');
    await expect(page.locator('#chap_sec_joh_3 .verse-cell[data-verse-num="2"]').first()).toBeAttached({
      timeout: 15_000,
    });
    await page.waitForFunction(() => typeof window.playContinuousDayAudio === 'function');

    expect(await startDay(page, dayRecord(bibleTimeline, 30))).toBe(true);
    // Verse 2 starts at 10 s, so a time between 10 and 11 means that the verse won over the saved
    // 25 s.
    const t = await playerTime(page);
    expect(t).toBeGreaterThanOrEqual(10);
    expect(t).toBeLessThan(11);
    // The attribute check needs a single match, so it also fails if a second cell is marked.
    await expect(page.locator('#chap_sec_joh_3 .verse-cell.tts-active-reading')).toHaveAttribute(
      'data-verse-num',
      '2',
    );
    await expect(page.locator('#ttsStatusText')).toHaveText('Tages-Audio (Johannes 3,2)');
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Johannes 3,2');
    await expect
      .poll(() => stored(page, VERSE_KEY))
      .toMatchObject({ bookId: 'joh', chapter: 3, verseNum: 2 });
    expect(await stored(page, POS_KEY)).toMatchObject({ index: 1, book: 'joh', chapter: 3, verse: 2 });
  });

  test('a file that breaks while it plays ends reading fully; play then starts the day again', async ({
    page,
  }) => {
    // Reading plans' day start, as far as this needs it: the day's record goes to the day audio.
    await page.addInitScript(
      ([url]) => {
        // The plan, day and text are written out again because an init script is sent to the page
        // as source and cannot see this module's constants. Only the address is passed in.
        const start = () =>
          window.playContinuousDayAudio({
            plan_id: 'plan-e2e',
            day: 3,
            audio_url: url,
            duration_seconds: 600,
            timeline: [{ start: 0, page: 1, text: 'Erster Satz auf dem Blatt.' }],
          });
        // Kept in place when the plans module registers its own day start.
        Object.defineProperty(window, 'ttsStartReadingPlanPortion', {
          get: () => start,
          // The empty setter lets a later assignment pass without effect and without an error.
          set: () => {},
          configurable: true,
        });
      },
      [AUDIO],
    );
    await openDocument(page);
    // Ten minutes of which the first two megabytes come; the rest fails after 1.5 s.
    const file = toneWav(600, { declaredLength: false });
    await serveBreakingDayAudio(page, AUDIO, file, { headBytes: 2_000_000, failAfterMs: 1500 });
    // A single entry covers all ten minutes, so no change of page or mark interferes with the
    // failure.
    const record = dayRecord([{ start: 0, page: 1, text: SENTENCES[0] }], 600);
    expect(await startDay(page, record)).toBe(true);

    await expect(page.locator('#toastMsg')).toHaveText(
      'Tages-Audiodatei konnte nicht geladen werden, wechsle zum Einzelsprachmodus',
      { timeout: 10_000 },
    );
    expect(await dayState(page)).toMatchObject({ playing: false, paused: false, continuous: false });
    // The wake lock and the system's media display have to be given up too, or the device would
    // still appear to be playing.
    expect(
      await page.evaluate(() => ({ lock: TTS.wakeLock, screen: navigator.mediaSession.playbackState })),
    ).toEqual({ lock: null, screen: 'none' });
    await expect(page.locator('#ttsStatusText')).toHaveText('Bereit zum Vorlesen');
    // Unlike a day heard to its end, a broken one keeps its position. More than 0.5 s shows that
    // the file really played before it failed.
    const kept = await stored(page, POS_KEY);
    expect(kept.time).toBeGreaterThan(0.5);

    // The breaking answer is taken off the address before the whole file is served there.
    await page.unroute(`**${AUDIO}`);
    await serveDayAudio(page, AUDIO, file);
    // Names the plan and day that the P key is to start, the same pair as in the record, so the
    // kept position applies.
    await page.evaluate(() => {
      window.AppState.activeReadingPlan = { planId: 'plan-e2e', dayNum: 3 };
    });
    await page.keyboard.press('p');
    // Waits for the time to advance as well, since an element counts as not paused before any
    // sound has come.
    await page.waitForFunction(() => !TTS.audioPlayer.paused && TTS.audioPlayer.currentTime > 0);
    expect(await dayState(page)).toMatchObject({ playing: true, paused: false, continuous: true });
    // It resumes where the broken file stopped, 0.3 s before.
    expect(await playerTime(page)).toBeGreaterThanOrEqual(kept.time - 0.35);
  });

  test('voice, speed mode and generation rate changes leave the day playing; the rate reaches its player', async ({
    page,
  }) => {
    await openDocument(page);
    await serveDayAudio(page, AUDIO, toneWav(30));
    expect(await startDay(page, dayRecord(pdfTimeline(10), 30))).toBe(true);

    // All changes are made in one call, directly after each other, while the day plays.
    await page.evaluate(() => {
      const select = document.getElementById('ttsVoiceSelect') as HTMLSelectElement;
      // Picks any voice other than the current one. If the list offers no other, the handler still
      // runs with the selection unchanged.
      const other = Array.from(select.options).find((o) => o.value && o.value !== select.value);
      if (other) select.value = other.value;
      window.ttsOnVoiceChanged();
      window.ttsOnSpeedModeChanged('regenerate');
      window.ttsOnGenerationRateChanged('1.25');
      // Differs from the generation rate of 1.25, so the 1.5 found on the player below can only
      // come from this call.
      window.ttsOnRateChanged('1.5');
    });
    const before = await playerTime(page);
    // Half a second of progress proves that sound goes on, which the flags alone would not.
    await expect.poll(() => playerTime(page)).toBeGreaterThan(before + 0.5);
    expect(await dayState(page)).toMatchObject({ playing: true, paused: false, continuous: true });
    expect(await page.evaluate(() => [TTS.audioPlayer.paused, TTS.audioPlayer.playbackRate])).toEqual([
      false,
      1.5,
    ]);
  });
});

test.describe('announcements', () => {
  /** Every audio source the page asks to play. */
  async function recordPlays(page: Page): Promise<void> {
    // Patches the prototype before the page's scripts run, so it also covers players created
    // later. It has to be called before openDocument.
    await page.addInitScript(() => {
      const played: string[] = [];
      (window as unknown as { __played: string[] }).__played = played;
      const original = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // currentSrc is still empty until the browser has selected a source, so src stands in for
        // it.
        played.push(this.currentSrc || this.src);
        // The original's promise is passed on, because callers may wait for it or handle its
        // rejection.
        return original.call(this);
      };
    });
  }
  const played = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __played: string[] }).__played.filter((s) => s.includes('/tts')),
    );
  const finishes = (page: Page) => page.evaluate(() => (window as unknown as { __done: number }).__done);

  // Resets the counter and returns without waiting for the speech, which lets a test skip the
  // announcement during its request. The callback counts up, so finishing twice would give 2.
  async function announce(page: Page, text: string): Promise<void> {
    await page.evaluate((t) => {
      const w = window as unknown as { __done: number };
      w.__done = 0;
      void window.ttsSpeakModeration(t, () => {
        w.__done++;
      });
    }, text);
  }

  test('one in the server voice plays and finishes once at its end', async ({ page }) => {
    await installSpeechDouble(page);
    await recordPlays(page);
    await openDocument(page);
    await announce(page, 'Willkommen zur heutigen Lesung.');
    await expect.poll(() => finishes(page), { timeout: 15_000 }).toBe(1);
    expect(await played(page)).toHaveLength(1);
    // Leaves time for a second finish to arrive before the count is read again.
    await page.waitForTimeout(300);
    expect(await finishes(page)).toBe(1);
    // The device's own voice stays unused when the server voice answers.
    expect(await spokenTexts(page)).toHaveLength(0);
  });

  test('one skipped during its request finishes once and stays silent', async ({ page }) => {
    await installSpeechDouble(page);
    await recordPlays(page);
    await openDocument(page);
    // The promise's function runs at once, so release already holds the real resolver before the
    // route is set; the empty function is only a starting value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/t/read/tts', async (route) => {
      await held;
      await route.continue();
    });
    // Starts listening before the announcement is made, so the response cannot be missed.
    const answered = page.waitForResponse((res) => res.url().endsWith('/api/t/read/tts'));
    await announce(page, 'Gleich geht es weiter.');
    await page.evaluate(() => window.skipRuzazAvuvaAnnouncement());
    // The request is still held here, so the finish comes from the skip and not from the answer.
    expect(await finishes(page)).toBe(1);

    release();
    // The late answer has to succeed; otherwise the silence below could simply be the result of a
    // failed request.
    expect((await answered).ok()).toBe(true);
    // Gives the late audio time to start playing or to finish a second time, were it not
    // discarded.
    await page.waitForTimeout(500);
    expect(await finishes(page)).toBe(1);
    expect(await played(page)).toEqual([]);
    expect(await spokenTexts(page)).toEqual([]);
  });
});
