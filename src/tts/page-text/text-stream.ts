/**
 * One page's text as a single stream, each UTF-16 code unit mapped to the span it came from, so
 * that a sentence found in the stream leads back to its spans. Block jumps, and headings after an
 * unfinished sentence, become blank lines, which no sentence crosses.
 */
import { CLOSING_MARKS } from './closing-marks';
import { type BlockJumpThresholds, isTtsVisualBlockJump, type LayoutBox } from './layout-boxes';
import { isHyphenOrDash, spanEndJoin } from './span-end-hyphen';

export interface TextStream {
  text: string;
  /** For every code unit of `text`, the index of its span's text in the list given. */
  owners: Int32Array;
}

/** Tried on a span's text without its leading blanks: blanks after it change no answer. */
const HEADING = new RegExp(
  '^(?:(?:kurzantwort|ausführliche\\s*antwort|antwort|quelle|frage|merke|hinweis|fazit|zusammenfassung|definition)\\s*:' +
    '|[1-9]\\d?\\.\\s+(?:was|welch|wer|wann|wo|wie|warum|weshalb|wozu|nenne|beschreibe|erkläre|erläutere|definiere)(?![\\p{L}\\p{N}_]))',
  'iu',
);
/** Closing marks that may follow a sentence end; the single guillemets open as often as they close. */
const SENTENCE_CLOSERS = new Set(CLOSING_MARKS.filter((c) => c !== '‹' && c !== '›'));
const SENTENCE_ENDS = new Set(['.', '!', '?']);
const WS = /\s/;
const isWs = (c: string | undefined): boolean => c !== undefined && WS.test(c);

/**
 * The stream as whole pieces, not single characters: joining one-character strings costs more than
 * the rest of the page. The last non-blank unit is tracked by its piece, so the tests at a span end
 * never walk back over blanks.
 */
class StreamBuilder {
  private readonly parts: string[] = [];
  /**
   * Owners past `length` are left over from a cut and written over by the next piece; filled a piece
   * at a time, not unit by unit. `capacity` holds every unit the spans' texts can make.
   */
  private readonly map: Int32Array;
  length = 0;

  constructor(capacity: number) {
    this.map = new Int32Array(capacity);
  }
  /** The last non-blank unit: its piece and its place there; -1 while there is none. */
  private solidPart = -1;
  private solidAt = -1;

  get lastOwner(): number | undefined {
    return this.length > 0 ? this.map[this.length - 1] : undefined;
  }

  append(text: string, owner: number): void {
    if (text === '') return;
    this.map.fill(owner, this.length, this.length + text.length);
    this.length += text.length;
    this.parts.push(text);
    // trimEnd drops exactly the units \s matches.
    const solid = text.trimEnd().length - 1;
    if (solid >= 0) {
      this.solidPart = this.parts.length - 1;
      this.solidAt = solid;
    }
  }

  /** The unit `back` places before the last non-blank one (0: that unit itself). */
  beforeSolid(back: number): string | undefined {
    let p = this.solidPart;
    let at = this.solidAt - back;
    while (p >= 0 && at < 0) {
      p--;
      if (p >= 0) at += this.parts[p].length;
    }
    return p >= 0 ? this.parts[p][at] : undefined;
  }

  /** Drops everything after the last non-blank unit, and that unit too when `withSolid`. */
  cutAtSolid(withSolid: boolean): void {
    if (this.solidPart < 0) return;
    let removed = 0;
    for (let p = this.solidPart + 1; p < this.parts.length; p++) removed += this.parts[p].length;
    this.parts.length = this.solidPart + 1;
    const last = this.parts[this.solidPart];
    const keep = withSolid ? this.solidAt : this.solidAt + 1;
    this.length -= removed + last.length - keep;
    if (keep > 0) this.parts[this.solidPart] = last.slice(0, keep);
    else this.parts.pop();
    if (!withSolid) return;
    // Only a hyphen after a letter is dropped: that letter is the new last non-blank unit.
    if (keep > 0) this.solidAt = keep - 1;
    else {
      this.solidPart = this.parts.length - 1;
      this.solidAt = this.solidPart >= 0 ? this.parts[this.solidPart].length - 1 : -1;
    }
  }

  endsWithBlank(): boolean {
    const last = this.parts[this.parts.length - 1];
    return last !== undefined && isWs(last[last.length - 1]);
  }

  endsWithSentenceEnd(): boolean {
    let back = 0;
    while (SENTENCE_CLOSERS.has(this.beforeSolid(back) ?? '')) back++;
    return SENTENCE_ENDS.has(this.beforeSolid(back) ?? '');
  }

  /** The last non-blank unit when it is a hyphen or dash (blanks may follow it). */
  trailingMark(): { mark: string; before: string | undefined } | null {
    const mark = this.beforeSolid(0);
    return isHyphenOrDash(mark) ? { mark: mark as string, before: this.beforeSolid(1) } : null;
  }

  finish(): TextStream {
    return { text: this.parts.join(''), owners: this.map.subarray(0, this.length) };
  }
}

/** Joins the span to the stream after a hyphen or dash at the stream's end; false when none rules. */
function joinAtHyphen(b: StreamBuilder, text: string, owner: number): boolean {
  const tail = b.trailingMark();
  if (!tail) return false;
  const rest = text.trimStart();
  const how = spanEndJoin(tail.before, tail.mark, rest);
  if (!how) return false;
  b.cutAtSolid(how === 'join');
  if (how === 'spaced') b.append(' ', owner);
  b.append(rest, owner);
  return true;
}

function needsBlank(b: StreamBuilder, text: string): boolean {
  if (b.endsWithBlank() || isWs(text[0]) || isHyphenOrDash(text[0])) return false;
  return !b.trailingMark();
}

/** Every unit the texts can make: their own, and at most two blanks or line feeds before each. */
function mostUnits(texts: readonly string[], from: number, to: number): number {
  let units = 0;
  for (let i = from; i < to; i++) units += texts[i].length + 2;
  return units;
}

/**
 * The stream of `texts[from..to)` (the spans' texts, in reading order, with their layout boxes);
 * owners are indices into the whole list.
 */
export function buildTextStream(
  texts: readonly string[],
  boxes: ReadonlyArray<LayoutBox | null>,
  thresholds: BlockJumpThresholds,
  from = 0,
  to = texts.length,
): TextStream {
  const b = new StreamBuilder(mostUnits(texts, from, to));
  let prevBox: LayoutBox | null = null;
  for (let i = from; i < to; i++) {
    const text = texts[i];
    if (text === '') continue;
    const box = boxes[i] ?? null;
    if (isTtsVisualBlockJump(prevBox, box, thresholds)) {
      b.append('\n', b.lastOwner ?? i);
      b.append('\n', i);
      b.append(text, i);
    } else if (b.length === 0) {
      b.append(text, i);
    } else if (HEADING.test(text.trimStart()) && !b.endsWithSentenceEnd()) {
      b.append('\n\n', b.lastOwner ?? i);
      b.append(text, i);
    } else if (!joinAtHyphen(b, text, i)) {
      if (needsBlank(b, text)) b.append(' ', i);
      b.append(text, i);
    }
    if (box) prevBox = box;
  }
  return b.finish();
}
