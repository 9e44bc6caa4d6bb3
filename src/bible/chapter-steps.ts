/** Chapter steps from the current passage, across book ends, each with a new history entry. */
import { AppState } from '../core/reader-state';
import { callScope } from '../core/scope';
import { BIBLE_BOOKS } from './catalogue';
import { type ChapterRef, chapterAt, chapterInBook, getAdjacentChapterRef } from './chapter-ref';
import { BibleState } from './state';

function jumpTo(ref: ChapterRef | null): void {
  // By name, so a later wrapper of the jump is the one that runs.
  if (ref) callScope('jumpToPassage', ref.bookId, ref.chapter);
}

/** Current chapter plus `delta`; below 1 the previous book's last chapter, past the end the next book's first. */
export function navigateBibleChapter(delta: unknown): void {
  const step = typeof delta === 'number' ? delta : Number(delta);
  if (!Number.isInteger(step)) return;
  const index = BIBLE_BOOKS.findIndex((b) => b.id === BibleState.currentBookId);
  if (index < 0) return;
  const current = chapterInBook(BibleState.currentChapter, BibleState.currentBookId);
  jumpTo(chapterAt(index, current + step));
}

/** The neighbouring chapter of the current passage; nothing at the canon's ends. */
export function navigateChapter(delta: unknown): void {
  const bookId = AppState.currentBookId ?? BibleState.currentBookId;
  const chapter = AppState.currentChapter ?? BibleState.currentChapter;
  jumpTo(getAdjacentChapterRef(bookId, chapter, delta));
}
