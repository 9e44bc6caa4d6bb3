/**
 * Where a page's text starts a new block although no block jump shows it: a short line without a
 * sentence end (a title, a name, an address, a heading, a list item) before a line that opens a
 * block of its own (a list item, a heading, another font size, a wider gap). Ordinary line wraps
 * inside a paragraph run on.
 */

import { leadingDecimal } from '../record/leading-number';
import type { LayoutBox } from './layout-boxes';
import { boxesOnOneLine } from './span-lines';

interface Line {
  /** Index of the line's first span in the list given. */
  first: number;
  text: string;
  box: LayoutBox | null;
  /** The non-blank spans of the line: their font heights are read only where a rule asks. */
  members: number[];
  height?: number | null;
}

/** A line this much shorter than the page's longest counts as short. */
const SHORT_LINE = 0.65;
/** Fewer lines give no measure of a full line. */
const FEWEST_LINES = 3;
const FONT_CHANGE = 1.2;
const WIDER_GAP = 1.5;

const SENTENCE_END = /[.!?][»«"“”'’‹›)\]]*$/;
/** A line that goes on in the next: a comma, a hyphen or dash at its end. */
const GOES_ON = /[,\-\u00AD\u2010-\u2014]$/;
const BULLET = /^[•▪◦●‣∙·*]\s*\S|^[-–]\s+\S/;
const ENUMERATION = /^(?:\d{1,2}(?:\.\d{1,2})*[.)]?|[a-z]\)|\(\d{1,2}\)|\([a-z]\))\s+\S/;
const CAPITAL_START = /^[A-ZÄÖÜ0-9]/;
/** Blanks other than single spaces: only then does a line's text need its blanks folded. */
const UNEVEN_WHITESPACE = /[^\S ]|\s\s/;
const CONTACT = /^(?:\S+@\S+\.\S+|(?:https?:\/\/|www\.)\S+)$/i;

/** The span's font height where the text layer or its maker gives one; any unit a page shares. */
export function spanFontHeight(span: Element): number | null {
  const stamped = leadingDecimal(span.getAttribute('data-pdf-h'));
  if (stamped !== null) return stamped;
  const style = (span as HTMLElement).style;
  if (!style) return null;
  const font = leadingDecimal(style.getPropertyValue('--font-height') || null);
  if (font !== null) return font;
  const height = style.height;
  return height?.endsWith('%') ? leadingDecimal(height) : null;
}

/** The span texts of the list, read from the page once. */
export const spanTexts = (spans: ArrayLike<Element>): string[] =>
  Array.from(spans, (span) => span?.textContent ?? '');

function visualLines(texts: readonly string[], boxes: ReadonlyArray<LayoutBox | null>): Line[] {
  const lines: Line[] = [];
  // Trimmed pieces joined by one blank: as the whole line with its blanks folded, and trimmed.
  let pieces: string[] = [];
  const close = () => {
    const line = lines[lines.length - 1];
    if (!line) return;
    const text = pieces.join(' ');
    line.text = UNEVEN_WHITESPACE.test(text) ? text.replace(/\s+/g, ' ') : text;
  };
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i].trim();
    if (text === '') continue;
    const box = boxes[i] ?? null;
    const line = lines[lines.length - 1];
    if (line && boxesOnOneLine(line.box, box)) {
      pieces.push(text);
      line.box ??= box;
      line.members.push(i);
      continue;
    }
    close();
    pieces = [text];
    lines.push({ first: i, text: '', box, members: [i] });
  }
  close();
  return lines;
}

/** The tallest font of the line, or null where none of its spans gives one. */
function lineHeight(spans: ArrayLike<Element>, line: Line): number | null {
  if (line.height !== undefined) return line.height;
  let height = spanFontHeight(spans[line.members[0]]);
  for (let k = 1; k < line.members.length; k++) {
    height = Math.max(height ?? 0, spanFontHeight(spans[line.members[k]]) ?? 0) || null;
  }
  line.height = height;
  return height;
}

const step = (a: Line, b: Line): number | null =>
  a.box && b.box && a.box.mode === b.box.mode ? b.box.top - a.box.top : null;

function medianStep(lines: Line[]): number | null {
  const steps: number[] = [];
  for (let k = 1; k < lines.length; k++) {
    const dy = step(lines[k - 1], lines[k]);
    if (dy !== null && dy > 0) steps.push(dy);
  }
  if (steps.length === 0) return null;
  steps.sort((a, b) => a - b);
  // The lower middle: a page of few lines has as many gaps as line steps.
  return steps[Math.floor((steps.length - 1) / 2)];
}

function fontChanges(spans: ArrayLike<Element>, a: Line, b: Line): boolean {
  const ha = lineHeight(spans, a);
  const hb = lineHeight(spans, b);
  if (!ha || !hb) return false;
  return Math.max(ha, hb) / Math.min(ha, hb) > FONT_CHANGE;
}

/** Indices of the spans that open a new block; a sentence never runs across one. */
export function lineBlockStarts(
  spans: ArrayLike<Element>,
  boxes: ReadonlyArray<LayoutBox | null>,
  texts: readonly string[] = spanTexts(spans),
): Set<number> {
  const starts = new Set<number>();
  const lines = visualLines(texts, boxes);
  if (lines.length < 2) return starts;
  const longest = Math.max(...lines.map((l) => l.text.length));
  const usual = medianStep(lines);
  const isShort = (l: Line) => lines.length >= FEWEST_LINES && l.text.length <= SHORT_LINE * longest;
  /** Left edge of the list item being read; its wrapped lines stand further right. */
  let itemLeft: number | null = null;
  for (let k = 1; k < lines.length; k++) {
    const line = lines[k - 1];
    const next = lines[k];
    if (BULLET.test(line.text)) itemLeft = line.box?.left ?? null;
    const bullet = BULLET.test(next.text);
    const leavesItem = itemLeft !== null && !bullet && next.box !== null && next.box.left <= itemLeft + 1;
    if (bullet || leavesItem) itemLeft = null;
    if (SENTENCE_END.test(line.text) || GOES_ON.test(line.text)) continue;
    if (bullet || leavesItem) {
      starts.add(next.first);
      continue;
    }
    // A wrapped line of a list item stands further right and runs on.
    if (itemLeft !== null) continue;
    if (!isShort(line)) continue;
    const dy = step(line, next);
    const opens =
      ENUMERATION.test(next.text) ||
      (isShort(next) && CAPITAL_START.test(next.text) && !SENTENCE_END.test(next.text)) ||
      (usual !== null && dy !== null && dy > WIDER_GAP * usual) ||
      CONTACT.test(line.text) ||
      CONTACT.test(next.text) ||
      // Last: the only test that reads the spans again.
      fontChanges(spans, line, next);
    if (opens) starts.add(next.first);
  }
  return starts;
}
