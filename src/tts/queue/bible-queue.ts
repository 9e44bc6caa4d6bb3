import { findBook } from '../../bible/catalogue';
import { chapterShowsText } from '../../bible/chapter-markup';
import { loadedChapter } from '../../bible/chapter-text';
import { BibleState } from '../../bible/state';
import { AppState } from '../../core/reader-state';
import { normalizeTransKey } from '../../core/server-shared/translations';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { cleanBibleVerseText } from '../verses/verse-clean';
import { activePlanDay } from './plan-day';

/**
 * Read-aloud items of the Bible view: a header per chapter and one item per verse. A chapter without
 * loaded text in the translations read gives nothing at all, whatever its section shows.
 */

const rootIsBible = (): boolean => document.documentElement.classList.contains('mode-bible');

function bibleContainerShown(): boolean {
  const el = document.getElementById('bibleViewerContainer');
  if (!el || el.style.display === 'none') return false;
  return getComputedStyle(el).display !== 'none';
}

export const isBibleModeForAssembly = (): boolean =>
  rootIsBible() || AppState.readerMode === 'bible' || bibleContainerShown();

export const isBibleModeForExtension = (): boolean =>
  rootIsBible() || bibleContainerShown() || activePlanDay()?.type === 'bible';

/** Where the Bible view's sections are sought. */
export const bibleSearchScope = (): ParentNode =>
  document.getElementById('readerContentArea') ?? document.getElementById('bibleViewerContainer') ?? document;

export const chapterSection = (bookId: string, chapter: number): HTMLElement | null =>
  document.getElementById(`chap_sec_${bookId}_${chapter}`);

export function chapterHeader(bookId: string, chapter: number): SentenceQueueItem {
  const name = findBook(bookId)?.name ?? bookId;
  return { type: 'bible_header', bookId, chapter, verseNum: 0, text: `${name}, Kapitel ${chapter}` };
}

/** One item per verse number, from the first cell that carries it (the first translation's). */
export function sectionVerseItems(scope: ParentNode, bookId: string, chapter: number): SentenceQueueItem[] {
  if (!chapterShowsText(bookId, chapter)) return [];
  const seen = new Set<number>();
  const items: SentenceQueueItem[] = [];
  for (const cell of scope.querySelectorAll<HTMLElement>('.verse-cell')) {
    const verseNum = Number.parseInt(cell.dataset.verseNum ?? '', 10);
    if (!verseNum || seen.has(verseNum)) continue;
    seen.add(verseNum);
    const textEl = cell.querySelector<HTMLElement>('.verse-text') ?? cell;
    const text = cleanBibleVerseText(textEl.textContent);
    if (text) items.push({ type: 'bible_verse', bookId, chapter, verseNum, text, cellElement: cell });
  }
  return items;
}

function wholeChapter(raw: string | undefined): number {
  const n = Number.parseInt(raw ?? '', 10);
  return n > 0 ? n : 1;
}

function planSectionItems(section: HTMLElement): SentenceQueueItem[] {
  const bookId = section.dataset.bookId || BibleState.currentBookId;
  const chapter = wholeChapter(section.dataset.chapter);
  const ref = section.dataset.ref || `${bookId} ${chapter}`;
  const verses = sectionVerseItems(section, bookId, chapter);
  if (verses.length === 0) return [];
  const header: SentenceQueueItem = { type: 'bible_header', bookId, chapter, verseNum: 0, text: `${ref}.` };
  return [header, ...verses];
}

function cachedVerseText(value: unknown): unknown {
  return value && typeof value === 'object' ? (value as { text?: unknown }).text : value;
}

/** The chapter's verses from the chapter text cache; these items have no cell. */
function cachedVerseItems(bookId: string, chapter: number): SentenceQueueItem[] {
  const verses = loadedChapter(bookId, chapter)?.verses;
  if (!verses || !chapterShowsText(bookId, chapter)) return [];
  const first = BibleState.trans1 ? normalizeTransKey(BibleState.trans1) : 'SCH2000';
  const numbers = Object.keys(verses)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0)
    .sort((a, b) => a - b);
  const items: SentenceQueueItem[] = [];
  for (const verseNum of numbers) {
    const values = verses[String(verseNum)] ?? {};
    const raw = [first, 'SCH2000', 'LUT17']
      .map((k) => values[k])
      .find((v) => v !== undefined && v !== null && v !== '');
    const text = cleanBibleVerseText(cachedVerseText(raw));
    if (text) items.push({ type: 'bible_verse', bookId, chapter, verseNum, text });
  }
  return items;
}

/** A plan day's sections in screen order, each a header with its verses (none without text); null without sections. */
export function planDayItems(scope: ParentNode = bibleSearchScope()): SentenceQueueItem[] | null {
  const sections = scope.querySelectorAll<HTMLElement>('.reading-plan-portion-section');
  return sections.length > 0 ? [...sections].flatMap(planSectionItems) : null;
}

/** The current chapter's header and verses, from its cells or else from the chapter text cache; empty without verses. */
export function currentChapterItems(scope: ParentNode = bibleSearchScope()): SentenceQueueItem[] {
  const bookId = BibleState.currentBookId;
  const chapter = Number(BibleState.currentChapter) || 1;
  let verses = sectionVerseItems(chapterSection(bookId, chapter) ?? scope, bookId, chapter);
  if (verses.length === 0) verses = cachedVerseItems(bookId, chapter);
  return verses.length > 0 ? [chapterHeader(bookId, chapter), ...verses] : [];
}
