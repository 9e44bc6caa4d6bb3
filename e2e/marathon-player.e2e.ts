/*
 * Plays the plan marathon from the hub's play button and observes it from three sides: the texts
 * given to device speech, the requests sent to the server, and the bar on screen. `installSpeech`
 * and `installShell` replace browser objects through init scripts, so they have to run before
 * `openHub` loads the page. Their logs live on `window` and are read back by small evaluate
 * helpers. The first tests let speech end by itself, the held-speech group ends it by hand on a
 * faked clock, and the shell group checks that the work is handed over instead of being done in
 * the page.
 */
import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { serveDayAudio, toneWav } from './support/day-audio';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { savePlanOnServer } from './support/plans';
import { expect, type Page, test } from './support/test';

/*
 * The marathon on the hub: played in the page against the local server (its sentence list and its
 * espeak-ng speech are real), and handed to a recording stand-in of the native shell.
 */

interface Spoken {
  /**
   * Copied when `speak` is called, so later changes to the utterance do not alter the log.
   */
  text: string;
  rate: number;
  lang: string;
}
/**
 * Shared between page and test through `window.__speech`. `spoken` holds utterances in the order
 * they began; `calls` holds only cancel, pause and resume.
 */
interface SpeechLog {
  spoken: Spoken[];
  calls: string[];
  end(): void;
}
type SpeechWindow = Window & { __speech: SpeechLog };

/**
 * Device speech that records every utterance and ends it after `autoEndMs`, or only when the test
 * calls `__speech.end()` (null). Pause and resume are recorded, as the platform's are not testable here.
 */
async function installSpeech(page: Page, autoEndMs: number | null): Promise<void> {
  // An init script runs ahead of the page's own scripts on every navigation, so the hub finds this
  // speech from its first line. Each load also starts with an empty log.
  await page.addInitScript((endAfter) => {
    const log = { spoken: [] as Spoken[], calls: [] as string[], end: () => {} };
    (window as unknown as SpeechWindow).__speech = log;
    // The one utterance in progress, or null while nothing is spoken. `speaking` and every ending
    // are derived from it.
    let current: Utterance | null = null;
    class Utterance extends EventTarget {
      lang = '';
      rate = 1;
      onend: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      constructor(public text: string) {
        super();
      }
    }
    const finish = (u: Utterance | null, ok: boolean) => {
      // An utterance can end only once, and only while it is current. If A is cancelled after 10
      // ms and B starts, A's 30 ms timer still fires, finds B in `current` and leaves it alone.
      if (!u || current !== u) return;
      // Cleared before the callback, because `onend` may call `speak` straight away; clearing
      // afterwards would wipe out the utterance just started.
      current = null;
      if (ok) u.onend?.();
      else u.onerror?.({ error: 'interrupted' });
    };
    log.end = () => finish(current, true);
    (window as unknown as { SpeechSynthesisUtterance: unknown }).SpeechSynthesisUtterance = Utterance;
    const synth = {
      speak(u: Utterance) {
        // The platform queues a second utterance behind the first. Here it interrupts the first
        // with an error, so speech that overlaps becomes noticeable.
        finish(current, false);
        log.spoken.push({ text: u.text, rate: u.rate, lang: u.lang });
        current = u;
        if (endAfter !== null) setTimeout(() => finish(u, true), endAfter);
      },
      cancel() {
        log.calls.push('cancel');
        finish(current, false);
      },
      // Pausing is only noted: the utterance stays current and can still end, which the pause test
      // uses to end the opening during a pause.
      pause: () => log.calls.push('pause'),
      resume: () => log.calls.push('resume'),
      getVoices: () => [],
      get speaking() {
        return current !== null;
      },
    };
    // `window.speechSynthesis` is a read-only accessor, so a plain assignment would not replace
    // it; the property has to be redefined.
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synth });
  }, autoEndMs);
}

const spokenTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as SpeechWindow).__speech.spoken.map((s) => s.text));
const speechCalls = (page: Page) => page.evaluate(() => (window as unknown as SpeechWindow).__speech.calls);
const endSpeech = (page: Page) => page.evaluate(() => (window as unknown as SpeechWindow).__speech.end());

const freshId = (stem: string) => `${stem}-${randomUUID().slice(0, 8)}`;

/**
 * The parts of a plan that the tests vary; whatever is left out takes the defaults in `savePlan`.
 */
interface PlanShape {
  pages?: number[];
  dayCount?: number;
  completed?: number[];
}

/**
 * Saves a plan whose days all read the same pages and carry no date, and returns the id that the
 * ticks are later looked up by. With `dayCount: 3` and `pages: [1]` it stores days 1 to 3, each
 * labelled "Seite 1". For an undated plan only the first open day is due, so such a plan adds one
 * day to the queue.
 */
async function savePlan(page: Page, docId: string, title: string, shape: PlanShape = {}): Promise<string> {
  const { pages = [2], dayCount = 1, completed = [] } = shape;
  const planId = freshId('marathon');
  const days = Array.from({ length: dayCount }, (_, i) => ({
    day: i + 1,
    pages,
    pagesSummary: `Seite ${pages.join(', ')}`,
  }));
  return savePlanOnServer(page.request, { planId, docId, title, days, completed });
}

/**
 * Reads the ticks from the server, not from the page, so a tick counts only once it has been
 * stored. The field arrives as JSON text; a missing one reads as no ticks.
 */
async function storedDays(page: Page, planId: string): Promise<number[]> {
  const res = await page.request.get(`/api/t/read/plans/${encodeURIComponent(planId)}`);
  return JSON.parse((await res.json()).completed_days ?? '[]');
}

/** Signed in on the hub's plans tab, where the marathon's button and bar live. */
async function openHub(page: Page): Promise<void> {
  await page.goto('/t/read#plans');
  await page.waitForFunction(() => window.AuthState?.authenticated === true);
  // The start-up opens the tab only after its plan load has been answered.
  await expect(page.locator('#rpView_plans')).toBeVisible();
}

/** Plan-day and speech requests as "METHOD path" (a speech request with its text); a file once. */
function recordRequests(page: Page): string[] {
  // The returned array keeps growing while the page lives. Call this before the action under test,
  // since earlier requests are not in it.
  const seen: string[] = [];
  page.on('request', (req) => {
    const { pathname } = new URL(req.url());
    let entry = '';
    if (pathname === '/api/t/read/tts') entry = `POST tts ${req.postDataJSON().text}`;
    else if (/\/day\/\d+\/(audio_info|sentences)$/.test(pathname)) entry = `GET ${pathname.split('/').pop()}`;
    else if (pathname.startsWith('/api/t/read/tts/audio/')) entry = `GET ${pathname}`;
    // A media element may fetch one file several times, so audio files are listed at their first
    // request only. Other entries may repeat, and the order is that of first sending.
    if (entry && !(entry.startsWith('GET /api/t/read/tts/audio/') && seen.includes(entry))) seen.push(entry);
  });
  return seen;
}

/**
 * Locators are resolved at each use, so one `bar` stays valid while the bar is shown, hidden and
 * rewritten.
 */
const bar = (page: Page) => ({
  root: page.locator('#planMarathonBar'),
  title: page.locator('#marathonTitle'),
  subtitle: page.locator('#marathonSubtitle'),
  toggle: page.locator('#btnMarathonToggle'),
});

/**
 * Three sentences on one page, hence the "Satz 1/3" to "Satz 3/3" of the first test.
 */
const SENTENCES = ['Der Herr ist mein Hirte.', 'Mir wird nichts mangeln.', 'Er weidet mich.'];
/**
 * Carries markup to prove that the bar shows a title as text and does not build elements from it.
 */
const MARKUP_TITLE = 'Psalmen <i>neu</i>';

test('one due day is read sentence by sentence with server speech, ticked, confirmed and closed', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await installSpeech(page, 30);
  await registerAccount(page.request);
  // Only page 2 holds the sentences. The plan reads page 2 by default, so the "Vorwort." of page 1
  // must appear in no speech request.
  const docId = await uploadPdf(
    page.request,
    await makePdf({ pages: 2, text: (n) => (n === 2 ? SENTENCES.join(' ') : 'Vorwort.') }),
  );
  const planId = await savePlan(page, docId, MARKUP_TITLE);
  await openHub(page);
  const seen = recordRequests(page);

  await page.locator('#btnPlanMarathonPlay').click();
  const b = bar(page);
  await expect(b.subtitle).toHaveText('Tag 1 • Seite 2 • Satz 1/3', { timeout: 10_000 });
  // The queue has three items, the opening, the day and the closing speech, and the day is the
  // second.
  await expect(b.title).toHaveText(`${MARKUP_TITLE} (2/3)`);
  await expect(b.title.locator('i')).toHaveCount(0);
  await expect(b.subtitle).toHaveText('Tag 1 • Seite 2 • Satz 3/3', { timeout: 15_000 });
  await expect(page.locator('#toastMsg')).toHaveText('✅ Tag 1 als gelesen markiert', { timeout: 15_000 });
  await expect(b.root).toBeHidden();

  expect(await storedDays(page, planId)).toEqual([1]);
  const spoken = await spokenTexts(page);
  // Opening, announcement, done text and closing. The three sentences are missing here because
  // they were played as server audio, not spoken by the device.
  expect(spoken).toHaveLength(4);
  expect(spoken[0]).toMatch(/^Hallo! Ich starte jetzt deine Lesepläne/);
  expect(spoken[1]).toMatch(
    /^Lade jetzt das Dokument Psalmen <i>neu<\/i>, Tag 1, Seite 2\. Dieser Abschnitt dauert/,
  );
  expect(spoken[2]).toBe(
    `Sehr gut! ${MARKUP_TITLE} ist jetzt bis zum heutigen Soll-Stand erledigt und abgehakt.`,
  );
  expect(spoken[3]).toMatch(/^Herzlichen Glückwunsch!/);

  // One sentence of look-ahead: the third speech is asked for only once the first has been heard.
  const audio = seen.filter((e) => e.startsWith('GET /api/t/read/tts/audio/'));
  expect(audio).toHaveLength(3);
  // The file paths are taken from the log itself, so this list fixes the order of the requests and
  // not the names of the files.
  expect(seen).toEqual([
    'GET audio_info',
    'GET audio_info',
    'GET sentences',
    `POST tts ${SENTENCES[0]}`,
    `POST tts ${SENTENCES[1]}`,
    audio[0],
    `POST tts ${SENTENCES[2]}`,
    audio[1],
    audio[2],
  ]);
});

test('"Weiter" during the day audio leaves that day open and plays the next plan to its tick', async ({
  page,
}) => {
  await installSpeech(page, 30);
  await registerAccount(page.request);
  const docId = await uploadPdf(page.request, await makePdf({ pages: 2 }));
  const first = await savePlan(page, docId, 'Erster Plan', { pages: [1] });
  const second = await savePlan(page, docId, 'Zweiter Plan', { pages: [2] });
  // Lengths in seconds. Thirty keeps the first day playing until "Weiter" is clicked; 0.4 lets the
  // second reach its natural end, which is what ticks it.
  const files: Record<string, number> = { [first]: 30, [second]: 0.4 };
  // Answers that the day audio is ready, with a file named after the plan. Splitting
  // `/api/t/read/plans/<id>/day/1/audio_info` at the slashes gives an empty first part, which puts
  // the id at index 5.
  await page.route('**/api/t/read/plans/*/day/1/audio_info*', (route) => {
    const id = decodeURIComponent(new URL(route.request().url()).pathname.split('/')[5]);
    return route.fulfill({ json: { status: 'ready', audio_url: `/test-audio/${id}.wav` } });
  });
  for (const [id, seconds] of Object.entries(files))
    await serveDayAudio(page, `/test-audio/${id}.wav`, toneWav(seconds));
  await openHub(page);
  const seen = recordRequests(page);

  await page.locator('#btnPlanMarathonPlay').click();
  const b = bar(page);
  // Four items this time: opening, two days, closing.
  await expect(b.title).toHaveText('Erster Plan (2/4)');
  // Waits until the tone has really advanced. A click during the announcement would skip at a
  // different stage from the one meant here.
  await page.waitForFunction(() => {
    const a = window.ensureSharedAudio();
    return a.src.includes('/test-audio/') && !a.paused && a.currentTime > 0.2;
  });
  await page.locator('#btnMarathonNext').click();
  // Read once, without retrying, so the audio has to be paused already when the click returns.
  expect(await page.evaluate(() => window.ensureSharedAudio().paused)).toBe(true);
  await expect(b.title).toHaveText('Zweiter Plan (3/4)');
  await expect(page.locator('#toastMsg')).toHaveText('✅ Tag 1 als gelesen markiert', { timeout: 10_000 });
  await expect(b.root).toBeHidden();

  // The skipped day stays open on the server; only the day that was played to its end is ticked.
  expect(await storedDays(page, first)).toEqual([]);
  expect(await storedDays(page, second)).toEqual([1]);
  // With day audio ready, the sentence list is never asked for.
  expect(seen.filter((e) => e.includes('sentences'))).toEqual([]);
  // Index 0 is the opening. The next three are both announcements and the second plan's done text;
  // the skipped plan gets none.
  const spoken = await spokenTexts(page);
  // The estimate is the queue's own: only the beginning of each announcement is fixed here.
  expect(spoken.slice(1, 4).map((t) => t.split('. Dieser')[0])).toEqual([
    'Lade jetzt das Dokument Erster Plan, Tag 1, Seite 1',
    'Lade jetzt das Dokument Zweiter Plan, Tag 1, Seite 2',
    'Sehr gut! Zweiter Plan ist jetzt bis zum heutigen Soll-Stand erledigt und abgehakt.',
  ]);
});

test.describe('device speech held by the user', () => {
  // Speech and clock are replaced before the hub loads, so the page never sees the real ones. With
  // `null` no utterance ends by itself: each test decides when the run moves on by calling
  // `endSpeech`, and moves timers with `page.clock`.
  test.beforeEach(async ({ page }) => {
    await installSpeech(page, null);
    await page.clock.install();
    await registerAccount(page.request);
    const docId = await uploadPdf(page.request, await makePdf({ pages: 1 }));
    await savePlan(page, docId, 'Abendlese', { pages: [1] });
    await openHub(page);
  });

  test('"Stopp" during an announcement silences it at once and nothing further follows', async ({ page }) => {
    const seen = recordRequests(page);
    await page.locator('#btnPlanMarathonPlay').click();
    // The opening is now being spoken and waits for `endSpeech`; the step after it is the
    // announcement this test interrupts.
    await expect.poll(() => spokenTexts(page)).toHaveLength(1);
    await endSpeech(page);
    await expect(bar(page).title).toHaveText('Abendlese (2/3)');
    await page.locator('#btnMarathonStop').click();
    // Checked once, with no retry: the cancel must be the latest speech call by the time the click
    // has returned.
    expect((await speechCalls(page)).at(-1)).toBe('cancel');
    await expect(bar(page).root).toBeHidden();
    // Fires whatever timers fall due in ten seconds of page time, so a step scheduled before the
    // stop would show up in the checks below.
    await page.clock.runFor(10_000);
    // Two utterances, the opening and the silenced announcement. No request at all means the day
    // itself was never begun.
    expect(await spokenTexts(page)).toHaveLength(2);
    expect(seen).toEqual([]);
  });

  test('pause during device speech holds the run; resume shows its step again and goes on', async ({
    page,
  }) => {
    const b = bar(page);
    await page.locator('#btnPlanMarathonPlay').click();
    await expect.poll(() => spokenTexts(page)).toHaveLength(1);
    await b.toggle.click();
    expect(await speechCalls(page)).toContain('pause');
    await expect(b.subtitle).toHaveText('Pausiert');
    // Pausing rewrites the subtitle and the button but leaves the title of the current step in
    // place.
    await expect(b.title).toHaveText('Leseplan-Marathon startet');
    await expect(b.toggle).toHaveText('Weiter');

    // The opening ends while paused: the announcement waits.
    await endSpeech(page);
    // Gives the page three seconds of its own time to move on wrongly; the count must stay at one.
    await page.clock.runFor(3_000);
    expect(await spokenTexts(page)).toHaveLength(1);
    await expect(b.subtitle).toHaveText('Pausiert');

    await b.toggle.click();
    expect((await speechCalls(page)).at(-1)).toBe('resume');
    await expect(b.toggle).toHaveText('Pause');
    // The opening ended during the pause, so resuming leads straight to the announcement.
    await expect.poll(() => spokenTexts(page)).toHaveLength(2);
    await expect(b.title).toHaveText('Abendlese (2/3)');
    await expect(b.subtitle).toHaveText('Tag 1 • Seite 1');
    await page.locator('#btnMarathonStop').click();
  });
});

test.describe('inside the native shell', () => {
  interface ShellWindow {
    __shell: { calls: unknown[][]; state: string; renders: number };
  }

  // Puts a recording `MARLOXNative` on the window before the page loads. `getBackgroundState`
  // returns `state` as JSON text and keeps returning it: the recorded calls do not change it, so
  // later changes are reported by the tests through `onMarloxNativeStateChange`.
  async function installShell(page: Page, state: object): Promise<void> {
    await page.addInitScript((shown) => {
      const shell = { calls: [] as unknown[][], state: JSON.stringify(shown), renders: 0 };
      (window as unknown as ShellWindow).__shell = shell;
      (window as unknown as { MARLOXNative: unknown }).MARLOXNative = {
        startPlanMarathon: (queue: unknown) => shell.calls.push(['start', queue]),
        toggleBackground: () => shell.calls.push(['toggle']),
        nextBackground: () => shell.calls.push(['next']),
        stopBackground: () => shell.calls.push(['stop']),
        getBackgroundState: () => shell.state,
      };
      // Outlives the grid module's own registration.
      const render = () => {
        shell.renders++;
      };
      // The setter discards the page's assignment, so the counting `render` stays. A getter
      // without a setter would make that assignment throw in module code.
      Object.defineProperty(window, 'renderReadingPlansGrid', {
        get: () => render,
        set: () => {},
        configurable: true,
      });
    }, state);
  }
  const shellCalls = (page: Page) => page.evaluate(() => (window as unknown as ShellWindow).__shell.calls);

  test('the play button hands the queue over as one JSON text; the shell state drives the bar', async ({
    page,
  }) => {
    await installShell(page, { state: 'idle' });
    await installSpeech(page, 30);
    await registerAccount(page.request);
    const docId = await uploadPdf(page.request, await makePdf({ pages: 1 }));
    await savePlan(page, docId, 'Abendlese', { pages: [1] });
    await openHub(page);
    const b = bar(page);
    await expect(b.root).toBeHidden();

    await page.locator('#btnPlanMarathonPlay').click();
    await expect.poll(async () => (await shellCalls(page)).length).toBe(1);
    const [[kind, sent]] = await shellCalls(page);
    expect(kind).toBe('start');
    expect(typeof sent).toBe('string');
    // Built again in the page and compared with the text that was sent, so the shell must receive
    // the full queue: opening, one day, closing.
    const queue = await page.evaluate(() => window.calculatePlansMarathonQueue().queue);
    expect(JSON.parse(sent as string)).toEqual(queue);
    expect(queue).toHaveLength(3);
    // Starting does not open the bar; it appears once the shell reports a state other than idle.
    await expect(b.root).toBeHidden();

    // `index` counts from one and is shown as it comes, so 2 of 3 reads "(2/3)". The title again
    // carries markup that must stay text.
    await page.evaluate(() =>
      window.onMarloxNativeStateChange({
        state: 'speaking',
        title: '<b>Psalmen</b>',
        subtitle: 'Tag 1',
        index: 2,
        total: 3,
      }),
    );
    await expect(b.title).toHaveText('<b>Psalmen</b> (2/3)');
    await expect(page.locator('#marathonStatusIcon')).toHaveClass(/fa-comment-dots/);
    await page.evaluate(() =>
      window.onMarloxNativeStateChange({ state: 'paused', title: 'Psalmen', total: 0 }),
    );
    await expect(b.toggle).toHaveText('Weiter');
    await b.toggle.click();
    await page.locator('#btnMarathonNext').click();
    await page.locator('#btnMarathonStop').click();
    // The first call is the start. After it each button passes on exactly one call, in the order
    // clicked.
    expect((await shellCalls(page)).slice(1)).toEqual([['toggle'], ['next'], ['stop']]);
    await page.evaluate(() => window.onMarloxNativeStateChange({ state: 'idle' }));
    await expect(b.root).toBeHidden();
    // The page's own speech stayed silent for the whole run, although it was available.
    expect(await spokenTexts(page)).toEqual([]);
  });

  test('a day the shell completed joins the loaded plan, dated today just after midnight', async ({
    page,
  }) => {
    // At this moment UTC is still on 9 March, 23:05. The expected 2025-03-10 can only come from
    // the local date.
    await page.clock.setFixedTime(new Date('2025-03-10T00:05:00+01:00'));
    await installShell(page, { state: 'idle' });
    await registerAccount(page.request);
    const docId = await uploadPdf(page.request, await makePdf({ pages: 1 }));
    const planId = await savePlan(page, docId, 'Abendlese', { pages: [1], dayCount: 3, completed: [1, 2] });
    await openHub(page);
    // Listening starts after the hub has loaded, so its own plan request is not counted.
    const sent: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/plans')) sent.push(req.url());
    });

    // Runs in a single evaluate, so no reload of the plans can slip in between the readings before
    // and after. `before` keeps pointing at the same plan object, which shows that the loaded plan
    // is updated in place.
    const plan = await page.evaluate((id) => {
      type Plan = { plan_id: string; completed_days: unknown; last_completed_date?: string };
      const before = (window.AppState.readingPlans as Plan[]).find((p) => p.plan_id === id)!;
      const listBefore = before.completed_days;
      const rendersBefore = (window as unknown as ShellWindow).__shell.renders;
      window.onMarloxNativePlanCompleted({ planId: id, day: '3' });
      return {
        listBefore,
        after: before.completed_days,
        date: before.last_completed_date,
        renders: (window as unknown as ShellWindow).__shell.renders - rendersBefore,
      };
    }, planId);
    // The list goes from the server's JSON text to an array, and the day arrives as the string '3'
    // but is stored as a number. One redraw of the grid follows.
    expect(plan).toEqual({ listBefore: '[1,2]', after: [1, 2, 3], date: '2025-03-10', renders: 1 });
    // Taking over the completion is purely local: the page sends no plan request of its own.
    expect(sent).toEqual([]);
  });

  test('a hub reloaded while the shell plays shows the shell state again', async ({ page }) => {
    // The state is set before the load, so the bar has to be filled from `getBackgroundState`
    // alone, with no state event from the test.
    await installShell(page, {
      state: 'playing',
      title: 'Psalmen',
      subtitle: 'Tag 4 • Satz 2/9',
      index: 3,
      total: 5,
    });
    // The tab stays in the fragment, so a reload of the plans tab opens it again.
    await page.goto('/t/read#plans');
    const b = bar(page);
    await expect(b.root).toBeVisible();
    await expect(b.title).toHaveText('Psalmen (3/5)');
    await expect(b.subtitle).toHaveText('Tag 4 • Satz 2/9');
    await expect(b.toggle).toHaveText('Pause');
  });
});
