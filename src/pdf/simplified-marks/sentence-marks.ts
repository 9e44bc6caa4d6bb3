import { AppState } from '../../core/reader-state';
import { scopeOp } from '../../core/scope';
import { pageNumberOf } from '../simplified/view-state';
import { currentWords, type SimplifiedQueueItem, ttsRecord } from './read-aloud-link';
import { centreInView } from './view-scroll';
import { findSentenceWordElements } from './word-matching';

/**
 * The read-aloud marks of the simplified view: the words of the sentence being read and, among them,
 * the word being spoken. Both do nothing while the view is off.
 */

const WORD_EDGE_PX = 70;

/** The view's page render, shared with any render of the same page in flight. */
function renderPage(pageNum: number): Promise<unknown> | null {
  const render = scopeOp<(p: number) => unknown>('renderPageIntoSimplifiedView');
  if (!render) return null;
  try {
    return Promise.resolve(render(pageNum));
  } catch (err) {
    return Promise.reject(err);
  }
}

const warnUnbuilt = (pageNum: number) => (err: unknown) =>
  console.warn(`Vereinfachte Seite ${pageNum} konnte nicht geladen werden:`, err);

function clearSentenceMarks(): void {
  for (const el of document.querySelectorAll('.simplified-word')) {
    el.classList.remove('is-speaking', 'is-sentence-active', 'is-current-word');
  }
  for (const el of document.querySelectorAll('.simplified-text-span.is-speaking')) {
    el.classList.remove('is-speaking');
  }
  const tts = ttsRecord();
  if (tts) {
    tts.currentSimplifiedWords = [];
    tts.currentActiveWordEl = null;
  }
}

function itemAt(index: unknown): SimplifiedQueueItem | null {
  const queue = ttsRecord()?.queue;
  if (!Array.isArray(queue) || !Number.isInteger(index)) return null;
  const i = index as number;
  return i >= 0 && i < queue.length ? (queue[i] ?? null) : null;
}

/** Builds the page and marks again, if that sentence is still the one being read by then. */
function markOnceBuilt(pageNum: number, index: number): void {
  renderPage(pageNum)
    ?.then(() => {
      if (!document.getElementById(`simp_page_${pageNum}`)) return;
      if (!AppState.isSimplifiedMode || ttsRecord()?.currentIndex !== index) return;
      syncSimplifiedSentenceHighlight(index);
    })
    .catch(warnUnbuilt(pageNum));
}

/** When no word matched: the text span holding the sentence's first three words. */
function markSpanOf(section: Element, text: string): void {
  const probe = text.trim().split(/\s+/).slice(0, 3).join(' ');
  if (!probe) return;
  for (const span of section.querySelectorAll('.simplified-text-span')) {
    if ((span.textContent ?? '').replace(/\s+/g, ' ').includes(probe)) {
      span.classList.add('is-speaking');
      centreInView(span);
      return;
    }
  }
}

export function syncSimplifiedSentenceHighlight(currentIndex: number): void {
  if (!AppState.isSimplifiedMode) return;
  clearSentenceMarks();
  const item = itemAt(currentIndex);
  const pageNum = pageNumberOf(item?.pageNum);
  if (!item || pageNum === null) return;
  const section = document.getElementById(`simp_page_${pageNum}`);
  if (!section) {
    markOnceBuilt(pageNum, currentIndex);
    return;
  }
  const words = [...section.querySelectorAll<HTMLElement>('.simplified-word')];
  if (words.length === 0) return;
  const text = typeof item.text === 'string' ? item.text : '';
  const matched = findSentenceWordElements(words, text);
  if (matched.length === 0) {
    markSpanOf(section, text);
    return;
  }
  for (const el of matched) el.classList.add('is-sentence-active', 'is-speaking');
  const tts = ttsRecord();
  if (tts) tts.currentSimplifiedWords = matched;
  centreInView(matched[0]);
}

/** Scrolls only when the word comes near the column's top or bottom edge. */
function keepWordInView(el: HTMLElement): void {
  const column = document.getElementById('simplifiedTextColumn');
  if (!column) return;
  const box = el.getBoundingClientRect();
  const edges = column.getBoundingClientRect();
  if (box.top - edges.top < WORD_EDGE_PX || box.bottom > edges.bottom - WORD_EDGE_PX) centreInView(el);
}

export function syncSimplifiedWordHighlight(
  _sentenceIndex: unknown,
  wordIndex: unknown,
  _wordText?: unknown,
): void {
  if (!AppState.isSimplifiedMode) return;
  const tts = ttsRecord();
  const words = currentWords(tts);
  if (!tts || words.length === 0) return;
  tts.currentActiveWordEl?.classList.remove('is-current-word');
  tts.currentActiveWordEl = null;
  if (!Number.isInteger(wordIndex)) return;
  const el = words[wordIndex as number];
  if (!el) return;
  el.classList.add('is-current-word');
  tts.currentActiveWordEl = el;
  keepWordInView(el);
}

/** Read-aloud may run past the pages that scrolling has loaded: build the pages it queues. */
export function appendItemsToSimplifiedView(newItems: unknown): void {
  if (!Array.isArray(newItems) || newItems.length === 0 || !AppState.isSimplifiedMode) return;
  const pages = new Set<number>();
  for (const item of newItems as SimplifiedQueueItem[]) {
    const p = pageNumberOf(item?.pageNum);
    if (p !== null && !document.getElementById(`simp_page_${p}`)) pages.add(p);
  }
  for (const p of pages) renderPage(p)?.catch(warnUnbuilt(p));
}
