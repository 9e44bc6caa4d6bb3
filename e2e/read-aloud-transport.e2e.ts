/*
 * Sends transport commands, by key press or by calling the page's own media handlers, and checks
 * them against the run state and the speech double's log. The double is installed and the media
 * handlers are captured before openDocument, since both must be there when the reader's scripts
 * start. Most tests speak through the double; the last one uses the server's voice and reads the
 * audio element and the scroll position. Where nothing is supposed to happen, a test waits a
 * moment before it counts.
 */
import { openReadAloudDocument, runState } from './support/read-aloud';
import { startInPdfMode } from './support/reader-mode';
import { installSpeechDouble, spokenTexts } from './support/speech-double';
import { expect, type Page, test } from './support/test';

/*
 * The transport on the reader: play, pause, resume and stop from the keyboard and from the lock
 * screen's keys, the sign-in gate, and the view following the spoken sentence.
 */

declare const TTS: {
  queue: Array<{ text: string; pageNum?: number; spans?: Element[] }>;
  currentIndex: number;
  isPlaying: boolean;
  isPaused: boolean;
  audioPlayer: HTMLAudioElement;
};

const SENTENCES = [
  'Erster Satz auf dem Blatt.',
  'Zweiter Satz folgt gleich danach.',
  'Dritter Satz schließt ab.',
];

/** Keys of the lock screen as the page set them, captured before the screen's scripts run. */
async function captureMediaKeys(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const keys: Record<string, () => void> = {};
    (window as unknown as { __mediaKeys: typeof keys }).__mediaKeys = keys;
    // A browser without a media session leaves the map empty, and pressing a key then does
    // nothing.
    const session = navigator.mediaSession;
    if (!session) return;
    // The native method needs the session as its receiver, so it is bound before being kept in a
    // variable.
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      // A null handler, which removes a key, is not recorded; the one captured earlier stays in
      // the map.
      if (handler) keys[action] = handler as () => void;
      // The call is still passed on, so the browser's own session behaves as it would without the
      // capture.
      original(action, handler);
    };
  });
}

/**
 * A key without a handler is skipped silently, so a test has to check the effect of a press and
 * not rely on an error.
 */
const pressMediaKey = (page: Page, key: string) =>
  page.evaluate(
    (k) => (window as unknown as { __mediaKeys: Record<string, () => void> }).__mediaKeys[k]?.(),
    key,
  );

/**
 * A signed-in reader on an uploaded document, opened by the start-up through `doc_id`. `voice`
 * `local_default` speaks through the speech double; the default voice asks the local server.
 */
function openDocument(
  page: Page,
  { voice = 'local_default', text = SENTENCES.join('\n') }: { voice?: string; text?: string } = {},
): Promise<string> {
  // The text option fills page 1 alone; page 2 holds one fixed sentence, so there is something
  // after the page being read.
  return openReadAloudDocument(page, {
    pdf: { pages: 2, text: (n) => (n === 1 ? text : 'Zweite Seite hier.') },
    name: 'Transport.pdf',
    settings: { velk_pdf_tts_voice_type: voice },
  });
}

/** Counts speech requests to the server from here on. */
function countSpeechRequests(page: Page): { count: number } {
  // An object and not a number, so that the caller sees the count rise after the function has
  // returned.
  const seen = { count: 0 };
  page.on('request', (req) => {
    if (/\/tts(\/preload_batch)?$/.test(new URL(req.url()).pathname)) seen.count++;
  });
  return seen;
}

test.describe('read-aloud transport', () => {
  test('P pauses and resumes: the paused sentence is spoken again from its start; S stops and clears the marks', async ({
    page,
  }) => {
    // At 60 ms a character the 33 characters of the second sentence last about 2 s, which leaves
    // time to pause inside it.
    await installSpeechDouble(page, { msPerChar: 60 });
    await openDocument(page);

    await page.keyboard.press('p');
    await expect(page.locator('#textLayer_1 .tts-active-reading').first()).toBeAttached();
    // Into the second sentence, then pause in the middle of it.
    await expect.poll(async () => (await spokenTexts(page)).length).toBe(2);
    await page.keyboard.press('p');
    // Pausing keeps the run and its place: playing stays true and the index stays on the second
    // sentence.
    expect(await runState(page)).toEqual({ playing: true, paused: true, index: 1 });
    const paused = await spokenTexts(page);
    // The utterance is ended, not held, so resuming has to begin a new one. That is why the log
    // grows to three entries with the same text in the second and third.
    expect(paused[1]?.outcome).toBe('interrupted');
    expect(paused[1]?.text).toContain('Zweiter Satz');

    await page.keyboard.press('p');
    await expect.poll(async () => (await spokenTexts(page)).length).toBe(3);
    const resumed = await spokenTexts(page);
    expect(resumed[2]?.text).toBe(paused[1]?.text);
    expect(await runState(page)).toEqual({ playing: true, paused: false, index: 1 });

    await page.keyboard.press('s');
    // Stopping, unlike pausing, gives up the place: the index goes to -1.
    expect(await runState(page)).toEqual({ playing: false, paused: false, index: -1 });
    // Both marks must go, the one on the current sentence and those on the upcoming ones, over all
    // pages.
    await expect(page.locator('.tts-active-reading, .tts-upcoming-reading')).toHaveCount(0);
    await expect.poll(async () => (await spokenTexts(page))[2]?.outcome).toBe('interrupted');
  });

  test('signed out, P asks for sign-in and sends no speech request', async ({ page }) => {
    // No account is registered here, which is what makes the visitor signed out.
    await startInPdfMode(page.context());
    const requests = countSpeechRequests(page);
    await page.goto('/t/read/reader');
    // The page must have loaded its transport before P is pressed, or the key would be lost.
    await page.waitForFunction(() => typeof window.ttsResume === 'function');
    await page.keyboard.press('p');
    await expect(page.locator('#toastMsg')).toHaveText(
      'Bitte melde dich an, um PDF-Dateien oder Lesepläne anzuhören.',
    );
    expect(await runState(page)).toMatchObject({ playing: false });
    // Shows an absence: the zero below means something once a late request has had time to appear.
    await page.waitForTimeout(300);
    expect(requests.count).toBe(0);
  });

  test('the lock screen names the sentence and its keys pause, resume and skip; idle, play starts nothing', async ({
    page,
  }) => {
    await installSpeechDouble(page, { msPerChar: 60 });
    await captureMediaKeys(page);
    await openDocument(page);
    const metadata = () =>
      page.evaluate(() => {
        const m = navigator.mediaSession.metadata;
        return { title: m?.title, artist: m?.artist, state: navigator.mediaSession.playbackState };
      });

    await page.keyboard.press('p');
    // Page and sentence are counted from one, so queue index 0 appears as "Satz 1".
    await expect.poll(metadata).toEqual({ title: 'Seite 1 · Satz 1', artist: 'Dokument', state: 'playing' });

    await pressMediaKey(page, 'pause');
    expect(await runState(page)).toEqual({ playing: true, paused: true, index: 0 });
    expect((await metadata()).state).toBe('paused');
    // The number of entries so far is also the position of the next one: with one sentence spoken,
    // the resumed one is found at index 1.
    const spokenBefore = (await spokenTexts(page)).length;

    await pressMediaKey(page, 'play');
    await expect.poll(async () => (await spokenTexts(page)).length).toBe(spokenBefore + 1);
    expect((await spokenTexts(page))[spokenBefore]?.text).toContain('Erster Satz');

    await pressMediaKey(page, 'nexttrack');
    await expect.poll(async () => (await metadata()).title).toBe('Seite 1 · Satz 2');

    // Stopped: the lock screen's play key must not start a new run.
    await page.keyboard.press('s');
    // The stopped run's background warming of page 2 may still be on its way; count after it.
    await page.waitForTimeout(500);
    // The counter starts after the stop, so requests of the ended run do not enter the count.
    const requests = countSpeechRequests(page);
    const spokenAtStop = (await spokenTexts(page)).length;
    await pressMediaKey(page, 'play');
    await page.waitForTimeout(400);
    expect(await runState(page)).toEqual({ playing: false, paused: false, index: -1 });
    expect((await spokenTexts(page)).length).toBe(spokenAtStop);
    expect(requests.count).toBe(0);
  });

  test('with the server’s voice the view follows the sentence, and pause and resume replay it from its start', async ({
    page,
  }) => {
    // Twenty empty lines put the first sentence well down the page.
    await openDocument(page, {
      voice: 'neural_gemini_storyteller',
      text: `${'\n'.repeat(20)}${SENTENCES.join('\n')}`,
    });
    // Starting from the top forces the view to scroll if the sentence is to reach reading height.
    await page.evaluate(() => document.getElementById('viewerContainer')?.scrollTo({ top: 0 }));
    await page.keyboard.press('p');
    const offsetFromReadingHeight = () =>
      page.evaluate(() => {
        const viewer = document.getElementById('viewerContainer')!;
        const span = document.querySelector('#textLayer_1 .tts-active-reading');
        if (!span) return null;
        const v = viewer.getBoundingClientRect();
        const s = span.getBoundingClientRect();
        return Math.round((s.top + s.bottom) / 2 - (v.top + v.height * 0.4));
      });
    await expect
      .poll(async () => Math.abs((await offsetFromReadingHeight()) ?? 999), { timeout: 10_000 })
      .toBeLessThanOrEqual(18);
    // Shows that the viewer really scrolled, and that the sentence was not near the reading height
    // to begin with.
    expect(await page.evaluate(() => document.getElementById('viewerContainer')!.scrollTop)).toBeGreaterThan(
      100,
    );

    // The espeak-ng audio of the first sentence plays; pause silences it where it stands.
    const player = () =>
      page.evaluate(() => ({
        index: TTS.currentIndex,
        playing: !TTS.audioPlayer.paused,
        at: TTS.audioPlayer.currentTime,
        src: TTS.audioPlayer.getAttribute('src'),
      }));
    // Playback has to be past 0.3 s, so that a later position can be told from the start of the
    // file.
    await expect.poll(async () => (await player()).at, { timeout: 10_000 }).toBeGreaterThan(0.3);
    const before = await player();
    await page.keyboard.press('p');
    // Pausing takes the source off the player and sets it back to 0, so the position within the
    // sentence is dropped; the index alone marks the place.
    expect(await player()).toMatchObject({ index: before.index, playing: false, at: 0, src: null });

    await page.keyboard.press('p');
    await expect.poll(async () => (await player()).playing, { timeout: 10_000 }).toBe(true);
    const after = await player();
    expect(after.index).toBe(before.index);
    // A position earlier than before the pause shows that the sentence began again and was not
    // continued.
    expect(after.at).toBeLessThan(before.at);
    // The pattern is open at its end, so a query after .wav is accepted as well.
    expect(after.src).toMatch(/\/tts\/audio\/[^/]+\.wav/);
  });
});
