/*
 * Drives the reader in a browser through Playwright and judges the settings panel by element
 * classes, label texts, localStorage and the page's TTS record. openDocument comes first in each
 * test: it queues the stored settings and the speech double before it navigates, so the screen's
 * scripts meet them at load. The tests then open the panel through window.toggleTtsPanel, work its
 * controls and read the outcome back from the page. The day audio test adds a generated WAV served
 * by a route, and compares snapshots of the audio element taken before and after the changes.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { installSpeechDouble } from './support/speech-double';
import { expect, type Page, test } from './support/test';

/*
 * The read-aloud settings panel on the reader: opening and closing, its tabs, the device's voices in
 * both voice lists, the speed controls, a switch row, and voice or speed changes during the day audio.
 */

declare const TTS: {
  isPlaying: boolean;
  isPaused: boolean;
  isContinuousPlanAudio: boolean;
  audioPlayer: HTMLAudioElement;
};

/**
 * The English voice stands first on purpose: a list with German on top cannot then be mere input
 * order. The name with b tags shows whether labels are inserted as text or parsed as HTML.
 */
const VOICES = [
  { voiceURI: 'en-one', name: 'English One', lang: 'en-US' },
  { voiceURI: 'de-bold', name: '<b>Fett</b> Stimme', lang: 'de-DE' },
  { voiceURI: 'de-natural', name: 'Deutsch Natural', lang: 'de-DE' },
];

/** A signed-in reader on an uploaded document, with these settings stored before the screen loads. */
async function openDocument(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await startInPdfMode(page.context());
  await installSpeechDouble(page, { voices: VOICES });
  // Init scripts run at each navigation, ahead of the page's own scripts, so the screen's first
  // read finds these values. A reload would write them again, over whatever a test had changed
  // since. The entries travel as an argument because the function runs in the browser and cannot
  // see variables of the test.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  // page.request shares its cookies with the browser context, so the session from this
  // registration also holds for the goto below.
  await registerAccount(page.request);
  const bytes = await makePdf({ pages: 1, text: () => 'Ein Satz steht hier.\nEin zweiter folgt.' });
  const id = await uploadPdf(page.request, bytes, 'Panel.pdf');
  await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
  await expect(page.locator('#textLayer_1 span').first()).toBeAttached({ timeout: 15_000 });
  // The tests call window functions directly, which would throw before the scripts have defined
  // them. The text layer alone does not prove that they have.
  await page.waitForFunction(() => typeof window.ttsOnSpeedModeChanged === 'function');
}

const panel = (page: Page) => page.locator('#ttsControlPanel');
const overlay = (page: Page) => page.locator('#ttsPanelOverlay');
/**
 * Yields null for a key that was never written. Values come back as strings, so a rate is compared
 * as '1.5', not 1.5.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Drawer and backdrop must change together, so the class is checked on both. Visibility is
 * asserted as well, since the class alone does not prove that the styles show or hide the panel.
 */
async function expectOpen(page: Page, open: boolean): Promise<void> {
  for (const el of [panel(page), overlay(page)]) {
    if (open) await expect(el).toHaveClass(/\bopen\b/);
    else await expect(el).not.toHaveClass(/\bopen\b/);
  }
  if (open) await expect(panel(page)).toBeVisible();
  else await expect(panel(page)).toBeHidden();
}

test.describe('the panel on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('opens and closes by the toggle, the close button and the backdrop; its tabs switch', async ({
    page,
  }) => {
    await openDocument(page);
    await expectOpen(page, false);
    // Without an argument the call flips the state, so this one opens and the next closes. Later
    // steps pass true to ask for the open state outright.
    await page.evaluate(() => window.toggleTtsPanel());
    await expectOpen(page, true);
    await expect(page.locator('#ttsStatusText')).toHaveText('Bereit zum Vorlesen');
    await expect(panel(page)).toHaveAttribute('aria-label', 'Vorlese-Einstellungen');
    await page.evaluate(() => window.toggleTtsPanel());
    await expectOpen(page, false);

    await page.evaluate(() => window.toggleTtsPanel(true));
    // The role name alone may fit several buttons, and a click on a locator with more than one
    // match fails. The cross narrows it to the button in the panel's head.
    await page.getByRole('button', { name: 'Schließen' }).filter({ hasText: '✕' }).click();
    await expectOpen(page, false);
    await page.evaluate(() => window.toggleTtsPanel(true));
    // Left of the drawer the backdrop takes the click.
    await page.mouse.click(200, 400);
    await expectOpen(page, false);

    await page.evaluate(() => window.toggleTtsPanel(true));
    // Role locators skip hidden elements, so the panel has to be open before a tab is looked up.
    const tab = (name: string) => page.getByRole('tab', { name });
    await expect(page.locator('#ttsTabPane_voice')).toBeVisible();
    await tab('Textfilter').click();
    await expect(page.locator('#ttsTabPane_filter')).toBeVisible();
    await expect(page.locator('#ttsTabPane_voice')).toBeHidden();
    await expect(tab('Textfilter')).toHaveAttribute('aria-selected', 'true');
    await expect(tab('Stimme & Pausen')).toHaveAttribute('aria-selected', 'false');
    await tab('Erweitert').click();
    await expect(page.locator('#ttsTabPane_advanced')).toBeVisible();
    // The engine options start folded away.
    await expect(page.locator('#ttsSpeedModeSelect')).toBeHidden();
    await page.getByText('Audio-Engine & KI-Optionen').click();
    await expect(page.locator('#ttsSpeedModeSelect')).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Optionalen Google AI Studio API-Key verwalten' }),
    ).toBeVisible();
  });

  test('the device voices: German first, names as text, the stored voice chosen in its list', async ({
    page,
  }) => {
    // An option's value is "local_" plus the voiceURI. The stored voice is second in the expected
    // list, so a select that merely fell back to its first option would fail.
    await openDocument(page, { velk_pdf_tts_voice_type: 'local_de-natural' });
    // evaluateAll takes the options present at that moment and does not wait, hence the poll
    // around its first use below.
    const labels = (group: string) =>
      page
        .locator(`#${group} option`)
        .evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
    const expected = [
      ['local_de-bold', '<b>Fett</b> Stimme (de-DE)'],
      ['local_de-natural', 'Deutsch Natural (de-DE)'],
      ['local_en-one', 'English One (en-US)'],
    ];
    await expect.poll(() => labels('ttsBrowserVoicesGroup')).toEqual(expected);
    expect(await labels('ttsBibleBrowserVoicesGroup')).toEqual(expected);
    // Had the name been parsed as HTML, a b element would exist inside the select and the label
    // would have lost its tags.
    await expect(page.locator('#ttsVoiceSelect b')).toHaveCount(0);
    await expect(page.locator('#ttsVoiceSelect')).toHaveValue('local_de-natural');
    // The Bible voice has a setting of its own: storing a reading voice leaves it at 'same'.
    await expect(page.locator('#ttsBibleVoiceSelect')).toHaveValue('same');
    await expect(page.locator('#ttsVoiceQualityBadge')).toHaveText('🔊 Browser');

    await page.evaluate(() => window.toggleTtsPanel(true));
    await page.locator('#ttsVoiceSelect').selectOption('neural_katja');
    await expect(page.locator('#ttsVoiceQualityBadge')).toHaveText('🌟 HD Neural');
    expect(await stored(page, 'velk_pdf_tts_voice_type')).toBe('neural_katja');
    // This value starts with "neural_" just like neural_katja, yet needs another badge, so the
    // longer prefix has to be told apart.
    await page.locator('#ttsVoiceSelect').selectOption('neural_gemini_kore');
    await expect(page.locator('#ttsVoiceQualityBadge')).toHaveText('✨ Gemini AI');
  });

  test('speed: the stored rate, chips, slider, the clamps, the speed mode and the generation rate', async ({
    page,
  }) => {
    // Stored as milliseconds, shown as seconds: 1500 becomes "1,50 s" with a decimal comma, while
    // the rate label keeps a point.
    await openDocument(page, { velk_pdf_tts_rate: '1.25', velk_pdf_tts_sentence_pause_ms: '1500' });
    const rate = page.locator('#ttsRateValue');
    await expect(rate).toHaveText('1.25x');
    await expect(page.locator('#ttsSentencePauseValue')).toHaveText('1,50 s');
    await page.evaluate(() => window.toggleTtsPanel(true));

    await page.locator('.tts-rate-chip', { hasText: '1,5x' }).click();
    await expect(rate).toHaveText('1.50x');
    await expect(page.locator('.tts-rate-chip.active')).toHaveText('1,5x');
    // One chip click writes the reading rate and the Bible rate together, both as '1.5' though the
    // label pads to 1.50x.
    expect([await stored(page, 'velk_pdf_tts_rate'), await stored(page, 'velk_pdf_tts_bible_rate')]).toEqual([
      '1.5',
      '1.5',
    ]);
    // A slider rate may match no chip. At 2.5 the earlier 1,5x chip has to lose its active class
    // without another gaining it.
    await page.locator('#ttsRateSlider').fill('2.5');
    await expect(rate).toHaveText('2.50x');
    await expect(page.locator('.tts-rate-chip.active')).toHaveCount(0);

    // Calls the handler directly, so values reach it whatever the slider would permit. 5 is cut to
    // 4, 0.3 is raised to 0.5, and text that is no number falls back to 1. Label, slider and
    // storage must agree on the corrected value.
    for (const [val, label, key] of [
      [5, '4.00x', '4'],
      ['abc', '1.00x', '1'],
      [0.3, '0.50x', '0.5'],
    ] as const) {
      await page.evaluate((v) => window.ttsOnRateChanged(v), val);
      await expect(rate).toHaveText(label);
      await expect(page.locator('#ttsRateSlider')).toHaveValue(key);
      expect(await stored(page, 'velk_pdf_tts_rate')).toBe(key);
    }

    await page.getByRole('tab', { name: 'Erweitert' }).click();
    // selectOption waits for a visible select, so the fold has to be opened before the two choices
    // below.
    await page.getByText('Audio-Engine & KI-Optionen').click();
    await page.locator('#ttsSpeedModeSelect').selectOption('regenerate');
    await expect(page.locator('#ttsSpeedModeBadge')).toHaveText('🔄 Neu generieren');
    await page.locator('#ttsGenRateSelect').selectOption('1.2');
    await expect(page.locator('#ttsGenRateValue')).toHaveText('1.2x');
    expect([
      await stored(page, 'velk_tts_speed_mode'),
      await stored(page, 'velk_tts_generation_rate'),
    ]).toEqual(['regenerate', '1.2']);
  });

  test('a click on a switch row flips its switch; a click on the switch itself flips it once', async ({
    page,
  }) => {
    await openDocument(page);
    await page.evaluate(() => window.toggleTtsPanel(true));
    await page.getByRole('tab', { name: 'Textfilter' }).click();
    const box = page.locator('#ttsSkipNumbersCheckbox');
    await page.getByText('Alle Zahlen überspringen').click();
    await expect(box).toBeChecked();
    await expect(page.locator('#toastMsg')).toHaveText('Zahlen werden von der Stimme übersprungen');
    expect(await stored(page, 'velk_pdf_tts_skip_numbers')).toBe('true');
    // A click on the switch also bubbles to its row. If the row flipped the box again, it would
    // end up checked as before.
    await box.click();
    await expect(box).not.toBeChecked();
    await expect(page.locator('#toastMsg')).toHaveText('Zahlen werden mitgelesen');
    expect(await stored(page, 'velk_pdf_tts_skip_numbers')).toBe('false');
  });
});

/** A silent mono WAV of the given length, 8000 samples per second. */
function silentWav(seconds: number): Buffer {
  const samples = 8000 * seconds;
  // Buffer.alloc fills with zeros, and zero is silence in signed 16-bit samples, so just the 44
  // header bytes need writing. Twenty seconds make 160000 samples, or 320000 data bytes.
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes: 44 - 8 = 36 plus the data, so 320036 for twenty
  // seconds.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(8000, 24);
  // Bytes per second: 8000 samples of 2 bytes on one channel. It has to change along with the
  // sample rate, the channel count or the sample width.
  wav.writeUInt32LE(16000, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  return wav;
}

test.describe('during the day audio', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('voice, speed mode and generation rate are only stored; the rate sets the day player', async ({
    page,
  }) => {
    await page.route('**/e2e-day.wav', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: silentWav(20) }),
    );
    // Listening begins before the document opens, so the empty list at the end covers the whole
    // test.
    const speechRequests: string[] = [];
    page.on('request', (req) => {
      if (/\/tts$/.test(new URL(req.url()).pathname)) speechRequests.push(req.url());
    });
    // A server voice is stored so that speech started by a settings change would leave a request
    // in speechRequests. A device voice would leave none.
    await openDocument(page, { velk_pdf_tts_voice_type: 'neural_gemini_storyteller' });
    const started = await page.evaluate(() =>
      window.playContinuousDayAudio({
        audio_url: '/e2e-day.wav',
        plan_id: 'panel-plan',
        day: 1,
        duration_seconds: 20,
        timeline: [
          { start: 0, type: 'pdf', page: 1, text: 'Ein Satz steht hier.' },
          { start: 10, type: 'pdf', page: 1, text: 'Ein zweiter folgt.' },
        ],
      }),
    );
    expect(started).toBe(true);
    // Reads the values in one evaluate, so they belong to the same moment. isPlaying stays true
    // through a pause, which is why isPaused is checked too.
    const day = () =>
      page.evaluate(() => ({
        on: TTS.isContinuousPlanAudio && TTS.isPlaying && !TTS.isPaused,
        paused: TTS.audioPlayer.paused,
        src: TTS.audioPlayer.src,
        rate: TTS.audioPlayer.playbackRate,
        time: TTS.audioPlayer.currentTime,
      }));
    const before = await day();
    expect(before).toMatchObject({ on: true, paused: false });

    await page.evaluate(() => window.toggleTtsPanel(true));
    await page.locator('#ttsVoiceSelect').selectOption('neural_katja');
    await page.getByRole('tab', { name: 'Erweitert' }).click();
    await page.getByText('Audio-Engine & KI-Optionen').click();
    await page.locator('#ttsSpeedModeSelect').selectOption('regenerate');
    await page.locator('#ttsGenRateSelect').selectOption('1.5');
    expect(
      await page.evaluate(() =>
        ['velk_pdf_tts_voice_type', 'velk_tts_speed_mode', 'velk_tts_generation_rate'].map((k) =>
          localStorage.getItem(k),
        ),
      ),
    ).toEqual(['neural_katja', 'regenerate', '1.5']);
    // The clock must really move on: an element that reports paused false but has stalled would
    // pass the flags and fail here.
    await expect.poll(async () => (await day()).time).toBeGreaterThan(before.time + 0.3);
    expect(await day()).toMatchObject({ on: true, paused: false, src: before.src, rate: before.rate });

    await page.getByRole('tab', { name: 'Stimme & Pausen' }).click();
    await page.locator('.tts-rate-chip', { hasText: '2,0x' }).click();
    // Read once without polling, so the new playbackRate must be on the running element as soon as
    // the click returns.
    expect(await day()).toMatchObject({ on: true, paused: false, rate: 2 });
    expect(speechRequests).toEqual([]);
  });
});

test.describe('the panel on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('is a bottom sheet that its handle closes; opening it closes the actions sheet', async ({ page }) => {
    await openDocument(page);
    // The actions sheet is opened first, so that its closing can be put down to the panel's
    // opening.
    await page.locator('#mobileMenuBtn').click();
    await expect(page.locator('#mobileActionsSheet')).toHaveClass(/\bopen\b/);
    await page.evaluate(() => window.toggleTtsPanel(true));
    await expect(page.locator('#mobileActionsSheet')).not.toHaveClass(/\bopen\b/);
    await expectOpen(page, true);
    const box = await panel(page).boundingBox();
    expect(box).not.toBeNull();
    // Top plus height lands on the viewport's lower edge, 844, and the sheet spans the full 390.
    // Rounding absorbs fractional layout. The fallbacks to 0 satisfy the type checker, as a null
    // box has already failed above.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
    expect(Math.round(box?.width ?? 0)).toBe(390);
    expect(box?.height ?? 0).toBeLessThan(844);

    // tap needs a context with hasTouch, which this group switches on.
    await page.locator('.tts-panel-handle').tap();
    await expectOpen(page, false);
  });
});
