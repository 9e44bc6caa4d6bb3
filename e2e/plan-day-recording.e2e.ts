/*
 * The test saves a one-day plan, asks the server for its recording and polls until that is ready.
 * Only then does it open the reader and start playback. The answer from the last poll is the
 * reference for the rest: its timeline is compared with the page text, its address and duration
 * with the audio player. A jump close to the end replaces listening to the whole file, and the
 * final check reads the completed day from the server.
 */
import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, test } from './support/test';

/*
 * A plan day recorded by the local server with real espeak-ng: asked for, made in the background,
 * then played on the reader as one file, whose end completes the day.
 */

declare const TTS: {
  isContinuousPlanAudio: boolean;
  continuousCurrentIndex: number;
  audioPlayer: HTMLAudioElement;
};

/**
 * Used for the reader's setting and for both server requests. They have to agree, or the reader
 * would ask for a recording in a voice that was not made.
 */
const VOICE = 'local_default';
/**
 * Page 2 holds these two sentences joined by a space, and the timeline must return them as
 * separate entries in this order.
 */
const SENTENCES = ['Der Herr ist mein Hirte.', 'Mir wird nichts mangeln.'];

test('a day recorded by the server plays on the reader and its end opens the success modal', async ({
  page,
}) => {
  await startInPdfMode(page.context());
  await page.addInitScript((voice) => localStorage.setItem('velk_pdf_tts_voice_type', voice), VOICE);
  await registerAccount(page.request);
  // Page 1 has text of its own but is not part of the day, so an entry for it in the timeline
  // would fail the comparison.
  const docId = await uploadPdf(
    page.request,
    await makePdf({ pages: 2, text: (n) => (n === 2 ? SENTENCES.join(' ') : 'Vorwort.') }),
    'Psalm.pdf',
  );
  const planId = `aufnahme-${randomUUID().slice(0, 8)}`;
  const saved = await page.request.post('/api/t/read/plans', {
    data: {
      plan_id: planId,
      doc_id: docId,
      title: 'Psalmen',
      description: '',
      days: [{ day: 1, pages: [2], pagesSummary: 'Seite 2' }],
      current_day: 1,
      completed_days: [],
    },
  });
  expect(saved.ok(), await saved.text()).toBe(true);

  const day = `/api/t/read/plans/${encodeURIComponent(planId)}/day/1`;
  const asked = await page.request.post(`${day}/generate_audio?voice=${VOICE}`);
  expect(await asked.json()).toEqual({ success: true, status: 'generating' });
  // Declared outside the poll so that the last answer, the one with status "ready", can still be
  // used below.
  let info: Record<string, unknown> = {};
  await expect
    .poll(
      async () => {
        info = await (await page.request.get(`${day}/audio_info?voice=${VOICE}`)).json();
        return info.status;
      },
      { timeout: 20_000 },
    )
    .toBe('ready');
  const timeline = info.timeline as Array<{ start: number; text: string; page: number }>;
  expect(timeline.map((e) => [e.page, e.text])).toEqual(SENTENCES.map((s) => [2, s]));

  await page.goto(
    `/t/read/reader?plan_id=${encodeURIComponent(planId)}&day=1&doc_id=${encodeURIComponent(docId)}`,
  );
  await page.waitForFunction(
    () => (window.AppState.activeReadingPlan as { planId?: string } | null)?.planId !== undefined,
  );
  // Read-aloud loads behind the plan day's first page.
  await page.waitForFunction(() => typeof window.ttsStartReadingPlanPortion === 'function');
  await page.evaluate(() => window.ttsStartReadingPlanPortion());

  // The server's file plays, and the player really advances through it.
  await page.waitForFunction(() => TTS.isContinuousPlanAudio && TTS.audioPlayer.currentTime > 0.2);
  // The player's src is an absolute address, while the server reports a path, so only the pathname
  // is compared.
  const player = await page.evaluate(() => ({
    src: new URL(TTS.audioPlayer.src).pathname,
    duration: TTS.audioPlayer.duration,
  }));
  expect(player.src).toBe(info.audio_url);
  // One decimal digit allows a difference of less than 0.05 seconds between the decoded file and
  // the reported length.
  expect(player.duration).toBeCloseTo(Number(info.duration_seconds), 1);
  // Checked before the jump, so the modal seen later is known to come from the end of the file.
  await expect(page.locator('#rpSuccessModalOverlay')).not.toHaveClass(/\bopen\b/);

  // Near the end: the second sentence is current, and the end completes the day.
  await page.evaluate(() => {
    // A file of 4 seconds would continue at 3.6, leaving a short stretch in which the second
    // sentence is current before the end is reached.
    TTS.audioPlayer.currentTime = TTS.audioPlayer.duration - 0.4;
  });
  // The index counts from 0, so 1 is the second of the two sentences.
  await page.waitForFunction(() => TTS.continuousCurrentIndex === 1);
  await expect(page.locator('#rpSuccessModalOverlay')).toHaveClass(/\bopen\b/, { timeout: 10_000 });
  const stored = await (await page.request.get(`/api/t/read/plans/${encodeURIComponent(planId)}`)).json();
  expect(JSON.parse(stored.completed_days)).toEqual([1]);
});
