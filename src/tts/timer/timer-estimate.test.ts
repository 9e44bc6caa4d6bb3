/*
 * Checks the remaining-time estimate in its three forms: a PDF, continuous day audio and the
 * Bible. Each test arranges the shared TTS, AppState and READER_TIMER records, and in places the
 * page markup, then compares the rounded seconds and the label. Since the estimate takes no
 * arguments, everything it depends on has to be set before the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../../core/reader-state';
import { TTS } from '../record/record';
import { normalizeSentenceForDedup } from '../sentence-memory/sentence-form';
import { READER_TIMER } from './reader-timer';
import { item, resetTimerWorld, words } from './timer.fixture';
import { computeRemainingReadingEstimate } from './timer-estimate';

beforeEach(() => resetTimerWorld());

const estimate = () => computeRemainingReadingEstimate();

describe('a PDF document', () => {
  // 1000 × 0.43 / 2 = 215, with no pause time on top.
  it('takes 215 s for 1000 words at rate 2.0 with the default calibration', () => {
    TTS.rate = 2;
    TTS.queue = [item(1, 1000)];
    TTS.currentIndex = 0;
    expect(estimate()).toEqual({ seconds: 215, label: 'Komplettes PDF' });
  });

  // Three pages and no queued sentences, so the words are wholly estimated: 3 × 230 × 0.5 = 345.
  it.each<[string, () => void, number]>([
    ['230 words a page without metadata', () => {}, 345],
    [
      '87.6 % of them with 2 top and 2 bottom lines skipped',
      () => Object.assign(TTS, { skipTopLinesCount: 2, skipBottomLinesCount: 2 }),
      302, // 690 × 0.876 × 0.5
    ],
    [
      'never less than 55 % however many lines are skipped',
      () => Object.assign(TTS, { skipTopLinesCount: 5, skipBottomLinesCount: 10 }),
      190, // 690 × 0.55 × 0.5
    ],
    [
      'the pages of the metadata, the rest at the average of at least 40',
      () => {
        // 100 words over 3 pages average 33, which the floor lifts to 40 for pages 1 and 3.
        AppState.docMeta = { total_words: 100, page_stats: [{ page: 2, words: 300 }] };
      },
      190, // (40 + 300 + 40) × 0.5
    ],
    [
      "the metadata cache's older field names when the record has none",
      () => {
        // 900 words over 3 pages give an average of 300 for the two pages the cache does not list.
        Object.assign(window, {
          _pdfDocMetaCache: { 'doc-1': { word_count: 900, pages: [{ page_num: 1, word_count: 100 }] } },
        });
      },
      350, // (100 + 300 + 300) × 0.5
    ],
  ])('counts %s', (_case, arrange, seconds) => {
    resetTimerWorld(3);
    READER_TIMER.calibratedSecPerWord1x = 0.5;
    arrange();
    expect(estimate()).toEqual({ seconds, label: 'Komplettes PDF' });
  });

  describe('with the queue covering the current page', () => {
    const muted = words(40, 'Stumm');
    beforeEach(() => {
      resetTimerWorld(2);
      READER_TIMER.calibratedSecPerWord1x = 0.5;
      Object.assign(TTS, { sentencePauseMs: 500, pageTurnPauseMs: 1000 });
      // Any of these items marks page 1 as covered, so it is not estimated as well, even though
      // just the middle one adds words.
      TTS.queue = [item(1, 50), item(1, 100), item(1, 40, muted)];
      TTS.currentIndex = 1;
      // Muted sentences are keyed by their normalised form, so the raw text would not match here.
      TTS.mutedSentences.set(normalizeSentenceForDedup(muted), 999999);
    });

    // Exact: 100 words, 1 sentence (the item before the index and the muted one left out);
    // page 2 estimated: 230 words, 15 sentences; one page turn.
    it.each<[string, () => void, number]>([
      ['pauses and the page turn', () => {}, 174], // 165 + 16 × 0.5 + 1
      [
        'trims taken off each sentence while fewer than two samples exist, at most 0.35 s',
        () => Object.assign(TTS, { trimStartMs: 300, trimEndMs: 200 }),
        168, // 165 + 16 × (0.5 − 0.35) + 1
      ],
      [
        'no trim correction from the second sample on',
        () => {
          // Together 500 ms, more than the 0.35 s that may be taken off a sentence.
          Object.assign(TTS, { trimStartMs: 300, trimEndMs: 200 });
          READER_TIMER.samplesCount = 2;
        },
        174,
      ],
    ])('adds %s', (_case, arrange, seconds) => {
      arrange();
      expect(estimate().seconds).toBe(seconds);
    });
  });

  // Page 2 of 3 is open with nothing queued: one page is 230 × 0.43 = 98.9, two are 197.8. A plan
  // day that ends before the current page leaves 0 s but keeps its label.
  it.each<[string, () => void, { seconds: number; label: string }]>([
    [
      '"current-only": the current page alone',
      () => (TTS.scope = 'current-only'),
      { seconds: 99, label: 'Seite 2' },
    ],
    ['"all": from the current page on', () => (TTS.scope = 'all'), { seconds: 198, label: 'Komplettes PDF' }],
    [
      "a plan day: up to the day's highest page, ahead of the scope",
      () => {
        TTS.scope = 'current-only';
        AppState.activeReadingPlan = { planId: 'p1', dayNum: 4, pages: [1, 2, 3] };
      },
      { seconds: 198, label: 'Leseplan Tag 4' },
    ],
    [
      'a current page beyond the plan day',
      () => {
        AppState.activeReadingPlan = { planId: 'p1', dayNum: 4, pages: [1] };
      },
      { seconds: 0, label: 'Leseplan Tag 4' },
    ],
  ])('range %s', (_case, arrange, expected) => {
    resetTimerWorld(3);
    AppState.currentPage = 2;
    arrange();
    expect(estimate()).toEqual(expected);
  });

  // Without pages the label is empty too, unlike a finished plan day.
  it('gives nothing without a document', () => {
    resetTimerWorld(0);
    expect(estimate()).toEqual({ seconds: 0, label: '' });
  });
});

describe('continuous day audio', () => {
  // The estimate reads nothing but currentTime from the player, so a plain object with that one
  // field is enough.
  const play = (info: unknown, position: number) => {
    Object.assign(TTS, {
      isContinuousPlanAudio: true,
      continuousInfo: info,
      audioPlayer: { currentTime: position } as HTMLAudioElement,
    });
  };
  // Taken while the tests are being collected, before play() replaces the player, so that each
  // test here starts from the original one.
  const player = TTS.audioPlayer;
  beforeEach(() => {
    TTS.audioPlayer = player;
  });

  // (400 − 100) / 1.5 = 200. A position past the end would give a negative rest, which is cut to 0
  // while the label stays.
  it.each<[string, unknown, number, { seconds: number; label: string }]>([
    ['300 s left at 1.5', { duration_seconds: 400, day: 3 }, 100, { seconds: 200, label: 'Leseplan Tag 3' }],
    ['a record without a day', { duration_seconds: 400 }, 100, { seconds: 200, label: 'Leseplan Tag' }],
    [
      'a position past the end',
      { duration_seconds: 400, day: 3 },
      500,
      { seconds: 0, label: 'Leseplan Tag 3' },
    ],
  ])('%s', (_case, info, position, expected) => {
    TTS.rate = 1.5;
    play(info, position);
    expect(estimate()).toEqual(expected);
  });

  // A duration of 0 does not count as day audio, so control moves on to the page-based estimate.
  it('falls back to the document while the record has no duration', () => {
    play({ duration_seconds: 0, day: 3 }, 0);
    expect(estimate().label).toBe('Komplettes PDF');
  });
});

describe('the Bible', () => {
  // Both class names matter, as the estimate looks for verse texts inside verse cells.
  const verses = (...texts: string[]) =>
    texts.map((t) => `<div class="verse-cell"><span class="verse-text">${t}</span></div>`).join('');

  beforeEach(() => {
    // The class on the root element selects the Bible estimate; the test without a queue removes
    // it and gets there through readerMode instead.
    document.documentElement.classList.add('mode-bible');
    TTS.sentencePauseMs = 500;
  });

  // Item 0 lies before the index and is left out, which leaves 200 + 300 words and two pauses.
  it('counts the queue from the current item on, one sentence each', () => {
    TTS.queue = [item(0, 100), item(0, 200), item(0, 300)];
    TTS.currentIndex = 1;
    // The verses on screen are not counted while a queue runs.
    document.body.innerHTML = `<div id="readerContentArea">${verses(words(999))}</div>`;
    expect(estimate()).toEqual({ seconds: 216, label: 'Bibelkapitel' }); // 500 × 0.43 + 2 × 0.5
  });

  // The 50-word verse sits in no verse cell and the 70-word one lies outside the reader area, so
  // neither adds to the 1000 words of the two columns.
  it('counts the verse texts on screen, both columns of the parallel view, without a queue', () => {
    AppState.readerMode = 'bible';
    document.documentElement.classList.remove('mode-bible');
    document.body.innerHTML =
      `<div id="readerContentArea"><div class="parallel-row">${verses(words(400), words(600))}</div>` +
      `<span class="verse-text">${words(50)}</span></div>` +
      `<div>${verses(words(70))}</div>`;
    AppState.activeReadingPlan = { planId: 'b1', dayNum: 2, type: 'bible' };
    expect(estimate()).toEqual({ seconds: 431, label: 'Leseplan Tag 2' }); // 1000 × 0.43 + 2 × 0.5
  });

  // The empty result comes before the minimum of 1 s is applied, so no words means 0 and not 1.
  it('gives nothing without words', () => {
    document.body.innerHTML = '<div id="readerContentArea"></div>';
    expect(estimate()).toEqual({ seconds: 0, label: '' });
  });
});
