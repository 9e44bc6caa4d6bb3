/**
 * Sentence bounds on a page's text stream: which dots end a sentence, where a sentence starts and
 * ends around a position, and how its text is cleaned. Pure string work, no DOM.
 */
import { SENTENCE_CLOSERS } from '../../core/sentence-ends/marks';
import { maskNonSentenceMarks } from '../../core/sentence-ends/masking';

/**
 * Same length as the input; every dot (and every ! and ? inside short brackets) that ends no
 * sentence becomes "_". The rules are read-aloud's own, so a click selects the sentence that is read.
 */
export function _maskNonSentenceDotsSameLength(str: string | null | undefined): string {
  return maskNonSentenceMarks(str, '_');
}

/** One character of the stream as the bounds need it. */
export interface StreamFlags {
  virtual: boolean;
  para: boolean;
}

const isWs = (c: string | undefined) => c !== undefined && /\s/.test(c);

/**
 * Start and end (inclusive) of the sentence around `pos`, or null when only virtual or blank
 * characters remain.
 */
export function findSentenceBounds(
  text: string,
  flags: readonly StreamFlags[],
  pos: number,
): { start: number; end: number } | null {
  const n = text.length;
  if (n === 0 || pos < 0 || pos >= n) return null;
  const masked = _maskNonSentenceDotsSameLength(text);
  const term = (i: number) =>
    i >= 0 &&
    i < n &&
    (masked[i] === '.' || masked[i] === '!' || masked[i] === '?' || (text[i] === '\n' && flags[i]?.para));

  let start = pos;
  while (start > 0) {
    if (flags[start]?.para) break;
    if (term(start - 1)) break;
    if (start - 1 > 0 && SENTENCE_CLOSERS.has(text[start - 1]) && term(start - 2)) break;
    start--;
  }

  let end = pos;
  while (true) {
    if (flags[end]?.para) {
      end = Math.max(start, end - 1);
      break;
    }
    if (term(end)) {
      while (end + 1 < n && SENTENCE_CLOSERS.has(text[end + 1])) end++;
      break;
    }
    if (end >= n - 1) break;
    end++;
  }

  while (start < end && (flags[start]?.virtual || isWs(text[start]))) start++;
  while (end > start && (flags[end]?.virtual || isWs(text[end]))) end--;
  if (start > end || flags[start]?.virtual || flags[end]?.virtual) return null;
  return { start, end };
}

const LETTER = 'a-zäöüßA-ZÄÖÜ';
const BROKEN_END = new RegExp(`[${LETTER}]([-\\u00AD])(\\s*)$`);
const GOES_ON = new RegExp(`^(\\s*)([${LETTER}])`);
const LOWER = /^[a-zäöüß]$/;
// "Vor-" at a line end before "und Nachteile" leaves out a word part; it is no broken word.
const CONJUNCTION = new RegExp(`^\\s*(?:und|oder|bzw|sowie|bis)(?![${LETTER}])`);

/** Where a piece of page text lies across its line; any unit the compared pieces share, y downwards. */
export interface LinePlace {
  top: number;
  height: number;
}

/** The next piece lies on another line when the middles of the two are more than half a line apart. */
export function startsNewLine(prev: LinePlace, next: LinePlace): boolean {
  const h = Math.min(prev.height, next.height);
  if (!(h > 0)) return false;
  return Math.abs(prev.top + prev.height / 2 - (next.top + next.height / 2)) > 0.5 * h;
}

/**
 * Two pieces on consecutive lines that are one word broken at the line end: `before` ends in a
 * letter and a hyphen or soft hyphen (blanks may follow), `after` goes on with a letter. Gives how
 * many characters at the end of `before` and the start of `after` leave the text, or null. Before
 * a lower-case letter the hyphen goes ("Wort-" "teil": "Wortteil"); before a capital it is the
 * compound's own and stays ("Nord-" "Süd": "Nord-Süd"); before "und", "oder" and the like it
 * stands for a left-out word part ("Vor-" "und Nachteile"). Only call it for a piece that starts a
 * new line: on one line "Vor- und" stays as it is.
 */
export function lineBreakJoin(before: string, after: string): { dropEnd: number; dropStart: number } | null {
  const end = BROKEN_END.exec(before);
  const start = GOES_ON.exec(after);
  if (!end || !start || CONJUNCTION.test(after)) return null;
  const [, hyphen, blanks] = end;
  const keepHyphen = hyphen === '-' && !LOWER.test(start[2]);
  return { dropEnd: blanks.length + (keepHyphen ? 0 : 1), dropStart: start[1].length };
}

/** One piece of a page's text with its place on the page, when known. */
export interface TextPiece {
  text: string;
  place: LinePlace | null;
}

/** Pieces of page text as one text: a blank between pieces, a word broken at a line end as one word. */
export function joinTextPieces(pieces: readonly TextPiece[]): string {
  let out = '';
  let prev: TextPiece | null = null;
  for (const piece of pieces) {
    let text = piece.text;
    const join =
      prev?.place && piece.place && startsNewLine(prev.place, piece.place) ? lineBreakJoin(out, text) : null;
    if (join) {
      out = out.slice(0, out.length - join.dropEnd);
      text = text.slice(join.dropStart);
    } else if (out && !/\s$/.test(out) && !/^\s/.test(text)) {
      out += ' ';
    }
    out += text;
    prev = piece;
  }
  return out.replace(/\s+/g, ' ').trim();
}

/**
 * The sentence text of stream positions `start` to `end`, without the positions in `dropped` (the
 * hyphens and blanks of words broken at a line end), whitespace collapsed.
 */
export function cleanSentenceText(
  text: string,
  start: number,
  end: number,
  dropped: ReadonlySet<number> = new Set(),
): string {
  let out = '';
  for (let i = start; i <= end; i++) if (!dropped.has(i)) out += text[i];
  return out.replace(/\s+/g, ' ').trim();
}
