import { createHash } from 'node:crypto';
import { type BibleVerse, dayVerseRanges, isBibleDay, type VerseRange } from './day-bible';
import { type PdfSentence, pageSentences } from './day-page-sentences';

export type DaySentence = PdfSentence | BibleVerse;

/** What a day's text is made of; printed books and days without passages have none. */
export type DaySource =
  | { kind: 'pdf'; docId: string; pages: number[] }
  | { kind: 'bible'; ranges: VerseRange[] }
  | { kind: 'none' };

/** Where the texts come from: the library's page texts and the KJV store. */
export interface TextSources {
  /** The document's page count when the account owns it, else null. */
  documentPages(docId: string, ownerId: number): number | null;
  /** The stored page-text record (JSON text) of one page. */
  pageText(docId: string, page: number): Promise<string>;
  bibleHeld(): boolean;
  chapterVerses(bookNum: number, chapter: number): Array<{ verse: number; text: string }>;
}

/** At most this many sentences or verses make one recording, so one day cannot take the machine. */
export const MAX_DAY_SENTENCES = 2000;

const isFreeDoc = (docId: string) => docId === '' || docId.startsWith('physical');

export function daySource(docId: string, day: Record<string, unknown>): DaySource {
  if (isBibleDay(docId, day)) {
    const ranges = dayVerseRanges(day);
    return ranges.length > 0 ? { kind: 'bible', ranges } : { kind: 'none' };
  }
  if (isFreeDoc(docId) || docId === 'bible' || !Array.isArray(day.pages)) return { kind: 'none' };
  const pages = day.pages.filter((p): p is number => Number.isSafeInteger(p) && p >= 1);
  return pages.length > 0 ? { kind: 'pdf', docId, pages } : { kind: 'none' };
}

/**
 * Names the day's text without reading it: a document's pages never change under its id and the
 * KJV text never changes, so a new hash means a re-saved day with other pages or passages.
 */
export function sourceHash(source: DaySource, textVersion: number): string {
  return createHash('sha256')
    .update(JSON.stringify([textVersion, source]))
    .digest('hex')
    .slice(0, 32);
}

export type DayText = { ok: true; sentences: DaySentence[] } | { ok: false; reason: 'empty' | 'too_long' };

const done = (sentences: DaySentence[]): DayText =>
  sentences.length === 0
    ? { ok: false, reason: 'empty' }
    : sentences.length > MAX_DAY_SENTENCES
      ? { ok: false, reason: 'too_long' }
      : { ok: true, sentences };

async function pdfText(
  src: { docId: string; pages: number[] },
  ownerId: number,
  from: TextSources,
): Promise<DayText> {
  const total = from.documentPages(src.docId, ownerId);
  const out: DaySentence[] = [];
  for (const page of src.pages) {
    // Stops reading pages once the day is over the limit.
    if (total === null || out.length > MAX_DAY_SENTENCES) break;
    if (page > total) continue;
    out.push(...pageSentences(page, JSON.parse(await from.pageText(src.docId, page))));
  }
  return done(out);
}

function bibleText(ranges: VerseRange[], from: TextSources): DayText {
  const out: DaySentence[] = [];
  for (const r of ranges) {
    for (const { verse, text } of from.chapterVerses(r.bookNum, r.chapter)) {
      if (verse < r.from || (r.to !== null && verse > r.to) || !text.trim()) continue;
      out.push({ type: 'bible_verse', book: r.bookId, chapter: r.chapter, verse, text: text.trim() });
    }
    if (out.length > MAX_DAY_SENTENCES) break;
  }
  return done(out);
}

/** The day's sentences or verses in speaking order. */
export function readDayText(source: DaySource, ownerId: number, from: TextSources): Promise<DayText> {
  if (source.kind === 'pdf') return pdfText(source, ownerId, from);
  if (source.kind === 'bible') return Promise.resolve(bibleText(source.ranges, from));
  return Promise.resolve({ ok: false, reason: 'empty' });
}
