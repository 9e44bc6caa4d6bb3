import { openReadAloudDocument, runState } from './support/read-aloud';
import { recordRewardCalls } from './support/rewards-recorder';
import { installSpeechDouble, spokenTexts } from './support/speech-double';
import { expect, type Page, test } from './support/test';

/*
 * The sentence loop on the reader: an uploaded document read aloud through the local server's real
 * speech, sentence after sentence and onto the next page, with the speech fetched ahead; and the
 * loop's own rules for plan days, rewards and muted sentences, spoken through the speech double.
 */

interface Item {
  text: string;
  pageNum?: number;
  spans?: Element[];
}

declare const TTS: {
  queue: Item[];
  currentIndex: number;
  isPlaying: boolean;
  isPaused: boolean;
  scope: string;
  extractedPages?: Set<number>;
  mutedSentences: Map<string, number>;
  audioPlayerA: HTMLAudioElement;
  audioPlayerB: HTMLAudioElement;
};

interface SpeechCall {
  path: string;
  body: Record<string, unknown>;
  t: number;
}
interface AudioEvent {
  type: string;
  src: string;
  t: number;
}
type Recorded = { __speechCalls: SpeechCall[]; __audioEvents: AudioEvent[]; __rewards: unknown[] };
/** What the init scripts noted so far. */
const recordings = (page: Page): Promise<Recorded> =>
  page.evaluate(() => {
    const w = window as unknown as Partial<Recorded>;
    return {
      __speechCalls: w.__speechCalls ?? [],
      __audioEvents: w.__audioEvents ?? [],
      __rewards: w.__rewards ?? [],
    };
  });

/** Notes every speech request (path, body, page time) before the screen's scripts run. */
async function recordSpeechRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: Array<{ path: string; body: unknown; t: number }> = [];
    (window as unknown as { __speechCalls: typeof calls }).__speechCalls = calls;
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
        location.href,
      );
      if (/\/tts(\/preload_batch)?$/.test(url.pathname)) {
        const body = typeof init?.body === 'string' ? JSON.parse(init.body) : null;
        calls.push({ path: url.pathname, body, t: performance.now() });
      }
      return original(input, init);
    };
  });
}

/** Records what reaches the rewards engine, badges as { badge }. */
const recordRewards = (page: Page) => recordRewardCalls(page, { global: '__rewards' });

/** A signed-in reader on an uploaded document, opened by the start-up through `doc_id`. */
function openDocument(page: Page, pages: string[][], voice: string): Promise<string> {
  return openReadAloudDocument(page, {
    pdf: { pages: pages.length, text: (n) => (pages[n - 1] ?? []).join('\n') },
    settings: { velk_pdf_tts_voice_type: voice },
  });
}

const SERVER_PAGES = [
  ['Das Licht geht an.', 'Der Tag beginnt.', 'Die Vögel singen.', 'Es wird warm.'],
  ['Der Abend kommt.'],
  ['Die Nacht ist still.'],
];

test.describe('sentence loop with the server’s speech', () => {
  test('P reads the document through: marks, exact requests fetched ahead, position, page follow, the end', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await recordSpeechRequests(page);
    const docId = await openDocument(page, SERVER_PAGES, 'neural_gemini_storyteller');
    // Which audio file answers which text, and when each sentence player starts and ends.
    const urlOfText = new Map<string, string>();
    page.on('response', async (res) => {
      if (!/\/tts$/.test(new URL(res.url()).pathname) || res.request().method() !== 'POST') return;
      const text = String(res.request().postDataJSON()?.text ?? '');
      const answer = await res.json().catch(() => null);
      if (answer?.audio_url) urlOfText.set(text, String(answer.audio_url));
    });
    await page.evaluate(() => {
      const events: Array<{ type: string; src: string; t: number }> = [];
      (window as unknown as { __audioEvents: typeof events }).__audioEvents = events;
      for (const player of [TTS.audioPlayerA, TTS.audioPlayerB]) {
        for (const type of ['playing', 'ended']) {
          player.addEventListener(type, () =>
            events.push({ type, src: player.currentSrc, t: performance.now() }),
          );
        }
      }
    });

    await page.keyboard.press('p');
    await expect(page.locator('#textLayer_1 .tts-active-reading')).toHaveText(['Das Licht geht an.']);
    const cleaned = await page.evaluate(() => TTS.queue.map((item) => window.cleanSpeechText(item.text)));
    expect(cleaned.slice(0, 6)).toEqual(SERVER_PAGES.flat());

    // The first request, exactly; the next two at once, the third about 180 ms later.
    await expect
      .poll(async () => (await recordings(page)).__speechCalls.some((c) => c.body?.text === cleaned[3]))
      .toBe(true);
    const calls = (await recordings(page)).__speechCalls;
    const speech = calls.filter((c) => c.path.endsWith('/tts'));
    // Each request in exactly the speech request's form; the next two come before the segment's own.
    expect(speech.find((c) => c.body.text === cleaned[0])?.body).toEqual({
      text: cleaned[0],
      voice: 'gemini_storyteller',
      speed: 1,
      google_api_key: '',
      cache_bust: false,
    });
    for (const call of speech)
      expect(Object.keys(call.body).sort()).toEqual([
        'cache_bust',
        'google_api_key',
        'speed',
        'text',
        'voice',
      ]);
    const askedAt = (text: string) => speech.find((c) => c.body.text === text)?.t ?? Number.NaN;
    // The look-ahead's first two go out together, the segment's own request just after them; the
    // third's 180 ms run from the step's start, a little before the first two were sent.
    const start = askedAt(cleaned[1]!);
    expect(askedAt(cleaned[2]!) - start).toBeLessThan(30);
    expect(askedAt(cleaned[0]!) - start).toBeLessThan(100);
    expect(askedAt(cleaned[3]!) - start).toBeGreaterThanOrEqual(150);
    expect(askedAt(cleaned[3]!) - start).toBeLessThan(600);

    // At the second sentence its position is kept for the document.
    await expect.poll(() => page.evaluate(() => TTS.currentIndex)).toBe(1);
    const kept = await page.evaluate(
      (id) => JSON.parse(localStorage.getItem(`velk_pdf_tts_${id}`) ?? 'null'),
      docId,
    );
    expect(kept).toMatchObject({ tts_page: 1, tts_sentence_idx: 1, tts_text_snippet: 'Der Tag beginnt.' });

    // The view follows onto the next page.
    await expect(page.locator('#textLayer_2 .tts-active-reading')).toHaveText(['Der Abend kommt.'], {
      timeout: 30_000,
    });
    await expect.poll(() => page.evaluate(() => window.AppState.currentPage)).toBe(2);

    await expect(page.locator('#toastMsg')).toHaveText('Dokument fertig vorgelesen', { timeout: 30_000 });
    expect(await runState(page)).toEqual({ playing: false, paused: false, index: -1 });

    const all = await recordings(page);
    expect(all.__speechCalls.filter((c) => c.path.endsWith('/preload_batch'))).toHaveLength(1);
    // Every sentence was asked for once, before the sentence before it ended: a change of sentence
    // waits for no request.
    const played = all.__audioEvents.filter((e) => e.src.includes('/tts/audio/'));
    for (let i = 1; i < cleaned.length; i++) {
      const text = cleaned[i]!;
      const url = urlOfText.get(text);
      expect(url, text).toBeTruthy();
      const starts = played.filter((e) => e.type === 'playing' && e.src.endsWith(url!));
      const before = played.filter(
        (e) => e.type === 'ended' && e.src.endsWith(urlOfText.get(cleaned[i - 1]!)!),
      );
      expect(starts, text).toHaveLength(1);
      expect(before, text).toHaveLength(1);
      const asked = all.__speechCalls.filter((c) => c.path.endsWith('/tts') && c.body.text === text);
      expect(asked, text).toHaveLength(1);
      expect(asked[0]!.t, text).toBeLessThan(before[0]!.t);
    }
  });
});

test.describe('sentence loop rules, spoken by the device', () => {
  test('a plan page whose text fails twice pauses at the end with the page named; resuming reads it', async ({
    page,
  }) => {
    let failing = true;
    await page.route(/\/page\/2\/text\?v=4$/, (route) =>
      failing ? route.fulfill({ status: 503, body: 'busy' }) : route.continue(),
    );
    await installSpeechDouble(page, { msPerChar: 2 });
    await openDocument(
      page,
      [['Erster Satz des Tages.', 'Zweiter Satz des Tages.'], ['Der Satz von Seite zwei.']],
      'local_default',
    );
    // Reading plans would start the day like this; it records the completion here.
    await page.evaluate(async () => {
      (window as unknown as Record<string, unknown>).__completed = [];
      (window as unknown as Record<string, unknown>).completeReadingPlanSuccess = (...args: unknown[]) =>
        (window as unknown as { __completed: unknown[] }).__completed.push(args);
      window.AppState.activeReadingPlan = { planId: 'plan-1', dayNum: 3, pages: [1, 2] };
      TTS.scope = 'reading-plan-day';
      TTS.queue = (await window.extractSentencesFromPage(1)) as Item[];
      TTS.extractedPages = new Set([1]);
      TTS.currentIndex = 0;
      TTS.isPlaying = true;
      TTS.isPaused = false;
      void window.ttsSpeakCurrentSentence();
    });
    await expect(page.locator('#toastMsg')).toHaveText(
      'Seite 2 konnte nicht geladen werden – Vorlesen pausiert',
      {
        timeout: 15_000,
      },
    );
    expect(await runState(page)).toEqual({ playing: true, paused: true, index: 2 });
    expect(await page.evaluate(() => (window as unknown as { __completed: unknown[] }).__completed)).toEqual(
      [],
    );

    failing = false;
    await page.evaluate(() => window.ttsResume());
    await expect
      .poll(async () => (await spokenTexts(page)).map((s) => s.text))
      .toEqual(['Erster Satz des Tages.', 'Zweiter Satz des Tages.', 'Der Satz von Seite zwei.']);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __completed: unknown[] }).__completed))
      .toEqual([['plan-1', 3, true]]);
  });

  test('each tenth sentence is rewarded once, not again on resume or going back; a short run earns no listener badge', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await recordRewards(page);
    await installSpeechDouble(page, { msPerChar: 25 });
    const lines = Array.from({ length: 13 }, (_, i) => `Hier steht der Satz Nummer ${i + 1}.`);
    await openDocument(page, [lines], 'local_default');
    await page.keyboard.press('p');
    await expect.poll(() => page.evaluate(() => TTS.currentIndex), { timeout: 20_000 }).toBe(10);
    // Pause and resume on the tenth, then step back onto it from the eleventh.
    await page.keyboard.press('p');
    await page.keyboard.press('p');
    await expect.poll(() => page.evaluate(() => TTS.currentIndex)).toBe(11);
    await page.evaluate(() => window.ttsPrevSentence());
    await expect.poll(() => page.evaluate(() => TTS.currentIndex)).toBe(10);
    await expect(page.locator('#toastMsg')).toHaveText('Dokument fertig vorgelesen', { timeout: 20_000 });
    expect((await recordings(page)).__rewards).toEqual([
      { type: 'tts_audio', count: 1, metadata: { sentenceIdx: 10 } },
      { type: 'tts_audio', count: 3 },
    ]);
  });

  test('a long run of muted sentences is passed over in slices without speaking any of them', async ({
    page,
  }) => {
    await installSpeechDouble(page, { msPerChar: 2 });
    await openDocument(
      page,
      [['Dieser Satz bleibt stumm.', 'Der hörbare Satz am Schluss.']],
      'local_default',
    );
    const spoken = await page.evaluate(async () => {
      const [muted, audible] = (await window.extractSentencesFromPage(1)) as Item[];
      // The document's memory is loaded first, or it would replace the mute set here.
      window.ensureRepeatHistoryLoaded();
      TTS.mutedSentences.set(window.normalizeSentenceForDedup(muted!.text), 999999);
      TTS.scope = 'current-only';
      TTS.queue = [...Array.from({ length: 100 }, () => ({ ...muted! })), audible!];
      TTS.currentIndex = 0;
      TTS.isPlaying = true;
      TTS.isPaused = false;
      void window.ttsSpeakCurrentSentence();
      // The first step passed 81 and left the rest to a fresh step.
      await Promise.resolve();
      return TTS.currentIndex;
    });
    expect(spoken).toBe(81);
    await expect
      .poll(async () => (await spokenTexts(page)).map((s) => s.text))
      .toEqual(['Der hörbare Satz am Schluss.']);
    await expect(page.locator('#textLayer_1 .tts-active-reading')).toHaveText([
      'Der hörbare Satz am Schluss.',
    ]);
  });
});
