/*
 * Checks the floating bar over chosen text: its buttons and placement, closing on a click
 * elsewhere, and the bookmark and read-aloud actions. Functions the bar looks up by name are
 * replaced by recorders on window, so the tests see which calls are made and in what order. The
 * chosen text is put straight into window.activeTextSelection instead of being selected on a page.
 * Shared state in AppState and window is set back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import type { SelectionContext } from './selection';
import {
  bookmarkCurrentPdfSelection,
  handleTextPointerUp,
  showHighlightFloatingBar,
  startTtsFromCurrentPdfSelection,
} from './selection-bar';

const toasts: string[] = [];
/**
 * Looked up anew at each use, because the body is emptied between tests and a kept reference would
 * point to a detached bar.
 */
const bar = () => document.getElementById('highlightFloatingBar')!;

/**
 * The range is new and collapsed, which is enough here: the two actions that use this context read
 * its text and page, not its box.
 */
function chosen(pageNum: number, text: string): SelectionContext {
  const range = document.createRange();
  return { text, range, pageNum, inPdf: true, inSimp: false, isClickedSentence: true };
}

beforeEach(() => {
  document.body.replaceChildren();
  toasts.length = 0;
  window.showToast = (m: string) => void toasts.push(m);
  window.activeTextSelection = null;
  AppState.currentPage = 1;
  AppState.docId = 'docA';
  AppState.activeReadingPlan = null;
});

describe('the bar', () => {
  it('holds the seven colours in table order, the three actions and close', () => {
    showHighlightFloatingBar({ top: 300, bottom: 320, left: 400, width: 200 });
    const colours = [...bar().querySelectorAll<HTMLElement>('.hfb-color-btn')].map((b) => b.dataset.color);
    expect(colours).toEqual(['yellow', 'green', 'blue', 'purple', 'pink', 'orange', 'cyan']);
    expect([...bar().querySelectorAll('.hfb-action-btn')].map((b) => b.getAttribute('title'))).toEqual([
      'Ab diesem Satz vorlesen',
      'Lesezeichen setzen / Bis hierhin gelesen',
      'Markierung entfernen',
    ]);
    expect(bar().querySelector('.hfb-close-btn')?.textContent).toBe('✕');
    expect(bar().classList.contains('open')).toBe(true);
  });

  // With no layout, the width falls back to 320. First row: 300 - 54 = 246 and 400 + 100 - 160 =
  // 340. Second: 40 - 54 is under 10, so the bar goes to 60 + 10 = 70. Third: 0 + 10 - 160 is
  // raised to 10. Fourth: 840 + 320 passes 1014, so left becomes 1024 - 320 - 10 = 694.
  it.each([
    ['above the text', { top: 300, bottom: 320, left: 400, width: 200 }, 246, 340],
    ['below text near the top', { top: 40, bottom: 60, left: 400, width: 200 }, 70, 340],
    ['clamped at the left', { top: 300, bottom: 320, left: 0, width: 20 }, 246, 10],
    ['moved in at the right edge', { top: 300, bottom: 320, left: 980, width: 40 }, 246, 1024 - 330],
  ])('is placed %s', (_n, rect, top, left) => {
    window.innerWidth = 1024;
    showHighlightFloatingBar(rect);
    expect(bar().style.top).toBe(`${top}px`);
    expect(bar().style.left).toBe(`${left}px`);
  });

  it('every button keeps the text selection when pressed', () => {
    showHighlightFloatingBar({ top: 300, bottom: 320, left: 400, width: 200 });
    for (const btn of bar().querySelectorAll('button')) {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false.
      const ev = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      btn.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(true);
    }
  });

  it('a mouse click away from any text clears the choice and closes the bar', () => {
    window.activeTextSelection = chosen(2, 'Satz.');
    showHighlightFloatingBar({ top: 300, bottom: 320, left: 400, width: 200 });
    const ev = new PointerEvent('pointerup', { bubbles: true, pointerType: 'mouse' });
    // Dispatching first gives the event its target, the body; the handler is then called by hand
    // because initTextHighlighter has not attached it here.
    document.body.dispatchEvent(ev);
    handleTextPointerUp(ev);
    expect(window.activeTextSelection).toBeNull();
    expect(bar().classList.contains('open')).toBe(false);
  });
});

describe('bookmark', () => {
  it('stores the page of the chosen text with the plan day and toasts', () => {
    const set = vi.fn();
    const save = vi.fn();
    window.setPdfBookmark = set;
    window.scheduleSaveProgress = save;
    AppState.activeReadingPlan = { planId: 'p1', dayNum: 3 };
    window.activeTextSelection = chosen(5, 'Satz.');
    bookmarkCurrentPdfSelection();
    // The offset is 0 because the page holds neither a viewer nor a page wrapper to measure.
    expect(set).toHaveBeenCalledWith('p1', 3, 'docA', 5, 0);
    expect(save).toHaveBeenCalled();
    expect(toasts).toEqual(['🔖 Lesezeichen auf Seite 5 gesetzt']);
    expect(window.activeTextSelection).toBeNull();
  });
});

describe('read aloud from here', () => {
  // Three steps of fallback. Row one matches despite different case and repeated spaces. Row two
  // has no match on page 3 and takes that page's first item. Row three holds the same text, but on
  // page 2, so it does not count and the start is 0.
  it.each([
    ['the item holding the snippet', [1, 3, 3, 3], ['A.', 'Erst.', 'Der   gewählte Satz hier.', 'B.'], 2],
    ['the first item of the page', [1, 3, 3], ['A.', 'Erst.', 'Anderes.'], 1],
    ['the first item of the queue', [1, 2], ['A.', 'Der gewählte Satz hier.'], 0],
  ])('starts at %s', (_n, pages, texts, expected) => {
    const queue = pages.map((p, i) => ({ pageNum: p, text: texts[i] }));
    const tts = { queue: [] as unknown[], currentIndex: -1, isPlaying: false, isPaused: true };
    (window as unknown as { TTS: unknown }).TTS = tts;
    const calls: string[] = [];
    window.extractSmoothSpeechQueue = () => {
      calls.push(`queue@${AppState.currentPage}`);
      return queue;
    };
    window.ttsStop = (clear?: unknown) => void calls.push(`stop:${clear}`);
    window.unlockAudioContext = () => void calls.push('unlock');
    window.ttsSpeakCurrentSentence = () => void calls.push('speak');
    window.activeTextSelection = chosen(3, 'der gewählte Satz hier.');
    startTtsFromCurrentPdfSelection();
    // The entry queue@3 shows that the current page was already moved from 1 to 3 when the queue
    // was built.
    expect(calls).toEqual(['unlock', 'stop:false', 'queue@3', 'speak']);
    expect(tts).toMatchObject({ currentIndex: expected, isPlaying: true, isPaused: false });
  });
});
