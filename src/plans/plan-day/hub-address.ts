import { scopeOp } from '../../core/scope';
import type { PlanDay } from '../../core/types/plan';

const READER = '/t/read/reader';

interface BookAndChapter {
  bookId: string;
  chapter: number;
}

/** Where a Bible day begins, by the Bible reader's resolver; Matthew 1 when it finds nothing. */
function bibleStart(day: PlanDay | undefined): BookAndChapter {
  let found: { bookId?: unknown; chapter?: unknown } | null | undefined = null;
  try {
    found = scopeOp<(day: unknown) => typeof found>('resolveBibleBookAndChapter')?.(day ?? null);
  } catch {
    found = null;
  }
  const book = found?.bookId;
  const chapter = Math.floor(Number(found?.chapter));
  return {
    bookId: typeof book === 'string' && book ? book : 'mt',
    chapter: Number.isFinite(chapter) && chapter >= 1 ? chapter : 1,
  };
}

const withAutoRead = (query: URLSearchParams, autoRead: boolean): string => {
  if (autoRead) query.set('auto_read', '1');
  return `${READER}?${query.toString()}`;
};

/** The reader address of a PDF day, its parameters in this order. */
export function pdfDayAddress(planId: string, dayNum: number, docId: string, autoRead: boolean): string {
  const query = new URLSearchParams({ plan_id: planId, day: String(dayNum), doc_id: docId });
  return withAutoRead(query, autoRead);
}

/** The reader address of a Bible day, opening at the day's first passage. */
export function bibleDayAddress(
  planId: string,
  dayNum: number,
  day: PlanDay | undefined,
  autoRead: boolean,
): string {
  const { bookId, chapter } = bibleStart(day);
  const query = new URLSearchParams({
    mode: 'bible',
    plan_id: planId,
    day: String(dayNum),
    book: bookId,
    chapter: String(chapter),
  });
  return withAutoRead(query, autoRead);
}
