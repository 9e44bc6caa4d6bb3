/*
 * Tests the choice of the resume sentence as a pure function, then the button on a small page
 * built in the document. Queue building and span lookup are mocked, so each case decides which
 * sentences and spans exist, while the code under test still writes to the real shared TTS record.
 * The setup before each case renews page, mocks and record; the teardown empties the document and
 * restores the record's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { extractSmoothSpeechQueue } from '../queue/queue-assembly';
import { getSpansForSentence } from '../queue/span-lookup';
import { TTS } from '../record/record';
import { chooseResumeIndex, hideTtsInlineResumeButton, showTtsInlineResumeButton } from './inline-resume';

// Vitest moves these mock calls above the imports, so the module under test already receives the
// mocked functions when it loads.
vi.mock('../queue/queue-assembly', () => ({ extractSmoothSpeechQueue: vi.fn() }));
vi.mock('../queue/span-lookup', () => ({ getSpansForSentence: vi.fn(() => []) }));

const buildQueue = vi.mocked(extractSmoothSpeechQueue);
const lookUpSpans = vi.mocked(getSpansForSentence);
const saved = { ...TTS };

const QUEUE: SentenceQueueItem[] = [
  { text: 'Der erste Satz.', pageNum: 2 },
  { text: 'Ein Satz mit Anker darin.', pageNum: 3 },
  { text: 'Noch einer.', pageNum: 4 },
];

describe('which sentence the resume button stands at', () => {
  // Columns: case name, target page, target index, snippet, expected index. In the second row 9
  // lies past the three items, and the snippet, trimmed and lower-cased to "anker darin", matches
  // item 1 although page 4 would give item 2: the snippet outranks the page.
  it.each([
    ['an index inside the queue', 2, 1, 'anker', 1],
    ['an index outside, the snippet’s sentence', 4, 9, '  ANKER darin ', 1],
    ['an index outside and no snippet: the first on the target page', 4, -1, '', 2],
    ['a snippet found nowhere falls to the page', 3, -1, 'fehlt', 1],
    ['a page without sentences: the first item', 9, -1, '', 0],
  ])('%s', (_name, page, idx, snippet, chosen) => {
    expect(chooseResumeIndex(QUEUE, page, idx, snippet)).toBe(chosen);
  });
});

describe('the inline resume button', () => {
  const ops = {
    unlockAudioContext: vi.fn(),
    ttsUpdateUI: vi.fn(),
    ttsSpeakCurrentSentence: vi.fn(),
  };
  let spans: HTMLElement[];
  // The test document computes no layout, so the offsets the button is placed by are defined by
  // hand. They must be configurable, because a case may define them again after the setup did.
  const placeFirstSpan = (top: number, left: number) => {
    Object.defineProperty(spans[0], 'offsetTop', { value: top, configurable: true });
    Object.defineProperty(spans[0], 'offsetLeft', { value: left, configurable: true });
  };

  function page(num: number): HTMLElement {
    const wrapper = document.createElement('div');
    wrapper.id = `pageWrapper_${num}`;
    wrapper.innerHTML = '<div class="textLayer"><span>Ein Satz </span><span>mit Anker darin.</span></div>';
    document.body.appendChild(wrapper);
    return wrapper;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    Object.assign(window, ops);
    const wrapper = page(3);
    spans = [...wrapper.querySelectorAll('span')];
    placeFirstSpan(120, 200);
    // Fresh copies for each call: showing the button writes the found spans into the queue item,
    // which would otherwise stay in QUEUE for later cases.
    buildQueue.mockImplementation(() => QUEUE.map((item) => ({ ...item })));
    lookUpSpans.mockImplementation((p) => (p === 3 ? spans : []));
    Object.assign(TTS, { isPlaying: false, isPaused: false, currentIndex: -1 });
  });

  afterEach(() => {
    Object.assign(TTS, saved);
    document.body.innerHTML = '';
    for (const name of Object.keys(ops)) delete (window as unknown as Record<string, unknown>)[name];
  });

  const button = () => document.getElementById('ttsInlineResumeBtn') as HTMLButtonElement | null;

  it('rebuilds the queue, marks the sentence and sits just before its first span', () => {
    // Index -1 and an empty snippet leave only the page to decide: page 3 gives item 1.
    showTtsInlineResumeButton(3, -1, '');
    expect(TTS.queue.map((i) => i.text)).toEqual(QUEUE.map((i) => i.text));
    expect(TTS.queue[1]!.spans).toEqual(spans);
    expect(spans.every((s) => s.classList.contains('tts-upcoming-reading'))).toBe(true);
    const btn = button()!;
    expect(btn.parentElement!.id).toBe('pageWrapper_3');
    expect(btn.title).toBe('Vorlesen an dieser Stelle fortsetzen');
    expect(btn.className).toBe('tts-inline-resume-btn');
    // From the span at 120 and 200: 120 - 3 = 117 and 200 - 36 = 164.
    expect([btn.style.top, btn.style.left]).toEqual(['117px', '164px']);
  });

  it('keeps 4 px from the page’s edges', () => {
    // Unclamped this would give -3 and -26, so both sides fall back to 4.
    placeFirstSpan(0, 10);
    showTtsInlineResumeButton(3, 1, '');
    expect([button()!.style.top, button()!.style.left]).toEqual(['4px', '4px']);
  });

  it('a click starts reading there and does not reach the page', () => {
    const pageClick = vi.fn();
    document.getElementById('pageWrapper_3')!.addEventListener('click', pageClick);
    showTtsInlineResumeButton(3, -1, 'anker');
    button()!.click();
    expect(pageClick).not.toHaveBeenCalled();
    expect(button()).toBeNull();
    expect({ index: TTS.currentIndex, playing: TTS.isPlaying, paused: TTS.isPaused }).toEqual({
      index: 1,
      playing: true,
      paused: false,
    });
    expect(ops.unlockAudioContext).toHaveBeenCalledOnce();
    expect(ops.ttsUpdateUI).toHaveBeenCalledOnce();
    expect(ops.ttsSpeakCurrentSentence).toHaveBeenCalledOnce();
  });

  it('a second call leaves one button; hiding removes it', () => {
    showTtsInlineResumeButton(3, 1, '');
    showTtsInlineResumeButton(3, 1, '');
    // Counted with a selector for all matches, since a lookup by id would return one element even
    // if two buttons stood there.
    expect(document.querySelectorAll('#ttsInlineResumeBtn')).toHaveLength(1);
    hideTtsInlineResumeButton();
    expect(button()).toBeNull();
  });

  // Each row breaks one precondition while index 1 stays valid, so the missing button comes from
  // that row's change alone. The setup installs the mocks' usual behaviour again before the next
  // row.
  it.each([
    ['an empty queue', () => buildQueue.mockImplementation(() => [])],
    ['a sentence without spans', () => lookUpSpans.mockImplementation(() => [])],
    ['a page without its wrapper', () => document.getElementById('pageWrapper_3')!.remove()],
    ['a detached first span', () => lookUpSpans.mockImplementation(() => [document.createElement('span')])],
  ])('%s shows nothing, silently', (_name, arrange) => {
    arrange();
    expect(() => showTtsInlineResumeButton(3, 1, '')).not.toThrow();
    expect(button()).toBeNull();
  });
});
