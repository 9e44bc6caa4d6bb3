/** The verses a passage jump names, and the verse text its URL, history entry and selection show. */

export interface VerseExpressionLike {
  verses?: unknown;
  firstVerse?: unknown;
  ranges?: unknown;
}

/** The quick-search module's verse grammar, reached by name when it is loaded. */
export interface VerseGrammar {
  parse?: (text: string) => VerseExpressionLike | null;
  format?: (parsed: VerseExpressionLike) => string;
}

export interface VerseListOptions {
  verses?: unknown;
  verseDisplay?: unknown;
}

export interface ResolvedVerses {
  /** Distinct, ascending, each at least 1; empty when the jump names no verse. */
  verses: number[];
  /** As given by the caller or built from the verses; empty when none. */
  text: string;
  first: number | null;
}

const EN_DASH = '\u2013';

function positiveWhole(raw: unknown): number | null {
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw.trim()) : raw;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

/** The leading whole number of a value ("16-18" gives 16), when it is at least 1. */
function integerValue(raw: unknown): number | null {
  if (raw === null || raw === undefined) return null;
  const n = Number.parseInt(String(raw), 10);
  return Number.isFinite(n) && n > 0 ? n : null;
}

const sortedDistinct = (values: number[]): number[] => [...new Set(values)].sort((a, b) => a - b);

const given = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

function fromGrammar(verseNum: string, grammar: VerseGrammar): { verses: number[]; display: string } | null {
  const parsed = grammar.parse?.(verseNum);
  if (!parsed || !Array.isArray(parsed.verses)) return null;
  const verses = sortedDistinct(parsed.verses.map(positiveWhole).filter((v): v is number => v !== null));
  if (!verses.length) return null;
  return { verses, display: grammar.format?.(parsed) ?? '' };
}

function listAndText(
  verseNum: unknown,
  endVerseNum: unknown,
  options: VerseListOptions,
  grammar: VerseGrammar,
): { verses: number[]; text: string } {
  const shown = typeof options.verseDisplay === 'string' ? options.verseDisplay : '';
  if (Array.isArray(options.verses) && options.verses.length) {
    const verses = options.verses.map(integerValue).filter((v): v is number => v !== null);
    return { verses: sortedDistinct(verses), text: shown };
  }
  if (typeof verseNum === 'string' && /[-.,]/.test(verseNum)) {
    const read = fromGrammar(verseNum, grammar);
    if (read) return { verses: read.verses, text: shown || read.display };
  }
  const start = positiveWhole(verseNum);
  const end = positiveWhole(endVerseNum);
  if (start !== null && end !== null && start !== end) {
    const low = Math.min(start, end);
    const high = Math.max(start, end);
    const verses = Array.from({ length: high - low + 1 }, (_, i) => low + i);
    return { verses, text: shown || `${low}${EN_DASH}${high}` };
  }
  if (start !== null) return { verses: [start], text: shown || String(start) };
  return { verses: [], text: given(verseNum) ? shown : '' };
}

/** The first rule that applies: a verse list, a verse expression, a start and end verse, one verse. */
export function resolveVerses(
  verseNum: unknown,
  endVerseNum: unknown,
  options: VerseListOptions,
  grammar: VerseGrammar,
): ResolvedVerses {
  const { verses, text } = listAndText(verseNum, endVerseNum, options, grammar);
  return { verses, text, first: verses[0] ?? integerValue(verseNum) };
}

/** The range's reference text: the verse text, else first and last verse (one number when equal). */
export function rangeRefText(verses: number[], text: string): string {
  if (text) return text;
  const first = verses[0];
  const last = verses[verses.length - 1];
  return first === last ? String(first) : `${first}${EN_DASH}${last}`;
}
