import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { installSpeechDouble, spokenTexts } from './support/speech-double';
import { expect, type Page, test } from './support/test';

/*
 * What read-aloud shows while it reads: the sentence mark on a page whose lines hold the ends and
 * starts of neighbouring sentences, a word click in the simplified view after another document was
 * opened, and the lock screen's pictures.
 */

// The read-aloud record, reached by its name as the screen's modules reach it.
declare const TTS: { currentIndex: number; queue: Array<{ text: string; pageNum?: number }> };

const CORPUS = (name: string) => fileURLToPath(new URL(`./fixtures/corpus/${name}`, import.meta.url));

/** A signed-in reader whose device speaks through the double, the sentence pause at 0. */
async function readerWithSpeech(page: Page, msPerChar: number): Promise<void> {
  await installSpeechDouble(page, { msPerChar });
  await startInPdfMode(page.context());
  await page.addInitScript(() => {
    localStorage.setItem('velk_pdf_tts_sentence_pause_ms', '0');
    localStorage.setItem('velk_pdf_tts_voice_type', 'local_default');
  });
  await registerAccount(page.request);
}

/** Opens an uploaded document through `doc_id`: shown as server pages with the server's page text. */
async function openAsServerPages(page: Page, id: string): Promise<void> {
  await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
  await expect(page.locator('#textLayer_1 span').first()).toBeAttached({ timeout: 15_000 });
  await page.waitForFunction(() => typeof window.ttsResume === 'function');
  expect(await page.evaluate(() => window.AppState.instantPageMode)).toBe(true);
}

interface MarkSample {
  index: number;
  sentence: string;
  /** The marked text: spans the sentence fills, then the painted pieces of spans it shares. */
  marked: string;
  /** Where the paint of the first shared span begins, in percent of its width. */
  paintFrom: number | null;
}

/** Notes the marked text of each sentence the loop reaches, until one beginning with `stopAt`. */
function sampleMarks(page: Page, stopAt: string): Promise<MarkSample[]> {
  return page.evaluate(
    (stopAt) =>
      new Promise<MarkSample[]>((done) => {
        const seen = new Map<number, MarkSample>();
        // In page order: the text of spans marked whole, and the painted piece of a shared one.
        const markedText = () =>
          [...document.querySelectorAll('.textLayer .tts-active-reading')]
            .map((el) => {
              const text = el.textContent ?? '';
              const piece = el.getAttribute('data-tts-piece');
              if (!el.classList.contains('tts-active-shared') || !piece) return text;
              const [from, to] = piece.split('-').map(Number);
              return text.slice(from, to);
            })
            .join(' ');
        const timer = setInterval(() => {
          const index = TTS.currentIndex;
          const item = TTS.queue[index];
          if (!item || !document.querySelector('.tts-active-reading')) return;
          if (item.text.startsWith(stopAt)) {
            clearInterval(timer);
            done([...seen.values()]);
            return;
          }
          const shared = document.querySelector<HTMLElement>('.textLayer .tts-active-shared');
          const paintFrom = shared
            ? Number.parseFloat(shared.style.getPropertyValue('--tts-mark-from'))
            : null;
          seen.set(index, { index, sentence: item.text, marked: markedText(), paintFrom });
        }, 40);
      }),
    stopAt,
  );
}

/** Letters and digits only, in order: what the mark must hold, whatever the blanks and hyphens. */
const letters = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');

test.describe('the sentence mark', () => {
  test('on server pages whose lines run from one sentence into the next, it covers its own sentence only', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await readerWithSpeech(page, 4);
    const id = await uploadPdf(page.request, readFileSync(CORPUS('tracemonkey.pdf')), 'tracemonkey.pdf');
    await openAsServerPages(page, id);
    await page.keyboard.press('p');
    const samples = await sampleMarks(page, 'Our method provides');
    await page.screenshot({ path: '/tmp/read-aloud-marks-tracemonkey.png' });

    // In the abstract every sentence after the first begins in the line where the one before ends.
    const sentences = samples.map((s) => s.sentence);
    expect(sentences).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Since no concrete type information is available/),
        expect.stringMatching(/^We present an alternative compilation technique/),
      ]),
    );
    for (const s of samples) expect(letters(s.marked), s.sentence).toBe(letters(s.sentence));
    const since = samples.find((s) => s.sentence.startsWith('Since no concrete'))!;
    expect(since.marked).not.toMatch(/statically typed ones|We present/);
    // Its first line begins with "pile than statically typed ones.": the paint starts well inside it.
    expect(since.paintFrom).toBeGreaterThan(35);
  });
});

test.describe('a word click in the simplified view', () => {
  test('after another document was opened, reads from the open document, not the queue of the one before', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await readerWithSpeech(page, 2);
    const first = await uploadPdf(
      page.request,
      await makePdf({ pages: 1, text: () => 'Das alte Dokument beginnt hier.\nSein zweiter Satz folgt.' }),
      'Alt.pdf',
    );
    // The second one is parsed on the device, as the simplified view needs it.
    const second = Buffer.from(
      await makePdf({ pages: 1, text: () => 'Das neue Dokument ist offen.\nHier klickt der Leser hinein.' }),
    );
    await page.route(
      (url) => url.pathname === '/e2e-files/neu.pdf',
      (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: second }),
    );
    await openAsServerPages(page, first);
    // The start-up's resume button fills the queue like this, without playing.
    await page.evaluate(() => {
      TTS.queue = window.extractSmoothSpeechQueue() as typeof TTS.queue;
    });
    expect(await page.evaluate(() => TTS.queue.map((i) => i.text))).toEqual([
      'Das alte Dokument beginnt hier.',
      'Sein zweiter Satz folgt.',
    ]);

    await page.evaluate(() => window.loadPdf('/e2e-files/neu.pdf', 'Neu.pdf'));
    await expect(page.locator('#docNameBadge')).toHaveText('Neu.pdf');
    expect(await page.evaluate(() => TTS.queue.length)).toBe(0);
    await page.evaluate(() => window.toggleSimplifiedReaderMode());
    const word = page.locator('#simp_page_1 .simplified-word', { hasText: 'klickt' });
    await expect(word).toBeVisible({ timeout: 15_000 });
    await word.click();

    await expect
      .poll(async () => (await spokenTexts(page)).map((s) => s.text)[0], { timeout: 15_000 })
      .toBe('Hier klickt der Leser hinein.');
    expect((await spokenTexts(page)).map((s) => s.text)).not.toContain('Sein zweiter Satz folgt.');
  });
});

test.describe('the lock screen', () => {
  test('shows pictures the server has: both answer with images', async ({ page }) => {
    await readerWithSpeech(page, 20);
    const id = await uploadPdf(
      page.request,
      await makePdf({ pages: 1, text: () => 'Ein Satz für den Sperrbildschirm.' }),
    );
    await openAsServerPages(page, id);
    await page.keyboard.press('p');
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork.length ?? 0))
      .toBe(2);
    const artwork = await page.evaluate(() =>
      [...(navigator.mediaSession.metadata?.artwork ?? [])].map((a) => new URL(a.src).pathname),
    );
    expect(artwork.sort()).toEqual(['/static/icons/icon-512.png', '/static/img/hero-bible.jpg']);
    for (const path of artwork) {
      const res = await page.request.get(path);
      expect(res.status(), path).toBe(200);
      expect(res.headers()['content-type'], path).toBe(path.endsWith('.png') ? 'image/png' : 'image/jpeg');
      expect(res.headers()['cache-control'], path).toBe('public, max-age=86400');
      expect((await res.body()).length, path).toBeGreaterThan(1000);
    }
  });
});
