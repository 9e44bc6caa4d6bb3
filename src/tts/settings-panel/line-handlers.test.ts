import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { extractSmoothSpeechQueue } from '../queue/queue-assembly';
import { TTS } from '../record/record';
import {
  ttsOnSkipBottomLinesChanged,
  ttsOnSkipFirstLineChanged,
  ttsOnSkipLastLineChanged,
  ttsOnSkipTopLinesChanged,
} from './line-handlers';
import {
  activeChips,
  resetSettingsRecord,
  sliderRow,
  sliderValue,
  spyOnRecompute,
  TOAST_MARKUP,
  toastText,
} from './settings-panel.fixture';

const PANEL =
  TOAST_MARKUP +
  sliderRow('ttsSkipTopLinesSlider', 'ttsSkipTopLinesValue', 'tts-top-lines-chip', [0, 1, 2, 3, 4, 5]) +
  sliderRow(
    'ttsSkipBottomLinesSlider',
    'ttsSkipBottomLinesValue',
    'tts-bottom-lines-chip',
    [0, 1, 2, 3, 4, 5],
  ) +
  '<input type="checkbox" id="ttsSkipFirstLineCheckbox"><input type="checkbox" id="ttsSkipLastLineCheckbox">';

/** A page's text layer, one line per span, placed top to bottom by PDF position. */
function mountPage(pageNum: number, lines: string[]): void {
  const layer = document.createElement('div');
  layer.id = `textLayer_${pageNum}`;
  lines.forEach((line, i) => {
    const span = document.createElement('span');
    span.textContent = line;
    span.dataset.pdfX = '72';
    span.dataset.pdfY = String(800 - i * 20);
    layer.append(span);
  });
  document.body.append(layer);
}

const PAGE_ONE = [
  'Kopfzeile des ganzen Buches.',
  'Der erste Satz steht hier ganz oben.',
  'Der zweite Satz folgt darauf sogleich.',
  'Der dritte Satz beendet die Seite.',
];
const PAGE_TWO = ['Kopfzeile des ganzen Buches.', 'Der zweite Satz folgt darauf sogleich.', 'Nur hier.'];

let speak: ReturnType<typeof vi.fn>;

/** Reading aloud the two pages from page 1, at the first item whose text begins as given. */
function readAt(page: number, textStart: string): void {
  AppState.currentPage = 1;
  AppState.totalPages = 2;
  TTS.isPlaying = true;
  TTS.queue = extractSmoothSpeechQueue();
  TTS.currentIndex = TTS.queue.findIndex((i) => i.pageNum === page && i.text.startsWith(textStart));
  expect(TTS.currentIndex).toBeGreaterThanOrEqual(0);
}

const current = () => TTS.queue[TTS.currentIndex];

beforeEach(() => {
  resetSettingsRecord();
  document.body.innerHTML = PANEL;
  mountPage(1, PAGE_ONE);
  mountPage(2, PAGE_TWO);
  speak = vi.fn();
  Object.assign(window, { ttsSpeakCurrentSentence: speak });
  AppState._prewarmedDayQueue = [{ text: 'alt' }];
  AppState._prewarmedDayKey = 'p_1_1,2';
  TTS.audioPreloadCache.set('k', Promise.resolve('blob:x'));
});

afterEach(() => {
  resetSettingsRecord();
  AppState.instantPageMode = undefined;
});

describe('line-count handlers', () => {
  it.each<[unknown, number, string, string]>([
    [7, 5, '5 Zeilen', '5 Zeilen am Seitenanfang werden übersprungen'],
    ['1', 1, '1 Zeile', '1 Zeile am Seitenanfang wird übersprungen'],
    ['abc', 0, 'Aus (0)', 'Alle Zeilen am Seitenanfang werden mitgelesen'],
    [-2, 0, 'Aus (0)', 'Alle Zeilen am Seitenanfang werden mitgelesen'],
  ])('top %s: count %s, label "%s", toast', (input, n, label, toast) => {
    const recompute = spyOnRecompute();
    ttsOnSkipTopLinesChanged(input);
    expect([TTS.skipTopLinesCount, TTS.skipFirstLine]).toEqual([n, n > 0]);
    expect(localStorage.getItem('velk_pdf_tts_skip_top_lines')).toBe(String(n));
    expect(localStorage.getItem('velk_pdf_tts_skip_first_line')).toBe(String(n > 0));
    expect(sliderValue('ttsSkipTopLinesSlider')).toBe(String(n));
    expect(document.getElementById('ttsSkipTopLinesValue')?.textContent).toBe(label);
    expect((document.getElementById('ttsSkipFirstLineCheckbox') as HTMLInputElement).checked).toBe(n > 0);
    expect(activeChips('tts-top-lines-chip')).toEqual([String(n)]);
    expect(toastText()).toBe(toast);
    expect(recompute).toHaveBeenCalledWith(true);
  });

  it('bottom lines write their own keys, controls and toast', () => {
    ttsOnSkipBottomLinesChanged(2);
    expect([TTS.skipBottomLinesCount, TTS.skipLastLine, TTS.skipTopLinesCount]).toEqual([2, true, 0]);
    expect(localStorage.getItem('velk_pdf_tts_skip_bottom_lines')).toBe('2');
    expect(localStorage.getItem('velk_pdf_tts_skip_last_line')).toBe('true');
    expect(document.getElementById('ttsSkipBottomLinesValue')?.textContent).toBe('2 Zeilen');
    expect(toastText()).toBe('2 Zeilen am Seitenende werden übersprungen');
    ttsOnSkipBottomLinesChanged(0);
    expect(toastText()).toBe('Alle Zeilen am Seitenende werden mitgelesen');
  });

  it.each([
    [ttsOnSkipFirstLineChanged, 'skipTopLinesCount'],
    [ttsOnSkipLastLineChanged, 'skipBottomLinesCount'],
  ] as const)(
    'the hidden switch %o: on sets at least 1 and keeps a larger count, off sets 0',
    (handler, field) => {
      handler(true);
      expect(TTS[field]).toBe(1);
      TTS[field] = 3;
      handler(true);
      expect(TTS[field]).toBe(3);
      handler(false);
      expect(TTS[field]).toBe(0);
    },
  );
});

describe('the queue rebuild after a line-filter change', () => {
  it('while reading continues at the same sentence in the queue without the cut lines', () => {
    readAt(1, 'Der zweite Satz');
    const before = TTS.queue;
    ttsOnSkipTopLinesChanged(1);
    expect(TTS.queue).not.toBe(before);
    expect(TTS.queue.some((i) => i.text.includes('Kopfzeile'))).toBe(false);
    expect([current().pageNum, current().text]).toEqual([1, 'Der zweite Satz folgt darauf sogleich.']);
    expect([TTS.isPlaying, TTS.isPaused]).toEqual([true, false]);
    expect(speak).toHaveBeenCalledTimes(1);
  });

  it('looks for the sentence on its own page only', () => {
    readAt(2, 'Der zweite Satz');
    ttsOnSkipTopLinesChanged(1);
    expect([current().pageNum, current().text]).toEqual([2, 'Der zweite Satz folgt darauf sogleich.']);
  });

  it('takes the page’s first sentence when the sentence itself was cut away', () => {
    readAt(2, 'Kopfzeile');
    ttsOnSkipTopLinesChanged(1);
    expect([current().pageNum, current().text]).toEqual([2, 'Der zweite Satz folgt darauf sogleich.']);
  });

  it.each([
    ['paused', () => Object.assign(TTS, { isPaused: true })],
    ['stopped', () => Object.assign(TTS, { isPlaying: false, currentIndex: -1 })],
    ['in the day audio', () => Object.assign(TTS, { isContinuousPlanAudio: true })],
    ['in a Bible chapter', () => Object.assign(current(), { type: 'bible_verse' })],
  ])('%s it only drops the prepared day queue and the audio cache', (_state, arrange) => {
    readAt(1, 'Der zweite Satz');
    arrange();
    const [queue, index] = [TTS.queue, TTS.currentIndex];
    ttsOnSkipTopLinesChanged(1);
    expect([TTS.queue, TTS.currentIndex]).toEqual([queue, index]);
    expect(speak).not.toHaveBeenCalled();
    expect([AppState._prewarmedDayQueue, AppState._prewarmedDayKey, TTS.audioPreloadCache.size]).toEqual([
      null,
      null,
      0,
    ]);
  });
});
