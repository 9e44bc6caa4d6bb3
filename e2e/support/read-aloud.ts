import { expect, type Page } from '@playwright/test';
import { registerAccount } from './accounts';
import { uploadPdf } from './documents';
import { type FixtureOptions, makePdf } from './pdf-fixtures';
import { startInPdfMode } from './reader-mode';

export interface ReadAloudDocument {
  /** The PDF: its pages, sizes and text. */
  pdf: FixtureOptions;
  name?: string;
  /** Stored before the screen loads; the sentence pause is 0 unless given, so tests need not wait it out. */
  settings?: Record<string, string>;
  /** Added to the reader's address after the document id. */
  query?: string;
}

/**
 * A signed-in reader on an uploaded document, opened by the start-up through `doc_id` and shown as
 * server pages, with the read-aloud engine registered and nothing playing yet. Gives the document id.
 */
export async function openReadAloudDocument(page: Page, doc: ReadAloudDocument): Promise<string> {
  await startInPdfMode(page.context());
  await page.addInitScript(
    (settings) => {
      for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value);
    },
    { velk_pdf_tts_sentence_pause_ms: '0', ...doc.settings },
  );
  await registerAccount(page.request);
  const id = await uploadPdf(page.request, await makePdf(doc.pdf), doc.name ?? 'Vorlesen.pdf');
  await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}${doc.query ?? ''}`);
  await expect(page.locator('#textLayer_1 span').first()).toBeAttached({ timeout: 15_000 });
  await page.waitForFunction(() => typeof window.ttsResume === 'function');
  return id;
}

// The read-aloud record, reached by its name as the screen's modules reach it.
declare const TTS: { isPlaying: boolean; isPaused: boolean; currentIndex: number };

export const runState = (page: Page) =>
  page.evaluate(() => ({ playing: TTS.isPlaying, paused: TTS.isPaused, index: TTS.currentIndex }));
