import { lazy } from '../../core/lazy';
import { ALONE_END, ALONE_START, applyRules, type SpeechRule, WHOLE_WORD_END } from './abbreviation-patterns';
import {
  CHAPTER_UNIT_WORDS,
  MAL_COUNTING_WORDS,
  type NumberedBookRow,
  numberedBibleBooks,
  type SingleBookRule,
  singleBibleBookRules,
} from './abbreviation-tables';

/** Bible-book abbreviations written out, only where the context shows a reference. */

/** "Mose" is the full name; a shorter form needs its dot (replaced) or a chapter number (kept). */
function numberedBookPattern({ ordinal, form }: NumberedBookRow): RegExp {
  const end = form === 'Mose' ? ALONE_END : String.raw`(?:\.|(?=\s+\d))`;
  return new RegExp(String.raw`${ALONE_START}${ordinal}\.?\s*${form}${end}`, 'gu');
}

// The patterns are built on first use, so they cost the screen's start-up nothing.
const numberedBooks = lazy((): readonly SpeechRule[] =>
  numberedBibleBooks.map((row) => ({ pattern: numberedBookPattern(row), spoken: row.spoken })),
);
const moseBooks = lazy(() => numberedBooks().slice(0, 5));

/** All 24 numbered forms, row by row ("1 Joh 3" → "Erster Johannes 3"). */
export const expandNumberedBooks = (text: string): string => applyRules(text, numberedBooks());
/** Only the five books of Moses, for text taken from the Bible itself. */
export const expandMoseBooks = (text: string): string => applyRules(text, moseBooks());

const CHAPTER_START = new RegExp(String.raw`^\s+(\d{1,3})${ALONE_END}`, 'u');
const DATE_OR_ORDINAL = /^\.\s+[A-ZÄÖÜ]/;
const CLOCK_TIME = /^:\d{2}\s*uhr/i;
const unitPattern = (unit: string): string => (unit === '€' || unit === '%' ? unit : unit + WHOLE_WORD_END);
const UNIT_AHEAD = new RegExp(String.raw`^\s*(?:${CHAPTER_UNIT_WORDS.map(unitPattern).join('|')})`, 'iu');
const PUNCT_OR_END = /^\s*(?:[,:;)\].!?]|$)/;

/** Whether the text after a book abbreviation begins with a chapter number of a Bible reference. */
export function isValidChapterFollow(
  afterStr: string,
  maxChap: number,
  requirePunctOrVerse = false,
): boolean {
  const chapter = CHAPTER_START.exec(afterStr);
  if (!chapter) return false;
  const n = Number(chapter[1]);
  if (n < 1 || n > maxChap) return false;
  const rest = afterStr.slice(chapter[0].length);
  if (DATE_OR_ORDINAL.test(rest) || CLOCK_TIME.test(rest) || UNIT_AHEAD.test(rest)) return false;
  return !requirePunctOrVerse || PUNCT_OR_END.test(rest);
}

const LOOK_BEHIND = 30;
const DASH_AFTER = /^\s*[-–—]/;
const DASH_BEFORE = /[-–—]\s*$/;
const COUNTER_BEFORE = new RegExp(String.raw`(?:${MAL_COUNTING_WORDS.join('|')}|\d)\s+$`, 'iu');
const NUMBER_BEFORE = /\d\s+$/;

const SINGLE_KEYS = Object.keys(singleBibleBookRules).sort((a, b) => b.length - a.length);
// A dot that a letter or digit follows is not the abbreviation's dot.
const singleCandidate = lazy(
  () => new RegExp(String.raw`${ALONE_START}(${SINGLE_KEYS.join('|')})${ALONE_END}(\.${ALONE_END})?`, 'gu'),
);

function keepsItsForm(rule: SingleBookRule, before: string, after: string): boolean {
  if (DASH_AFTER.test(after) || DASH_BEFORE.test(before)) return true;
  if (rule.blockMalCounters && COUNTER_BEFORE.test(before)) return true;
  return !!rule.blockNumberBefore && NUMBER_BEFORE.test(before);
}

/** Every single-word book key in one pass; each candidate is judged against the unchanged text. */
export function expandSingleBooks(text: string): string {
  return text.replace(
    singleCandidate(),
    (candidate: string, key: string, dot: string | undefined, offset: number, whole: string) => {
      const rule = singleBibleBookRules[key];
      const before = whole.slice(Math.max(0, offset - LOOK_BEHIND), offset);
      const after = whole.slice(offset + candidate.length);
      if (keepsItsForm(rule, before, after)) return candidate;
      const chapter = isValidChapterFollow(after, rule.maxChap, !!rule.strictPunctIfNoDot && !dot);
      return chapter || (rule.mode === 'dotted_or_chapter' && !!dot) ? rule.name : candidate;
    },
  );
}
