/*
 * Handles one press of the mute button: find the current sentence, store the page up to which it
 * stays muted, tell the user and move on. The memory is loaded before the map is changed, because
 * loading replaces the maps when the document changed and would discard an entry set earlier.
 */
import { AppState, showToast } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { TTS } from '../record/record';
import { repeatSpanText } from '../settings-panel/settings-labels';
import { ensureRepeatHistoryLoaded, saveRepeatHistoryForDoc, WHOLE_BOOK_PAGE } from './repeat-memory';
import { normalizeSentenceForDedup } from './sentence-form';
import { isBibleItem, MIN_REMEMBERED_LENGTH, WHOLE_BOOK_WINDOW } from './sentence-skip';

/** The mute button: the current document sentence is skipped for the repeat window or the book. */
export function ttsMuteCurrentSentence(): void {
  const index = TTS.currentIndex;
  // An index of -1 or past the end gives undefined, which the next check refuses.
  const item = index >= 0 && index < TTS.queue.length ? TTS.queue[index] : undefined;
  if (!item?.text || isBibleItem(item)) {
    showToast('Kein aktiver PDF-Satz zum Ausblenden');
    return;
  }
  ensureRepeatHistoryLoaded();
  const form = normalizeSentenceForDedup(item.text);
  if (form.length < MIN_REMEMBERED_LENGTH) return;
  const page = Number(item.pageNum) || Number(AppState.currentPage) || 1;
  const windowPages = TTS.repeatSkipPages || 10;
  const wholeBook = windowPages >= WHOLE_BOOK_WINDOW;
  // Page 50 with a window of 20 is muted up to and including page 70; a window of 999 or more
  // stores the whole-book mark.
  TTS.mutedSentences.set(form, wholeBook ? WHOLE_BOOK_PAGE : page + windowPages);
  saveRepeatHistoryForDoc();
  showToast(`🚫 Satz für ${repeatSpanText(windowPages)} ausgeblendet`);
  if (TTS.isPlaying && !TTS.isPaused) callScope('ttsNextSentence');
}
