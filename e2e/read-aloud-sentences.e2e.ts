import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makeStyledPdf, type StyledLine } from './support/pdf-fixtures';
import { openReadAloudDocument } from './support/read-aloud';
import { startInPdfMode } from './support/reader-mode';
import { installSpeechDouble, spokenTexts } from './support/speech-double';
import { expect, type Page, test } from './support/test';

/*
 * Read-aloud of a German page as a listener hears it: a page that opens with a year and closes
 * with a number is read whole, a quoted sentence is one item with one mark, and the lines of a
 * paper's head and of a list are read one by one.
 */

interface Item {
  text: string;
}
declare const TTS: { queue: Item[]; isPlaying: boolean };

const LINES = [
  '1945 endete der Krieg in Europa.',
  '„Komm bald.“',
  'Dann ging er fort.',
  'Der 2. Weltkrieg war vorbei.',
  'Er nannte die Zahl 1999',
];

/** Notes every change of the marked spans' texts on page 1, from the first paint on. */
async function recordMarks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks: string[][] = [];
    (window as unknown as { __marks: string[][] }).__marks = marks;
    const note = () => {
      const now = Array.from(document.querySelectorAll('#textLayer_1 .tts-active-reading'), (s) =>
        (s.textContent ?? '').trim(),
      );
      const last = marks[marks.length - 1];
      if (now.length > 0 && JSON.stringify(now) !== JSON.stringify(last)) marks.push(now);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
}

test.describe('read-aloud of German sentences', () => {
  test('a page opening with a year and closing with a number is read whole; a quote is one mark', async ({
    page,
  }) => {
    await installSpeechDouble(page, { msPerChar: 3 });
    await openReadAloudDocument(page, {
      pdf: { pages: 1, text: () => LINES.join('\n') },
      settings: { velk_pdf_tts_voice_type: 'local_de-plain' },
    });
    await recordMarks(page);

    await page.keyboard.press('p');
    await expect
      .poll(async () => (await spokenTexts(page)).map((s) => s.text), { timeout: 15_000 })
      .toEqual(LINES);
    expect(await page.evaluate(() => TTS.queue.map((item) => item.text))).toEqual(LINES);
    // One mark per sentence, each on its own line only: the closing quotation mark stays with its quote.
    expect(await page.evaluate(() => (window as unknown as { __marks: string[][] }).__marks)).toEqual(
      LINES.map((line) => [line]),
    );
    await page.screenshot({ path: '/tmp/read-aloud-sentences.png' });
  });
});

/** A paper's head, a heading, a list and its text, in the sizes and gaps a paper has. */
const PAPER: StyledLine[] = [
  { runs: 'Satzgrenzen in deutschen Texten', size: 18 },
  { runs: 'Max Mustermann', size: 11, gap: 30 },
  { runs: 'Universität Jena', size: 11 },
  { runs: 'max.mustermann@uni-jena.de', size: 11 },
  { runs: [{ text: 'Zusammenfassung', font: 'bold' }], size: 11, gap: 24 },
  { runs: 'Dieser Beitrag untersucht, wie man Sätze in deutschen Texten', size: 11, gap: 20 },
  { runs: 'findet und wie man sie richtig vorliest. Er braucht dafür:', size: 11 },
  { runs: '• eine Liste der Abkürzungen', size: 11 },
  { runs: '• die Regeln für Ordnungszahlen', size: 11 },
  { runs: 'Beides steht im Anhang.', size: 11 },
];

const PAPER_SENTENCES = [
  'Satzgrenzen in deutschen Texten',
  'Max Mustermann',
  'Universität Jena',
  'max.mustermann@uni-jena.de',
  'Zusammenfassung',
  'Dieser Beitrag untersucht, wie man Sätze in deutschen Texten findet und wie man sie richtig vorliest.',
  'Er braucht dafür:',
  'eine Liste der Abkürzungen',
  'die Regeln für Ordnungszahlen',
  'Beides steht im Anhang.',
];

for (const mode of ['server pages', 'device pages'] as const) {
  test(`the head of a paper and a list are read line by line, its paragraph as sentences (${mode})`, async ({
    page,
  }) => {
    await installSpeechDouble(page, { msPerChar: 1 });
    await startInPdfMode(page.context());
    await page.addInitScript(() => {
      localStorage.setItem('velk_pdf_tts_sentence_pause_ms', '0');
      localStorage.setItem('velk_pdf_tts_voice_type', 'local_de-plain');
    });
    const bytes = await makeStyledPdf([PAPER]);
    await registerAccount(page.request);
    if (mode === 'server pages') {
      const id = await uploadPdf(page.request, bytes, 'Aufsatz.pdf');
      await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
    } else {
      await page.route(
        (url) => url.pathname === '/e2e-files/aufsatz.pdf',
        (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(bytes) }),
      );
      await page.goto('/t/read/reader?file=/e2e-files/aufsatz.pdf');
    }
    await expect(page.locator('#textLayer_1 span').first()).toBeAttached({ timeout: 15_000 });
    await page.waitForFunction(() => typeof window.ttsResume === 'function');

    await page.keyboard.press('p');
    await expect
      .poll(async () => (await spokenTexts(page)).map((s) => s.text), { timeout: 15_000 })
      .toEqual(PAPER_SENTENCES);
  });
}
