/** Whether the open Bible day has its text: read aloud, counted and completed only then. */
import { AppState } from '../../core/reader-state';
import { findBook } from '../catalogue';
import { chapterShowsText } from '../chapter-markup';
import { ensureChapterLoaded } from '../chapter-text';
import { type ChapterRef, resolveAllDayPortions } from './portions';

/** The open Bible day's chapters in reading order; empty without an open Bible day. */
export function openDayChapters(): ChapterRef[] {
  const day = AppState.activeReadingPlan as { type?: unknown; dayData?: unknown } | null | undefined;
  if (!day || typeof day !== 'object' || day.type !== 'bible') return [];
  return resolveAllDayPortions(day.dayData);
}

export const chaptersWithoutText = (refs: ChapterRef[] = openDayChapters()): ChapterRef[] =>
  refs.filter((r) => !chapterShowsText(r.bookId, r.chapter));

/** "Johannes 3, Johannes 4": the chapters as the reader names them. */
export const chapterRefsText = (refs: ChapterRef[]): string =>
  refs.map((r) => `${findBook(r.bookId)?.name ?? r.bookId} ${r.chapter}`).join(', ');

export const NO_DAY_TEXT = 'Kein Bibeltext für den heutigen Tag gefunden';

export const dayLeftOpenText = (refs: ChapterRef[]): string =>
  `Für ${chapterRefsText(refs)} ist kein Bibeltext verfügbar – Tag nicht abgeschlossen`;

export const portionLeftOpenText = (refs: ChapterRef[]): string =>
  `Für ${chapterRefsText(refs)} ist kein Bibeltext verfügbar – dieser Abschnitt bleibt offen.`;

/** Resolves once each chapter is in memory or has failed, so the decision above is final. */
export async function loadDayChapters(refs: ChapterRef[]): Promise<void> {
  await Promise.all(refs.map((r) => ensureChapterLoaded(r.bookId, r.chapter)));
}

interface ReadItem {
  type?: string;
  bookId?: string;
  chapter?: number;
}

/** The day's chapters a finished read did not cover: without text, or without a verse in the queue. */
export function unreadChapters(refs: ChapterRef[], queue: readonly ReadItem[]): ChapterRef[] {
  const read = (r: ChapterRef) =>
    queue.some((i) => i.type === 'bible_verse' && i.bookId === r.bookId && Number(i.chapter) === r.chapter);
  return refs.filter((r) => !chapterShowsText(r.bookId, r.chapter) || !read(r));
}
