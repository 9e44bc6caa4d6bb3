/**
 * Endless scrolling of the Bible pane: the next chapter is appended near the bottom, the previous one
 * prepended near the top with the reader's place kept, and the section in the middle of the view
 * becomes the current passage (the URL stays as it is).
 */
import { callScope } from '../core/scope';
import { getBookName } from './catalogue';
import { activePlanDay, buildChapterHtml, chapterShowsText } from './chapter-markup';
import { type ChapterRef, chapterKey, getAdjacentChapterRef } from './chapter-ref';
import { setShared } from './state';
import { rememberVerseInView } from './verse-in-view';

const APPEND_BELOW_PX = 1000;
const PREPEND_ABOVE_PX = 400;

// Long enough for a smooth scroll across a chapter; a scroll that never starts ends no sooner.
const SCROLL_HOLD_MS = 1500;

const loaded = new Set<string>();
// While a scroll to a verse runs, chapters above wait: putting one in moves the scroll position at
// once, which cuts the smooth scroll short and leaves the verse off screen.
let prependWait: Promise<void> | null = null;
let lowest: ChapterRef | null = null;
let highest: ChapterRef | null = null;
let busy = false;
let frame: number | null = null;
// A render starts a new pane: chapters still being built for the old one are dropped.
let generation = 0;

const scroller = (): HTMLElement | null => document.getElementById('viewerContainer');
const pane = (): HTMLElement | null => document.getElementById('readerContentArea');

/**
 * Resets to the one rendered chapter and attaches the scroll handler exactly once. A chapter shown
 * without text grows no neighbours: they would be notices too, one request each.
 */
export function initBibleEndlessScroll(bookId: string, chapter: number, hasText = true): void {
  generation += 1;
  busy = false;
  loaded.clear();
  const ref = { bookId, chapter: Number(chapter) };
  loaded.add(chapterKey(ref));
  lowest = hasText ? ref : null;
  highest = hasText ? ref : null;
  const el = scroller();
  el?.removeEventListener('scroll', onScroll);
  el?.addEventListener('scroll', onScroll, { passive: true });
}

/** Chapters above wait until the scroll now starting has ended. */
export function holdPrependWhileScrolling(): void {
  const view = scroller();
  if (!view) return;
  const wait = new Promise<void>((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      view.removeEventListener('scrollend', done);
      resolve();
    };
    const timer = setTimeout(done, SCROLL_HOLD_MS);
    view.addEventListener('scrollend', done);
  });
  prependWait = wait;
  void wait.then(() => {
    if (prependWait !== wait) return;
    prependWait = null;
    handleBibleScroll();
  });
}

function onScroll(): void {
  handleBibleScroll();
}

/** Coalesces scroll events to one evaluation per frame. */
export function handleBibleScroll(): void {
  if (frame !== null) return;
  frame = requestAnimationFrame(() => {
    frame = null;
    evaluateScroll();
  });
}

/** The first section spanning the middle of the view becomes the current passage. */
function followMiddleSection(view: HTMLElement, area: HTMLElement): void {
  const box = view.getBoundingClientRect();
  const middle = box.top + view.clientHeight / 2;
  const section = Array.from(area.querySelectorAll<HTMLElement>('.chapter-scroll-section')).find((s) => {
    const r = s.getBoundingClientRect();
    return r.top <= middle && r.bottom >= middle;
  });
  const bookId = section?.getAttribute('data-book-id');
  const chapter = Number(section?.getAttribute('data-chapter'));
  if (!bookId || !Number.isInteger(chapter) || chapter < 1) return;
  setShared({ currentBookId: bookId, currentChapter: chapter });
  const label = document.getElementById('biblePassageLabel');
  if (label) label.textContent = `${getBookName(bookId)} ${chapter}`;
  callScope('updateMobileDockForBible', bookId, chapter);
}

function evaluateScroll(): void {
  const view = scroller();
  const area = pane();
  // A hidden pane (the PDF view) has nothing to follow or to grow.
  if (!view || !area?.getClientRects().length) return;
  followMiddleSection(view, area);
  rememberVerseInView(view, area);
  if (activePlanDay() || busy) return;
  if (view.scrollHeight - (view.scrollTop + view.clientHeight) < APPEND_BELOW_PX && highest) {
    void loadNextBibleChapter();
    return;
  }
  if (!prependWait && view.scrollTop < PREPEND_ABOVE_PX && lowest) void loadPreviousBibleChapter();
}

/** A built section as nodes, ready to be placed into the pane. */
function sectionNodes(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

function sizeNoteFields(nodes: Element[]): void {
  for (const node of nodes)
    for (const field of node.querySelectorAll('.verse-note-line-input'))
      callScope('autoResizeNoteInput', field);
}

function reportChapterRead(ref: ChapterRef): void {
  const engine = (window as unknown as { RewardsEngine?: { recordReadingEvent?: (e: unknown) => unknown } })
    .RewardsEngine;
  if (typeof engine?.recordReadingEvent !== 'function') return;
  const warn = (err: unknown) => console.warn('Lese-Event nicht verbucht:', err);
  try {
    const event = { type: 'chapter_read', count: 1, metadata: { book: ref.bookId, chapter: ref.chapter } };
    const out = engine.recordReadingEvent(event);
    if (out instanceof Promise) out.catch(warn);
  } catch (err) {
    warn(err);
  }
}

/**
 * Adds the chapter next to `edge`; the target counts as loaded and as the new edge before it is
 * built, so a failed build is skipped over by the next add. A chapter added without text ends the
 * growth on its side. Null when there is nothing to add.
 */
async function addChapter(
  edge: ChapterRef | null,
  delta: 1 | -1,
  place: (area: HTMLElement, nodes: DocumentFragment) => void,
): Promise<ChapterRef | null> {
  if (busy || !edge) return null;
  const target = getAdjacentChapterRef(edge.bookId, edge.chapter, delta);
  if (!target || loaded.has(chapterKey(target))) return null;
  const started = generation;
  busy = true;
  loaded.add(chapterKey(target));
  if (delta > 0) highest = target;
  else lowest = target;
  try {
    const html = await buildChapterHtml(target.bookId, target.chapter, false);
    // One built before a scroll to a verse began is put in once that scroll is over.
    if (delta < 0) while (prependWait) await prependWait;
    const area = pane();
    if (started !== generation || !area) return null;
    const nodes = sectionNodes(html);
    const added = Array.from(nodes.children);
    place(area, nodes);
    sizeNoteFields(added);
    if (chapterShowsText(target.bookId, target.chapter)) return target;
    if (delta > 0) highest = null;
    else lowest = null;
    return null;
  } finally {
    if (started === generation) busy = false;
  }
}

export async function loadNextBibleChapter(): Promise<void> {
  try {
    const added = await addChapter(highest, 1, (area, nodes) => area.append(nodes));
    if (added) reportChapterRead(added);
  } catch (err) {
    console.error('Error loading next chapter:', err);
  }
}

export async function loadPreviousBibleChapter(): Promise<void> {
  try {
    await addChapter(lowest, -1, (area, nodes) => {
      const view = scroller();
      const before = view ? { height: view.scrollHeight, top: view.scrollTop } : null;
      area.prepend(nodes);
      // The chapter above pushes the text down: move by its height so the same verse stays in view.
      if (view && before)
        view.scrollTo({ top: before.top + (view.scrollHeight - before.height), behavior: 'instant' });
    });
  } catch (err) {
    console.error('Error loading previous chapter:', err);
  }
}
