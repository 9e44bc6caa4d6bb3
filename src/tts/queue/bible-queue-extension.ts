/*
 * Keeps Bible reading going past the end of the queue: it asks for the following chapter, has the
 * view load it when its section is missing, and pushes header and verses onto the same queue
 * array. TTS.isExtendingQueue stays set across the wait for loading and is cleared however the run
 * ends.
 */
import { scopeFn } from '../../core/scope';
import { TTS } from '../record/record';
import { chapterHeader, chapterSection, sectionVerseItems } from './bible-queue';

/** Appends the chapter after the queue's last one while fewer than 8 items remain. */

const BIBLE_BUFFER = 8;

export async function extendBibleQueue(): Promise<void> {
  const queue = TTS.queue;
  // The current item counts as remaining: 10 items at index 3 leave 7, so the run goes on. An
  // index of -1 counts as 0.
  if (queue.length - Math.max(0, TTS.currentIndex) >= BIBLE_BUFFER) return;
  TTS.isExtendingQueue = true;
  try {
    const last = queue[queue.length - 1];
    if (!last?.bookId || !last.chapter) return;
    const next = scopeFn('getAdjacentChapterRef')?.(last.bookId, last.chapter, 1);
    if (!next) return;
    const { bookId, chapter } = next;
    if (queue.some((item) => item.bookId === bookId && Number(item.chapter) === Number(chapter))) return;
    let section = chapterSection(bookId, chapter);
    if (!section) {
      await scopeFn('loadNextBibleChapter')?.();
      // A new queue meanwhile belongs to another start.
      if (TTS.queue !== queue) return;
      section = chapterSection(bookId, chapter);
    }
    if (!section) return;
    const verses = sectionVerseItems(section, bookId, chapter);
    if (verses.length > 0) queue.push(chapterHeader(bookId, chapter), ...verses);
  } catch (err) {
    console.warn('[TTS Bible Queue Extension] Error:', err);
  } finally {
    TTS.isExtendingQueue = false;
  }
}
