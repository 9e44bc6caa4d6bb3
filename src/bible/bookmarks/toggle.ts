/** The verse toolbar's bookmark button: sets the bookmark on the selected verse, or removes it there. */
import { showToast } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { getBookName } from '../catalogue';
import { targetVerse } from '../verse-selection/selection';
import { bookmarkDay } from './active-bookmark';
import { clearBookmarkMarks, markBookmarkedVerse } from './marks';
import {
  bookmarkIsOn,
  getBibleBookmark,
  hasPlanDayBookmark,
  removeBibleBookmark,
  setBibleBookmark,
} from './store';

export function toggleBibleBookmarkForActiveVerse(): void {
  const target = targetVerse();
  if (!target) {
    showToast('Bitte wähle zuerst einen Vers aus');
    return;
  }
  const day = bookmarkDay();
  const planId = day?.planId ?? null;
  const dayNum = day?.dayNum ?? null;
  const matches = bookmarkIsOn(getBibleBookmark(planId, dayNum), target);
  clearBookmarkMarks();
  if (matches) {
    // A plan day without a bookmark of its own showed the general one: that one goes.
    if (hasPlanDayBookmark(planId, dayNum)) removeBibleBookmark(planId, dayNum);
    else removeBibleBookmark();
    showToast('🔖 Lesezeichen entfernt');
  } else {
    const { bookId, chapter, verseNum } = target;
    setBibleBookmark(planId, dayNum, bookId, chapter, verseNum);
    markBookmarkedVerse(bookId, chapter, verseNum);
    showToast(`🔖 Lesezeichen gesetzt: ${getBookName(bookId)} ${chapter},${verseNum} (Bis hierhin gelesen)`);
  }
  callScope('dismissVerseToolbar');
}
