/** The hit marks the client keeps as markup; everything else in a quote is page text. */
export const HIT_OPEN = '<mark class="lib-hl">';
export const HIT_CLOSE = '</mark>';

/**
 * Characters of page text kept on each side of the first hit. The index counts words, so a page of
 * glyphs that are no words (symbols between two words, or one endless run of letters or private
 * glyphs) would otherwise quote thousands of characters.
 */
export const QUOTE_SIDE_CHARS = 160;
/** Characters of one marked word at most; longer means a run without any word break. */
export const QUOTE_HIT_CHARS = 80;
const ELLIPSIS = '…';

interface Piece {
  text: string;
  hit: boolean;
  start: number;
}

/** The snippet split into page text and marked hits, with each piece's place in the plain text. */
function piecesOf(snippet: string): Piece[] {
  const pieces: Piece[] = [];
  let at = 0;
  let plain = 0;
  const push = (text: string, hit: boolean) => {
    if (text) pieces.push({ text, hit, start: plain });
    plain += text.length;
  };
  while (at < snippet.length) {
    const open = snippet.indexOf(HIT_OPEN, at);
    if (open < 0) {
      push(snippet.slice(at), false);
      break;
    }
    push(snippet.slice(at, open), false);
    const from = open + HIT_OPEN.length;
    const close = snippet.indexOf(HIT_CLOSE, from);
    const end = close < 0 ? snippet.length : close;
    push(snippet.slice(from, end), true);
    at = close < 0 ? end : close + HIT_CLOSE.length;
  }
  return pieces;
}

const isSpace = (ch: string | undefined): boolean => ch !== undefined && /\s/u.test(ch);
/** A cut never parts the two halves of a character outside the basic plane. */
const whole = (text: string, i: number): number => {
  const code = text.charCodeAt(i);
  return code >= 0xdc00 && code <= 0xdfff ? i - 1 : i;
};

/** Where the kept text starts: at a word start within the bound when there is one, else hard. */
function startOf(plain: string, hitStart: number): number {
  const bound = hitStart - QUOTE_SIDE_CHARS;
  if (bound <= 0) return 0;
  for (let i = bound; i <= hitStart; i++) {
    if (isSpace(plain[i - 1]) && !isSpace(plain[i])) return i;
  }
  return whole(plain, bound);
}

/** Where the kept text ends: after a word within the bound when there is one, else hard. */
function endOf(plain: string, hitEnd: number): number {
  const bound = hitEnd + QUOTE_SIDE_CHARS;
  if (bound >= plain.length) return plain.length;
  for (let i = bound; i >= hitEnd; i--) {
    if (isSpace(plain[i]) && !isSpace(plain[i - 1])) return i;
  }
  return whole(plain, bound);
}

/**
 * The quote bounded around its first hit: at most `QUOTE_SIDE_CHARS` of text on either side, cut
 * after whole words where the text has word breaks, and "…" where text was left out. A quote
 * within the bounds comes back as it was.
 */
export function boundQuote(snippet: string): string {
  const pieces = piecesOf(snippet);
  const plain = pieces.map((p) => p.text).join('');
  const first = pieces.find((p) => p.hit);
  const hitStart = first?.start ?? 0;
  const hitLength = first?.text.length ?? 0;
  const longHit = hitLength > QUOTE_HIT_CHARS;
  const from = startOf(plain, hitStart);
  const to = longHit ? whole(plain, hitStart + QUOTE_HIT_CHARS) : endOf(plain, hitStart + hitLength);
  let kept = '';
  for (const p of pieces) {
    const text = p.text.slice(Math.max(0, from - p.start), Math.max(0, to - p.start));
    if (text) kept += p.hit ? `${HIT_OPEN}${text}${HIT_CLOSE}` : text;
  }
  const lead = from > 0 && !kept.startsWith(ELLIPSIS) ? ELLIPSIS : '';
  const tail = to < plain.length && !kept.endsWith(ELLIPSIS) ? ELLIPSIS : '';
  return lead + kept + tail;
}
