import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import { ensureRepeatHistoryLoaded, saveRepeatHistoryForDoc, WHOLE_BOOK_PAGE } from './repeat-memory';
import { normalizeSentenceForDedup } from './sentence-form';

/**
 * Whether the loop passes over a sentence (muted, or spoken shortly before), and the recording of a
 * spoken one. Bible text is never skipped nor recorded: its repetitions belong to it.
 */

export type MemoryItem = Partial<SentenceQueueItem> | null | undefined;

/** Sentences shorter than this in comparison form are never remembered. */
export const MIN_REMEMBERED_LENGTH = 4;
export const WHOLE_BOOK_WINDOW = 999;

export function isBibleItem(item: NonNullable<MemoryItem>): boolean {
  return item.type === 'bible_verse' || item.type === 'bible_header' || !!item.bookId;
}

const pageOf = (item: NonNullable<MemoryItem>): number => Number(item.pageNum) || 0;

/** The comparison form of a document sentence worth remembering, or null. */
function rememberedForm(item: MemoryItem): string | null {
  if (!item?.text || isBibleItem(item) || pageOf(item) <= 0) return null;
  ensureRepeatHistoryLoaded();
  const form = normalizeSentenceForDedup(item.text);
  return form.length < MIN_REMEMBERED_LENGTH ? null : form;
}

export function shouldSkipSentenceItem(item: MemoryItem): boolean {
  const form = rememberedForm(item);
  if (form === null || !item) return false;
  const page = pageOf(item);
  const lastMuted = TTS.mutedSentences.get(form);
  if (lastMuted !== undefined && (lastMuted === WHOLE_BOOK_PAGE || lastMuted >= page)) return true;
  const windowPages = TTS.repeatSkipPages;
  if (!TTS.skipRepeatedSentences || !(windowPages > 0)) return false;
  const spokenOn = TTS.spokenSentencePages.get(form);
  if (spokenOn === undefined || !(spokenOn > 0) || spokenOn >= page) return false;
  return windowPages >= WHOLE_BOOK_WINDOW || page - spokenOn <= windowPages;
}

export function recordSpokenSentence(item: MemoryItem): void {
  const form = rememberedForm(item);
  if (form === null || !item) return;
  TTS.spokenSentencePages.set(form, pageOf(item));
  saveRepeatHistoryForDoc();
}
