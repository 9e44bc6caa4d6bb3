/*
 * Checks how read-aloud and the simplified view drive each other, on a small article that holds
 * page 5 alone. A fake `TTS` object on window carries the queue and the current position; the
 * marking functions read it and store the matched words in it, and a word click moves its
 * position. Page building, stopping and speaking are replaced by fakes, so the cases can check
 * which calls were made and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import {
  appendItemsToSimplifiedView,
  syncSimplifiedSentenceHighlight,
  syncSimplifiedWordHighlight,
} from './sentence-marks';
import { buildSection, buildSimplifiedArticle, wordsOf } from './simplified-dom.fixture';
import { playTtsFromSimplifiedWord } from './word-click';

const w = window as unknown as Record<string, unknown>;

/**
 * The two optional fields start out unset; the marking functions fill them.
 */
interface Tts {
  queue: Array<{ text: string; pageNum?: number }>;
  currentIndex: number;
  isPlaying: boolean;
  isPaused: boolean;
  currentSimplifiedWords?: HTMLElement[];
  currentActiveWordEl?: HTMLElement | null;
}

let tts: Tts;
let render: ReturnType<typeof vi.fn>;

/**
 * The second paragraph has dashes that match no word, and 'danach.', which occurs in no queue
 * sentence.
 */
const PAGE_5 = ['Der erste Satz steht hier. Der zweite Satz folgt.', 'Pause – – – danach.'];
/**
 * Cases address these by index, so the order matters: 0 and 1 are on page 5, 2 is on a page not
 * built yet, 3 has no matchable word, 4 has no page.
 */
const QUEUE = [
  { text: 'Der erste Satz steht hier.', pageNum: 5 },
  { text: 'Der zweite Satz folgt.', pageNum: 5 },
  { text: 'Auf Seite sechs geht es weiter.', pageNum: 6 },
  { text: '– – –', pageNum: 5 },
  { text: 'Ein Bibelvers', pageNum: undefined },
];

/**
 * Both classes must sit on the same word for it to count as marked.
 */
const marked = () => wordsOf(document, '.simplified-word.is-sentence-active.is-speaking');
const current = () => wordsOf(document, '.is-current-word');

beforeEach(() => {
  buildSimplifiedArticle({ 5: PAGE_5 });
  AppState.isSimplifiedMode = true;
  // Items are copied, so a case that changes one leaves `QUEUE` as it was. Index −1 means no
  // sentence is current.
  tts = { queue: QUEUE.map((q) => ({ ...q })), currentIndex: -1, isPlaying: false, isPaused: false };
  w.TTS = tts;
  // The section is appended during the call itself; only the returned promise settles later. A
  // page can therefore be in the document before its words are marked.
  render = vi.fn(async (p: number) => {
    document
      .getElementById('simplifiedArticleBody')!
      .append(buildSection(p, ['Auf Seite sechs geht es weiter.']));
  });
  w.renderPageIntoSimplifiedView = render;
});

// `AppState` and window outlive a case; a fake left there would be found by the next one.
afterEach(() => {
  AppState.isSimplifiedMode = false;
  for (const name of ['TTS', 'renderPageIntoSimplifiedView', 'ttsStop', 'ttsSpeakCurrentSentence'])
    delete w[name];
  for (const name of ['extractSmoothSpeechQueue', 'unlockAudioContext']) delete w[name];
});

describe('sentence marks', () => {
  it('mark the matched words of the sentence and clear the earlier marks first', () => {
    const words = document.querySelectorAll('.simplified-word');
    // Stale marks planted by hand: a current word, a speaking span and the stored word element.
    // The sentence sync must remove all three kinds.
    words[0].classList.add('is-current-word');
    document.querySelector('.simplified-text-span')!.classList.add('is-speaking');
    tts.currentActiveWordEl = words[0] as HTMLElement;

    syncSimplifiedSentenceHighlight(1);
    expect(marked()).toEqual(['Der', 'zweite', 'Satz', 'folgt.']);
    // The stored list is what the word marks index into later, so it must hold the same words in
    // the same order.
    expect(tts.currentSimplifiedWords?.map((el) => el.textContent)).toEqual(marked());
    expect(document.querySelectorAll('.is-current-word, .simplified-text-span.is-speaking')).toHaveLength(0);
    expect(tts.currentActiveWordEl).toBeNull();

    syncSimplifiedSentenceHighlight(0);
    expect(marked()).toEqual(['Der', 'erste', 'Satz', 'steht', 'hier.']);
  });

  // With only dashes in the sentence no word matches, so the span containing '– – –' is marked as
  // a whole and the word list stays empty.
  it('without a matched word, mark the text span holding the first three words', () => {
    syncSimplifiedSentenceHighlight(3);
    expect(marked()).toEqual([]);
    expect(wordsOf(document, '.simplified-text-span.is-speaking')).toEqual(['Pause – – – danach.']);
    expect(tts.currentSimplifiedWords).toEqual([]);
  });

  it.each([
    ['an index past the queue', 9],
    ['a Bible item without page', 4],
    ['−1', -1],
  ])('%s only clears', (_name, index) => {
    // Marks a sentence first, so there is something for the second call to clear.
    syncSimplifiedSentenceHighlight(1);
    syncSimplifiedSentenceHighlight(index);
    expect(marked()).toEqual([]);
    expect(render).not.toHaveBeenCalled();
  });

  it('do nothing while the view is off', () => {
    syncSimplifiedSentenceHighlight(0);
    AppState.isSimplifiedMode = false;
    syncSimplifiedSentenceHighlight(1);
    // Sentence 2 would need page 6, so this call also shows that no page is built while the view
    // is off.
    syncSimplifiedSentenceHighlight(2);
    expect(marked()).toEqual(['Der', 'erste', 'Satz', 'steht', 'hier.']);
    expect(render).not.toHaveBeenCalled();
  });

  it('build a missing page and mark it while the sentence is still current', async () => {
    // The late marking depends on this: the sentence must still be the current one when the page
    // is ready.
    tts.currentIndex = 2;
    syncSimplifiedSentenceHighlight(2);
    expect(render).toHaveBeenCalledWith(6);
    await vi.waitFor(() => expect(marked()).toEqual('Auf Seite sechs geht es weiter.'.split(' ')));
    expect(document.querySelector('#simp_page_6 .is-sentence-active')).not.toBeNull();
  });

  it('mark nothing on a page built after its sentence stopped being current', async () => {
    tts.currentIndex = 2;
    syncSimplifiedSentenceHighlight(2);
    // Reading moves on before the promise for page 6 has settled.
    tts.currentIndex = 0;
    syncSimplifiedSentenceHighlight(0);
    await vi.waitFor(() => expect(document.getElementById('simp_page_6')).not.toBeNull());
    // The section is already there, so the wait above proves little about marking; this turn of
    // the event loop lets the pending callbacks run before the check that nothing on page 6 was
    // marked.
    await new Promise((r) => setTimeout(r, 0));
    expect(marked()).toEqual(['Der', 'erste', 'Satz', 'steht', 'hier.']);
  });

  it('warn when the page cannot be built', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('kaputt');
    // Rejects the next call only; the warning must pass on this very error object.
    render.mockRejectedValueOnce(failure);
    tts.currentIndex = 2;
    syncSimplifiedSentenceHighlight(2);
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Vereinfachte Seite 6 konnte nicht geladen werden:', failure),
    );
    expect(marked()).toEqual([]);
  });
});

describe('word marks', () => {
  it('follow the index within the matched words; −1, an index past them or no number clear', () => {
    syncSimplifiedSentenceHighlight(1);
    syncSimplifiedWordHighlight(1, 2, 'Satz');
    expect(current()).toEqual(['Satz']);
    expect(tts.currentActiveWordEl?.textContent).toBe('Satz');
    syncSimplifiedWordHighlight(1, 0);
    expect(current()).toEqual(['Der']);
    // Sentence 1 has four words, so 0 to 3 are valid. 4 is one past the end, 1.5 is no whole
    // number and '2' is text, not a number.
    for (const index of [-1, 4, 1.5, '2']) {
      // Sets a mark again before each bad index, so every round has one to clear.
      syncSimplifiedWordHighlight(1, 0);
      syncSimplifiedWordHighlight(1, index);
      expect(current(), String(index)).toEqual([]);
      expect(tts.currentActiveWordEl).toBeNull();
    }
  });

  it('are ignored while the view is off or no words are matched', () => {
    // No sentence was marked before this call, so there is no word list to index into.
    syncSimplifiedWordHighlight(0, 0);
    expect(current()).toEqual([]);
    syncSimplifiedSentenceHighlight(0);
    AppState.isSimplifiedMode = false;
    syncSimplifiedWordHighlight(0, 1);
    expect(current()).toEqual([]);
  });

  // All three words lie fully inside the 500 pixel column, for example 420 to 444. Scrolling thus
  // starts near an edge, before a word is out of sight.
  it.each([
    ['near the top', 60, true],
    ['in the middle', 200, false],
    ['near the bottom', 420, true],
  ])('scroll the word to the middle only %s of the column', (_name, top, scrolls) => {
    const column = document.getElementById('simplifiedTextColumn')!;
    // Fixed rectangles for column and word make the result independent of any real layout.
    column.getBoundingClientRect = () => ({ top: 0, bottom: 500 }) as DOMRect;
    syncSimplifiedSentenceHighlight(0);
    const word = tts.currentSimplifiedWords![1];
    word.getBoundingClientRect = () => ({ top, bottom: top + 24 }) as DOMRect;
    const scroll = vi.fn();
    word.scrollIntoView = scroll;
    syncSimplifiedWordHighlight(0, 1);
    expect(scroll.mock.calls).toEqual(scrolls ? [[{ behavior: 'smooth', block: 'center' }]] : []);
  });
});

describe('starting to read at a word', () => {
  // One shared log for all fakes, so a single comparison checks both which calls were made and
  // their order.
  let calls: string[];

  beforeEach(() => {
    calls = [];
    w.unlockAudioContext = () => calls.push('unlock');
    w.ttsStop = (clear: unknown) => calls.push(`stop(${clear})`);
    // Logs the index at the moment of speaking, which proves the position was set beforehand.
    w.ttsSpeakCurrentSentence = () => calls.push(`speak@${tts.currentIndex}`);
    for (const el of document.querySelectorAll<HTMLElement>('.simplified-word')) {
      // `dataset.page` is text while the queue holds numbers, so '5' must match page 5.
      el.addEventListener('click', (ev) => playTtsFromSimplifiedWord(el, el.dataset.page, ev));
    }
  });

  // `n` chooses among equal words: 'Der' occurs twice on page 5. A word that is not there makes
  // the case fail with an error.
  const clickWord = (text: string, n = 0) =>
    [...document.querySelectorAll<HTMLElement>('.simplified-word')]
      .filter((el) => el.textContent === text)
      [n].click();

  it('starts at the sentence holding the clicked word, without the click reaching the text around it', () => {
    const around = vi.fn();
    // This listener on the surrounding body would fire if the click were allowed to bubble.
    document.getElementById('simplifiedArticleBody')!.addEventListener('click', around);
    clickWord('folgt.');
    expect(calls).toEqual(['unlock', 'stop(false)', 'speak@1']);
    expect(tts).toMatchObject({ currentIndex: 1, isPlaying: true, isPaused: false });
    expect(around).not.toHaveBeenCalled();
  });

  it('starts at the page’s first sentence when no sentence holds the word', () => {
    // 'danach.' stands on page 5 but in no sentence of the queue, so reading begins at index 0,
    // the first item of that page.
    clickWord('danach.');
    expect(calls).toEqual(['unlock', 'stop(false)', 'speak@0']);
  });

  it('builds an empty queue first and keeps it', () => {
    tts.queue = [];
    const built = [{ text: 'Der zweite Satz folgt.', pageNum: 5 }];
    w.extractSmoothSpeechQueue = () => built;
    clickWord('zweite');
    // The same array object, not a copy, becomes the queue.
    expect(tts.queue).toBe(built);
    expect(calls).toEqual(['unlock', 'stop(false)', 'speak@0']);
  });

  it.each([
    [
      'the queue stays empty',
      () => {
        tts.queue = [];
        w.extractSmoothSpeechQueue = () => [];
      },
    ],
    [
      'the page has no queue item',
      () => {
        tts.queue = [{ text: 'Anderswo.', pageNum: 9 }];
      },
    ],
  ])('does nothing but unlock when %s', (_name, arrange) => {
    // Runs after the shared set-up, so it changes the fresh `tts` of this case.
    arrange();
    clickWord('Der');
    // No stop is logged: when there is nothing to read from, a reading in progress is not
    // interrupted.
    expect(calls).toEqual(['unlock']);
    expect(tts).toMatchObject({ currentIndex: -1, isPlaying: false });
  });

  it('without an element only unlocks', () => {
    playTtsFromSimplifiedWord(null, 5);
    expect(calls).toEqual(['unlock']);
  });
});

describe('pages added by read-aloud', () => {
  it('are built once each when missing, and not at all while the view is off', () => {
    appendItemsToSimplifiedView([
      { pageNum: 5 },
      { pageNum: 7 },
      { pageNum: 7 },
      { text: 'Bibel' },
      { pageNum: 8 },
    ]);
    // Page 5 is already in the article, 7 is asked for twice but built once, and the item without
    // a page is passed over.
    expect(render.mock.calls).toEqual([[7], [8]]);
    // Drops the recorded calls but keeps the fake's behaviour, so the last check covers just the
    // empty list and the switched-off view.
    render.mockClear();
    appendItemsToSimplifiedView([]);
    AppState.isSimplifiedMode = false;
    appendItemsToSimplifiedView([{ pageNum: 9 }]);
    expect(render).not.toHaveBeenCalled();
  });
});
