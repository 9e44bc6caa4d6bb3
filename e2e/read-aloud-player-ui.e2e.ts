/*
 * Compares what the read-aloud displays show with the run behind them, taken from runState and the
 * page's TTS record. Tests open a generated document through openDocument, press the p key to
 * start or pause, and use the displays' own buttons for the rest. Timing is kept in hand either by
 * holding back the server's speech or by the double's msPerChar, so that a known sentence is
 * current while the texts are read. The expected counters, percentages and snippets follow from
 * LONG, FIRST_PAGE and pageText, so a change to these texts moves them too.
 */
import { openReadAloudDocument, runState } from './support/read-aloud';
import { installSpeechDouble, spokenTexts } from './support/speech-double';
import { expect, type Page, test } from './support/test';

/*
 * The read-aloud player displays on the reader: the desktop bar, the mini player on a phone, the
 * inline resume button of a reopened document and the scroll-away bar of a paused run.
 */

declare const TTS: {
  /**
   * One entry per sentence. currentIndex points into this list and is -1 once a run has been
   * closed.
   */
  queue: Array<{ text: string; pageNum?: number }>;
  currentIndex: number;
  isPlaying: boolean;
  isPaused: boolean;
};

// Exactly 76 characters: the bar shows its first 75 and "...".
const LONG = 'Dieser erste Satz ist mit voller Absicht genau sechsundsiebzig Zeichen lang.';
/**
 * Three sentences, so on a one-page document the first shows as "1/3" with the progress line at
 * 33%.
 */
const FIRST_PAGE = [LONG, 'Zweiter Satz folgt gleich danach.', 'Dritter Satz schließt ab.'];
const pageText = (n: number) =>
  n === 1 ? FIRST_PAGE.join('\n') : n === 4 ? '' : `Blatt ${n} beginnt hier.\nBlatt ${n} endet hier.`;

interface Opening {
  /** `local_default` speaks through the speech double; the default voice asks the local server. */
  voice?: string;
  /**
   * Page 4 is the one without text, so a test that needs an empty page must ask for at least four.
   */
  pages?: number;
}

/** A signed-in reader on an uploaded document, opened by the start-up through `doc_id`. */
function openDocument(page: Page, { voice, pages = 2 }: Opening = {}): Promise<string> {
  return openReadAloudDocument(page, {
    // Wide pages keep the long sentence on one line.
    pdf: { pages, sizes: [[1000, 842]], text: pageText },
    name: 'Spieler.pdf',
    settings: voice ? { velk_pdf_tts_voice_type: voice } : {},
  });
}

/**
 * An utterance counts once it has begun, not when it ends: at 2 the second sentence is being read
 * and the index is 1.
 */
const spokenCount = async (page: Page) => (await spokenTexts(page)).length;

test.describe('the desktop player bar', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('idle, playing and paused: texts, symbols, the wave class and the progress line', async ({ page }) => {
    // The server's speech is held back, so the first sentence stays the current one while the bar is read.
    await page.route(/\/tts$/, () => {});
    await openDocument(page, { pages: 1 });
    const bar = page.locator('#ttsPlayerBar');
    await expect(bar).toBeVisible();
    await expect(page.locator('#tpbSnippet')).toHaveText('Bereit zum Vorlesen');
    await expect(page.locator('#tpbMeta')).toHaveText('Google Erzähler KI • 1x • Taste P zum Starten');
    await expect(page.locator('#tpbProgressFill')).toHaveAttribute('style', /width: 0%/);
    await expect(page.locator('#mobileMiniPlayer')).toBeHidden();

    await page.keyboard.press('p');
    await expect(page.locator('#tpbSnippet')).toHaveText(`${LONG.slice(0, 75)}...`);
    // The cut to 75 characters belongs to the display. The queue keeps the whole sentence.
    expect(await page.evaluate(() => TTS.queue[0]?.text)).toBe(LONG);
    await expect(page.locator('#tpbMeta')).toHaveText('Google Erzähler KI • 1x • Seite 1 (1/3)');
    await expect(page.locator('#ttsStatusText')).toHaveText('Liest Seite 1 (1/3)');
    await expect(page.locator('#ttsPlayText')).toHaveText('Pause');
    await expect(bar).toHaveClass(/is-speaking/);
    await expect(page.locator('#tpbPlayIcon')).toHaveClass(/fa-pause/);
    // The current sentence counts as reached: (0 + 1) / 3, written as a whole percentage. The
    // pattern would not match 33.3%.
    await expect(page.locator('#tpbProgressFill')).toHaveAttribute('style', /width: 33%/);
    // The wave bars move while speaking.
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('.tpb-wave > span')!).animationName),
    ).toBe('tpb-wave');
    await expect(page.locator('body')).toHaveClass(/has-mobile-tts/);

    await page.locator('#tpbPlayBtn').click();
    // A pause keeps the run alive: playing stays true beside paused, and the index holds the
    // place. Code that asks whether speech is running has to look at both flags.
    expect(await runState(page)).toEqual({ playing: true, paused: true, index: 0 });
    await expect(page.locator('#tpbSnippet')).toHaveText(`(Pausiert) ${LONG.slice(0, 75)}...`);
    await expect(page.locator('#tpbMeta')).toHaveText('Google Erzähler KI • 1x • Pausiert');
    await expect(page.locator('#ttsStatusText')).toHaveText('Pausiert');
    await expect(page.locator('#ttsPlayText')).toHaveText('Weiter');
    await expect(bar).not.toHaveClass(/is-speaking/);
    await expect(page.locator('#tpbPlayIcon')).toHaveClass(/fa-play/);
    // Pausing leaves the progress where it was. Stopping, further down, takes it back to 0.
    await expect(page.locator('#tpbProgressFill')).toHaveAttribute('style', /width: 33%/);

    await page.locator('#tpbStopBtn').click();
    await expect(page.locator('#tpbSnippet')).toHaveText('Bereit zum Vorlesen');
    await expect(page.locator('#tpbProgressFill')).toHaveAttribute('style', /width: 0%/);
    await expect(page.locator('body')).not.toHaveClass(/has-mobile-tts/);
  });

  test('the text area and the settings button open and close the panel', async ({ page }) => {
    await openDocument(page);
    const panel = page.locator('#ttsControlPanel');
    await page.locator('#ttsPlayerBar .tpb-info').click();
    await expect(panel).toHaveClass(/open/);
    // Closed by a call, so that the settings button below starts from a closed panel and its click
    // has to open it.
    await page.evaluate(() => window.toggleTtsPanel(false));
    await page.locator('#tpbSettingsBtn').click();
    await expect(panel).toHaveClass(/open/);
    // The open panel's overlay lies over the bar; the button itself toggles.
    await page.locator('#tpbSettingsBtn').dispatchEvent('click');
    await expect(panel).not.toHaveClass(/open/);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('the mini player shows while reading; its row keeps its taps, its body opens the panel', async ({
    page,
  }) => {
    // At 150 ms per character the 76 characters of the first sentence take about 11 seconds, which
    // leaves room for the checks before the second begins. The double goes in before the document
    // opens, so that the page finds it at load.
    await installSpeechDouble(page, { msPerChar: 150 });
    await openDocument(page, { voice: 'local_default', pages: 1 });
    const mini = page.locator('#mobileMiniPlayer');
    const panel = page.locator('#ttsControlPanel');
    await expect(page.locator('#ttsPlayerBar')).toBeHidden();
    await expect(mini).toBeHidden();

    // The dock's capsule only opens the panel.
    await page.locator('#mobileTtsCapsule').tap();
    await expect(panel).toHaveClass(/open/);
    expect(await runState(page)).toMatchObject({ playing: false });
    await page.evaluate(() => window.toggleTtsPanel(false));

    await page.keyboard.press('p');
    await expect(mini).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/has-mobile-tts/);
    await expect(page.locator('#mobileTtsCapsule')).toHaveClass(/is-speaking/);
    await expect(page.locator('#mmpSnippet')).toHaveText(`${LONG.slice(0, 75)}...`);
    // Unlike the desktop bar, this line has no sentence counter, and in a pause it drops the page
    // as well.
    await expect(page.locator('#mmpSubtext')).toHaveText('Browser • 1x • Seite 1');
    await expect(page.locator('#mmpPlayIcon')).toHaveClass(/fa-pause/);
    await expect(page.locator('#mmpProgressFill')).toHaveAttribute('style', /width: 33%/);

    // The button lies inside the mini player, whose body opens the panel. The tap must pause
    // without reaching the body, so the panel is checked to be still closed afterwards.
    await page.locator('#mmpPlayBtn').tap();
    expect(await runState(page)).toEqual({ playing: true, paused: true, index: 0 });
    await expect(page.locator('#mmpSnippet')).toHaveText(`(Pausiert) ${LONG.slice(0, 75)}...`);
    await expect(page.locator('#mmpSubtext')).toHaveText('Browser • 1x');
    await expect(mini).toBeVisible();
    await expect(panel).not.toHaveClass(/open/);

    await page.locator('#mmpSnippet').tap();
    await expect(panel).toHaveClass(/open/);
    await page.evaluate(() => window.toggleTtsPanel(false));

    // Closing ends the run instead of hiding a paused one: both flags go false, the index returns
    // to -1 and the sentence mark leaves the page.
    await page.locator('#mmpCloseBtn').tap();
    expect(await runState(page)).toEqual({ playing: false, paused: false, index: -1 });
    await expect(mini).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/has-mobile-tts/);
    await expect(page.locator('.tts-active-reading')).toHaveCount(0);
  });
});

test.describe('finding the place again', () => {
  test('a reopened document offers to resume at the saved sentence; a click reads from there', async ({
    page,
  }) => {
    // The first sentence takes about 3 seconds at this pace (76 × 40 ms), well inside the 10
    // second poll. The second, with 33 characters, lasts about 1.3 seconds, the time in which the
    // pause has to land.
    await installSpeechDouble(page, { msPerChar: 40 });
    await openDocument(page, { voice: 'local_default' });
    await page.keyboard.press('p');
    await expect.poll(() => spokenCount(page), { timeout: 10_000 }).toBe(2);
    await page.keyboard.press('p');
    expect(await runState(page)).toMatchObject({ paused: true, index: 1 });
    // Asks for the save directly instead of waiting for the page to do it. The write may come
    // later than the call, so storage is polled before the reload.
    await page.evaluate(() => window.scheduleSaveProgress());
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('velk_pdf_last_active_progress')))
      .toContain('"tts_sentence_idx":1');

    // The reload drops the TTS record and keeps localStorage, so the place offered next can come
    // from the saved progress alone.
    await page.reload();
    const resume = page.locator('#pageWrapper_1 #ttsInlineResumeBtn');
    await expect(resume).toBeVisible({ timeout: 15_000 });
    await expect(resume).toHaveAttribute('title', 'Vorlesen an dieser Stelle fortsetzen');
    // The array form asks for exactly as many marked elements as it has entries: one span, holding
    // the sentence at index 1.
    await expect(page.locator('#textLayer_1 .tts-upcoming-reading')).toHaveText([`${FIRST_PAGE[1]} `]);
    // Beside the sentence: just left of its first span, on its line.
    const [btn, span] = await Promise.all([
      resume.boundingBox(),
      page.locator('#textLayer_1 .tts-upcoming-reading').first().boundingBox(),
    ]);
    // The button's right edge may touch the span's left edge but not pass it, and the two tops may
    // differ by less than one line height.
    expect(btn!.x + btn!.width).toBeLessThanOrEqual(span!.x);
    expect(Math.abs(btn!.y - span!.y)).toBeLessThan(span!.height);

    await resume.click();
    await expect(resume).toHaveCount(0);
    await expect.poll(() => spokenCount(page)).toBeGreaterThan(0);
    // The double's list started afresh with the reload, so entry 0 is the first thing spoken after
    // the click. Reading from the top would put the long sentence here.
    expect((await spokenTexts(page))[0]?.text).toContain('Zweiter Satz');
    expect(await runState(page)).toMatchObject({ playing: true, paused: false, index: 1 });
  });

  test('paused on another page: back to the page read last, and reading from the page in view', async ({
    page,
  }) => {
    // About 6 seconds for the first sentence, so the pause below still falls within it and the
    // index stays 0.
    await installSpeechDouble(page, { msPerChar: 80 });
    await openDocument(page, { voice: 'local_default', pages: 4 });
    const bar = page.locator('#ttsScrollAwayBar');
    const scrollTo = (n: number) =>
      page.evaluate((p) => document.getElementById(`pageWrapper_${p}`)!.scrollIntoView(), n);

    await page.keyboard.press('p');
    await expect.poll(() => spokenCount(page)).toBe(1);
    await page.keyboard.press('p');
    // Paused with the page read last still in view, there is nowhere to go back to, so the bar
    // stays away until the scroll to page 3.
    await expect(bar).toBeHidden();

    await scrollTo(3);
    await expect(bar).toBeVisible();
    await expect(page.locator('#btnTtsReadFromHere')).toHaveText('Ab Seite 3 lesen');
    await expect(page.locator('#btnTtsBackToLastRead')).toHaveText('Zurück zu S. 1');
    // Page 1's text layer rebuilt meanwhile (a late render, say) marks the sentence but moves no view.
    const moved = await page.evaluate(async () => {
      // A scroll can be carried out some frames after the call that asked for it, so the position
      // is compared after five frames, not at once.
      const viewer = document.getElementById('viewerContainer')!;
      const before = viewer.scrollTop;
      window.restoreTtsHighlightsForPage(1);
      for (let i = 0; i < 5; i++) await new Promise(requestAnimationFrame);
      return viewer.scrollTop - before;
    });
    expect(moved).toBe(0);
    await expect(page.locator('#textLayer_1 .tts-active-reading').first()).toBeAttached();
    await expect(bar).toBeVisible();

    await page.locator('#btnTtsBackToLastRead').click();
    await expect(bar).toBeHidden();
    // Polled because the current page follows the scrolling. The jump back moves the view and
    // nothing else: the run stays paused at index 0.
    await expect.poll(() => page.evaluate(() => window.AppState.currentPage)).toBe(1);
    expect(await runState(page)).toMatchObject({ playing: true, paused: true, index: 0 });

    await scrollTo(3);
    await expect(page.locator('#btnTtsReadFromHere')).toHaveText('Ab Seite 3 lesen');
    // The list keeps growing while the page lives, so the count taken now is the position of the
    // next utterance: with one spoken so far, the new one is entry 1.
    const before = await spokenCount(page);
    await page.locator('#btnTtsReadFromHere').click();
    await expect(bar).toBeHidden();
    await expect.poll(() => spokenCount(page)).toBeGreaterThan(before);
    expect((await spokenTexts(page))[before]?.text).toContain('Blatt 3 beginnt hier');
    // Index 0 again, though another sentence is read: the queue now begins with page 3, so an
    // index has meaning just within its own queue.
    expect(await runState(page)).toMatchObject({ playing: true, paused: false, index: 0 });
    await expect(page.locator('#tpbSnippet')).toHaveText('Blatt 3 beginnt hier.');

    // A page without text: nothing to read there.
    await page.keyboard.press('p');
    // The run was paused first, as the bar belongs to a paused run whose page is out of view.
    await scrollTo(4);
    await expect(page.locator('#btnTtsReadFromHere')).toHaveText('Ab Seite 4 lesen');
    await page.locator('#btnTtsReadFromHere').click();
    await expect(page.locator('#toastMsg')).toHaveText('Kein Text auf Seite 4 gefunden');
    // The request for an empty page also ends the paused run on page 3. Both flags are false, so
    // there is nothing left to continue.
    expect(await runState(page)).toMatchObject({ playing: false, paused: false });
  });
});
