/*
 * Follows one sentence through the sources that can voice it: server audio on one of two players,
 * then the device's speech, then a pause with a toast when neither works. openDocument prepares
 * the page; a test then adds its routes and request listeners before pressing P, so that the first
 * request is already caught. Results are read from the requests, the players' events, the run
 * state and the double's log of utterances with their outcomes.
 */
import { openReadAloudDocument, runState } from './support/read-aloud';
import { installSpeechDouble, type SpeechDoubleOptions, spokenTexts } from './support/speech-double';
import { expect, type Page, type Request, test } from './support/test';

/*
 * One sentence spoken on the reader: real server audio on a sentence player, the attempts against a
 * failing speech server, the device's voice offline and as the last resort, and the pause when
 * nothing can sound at all.
 */

declare const TTS: {
  isPlaying: boolean;
  isPaused: boolean;
  currentIndex: number;
  sessionToken: number;
  voiceType: string;
  audioPlayerA: HTMLAudioElement;
  audioPlayerB: HTMLAudioElement;
  queue: Array<{ text: string }>;
};

const SENTENCES = ['Der Herr ist mein Hirte.', 'Mir wird nichts mangeln.', 'Er weidet mich auf grüner Aue.'];
const PAGE_TWO = ['Er führt mich zum frischen Wasser.', 'Er erquicket meine Seele.'];
const UNHEARD = '🔇 Keine Sprachausgabe möglich – Vorlesen pausiert';
/**
 * Matches both API roots, but the path must end in /tts, so audio files and the preload batch fall
 * outside it.
 */
const TTS_PATH = /\/api\/(t\/read|velk\/pdf)\/tts$/;

interface OpenOptions {
  /**
   * 'none' takes speech synthesis away from the page altogether; leaving it out installs the
   * double with its defaults.
   */
  speech?: SpeechDoubleOptions | 'none';
  settings?: Record<string, string>;
}

/** A signed-in reader on a small uploaded document, read-aloud loaded, nothing playing yet. */
async function openDocument(page: Page, options: OpenOptions = {}): Promise<void> {
  if (options.speech === 'none') {
    await page.addInitScript(() => {
      // window.speechSynthesis cannot simply be assigned, so the property is redefined. It has to
      // happen in an init script, before the reader looks for it.
      Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => undefined });
    });
  } else {
    await installSpeechDouble(page, options.speech ?? {});
  }
  await openReadAloudDocument(page, {
    pdf: { pages: 2, text: (n) => (n === 1 ? SENTENCES : PAGE_TWO).join('\n') },
    name: 'Psalm.pdf',
    settings: options.settings,
    query: '&page=1',
  });
}

/** Requests to `/tts` that ask for `text`, with their time and root. */
function watchSpeechRequests(page: Page, text: string) {
  // The returned array is live: it goes on filling while the test runs, so the helper must be
  // called before the key press.
  const seen: Array<{ at: number; url: string }> = [];
  page.on('request', (req: Request) => {
    if (req.method() !== 'POST' || !TTS_PATH.test(new URL(req.url()).pathname)) return;
    // Comparing the text leaves out requests made ahead for later sentences. The optional chaining
    // covers a request without a body.
    if (req.postDataJSON()?.text === text) seen.push({ at: Date.now(), url: req.url() });
  });
  return seen;
}

const failSpeechServer = (page: Page) =>
  page.route(TTS_PATH, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"success":false,"error":"kaputt"}',
    }),
  );

test.describe('segment player', () => {
  test('the server path plays espeak-ng audio; the next sentence’s preloaded player takes over', async ({
    page,
  }) => {
    await openDocument(page);
    await page.evaluate(() => {
      const w = window as unknown as { __playing: Array<{ player: string; src: string; duration: number }> };
      w.__playing = [];
      for (const [name, player] of [
        ['A', TTS.audioPlayerA],
        ['B', TTS.audioPlayerB],
      ] as const) {
        // The audio unlock's silent clip plays on both players first.
        player.addEventListener('playing', () => {
          // The clip's source is a data: URL, so this test leaves just real sentences in the list.
          if (!player.src.startsWith('data:')) {
            // The source is copied at the moment of playing, because a player is given another one
            // later.
            w.__playing.push({ player: name, src: player.src, duration: player.duration });
          }
        });
      }
    });
    await page.keyboard.press('p');
    const playing = () =>
      page.evaluate(
        () =>
          (window as unknown as { __playing: Array<{ player: string; src: string; duration: number }> })
            .__playing,
      );
    await expect.poll(async () => (await playing()).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    const [first, second] = await playing();
    expect(first.player).toBe('A');
    expect(first.src).toMatch(/\/api\/t\/read\/tts\/audio\/[^/]+\.wav$/);
    // A real recording has a length; an unknown duration is NaN and would fail this comparison as
    // well.
    expect(first.duration).toBeGreaterThan(0.5);
    expect(second.player).toBe('B');
    expect(second.src).not.toBe(first.src);
    expect((await runState(page)).index).toBe(1);
    // An empty log shows that the device's voice did not stand in for the server.
    expect(await spokenTexts(page)).toEqual([]);
  });

  test('a failing speech server is asked three times, 600 and 1200 ms apart, then the device speaks', async ({
    page,
  }) => {
    await openDocument(page);
    await failSpeechServer(page);
    const asked = watchSpeechRequests(page, SENTENCES[0]);
    await page.keyboard.press('p');
    await expect.poll(async () => (await spokenTexts(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const [spoken] = await spokenTexts(page);
    // The device voice is German and of the double's choice "de-natural", although the stored
    // setting names a server voice.
    expect(spoken).toMatchObject({ text: SENTENCES[0], lang: 'de-DE', voiceURI: 'de-natural' });

    // Each attempt asks the screen's root, then the older root once.
    const attempts = asked.filter((r) => r.url.includes('/api/t/read/'));
    // Three attempts at two roots make six requests for this one sentence.
    expect(attempts).toHaveLength(3);
    expect(asked.filter((r) => r.url.includes('/api/velk/pdf/'))).toHaveLength(3);
    // Measured between requests to the first root, so a gap holds the wait plus the time the
    // failed answers took. The lower bounds sit 10 ms under 600 and 1200 to allow for timing
    // jitter, the upper ones 400 ms above.
    const gaps = [attempts[1].at - attempts[0].at, attempts[2].at - attempts[1].at];
    expect(gaps[0]).toBeGreaterThanOrEqual(590);
    expect(gaps[0]).toBeLessThan(1000);
    expect(gaps[1]).toBeGreaterThanOrEqual(1190);
    expect(gaps[1]).toBeLessThan(1600);
    // A fallback must not end the run: once the device has spoken, reading moves on.
    await expect.poll(async () => (await runState(page)).index).toBeGreaterThan(0);
  });

  test('an unplayable file is fetched afresh once with cb=, and when that fails too the device speaks once', async ({
    page,
  }) => {
    await openDocument(page);
    const bodies: Array<{ text: string; cache_bust: boolean }> = [];
    page.on('request', (req) => {
      if (req.method() === 'POST' && TTS_PATH.test(new URL(req.url()).pathname))
        bodies.push(req.postDataJSON());
    });
    const audio: string[] = [];
    await page.route(/\/tts\/audio\//, (route) => {
      audio.push(route.request().url());
      // The answer is a successful one with a body that is no audio, so the request passes and the
      // failure arises in the player.
      return route.fulfill({ status: 200, contentType: 'audio/wav', body: 'kein Klang' });
    });
    await page.keyboard.press('p');
    await expect.poll(async () => (await spokenTexts(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const first = bodies.filter((b) => b.text === SENTENCES[0]);
    // Exactly two requests for the sentence: the normal one and one asking for a fresh file.
    // Sorting makes their order irrelevant.
    expect(first.map((b) => b.cache_bust).sort()).toEqual([false, true]);
    expect(audio.some((u) => /\.wav\?cb=\d+$/.test(u))).toBe(true);
    await expect.poll(async () => (await runState(page)).index).toBeGreaterThan(0);
    const spoken = (await spokenTexts(page)).map((u) => u.text);
    // Two files failed, but the sentence may be spoken by the device just once.
    expect(spoken.filter((t) => t === SENTENCES[0])).toHaveLength(1);
  });

  test('offline, the Gemini voice is spoken by the device’s German voice at the same rate', async ({
    page,
  }) => {
    await openDocument(page, { settings: { velk_pdf_tts_rate: '1.5' } });
    let requests = 0;
    // Counts single and batch requests alike, since reading ahead offline would be as pointless as
    // the sentence itself.
    page.on('request', (req) => {
      if (TTS_PATH.test(new URL(req.url()).pathname) || req.url().includes('/tts/preload_batch')) requests++;
    });
    await page.evaluate(() => {
      // onLine is a getter on the prototype, so it is replaced there. No real network change takes
      // place, so the event is sent by hand, after the document has loaded.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
      window.dispatchEvent(new Event('offline'));
    });
    // The chosen voice stays as it was; being offline changes who speaks, not the setting.
    expect(await page.evaluate(() => TTS.voiceType)).toBe('neural_gemini_storyteller');
    await page.keyboard.press('p');
    await expect.poll(async () => (await spokenTexts(page)).length).toBeGreaterThanOrEqual(2);
    const spoken = await spokenTexts(page);
    // The second entry has no outcome in the comparison, because it may still be speaking.
    expect(spoken.slice(0, 2)).toMatchObject([
      { text: SENTENCES[0], rate: 1.5, lang: 'de-DE', voiceURI: 'de-natural', outcome: 'end' },
      { text: SENTENCES[1], rate: 1.5 },
    ]);
    expect(requests).toBe(0);
  });

  // Pairs of stored voice and the voice expected to speak. What follows local_ names the device
  // voice; the second pair checks that de-gone is replaced by de-natural.
  for (const [voice, expected] of [
    ['local_de-plain', 'de-plain'],
    ['local_de-gone', 'de-natural'],
  ]) {
    test(`the device voice ${voice} speaks as ${expected}`, async ({ page }) => {
      await openDocument(page, { settings: { velk_pdf_tts_voice_type: voice } });
      const asked = watchSpeechRequests(page, SENTENCES[0]);
      await page.keyboard.press('p');
      await expect.poll(async () => (await spokenTexts(page)).length).toBeGreaterThan(0);
      expect((await spokenTexts(page))[0]).toMatchObject({ text: SENTENCES[0], voiceURI: expected });
      // A device voice needs no server audio, so the sentence must not be requested at all.
      expect(asked).toEqual([]);
    });
  }
});

test.describe('nothing heard is not spoken', () => {
  test('an utterance that fails before it starts pauses reading at its sentence; resuming speaks it again', async ({
    page,
  }) => {
    // The device voice is set so that the failure comes from speech synthesis directly, without
    // server attempts before it.
    await openDocument(page, {
      speech: { failMode: 'error-before-start' },
      settings: { velk_pdf_tts_voice_type: 'local_de-natural' },
    });
    await page.keyboard.press('p');
    await expect(page.locator('#toastMsg')).toHaveText(UNHEARD);
    // Playing stays true beside paused: the run is held at index 0, not ended, which is what lets
    // P resume it.
    expect(await runState(page)).toEqual({ playing: true, paused: true, index: 0 });
    expect((await spokenTexts(page)).map((u) => [u.text, u.outcome])).toEqual([[SENTENCES[0], 'error']]);

    // The voice works again: resuming speaks the same sentence, then reading goes on.
    await page.evaluate(() => {
      (window as unknown as { __speech: { config: { failMode: string } } }).__speech.config.failMode = 'none';
    });
    await page.keyboard.press('p');
    // A missing third entry gives undefined, which would pass not.toBeNull at once. Turning it
    // into null makes the poll wait until that utterance exists and has finished.
    await expect.poll(async () => (await spokenTexts(page))[2]?.outcome ?? null).not.toBeNull();
    expect((await spokenTexts(page)).slice(0, 3).map((u) => [u.text, u.outcome])).toEqual([
      [SENTENCES[0], 'error'],
      [SENTENCES[0], 'end'],
      [SENTENCES[1], 'end'],
    ]);
  });

  test('no audio after the attempts and no speech synthesis: reading pauses at the first sentence', async ({
    page,
  }) => {
    await openDocument(page, { speech: 'none' });
    await failSpeechServer(page);
    const asked = watchSpeechRequests(page, SENTENCES[0]);
    await page.keyboard.press('p');
    // The waits of 600 and 1200 ms come before the toast, hence the longer timeout.
    await expect(page.locator('#toastMsg')).toHaveText(UNHEARD, { timeout: 10_000 });
    expect(await runState(page)).toEqual({ playing: true, paused: true, index: 0 });
    expect(asked.filter((r) => r.url.includes('/api/t/read/'))).toHaveLength(3);
  });
});
