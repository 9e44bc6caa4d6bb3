/*
 * Tests the bar that appears when a paused reader has scrolled elsewhere: which page counts as
 * last read, when the bar shows, and what its two actions do. Sentence extraction, queue extension
 * and keep-alive are mocked, and the operations the code calls by name are spies placed on window.
 * The real TTS and AppState objects are used, so the hooks reset them before and restore them
 * after each test. The bar's markup comes from the reader's own page.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { extractSentencesFromPage } from '../queue/page-extract';
import { ensureTtsQueueExtended } from '../queue/queue-extension';
import { TTS } from '../record/record';
import {
  getTtsLastReadPage,
  ttsReadFromCurrentScrolledPage,
  ttsReturnToLastReadPage,
  updateTtsScrollAwayBar,
} from './scroll-away';

// Vitest hoists these mocks above the imports, so the module under test receives them too. This
// one has no default result, so a test that reaches extraction sets its own.
vi.mock('../queue/page-extract', () => ({ extractSentencesFromPage: vi.fn() }));
// Returns a resolved promise like an asynchronous function would, so the unawaited call has a
// promise to discard.
vi.mock('../queue/queue-extension', () => ({ ensureTtsQueueExtended: vi.fn(() => Promise.resolve()) }));
vi.mock('../keep-alive/keep-alive', () => ({
  startBackgroundAudioKeepalive: vi.fn(),
  requestScreenWakeLock: vi.fn(),
}));

const BAR = new DOMParser()
  .parseFromString(readFileSync(resolve(__dirname, '../../../t/read/reader/index.html'), 'utf8'), 'text/html')
  .getElementById('ttsScrollAwayBar')!.outerHTML;

const saved = { ...TTS };
const savedApp = { currentPage: AppState.currentPage, readerMode: AppState.readerMode };
/**
 * The code looks these up by name at call time, which is why they sit on window instead of being
 * mocked as imports. The sign-in check agrees by default.
 */
const ops = {
  ttsStop: vi.fn(),
  ttsResume: vi.fn(),
  ttsUpdateUI: vi.fn(),
  ttsSpeakCurrentSentence: vi.fn(),
  goToPage: vi.fn(),
  requireAuthForAction: vi.fn(() => true),
};

const bar = () => document.getElementById('ttsScrollAwayBar')!;
const label = (id: string) => document.getElementById(id)!.textContent!.trim();
/**
 * Builds one sentence per argument: onPage(3, 4) gives "Satz 0." on page 3 and "Satz 1." on page
 * 4.
 */
const onPage = (...pages: number[]) => pages.map((p, i) => ({ text: `Satz ${i}.`, pageNum: p }));

/** Paused day audio; entry 0 on page 2, entry 1 on page 5 (its older field name). */
function pausedDay(entryIndex = 0): void {
  // A plain object serves as the player, because the code under test only assigns its currentTime.
  // The starting 3 differs from both entry starts, so a jump is visible.
  Object.assign(TTS, {
    isPlaying: true,
    isPaused: true,
    isContinuousPlanAudio: true,
    continuousInfo: {
      day: 2,
      timeline: [
        { start: 0, page: 2 },
        { start: 42.5, pageNum: 5 },
      ],
    },
    continuousCurrentIndex: entryIndex,
    audioPlayer: { currentTime: 3 } as HTMLAudioElement,
  });
}

beforeEach(() => {
  // Clears recorded calls between tests, without which the "not called" checks would see calls of
  // earlier ones.
  vi.clearAllMocks();
  // The toast elements are needed by the test that reads the message for a page without text.
  document.body.innerHTML = `${BAR}<div id="toast"><span id="toastMsg"></span></div>`;
  Object.assign(window, ops);
  // Switches day audio off by default; tests that need it call pausedDay afterwards.
  Object.assign(TTS, { isContinuousPlanAudio: false, continuousInfo: null, continuousCurrentIndex: -1 });
  AppState.readerMode = 'pdf';
  AppState.currentPage = 1;
});

afterEach(() => {
  Object.assign(TTS, saved);
  Object.assign(AppState, savedApp);
  // The spies are not part of the saved state, so they are removed from window separately.
  for (const name of Object.keys(ops)) delete (window as unknown as Record<string, unknown>)[name];
});

describe('the page last read', () => {
  // The arrangements are functions so that they run inside the test, after the reset before it. As
  // plain values they would change TTS while the table is being built.
  it.each([
    ['the current sentence’s page', () => Object.assign(TTS, { queue: onPage(3, 4), currentIndex: 1 }), 4],
    ['no current sentence', () => Object.assign(TTS, { queue: onPage(3), currentIndex: -1 }), 0],
    ['the day entry’s page', () => pausedDay(0), 2],
    ['the day entry’s older page field', () => pausedDay(1), 5],
    [
      'a day entry without a page falls to the sentence',
      () => {
        // Index 7 lies outside the two timeline entries, so the day gives no page and the
        // sentence's page 9 is used.
        pausedDay(7);
        Object.assign(TTS, { queue: onPage(9), currentIndex: 0 });
      },
      9,
    ],
  ])('%s', (_name, arrange, page) => {
    arrange();
    expect(getTtsLastReadPage()).toBe(page);
  });
});

describe('when the scroll-away bar shows', () => {
  // The row that shows the bar; the others change one condition or a few to make it hide. Its last
  // read page is 3.
  const paused = { isPlaying: true, isPaused: true, queue: onPage(3), currentIndex: 0 };

  // The last row has index -1, so the last read page is 0 and there is nothing to go back to, even
  // though reading is paused.
  it.each([
    ['paused on another page', paused, 'pdf', 7, true],
    ['in the Bible', paused, 'bible', 7, false],
    ['while playing', { ...paused, isPaused: false }, 'pdf', 7, false],
    ['when idle', { ...paused, isPlaying: false, isPaused: false, currentIndex: -1 }, 'pdf', 7, false],
    ['on the paused sentence’s page', paused, 'pdf', 3, false],
    ['without a page read', { ...paused, currentIndex: -1 }, 'pdf', 7, false],
  ])('%s: %s', (_name, state, mode, inView, shown) => {
    Object.assign(TTS, state);
    AppState.readerMode = mode;
    updateTtsScrollAwayBar(inView);
    // The assertion goes through the real element, so the visibility rule and its application are
    // checked together.
    expect(bar().hidden).toBe(!shown);
  });

  it('names both pages on its buttons; without an argument the page in view is the current page', () => {
    Object.assign(TTS, paused);
    AppState.currentPage = 6;
    // No argument, so the page in view is AppState.currentPage, 6 here, against the last read page
    // 3.
    updateTtsScrollAwayBar();
    expect(label('btnTtsReadFromHere')).toBe('Ab Seite 6 lesen');
    expect(label('btnTtsBackToLastRead')).toBe('Zurück zu S. 3');
    expect(document.querySelector('#btnTtsReadFromHere i.fa-play')).not.toBeNull();
    // An explicit page takes precedence over the current page, and 3 equals the last read page, so
    // the visible bar is hidden again.
    updateTtsScrollAwayBar(3);
    expect(bar().hidden).toBe(true);
  });
});

describe('reading from the page in view', () => {
  const extract = vi.mocked(extractSentencesFromPage);

  beforeEach(() => {
    // Shown at the start so that a test can tell whether the action hid it. Page 7 has no entry in
    // the pausedDay timeline.
    bar().hidden = false;
    AppState.currentPage = 7;
  });

  it('paused day audio with an entry on the page jumps there in the same file', async () => {
    pausedDay();
    // Page 5 is found through the second entry's pageNum, so the index becomes 1 and the player
    // moves to that entry's start, 42.5.
    AppState.currentPage = 5;
    await ttsReadFromCurrentScrolledPage();
    expect(TTS.continuousCurrentIndex).toBe(1);
    expect(TTS.audioPlayer.currentTime).toBe(42.5);
    expect(ops.ttsResume).toHaveBeenCalledOnce();
    expect(ops.ttsStop).not.toHaveBeenCalled();
    expect(bar().hidden).toBe(true);
  });

  it('day audio without an entry for the page stops and reads the page sentence by sentence', async () => {
    pausedDay();
    extract.mockResolvedValue(onPage(7, 7));
    await ttsReadFromCurrentScrolledPage();
    // No entry matches page 7, so the day audio is ended with the true argument before the
    // sentence queue takes over.
    expect(ops.ttsStop).toHaveBeenCalledWith(true);
    expect(ops.ttsResume).not.toHaveBeenCalled();
    expect(extract).toHaveBeenCalledWith(7);
    expect(TTS.queue).toHaveLength(2);
    // The set is replaced rather than extended: it must describe the new queue, which starts with
    // page 7 alone.
    expect([...(TTS.extractedPages ?? [])]).toEqual([7]);
    expect(ensureTtsQueueExtended).toHaveBeenCalled();
    expect({ index: TTS.currentIndex, playing: TTS.isPlaying, paused: TTS.isPaused }).toEqual({
      index: 0,
      playing: true,
      paused: false,
    });
    expect(ops.ttsSpeakCurrentSentence).toHaveBeenCalledOnce();
  });

  it('stops before it waits for the page’s sentences', async () => {
    // The check runs at the moment extraction is called, which proves the order. If it fails, the
    // rejection travels through the awaited function and fails the test.
    extract.mockImplementation(async () => {
      expect(ops.ttsStop).toHaveBeenCalled();
      return [];
    });
    await ttsReadFromCurrentScrolledPage();
    // Guards the check above: if extraction were never called, the inner expectation would not run
    // and the test would pass unnoticed.
    expect(extract).toHaveBeenCalledOnce();
  });

  it('a page without text says so and starts nothing', async () => {
    // An empty result ends the function before it sets the playing flags or speaks.
    extract.mockResolvedValue([]);
    await ttsReadFromCurrentScrolledPage();
    expect(document.getElementById('toastMsg')!.textContent).toBe('Kein Text auf Seite 7 gefunden');
    expect(ops.ttsSpeakCurrentSentence).not.toHaveBeenCalled();
  });

  it('the sign-in gate refuses: nothing happens', async () => {
    // Refuses a single time, so the default consent is back for later tests.
    ops.requireAuthForAction.mockReturnValueOnce(false);
    await ttsReadFromCurrentScrolledPage();
    expect(ops.requireAuthForAction).toHaveBeenCalledWith('Bitte melde dich an, um PDF-Dateien anzuhören.');
    expect(ops.ttsStop).not.toHaveBeenCalled();
    // The gate comes before the bar is hidden, so a refusal leaves the offer on screen.
    expect(bar().hidden).toBe(false);
  });
});

describe('back to the page last read', () => {
  it('hides the bar and turns to the page; reading stays paused', () => {
    Object.assign(TTS, { isPlaying: true, isPaused: true, queue: onPage(3), currentIndex: 0 });
    bar().hidden = false;
    ttsReturnToLastReadPage();
    expect(bar().hidden).toBe(true);
    expect(ops.goToPage).toHaveBeenCalledWith(3);
    // Going back only turns the page; it neither resumes nor touches the record.
    expect(TTS.isPaused).toBe(true);
  });

  it('without a page read it only hides the bar', () => {
    // With neither a sentence nor day audio the last read page is 0, which is no valid target for
    // goToPage.
    Object.assign(TTS, { queue: [], currentIndex: -1 });
    ttsReturnToLastReadPage();
    expect(ops.goToPage).not.toHaveBeenCalled();
  });
});
