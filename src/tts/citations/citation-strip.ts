import { CLOSING_MARK_CLASS } from '../page-text/closing-marks';

/** Takes citation blocks out of a sentence, so the voice reads it without the references. */

interface BlockSpan {
  index: number;
  length: number;
}

const ENDS_AS_SENTENCE = new RegExp(`[.!?][${CLOSING_MARK_CLASS}]*$`, 'u');

/** Ends with ".", "!" or "?", possibly followed by closing quotes or brackets. */
export function endsAsSentence(text: string): boolean {
  return ENDS_AS_SENTENCE.test(text);
}

const OPEN_BRACKET_BEFORE = /\(\s*$/u;
const CLOSE_BRACKET_AFTER = /^\s*\.*\s*\)\s*\.*/u;
// "s." and "aus" stay: in "s. Joh 3,16" and "aus Joh 3,16" they belong to the sentence.
const LEAD_WORD_BEFORE = /(?<![\p{L}\p{N}])(?:in|nach|laut|vgl\.?|siehe(?:\s+auch)?)\s+$/iu;

function cutOut(text: string, block: BlockSpan): string {
  let start = block.index;
  let end = block.index + block.length;
  const before = text.slice(0, start);
  const openBefore = OPEN_BRACKET_BEFORE.exec(before);
  const closeAfter = openBefore ? CLOSE_BRACKET_AFTER.exec(text.slice(end)) : null;
  if (openBefore && closeAfter) {
    start = openBefore.index;
    end += closeAfter[0].length;
  } else {
    const lead = LEAD_WORD_BEFORE.exec(before);
    if (lead) start = lead.index;
  }
  return `${text.slice(0, start).trimEnd()} ${text.slice(end).trimStart()}`;
}

function tidy(text: string): string {
  const out = text
    .replace(/\s*,\s*,/g, ',')
    .replace(/\s{2,}/g, ' ')
    .trim()
    .replace(/\s+([.!?])/g, '$1');
  return out && !endsAsSentence(out) ? `${out}.` : out;
}

export function stripBibleCitationsFromSentence(text: string, blocks: readonly BlockSpan[]): string {
  const fromLast = [...blocks].sort((a, b) => b.index - a.index);
  return tidy(fromLast.reduce(cutOut, String(text ?? '')));
}
