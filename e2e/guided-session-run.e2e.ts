/*
 * Drives whole reading sessions in the browser and checks them from three sides: what the overlay
 * shows, what the speech double recorded and which days the server has stored as completed. Each
 * test first prepares the page, because the stored settings, doubles and refused routes must be in
 * place before the reader loads; then it creates plans through the API and opens the session
 * address. Speech that never ends holds a stage still for inspection; once later speech may end, a
 * skip cancels the current utterance and the session runs on by itself. The last tests cover
 * exits, early skips, a refused document and the overlay's switches.
 */
import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { installSpeechDouble, spokenTexts } from './support/speech-double';
import { type APIRequestContext, expect, type Page, test } from './support/test';

/*
 * The guided daily session on the reader against the local server: started by its address, it reads
 * each of today's plan days behind the overlay through device speech (the speech double), saves each
 * day on the server and leaves for the hub. The speech endpoint is refused here, so announcements
 * fall back to device speech too and nothing waits on real audio.
 */

const MARKUP_TITLE = '<b>Psalmen</b> & "Sprüche"';
/**
 * Each sentence is the whole text of one document, in plan order, so the recorded speech tells
 * which day was read and when.
 */
const SENTENCES = ['Der erste Plan liest diesen Satz.', 'Der zweite Plan liest jenen Satz.'];
declare const TTS: { bgAudioAnchor?: { paused: boolean } };

// 9:07 in the browser's time zone (Europe/Berlin, summer time).
const MORNING = new Date('2025-05-06T09:07:00+02:00');

interface ReaderOptions {
  moderation: boolean;
  /** The double's utterances never end until cancelled; `letSpeechEnd` turns this off for later ones. */
  endless?: boolean;
}

/**
 * Call this before `startSession`: init scripts and routes act on navigations and requests that
 * come after them.
 */
async function prepareReader(page: Page, { moderation, endless = false }: ReaderOptions): Promise<void> {
  await startInPdfMode(page.context());
  // At 2 ms per character a sentence of 33 characters lasts about 66 ms, which keeps sessions that
  // run to their end short.
  await installSpeechDouble(page, { msPerChar: 2, failMode: endless ? 'never-end' : 'none' });
  await page.addInitScript(
    (moderationValue) => {
      // Init scripts run on every navigation, so these settings are written again when the hub
      // loads.
      localStorage.setItem('velk_pdf_tts_voice_type', 'local_default');
      localStorage.setItem('velk_pdf_tts_sentence_pause_ms', '0');
      localStorage.setItem('velk_ruzazavuva_voice_moderation', moderationValue);
      // The wake lock as a recording double, kept across the way back; it notes whether the
      // keep-alive audio was already playing when the lock was asked for.
      const note = (entry: string) => {
        // Session storage outlives the move to another page of the same origin in the same tab, so
        // entries made on the reader can be read on the hub. The first entry finds nothing stored
        // and starts from an empty list.
        const list = JSON.parse(sessionStorage.getItem('e2e_wake') ?? '[]');
        list.push(entry);
        sessionStorage.setItem('e2e_wake', JSON.stringify(list));
      };
      // `navigator.wakeLock` is a read-only accessor, so a plain assignment would not replace it;
      // defining an own property on the object does.
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: async () => {
            // The read-aloud record is a global binding of the page, not a property of `window`.
            const anchor = typeof TTS === 'undefined' ? undefined : TTS.bgAudioAnchor;
            // A missing audio element counts as silent, so the entry claims playing audio only
            // when there is one and it is not paused.
            note(anchor && !anchor.paused ? 'request, keep-alive playing' : 'request, keep-alive silent');
            // The lock records its release and accepts listeners without ever calling them.
            return { release: async () => note('release'), addEventListener() {} };
          },
        },
      });
    },
    moderation ? '1' : '0',
  );
  // Both forms of the API path are matched. The status stays at generating however often it is
  // asked for, so no finished audio is ever offered for a day.
  await page.route(/\/api\/(t\/read|velk\/pdf)\/plans\/[^/]+\/day\/\d+\/audio_info\?/, (route) =>
    route.fulfill({ json: { status: 'generating' } }),
  );
  await page.route(/\/api\/(t\/read|velk\/pdf)\/plans\/[^/]+\/day\/\d+\/generate_audio\?/, (route) =>
    route.fulfill({ json: { success: true, status: 'generating' } }),
  );
  // The pattern ends at `/tts`, so an address that goes on after it is not refused here.
  await page.route(/\/api\/(t\/read|velk\/pdf)\/tts$/, (route) => route.fulfill({ status: 503, json: {} }));
}

const letSpeechEnd = (page: Page) =>
  page.evaluate(() => {
    // The setting is changed on the running double. An utterance already begun under the old mode
    // still has to be cancelled, which is why the tests click on afterwards.
    (window as unknown as { __speech: { config: { failMode: string } } }).__speech.config.failMode = 'none';
  });

interface SavedPlan {
  planId: string;
  docId: string;
}

/** A one-day plan over a one-page document; the date puts the plans in reading order. */
async function savePlan(
  req: APIRequestContext,
  title: string,
  date: string,
  docId: string,
  extra: Record<string, unknown> = {},
): Promise<SavedPlan> {
  // The random part gives each plan its own id, also when several workers run against the same
  // server.
  const planId = `fokus-${randomUUID().slice(0, 8)}`;
  // The spread of `extra` stands last in the data, so a caller can add a field such as
  // `is_physical` or replace a default.
  const res = await req.post('/api/t/read/plans', {
    data: {
      plan_id: planId,
      doc_id: docId,
      title,
      description: '',
      days: [{ day: 1, date, pages: [1], title: 'Tag 1', pagesSummary: 'Seite 1' }],
      current_day: 1,
      completed_days: [],
      ...extra,
    },
  });
  // The response body serves as the message, so a rejected plan shows the server's reason.
  expect(res.ok(), await res.text()).toBe(true);
  return { planId, docId };
}

const onePageDoc = async (req: APIRequestContext, sentence: string, name: string) =>
  uploadPdf(req, await makePdf({ pages: 1, text: () => sentence }), name);

/** A fresh account with two PDF plans, the one titled with markup first. */
async function twoPlans(page: Page): Promise<[SavedPlan, SavedPlan]> {
  // Registration comes first because the uploads and plans are stored through the same request
  // context and belong to its account.
  await registerAccount(page.request);
  const first = await onePageDoc(page.request, SENTENCES[0], 'Erster.pdf');
  const second = await onePageDoc(page.request, SENTENCES[1], 'Zweiter.pdf');
  // Both dates lie in the past, so both plans are due, and the earlier one puts the marked-up
  // title first. The documents are uploaded beforehand because a plan refers to its document by
  // id.
  return [
    await savePlan(page.request, MARKUP_TITLE, '2020-01-01', first),
    await savePlan(page.request, 'Zweiter Plan', '2020-01-02', second),
  ];
}

const completedOnServer = async (page: Page, planId: string): Promise<number[]> => {
  const plan = await (await page.request.get(`/api/t/read/plans/${encodeURIComponent(planId)}`)).json();
  // The field is accepted as a JSON string or as an array: `'[1]'` and `[1]` both give the list
  // with day 1.
  return typeof plan.completed_days === 'string' ? JSON.parse(plan.completed_days) : plan.completed_days;
};

const overlay = (page: Page) => page.locator('#ruzazAvuvaOverlay');
const el = (page: Page, id: string) => page.locator(`#${id}`);
/**
 * Without `exact` the name would match as part of a longer one and regardless of case.
 */
const button = (page: Page, name: string) => overlay(page).getByRole('button', { name, exact: true });
/**
 * Reads the inline style and not the computed width, so the result is the percentage as written,
 * such as `50%`, and not a number of pixels.
 */
const fillWidth = (page: Page) => el(page, 'tfProgressFill').evaluate((e) => (e as HTMLElement).style.width);
const pillClasses = (page: Page) =>
  overlay(page)
    .locator('.tf-overlay-pill')
    .evaluateAll((pills) => pills.map((p) => p.className));
const activeDay = (page: Page) =>
  page.evaluate(() => (window.AppState.activeReadingPlan as { planId?: string } | null)?.planId ?? null);
/**
 * Only the path is compared, so the address matches with or without a hash or query.
 */
const onHub = (url: URL) => url.pathname === '/t/read';

const startSession = (page: Page) => page.goto('/t/read/reader?tages_fokus=1');

/**
 * The two labels are retried until they match, while the fill is read once after them; it must
 * have its value by the time the labels do.
 */
async function expectStage(page: Page, phase: string, portionLabel: string, fill: string): Promise<void> {
  await expect(el(page, 'tfPhaseText')).toHaveText(phase);
  await expect(el(page, 'tfProgressPortionLabel')).toHaveText(portionLabel);
  expect(await fillWidth(page)).toBe(fill);
}

test('signed out: the all-done view, nothing spoken, until the home button leads back', async ({ page }) => {
  await prepareReader(page, { moderation: true });
  // A fixed time freezes what the page reads as the date but lets timers run on, so the clock text
  // is predictable and delays still elapse.
  await page.clock.setFixedTime(MORNING);
  await startSession(page);
  await expect(overlay(page)).toBeVisible();
  await expect(el(page, 'tfPhaseText')).toHaveText('Voll auf Stand! 🎉');
  await expect(el(page, 'tfPortionTitle')).toHaveText('Keine offenen Abschnitte');
  await expect(el(page, 'tfProgressPortionLabel')).toHaveText('Tagesziel erreicht');
  await expect(el(page, 'tfProgressTimeLabel')).toHaveText('Fertig!');
  await expect(el(page, 'tfClockDisplay')).toHaveText('09:07');
  await expect(el(page, 'tfSpeechSnippet')).toHaveText(
    'Guten Morgen! Es ist jetzt 9 Uhr 7. Alle für heute geplanten Leseabschnitte sind bereits abgeschlossen. Du bist voll auf Stand!',
  );
  // Longer than the 2.5 s after which a finished session leaves, so an automatic way back would
  // show up here.
  await page.waitForTimeout(3000);
  await expect(overlay(page)).toBeVisible();
  // The greeting is displayed as text only; nothing may have reached the speech double.
  expect(await spokenTexts(page)).toEqual([]);
  await el(page, 'tfAnnouncementSkipWrap').getByRole('button', { name: 'Zurück zur Lese-Zentrale' }).click();
  await page.waitForURL(onHub);
});

test('two plans without moderation: stages, a skip saves the day, the last is read to its end, back after 2.5 s', async ({
  page,
}) => {
  // Endless speech holds the first day open while its overlay is examined.
  await prepareReader(page, { moderation: false, endless: true });
  const [first, second] = await twoPlans(page);
  // A printed book has nothing to read here and is left out.
  await savePlan(page.request, 'Gedrucktes Buch', '2020-01-01', 'physical_book', { is_physical: true });
  // Collecting starts before the session so that the very first document request is among the
  // paths.
  const files: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.includes('/file/')) files.push(path);
  });

  await startSession(page);
  await expect(overlay(page)).toBeVisible();
  await expectStage(page, 'Lektüre 1 von 2', 'Abschnitt 1 von 2', '50%');
  await expect(el(page, 'tfPortionTitle')).toHaveText(MARKUP_TITLE);
  await expect(el(page, 'tfPortionSubtitle')).toHaveText('Tag 1 (Seite 1)');
  await expect(overlay(page).locator('.tf-overlay-pill')).toHaveText([
    `${MARKUP_TITLE} (Seite 1)`,
    'Zweiter Plan (Seite 1)',
  ]);
  // Class names are compared whole and in order, so a pill that is active or done too early fails
  // as well.
  expect(await pillClasses(page)).toEqual(['tf-overlay-pill active', 'tf-overlay-pill']);
  // The title contains a `b` tag; finding no such element shows that it was inserted as text and
  // not parsed as markup.
  await expect(overlay(page).locator('b')).toHaveCount(0);
  // Read-aloud shows the sentence it speaks.
  await expect(el(page, 'tfSpeechSnippet')).toHaveText(SENTENCES[0]);
  await expect(el(page, 'tfAudioWaves')).toHaveClass(/active/);
  // The id must be followed by a slash or the end of the path, so a longer id with the same
  // beginning does not pass.
  expect(files[0]).toMatch(new RegExp(`^/api/t/read/file/${encodeURIComponent(first.docId)}(/|$)`));

  // This has to come before the click: the skip cancels the first sentence, and the second one,
  // started afterwards, must be able to end by itself.
  await letSpeechEnd(page);
  await button(page, 'Weiter').click();
  // Polled because the day is saved by a request that the click does not wait for.
  await expect.poll(() => completedOnServer(page, first.planId)).toEqual([1]);

  // The second day is read to its end and hands over by itself.
  await expect(el(page, 'tfPhaseText')).toHaveText('Tagesziel erreicht! 🎉');
  // Taken when the test notices the finished state, which may be a little late. If it is seen 300
  // ms late, a wait of 2.5 s measures as 2.2 s, so the lower bound further down is 2 s.
  const finishedAt = Date.now();
  await expect(el(page, 'tfPortionTitle')).toHaveText('Alle Abschnitte abgeschlossen!');
  await expectStage(page, 'Tagesziel erreicht! 🎉', 'Abschnitt 2 von 2', '100%');
  await expect(el(page, 'tfProgressTimeLabel')).toHaveText('Fertig!');
  // The last pill stays the current one, ticked like the one before it.
  expect(await pillClasses(page)).toEqual(['tf-overlay-pill done', 'tf-overlay-pill active']);
  await expect(overlay(page).locator('.tf-overlay-pill .fa-check')).toHaveCount(2);
  // The skipped sentence is in the list as well: the double records utterances that were
  // cancelled, not just those that ended.
  expect((await spokenTexts(page)).map((u) => u.text)).toEqual(SENTENCES);
  await expect(el(page, 'tfAnnouncementSkipWrap')).toHaveText('Zurück zur Lese-Zentrale');

  await page.waitForURL(onHub, { timeout: 6000 });
  expect(Date.now() - finishedAt).toBeGreaterThan(2000);
  expect(new URL(page.url()).hash).toBe('#plans');
  expect(await completedOnServer(page, second.planId)).toEqual([1]);
  // Read on the hub, after the way back, from the list that the wake lock double kept in session
  // storage.
  const wake = await page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e_wake') ?? '[]'));
  // The first entry fixes the order: the keep-alive audio has to be playing before the lock is
  // requested.
  expect(wake[0]).toBe('request, keep-alive playing');
  expect(wake).toContain('release');
});

test('with moderation: greeting, intermission and outro in order; a skip during the greeting reads on', async ({
  page,
}) => {
  await prepareReader(page, { moderation: true, endless: true });
  // The greeting, the intermission and the outro all speak the time, so it is frozen to make their
  // wording exact.
  await page.clock.setFixedTime(MORNING);
  const [first, second] = await twoPlans(page);
  await startSession(page);

  // No day has been opened during the greeting, hence portion 0 of 2 and an empty bar.
  await expectStage(page, 'Begrüßung & Tagesüberblick', 'Abschnitt 0 von 2', '0%');
  await expect(el(page, 'tfPortionTitle')).toHaveText('Guten Tag!');
  await expect(el(page, 'tfPortionSubtitle')).toHaveText(/^2 Abschnitte offen • ca\. \d+ Min\.$/);
  await expect(el(page, 'tfAnnouncementSkipWrap')).toBeVisible();
  await expect(el(page, 'tfSpeechSnippet')).toHaveText(
    /^Guten Morgen! Es ist jetzt 9 Uhr 7\. Heute stehen 2 Leseabschnitte an: 1\. <b>Psalmen<\/b> & "Sprüche", Seite 1\. 2\. Zweiter Plan, Seite 1\./,
  );

  await letSpeechEnd(page);
  await button(page, 'Weiter').click();
  // Five utterances are due: the greeting cut short by the skip, the first sentence, the
  // intermission, the second sentence and the outro.
  await expect.poll(async () => (await spokenTexts(page)).length, { timeout: 15_000 }).toBe(5);
  const spoken = (await spokenTexts(page)).map((u) => u.text);
  expect(spoken[0]).toMatch(/^Guten Morgen!/);
  expect(spoken.slice(1)).toEqual([
    SENTENCES[0],
    expect.stringMatching(
      /^Kurze Zwischenpause\. Es ist jetzt 9 Uhr 7\. Du hast 1 von 2 Abschnitten geschafft\. .* Weiter geht es mit Zweiter Plan, Seite 1\.$/,
    ),
    SENTENCES[1],
    'Großartig! Du hast alle für heute geplanten Abschnitte abgeschlossen. Es ist jetzt 9 Uhr 7. Einen gesegneten und erfolgreichen Tag!',
  ]);
  await page.waitForURL(onHub, { timeout: 8000 });
  expect(await completedOnServer(page, first.planId)).toEqual([1]);
  expect(await completedOnServer(page, second.planId)).toEqual([1]);
});

test.describe('continuations that must not run', () => {
  test('an exit during the greeting opens no day and saves nothing', async ({ page }) => {
    // With endless speech the greeting cannot finish by itself, so the exit is certain to fall
    // into it.
    await prepareReader(page, { moderation: true, endless: true });
    // The way back is recorded instead of taken, so the screen can be looked at afterwards.
    await page.addInitScript(() => {
      const back = () => {
        (window as unknown as { __back: number }).__back += 1;
      };
      (window as unknown as { __back: number }).__back = 0;
      // The getter keeps returning the recorder, and the empty setter swallows the page's
      // assignment of its own function.
      Object.defineProperty(window, 'navigateBackFromReadingPlan', {
        get: () => back,
        set: () => {},
        configurable: true,
      });
    });
    await twoPlans(page);
    const marks: string[] = [];
    // Requests that would mark a day as completed are collected, so the test can show that none
    // was sent.
    page.on('request', (req) => req.url().includes('/complete_day') && marks.push(req.url()));
    await startSession(page);
    await expect(el(page, 'tfPhaseText')).toHaveText('Begrüßung & Tagesüberblick');

    await button(page, 'Beenden').click();
    await expect(overlay(page)).toBeHidden();
    // Gives a continuation left over from the greeting time to act; the wait is about twice the
    // 700 ms between a day's opening and its reading.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { __back: number }).__back)).toBe(1);
    expect(await activeDay(page)).toBeNull();
    // One interrupted entry means that the greeting was cancelled and nothing was spoken after it.
    expect((await spokenTexts(page)).map((u) => u.outcome)).toEqual(['interrupted']);
    expect(marks).toEqual([]);
  });

  test('a skip within 700 ms of a day opening starts no reading for it', async ({ page }) => {
    await prepareReader(page, { moderation: false });
    // Every start of a day's read-aloud is noted with the day active then, and passed on.
    await page.addInitScript(() => {
      // The same array is put on the window and kept in the closure, so entries pushed later can
      // be read from the test.
      const starts: string[] = [];
      (window as unknown as { __starts: string[] }).__starts = starts;
      let real: (() => unknown) | undefined;
      const noted = () => {
        const day = window.AppState.activeReadingPlan as { planId?: string } | null;
        starts.push(day?.planId ?? '');
        return real?.();
      };
      // The setter keeps the page's function and the getter hands out the recording wrapper around
      // it. Until the page has assigned one the getter gives undefined, so a check for its
      // existence behaves as usual.
      Object.defineProperty(window, 'ttsStartReadingPlanPortion', {
        get: () => (real ? noted : undefined),
        set: (fn) => {
          real = fn;
        },
        configurable: true,
      });
    });
    const [first, second] = await twoPlans(page);
    await startSession(page);
    // Skipped the moment the first day is active, well before its read-aloud is due.
    await page.evaluate(async (planId) => {
      // The loop runs inside the page and looks every 5 ms. Polling from the test would add round
      // trips and could use up the 700 ms in which the skip has to fall.
      while ((window.AppState.activeReadingPlan as { planId?: string } | null)?.planId !== planId) {
        await new Promise((r) => setTimeout(r, 5));
      }
      // Clicks the element directly, without the checks and waiting of a Playwright click, which
      // would cost time here.
      document.querySelector<HTMLButtonElement>('#ruzazAvuvaOverlay [aria-label="Weiter"]')?.click();
    }, first.planId);
    await expect(el(page, 'tfPhaseText')).toHaveText('Tagesziel erreicht! 🎉', { timeout: 10_000 });
    // Only the second day may appear: the start scheduled for the first one must lapse once the
    // session has moved on.
    expect(await page.evaluate(() => (window as unknown as { __starts: string[] }).__starts)).toEqual([
      second.planId,
    ]);
    expect((await spokenTexts(page)).map((u) => u.text)).toEqual([SENTENCES[1]]);
    // A skipped day counts as completed even though none of it was read aloud.
    expect(await completedOnServer(page, first.planId)).toEqual([1]);
    expect(await completedOnServer(page, second.planId)).toEqual([1]);
  });
});

test('a day whose document the server refuses is announced, passed over unsaved and left open', async ({
  page,
}) => {
  await prepareReader(page, { moderation: false });
  // The names follow the plan order, so the refused document is the first one and the session has
  // to get past it to reach the readable one.
  const [refused, readable] = await twoPlans(page);
  // The server answers the first document as it answers another account's.
  await page.route(
    (url) => url.pathname.includes(`/file/${refused.docId}`),
    (route) =>
      route.fulfill({
        status: 403,
        json: { success: false, error: 'Keine Leseberechtigung für dieses Dokument' },
      }),
  );
  await startSession(page);
  // The closing text differs from the one for a reached goal, because one day stays open.
  await expect(el(page, 'tfPhaseText')).toHaveText('Sitzung beendet', { timeout: 10_000 });
  // The failure is spoken although moderation is off, so this message does not depend on that
  // switch.
  expect((await spokenTexts(page)).map((u) => u.text)).toEqual([
    `${MARKUP_TITLE}, Seite 1, ließ sich nicht öffnen – dieser Abschnitt bleibt offen.`,
    SENTENCES[1],
  ]);
  expect(await completedOnServer(page, refused.planId)).toEqual([]);
  expect(await completedOnServer(page, readable.planId)).toEqual([1]);
});

test('the switches: moderation stored and toasted, dimming, a hand-over for another day ignored', async ({
  page,
}) => {
  // The first day never ends, so the session stays on it while the switches are tried.
  await prepareReader(page, { moderation: false, endless: true });
  const [, second] = await twoPlans(page);
  await startSession(page);
  await expect(el(page, 'tfSpeechSnippet')).toHaveText(SENTENCES[0]);
  const toggle = el(page, 'tfModerationToggle');
  await expect(toggle).toHaveText('Moderation: AUS');

  await toggle.click();
  await expect(toggle).toHaveText('Moderation: AN');
  await expect(toggle).toHaveClass(/active/);
  await expect(page.locator('#toastMsg')).toHaveText('Sprach-Moderation aktiviert');
  // The switch is stored as `1` or `0`, the same values that `prepareReader` writes before the
  // page loads.
  expect(await page.evaluate(() => localStorage.getItem('velk_ruzazavuva_voice_moderation'))).toBe('1');
  await toggle.click();
  await expect(toggle).toHaveText('Moderation: AUS');
  await expect(toggle).not.toHaveClass(/active/);
  await expect(page.locator('#toastMsg')).toHaveText('Sprach-Moderation deaktiviert');
  expect(await page.evaluate(() => localStorage.getItem('velk_ruzazavuva_voice_moderation'))).toBe('0');

  // The overlay lies above the toast and everything else.
  const toastBox = await page.locator('#toast').boundingBox();
  // Looks up the topmost element at the middle of the toast; it has to belong to the overlay even
  // though the toast has a box at that place.
  const onTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('#ruzazAvuvaOverlay'),
    [toastBox!.x + toastBox!.width / 2, toastBox!.y + toastBox!.height / 2],
  );
  expect(onTop).toBe(true);

  const dim = el(page, 'tfUltraDimToggle');
  await dim.click();
  await expect(overlay(page)).toHaveClass(/ultra-dim/);
  await expect(dim).toHaveClass(/active/);
  // The computed filter is polled so that a transition has time to arrive at its final value.
  await expect.poll(() => overlay(page).evaluate((o) => getComputedStyle(o).filter)).toBe('brightness(0.25)');
  await dim.click();
  await expect(overlay(page)).not.toHaveClass(/ultra-dim/);
  await expect(dim).not.toHaveClass(/active/);

  // Reports day 1 of the second plan as finished while the first plan is being read, which must
  // neither advance the session nor save anything.
  await page.evaluate((id) => window.onRuzazAvuvaPortionCompleted(id, 1), second.planId);
  // Both checks below would already hold at the start, so the pause gives a wrong reaction time to
  // show itself.
  await page.waitForTimeout(500);
  await expect(el(page, 'tfPhaseText')).toHaveText('Lektüre 1 von 2');
  expect(await completedOnServer(page, second.planId)).toEqual([]);
});
