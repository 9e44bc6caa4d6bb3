/*
 * Checks the state and side effects around reading aloud rather than the queue's content: how the
 * shared record is exposed, how its audio elements are set up, and what is remembered or locked.
 * The tests change fields of the record inside the browser, call the reader's own functions, and
 * then look at the page, localStorage or the record again. Every test starts in PDF mode, and the
 * reader must have loaded its functions before the record is touched.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/*
 * The read-aloud record on the reader: reached by its name yet no property of the screen scope, its
 * players, the per-document sentence memory across a reload, the scroll lock and the visibility handler.
 */

declare const TTS: {
  scope: string;
  currentIndex: number;
  queue: Array<{ pageNum?: number; text: string; spans?: Element[] }>;
  isPlaying: boolean;
  isPaused: boolean;
  allowHorizontalScroll: boolean;
  /**
   * Belongs to the memory of repeated sentences, which is stored per document in localStorage.
   */
  spokenSentencePages: Map<string, number>;
  audioPlayerA: HTMLAudioElement;
  audioPlayerB: HTMLAudioElement;
  bgAudioAnchor: HTMLAudioElement;
};

/**
 * A loose view of window for calling or replacing functions by name where no type is declared for
 * them.
 */
type Scope = Record<string, (...args: unknown[]) => unknown>;

const REPEATED = 'Dieser Satz steht auf jeder Seite.';

async function openReader(page: Page): Promise<void> {
  await page.goto('/t/read/reader');
  await page.waitForFunction(() => typeof window.processUploadedFile === 'function');
  // evaluate waits for this promise, so the tests start after sign-in has settled.
  await page.evaluate(() => window.authReadyPromise);
}

async function openUploadedDocument(page: Page): Promise<string> {
  await registerAccount(page.request);
  const docId = await uploadPdf(page.request, await makePdf({ pages: 4 }), 'Wiederholungen.pdf');
  await openReader(page);
  // The address names no document; the reader comes to the uploaded one by itself, so its id is
  // polled for.
  await expect.poll(() => page.evaluate(() => window.AppState.docId)).toBe(docId);
  return docId;
}

// The mode is set on the context before a test opens its first page.
test.beforeEach(({ context }) => startInPdfMode(context));

test('the record is reached by its name, is no property of the screen scope, and the landed readers see it', async ({
  page,
}) => {
  await openReader(page);
  expect(
    await page.evaluate(() => ({
      byName: typeof TTS,
      onScope: 'TTS' in window,
      handoverLeft: Object.keys(window).filter((k) => /handover/i.test(k)),
      scope: TTS.scope,
      currentIndex: TTS.currentIndex,
      memory: TTS.spokenSentencePages instanceof Map,
    })),
  ).toEqual({
    byName: 'object',
    onScope: false,
    handoverLeft: [],
    scope: 'from-current',
    currentIndex: -1,
    memory: true,
  });

  // The actions sheet reads the record by name: a field only the engine's record carries decides it.
  await page.evaluate(() => {
    TTS.allowHorizontalScroll = false;
    window.updateSheetStates();
  });
  await expect(page.locator('#sheetHorizScrollState')).toHaveText('Gesperrt');
});

test('both sentence players preload whole and keep the pitch; the keep-alive plays its silent clip', async ({
  page,
}) => {
  await openReader(page);
  const players = await page.evaluate(() =>
    [TTS.audioPlayerA, TTS.audioPlayerB].map((p) => ({ preload: p.preload, pitch: p.preservesPitch })),
  );
  expect(players).toEqual([
    { preload: 'auto', pitch: true },
    { preload: 'auto', pitch: true },
  ]);

  const clip = await page.evaluate(async () => {
    const anchor = TTS.bgAudioAnchor;
    // play() resolves once playback has begun, so paused is reliably false in the values read
    // next.
    await anchor.play();
    // The element is live, so its values are copied before the stop call changes them.
    const playing = {
      paused: anchor.paused,
      loop: anchor.loop,
      volume: anchor.volume,
      duration: anchor.duration,
    };
    (window as unknown as Scope).stopBackgroundAudioKeepalive();
    return { ...playing, pausedAfterStop: anchor.paused, timeAfterStop: anchor.currentTime };
  });
  expect(clip).toMatchObject({
    paused: false,
    loop: true,
    volume: 0.001,
    pausedAfterStop: true,
    timeAfterStop: 0,
  });
  // Two digits of precision accept a difference below 0.005 seconds.
  expect(clip.duration).toBeCloseTo(0.05, 2);
});

test('a muted sentence stays muted after a reload of the document', async ({ page }) => {
  const docId = await openUploadedDocument(page);
  await page.evaluate((text) => {
    // Muted on page 3 for ten pages, the sentence stays silent up to page 13. The queue item is
    // made by hand, so no text layer is needed.
    TTS.queue = [{ pageNum: 3, text, spans: [] }];
    TTS.currentIndex = 0;
    (window as unknown as Scope).ttsMuteCurrentSentence();
  }, REPEATED);
  await expect(page.locator('#toastMsg')).toHaveText('🚫 Satz für 10 Seiten ausgeblendet');

  // The reload throws the in-memory record away, so whatever is still muted afterwards was read
  // back from storage.
  await page.reload();
  await page.waitForFunction(() => typeof window.processUploadedFile === 'function');
  await expect.poll(() => page.evaluate(() => window.AppState.docId)).toBe(docId);
  const skipped = await page.evaluate(
    (text) =>
      [1, 13, 14].map((pageNum) =>
        (window as unknown as Scope).shouldSkipSentenceItem({ pageNum, text: text.toUpperCase() }),
      ),
    REPEATED,
  );
  expect(skipped).toEqual([true, true, false]);
  const stored = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null'),
    `velk_pdf_tts_repeat_mem_${docId}`,
  );
  // The key is the sentence in lower case without its full stop, and the value is the last muted
  // page, 3 + 10.
  expect(stored).toEqual({ spoken: {}, muted: { 'dieser satz steht auf jeder seite': 13 } });

  // Nothing current: the mute button says so.
  await page.evaluate(() => (window as unknown as Scope).ttsMuteCurrentSentence());
  await expect(page.locator('#toastMsg')).toHaveText('Kein aktiver PDF-Satz zum Ausblenden');
});

test('sideways scrolling switched off locks the viewer to vertical pans; switched on it is free again', async ({
  page,
  context,
}) => {
  // An init script runs before the page's own scripts, so the setting is already there when the
  // reader starts. localStorage holds strings, hence 'false' in quotes.
  await context.addInitScript(() => localStorage.setItem('velk_pdf_allow_horizontal_scroll', 'false'));
  await openReader(page);
  const viewer = page.locator('#viewerContainer');
  await expect(viewer).toHaveClass(/\block-horizontal-scroll\b/);
  await expect(viewer).toHaveCSS('overflow-x', 'hidden');

  await page.evaluate(() => {
    TTS.allowHorizontalScroll = true;
    // The test writes the field directly, so it also has to ask for the viewer's class and
    // overflow to be brought in line.
    (window as unknown as Scope).applyHorizontalScrollLockState();
  });
  await expect(viewer).not.toHaveClass(/\block-horizontal-scroll\b/);
  await expect(viewer).toHaveCSS('overflow-x', 'auto');
});

test('the visibility handler renews keep-alive and wake lock while reading, and marks again when shown', async ({
  page,
}) => {
  await openReader(page);
  // The handler reaches these by name, so recorders put in after the engine registered stand in.
  await page.evaluate(() => {
    const w = window as unknown as Scope & { __calls: string[] };
    w.__calls = [];
    for (const name of ['startBackgroundAudioKeepalive', 'requestScreenWakeLock', 'ttsSyncVisualsOnWake']) {
      w[name] = () => w.__calls.push(name);
    }
  });
  const calls = () =>
    page.evaluate(() => {
      // dispatchEvent runs its listeners before it returns, so their direct calls are already
      // noted when the list is read.
      document.dispatchEvent(new Event('visibilitychange'));
      const w = window as unknown as { __calls: string[] };
      // splice(0) returns the list and empties it in place, so a later check does not see calls
      // from an earlier event.
      return w.__calls.splice(0);
    });
  expect(await calls()).toEqual([]);
  // A paused reading still has isPlaying set; isPaused must be looked at as well, or the wake lock
  // would be renewed during a pause.
  await page.evaluate(() => Object.assign(TTS, { isPlaying: true, isPaused: true }));
  expect(await calls()).toEqual([]);
  await page.evaluate(() => Object.assign(TTS, { isPlaying: true, isPaused: false }));
  // toEqual compares the order too: keep-alive first, then wake lock, then the marks.
  expect(await calls()).toEqual([
    'startBackgroundAudioKeepalive',
    'requestScreenWakeLock',
    'ttsSyncVisualsOnWake',
  ]);
});
