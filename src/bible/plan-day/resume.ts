/** Where an opened plan day resumes: its bookmark, else the last verse read aloud, else the top. */
import { callScope } from '../../core/scope';
import { getJson } from '../../core/settings';
import { getBibleBookmark } from '../bookmarks/store';
import { getBookName } from '../catalogue';
import { scrollToBibleVerse } from '../verse-scroll';
import type { ChapterRef } from './portions';

const RESUME_DELAY_MS = 100;

interface VerseMark {
  bookId: unknown;
  chapter: unknown;
  verseNum: unknown;
}

/**
 * Arrays are objects too, so they are ruled out here; the fields stay unknown because only their
 * presence in the day is tested later.
 */
const isMark = (v: unknown): v is VerseMark => !!v && typeof v === 'object' && !Array.isArray(v);

/** A mark counts only when one of the day's chapters holds it. */
function inDay(mark: unknown, refs: ChapterRef[]): mark is VerseMark {
  // Both fields are converted before comparing, so a stored chapter "3" matches the number 3. The
  // verse number plays no part in the match.
  return (
    isMark(mark) && refs.some((r) => r.bookId === String(mark.bookId) && r.chapter === Number(mark.chapter))
  );
}

export function lastReadAloudKey(planId: string, dayNum: number): string {
  return `velk_bible_last_tts_${planId}_day_${dayNum}`;
}

function jumpLater(mark: VerseMark, prefix: string, isCurrent: () => boolean): void {
  setTimeout(() => {
    // Asked when the timer fires, not when it is set: if another day was opened during the delay,
    // this jump must not scroll it.
    if (!isCurrent()) return;
    scrollToBibleVerse(mark.bookId, mark.chapter, mark.verseNum);
    callScope('showToast', `${prefix} ${getBookName(String(mark.bookId))} ${mark.chapter},${mark.verseNum}`);
  }, RESUME_DELAY_MS);
}

export function resumeDay(
  planId: string,
  dayNum: number,
  refs: ChapterRef[],
  isCurrent: () => boolean,
): void {
  const bookmark = getBibleBookmark(planId, dayNum);
  if (inDay(bookmark, refs)) {
    jumpLater(bookmark, '🔖 Zum Lesezeichen gesprungen:', isCurrent);
    return;
  }
  // Read only once the bookmark is ruled out, so a bookmark within the day wins over the
  // read-aloud mark.
  const spoken = getJson<unknown>(lastReadAloudKey(planId, dayNum), null);
  if (inDay(spoken, refs)) {
    jumpLater(spoken, 'Fortgesetzt bei', isCurrent);
    return;
  }
  // Without a usable mark the view goes to the top at once, with no delay and no isCurrent check.
  const scroller = document.getElementById('viewerContainer') ?? document.scrollingElement;
  scroller?.scrollTo({ top: 0, behavior: 'instant' });
}
