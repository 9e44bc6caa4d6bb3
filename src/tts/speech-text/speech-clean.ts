import { TTS } from '../record/record';

/** Cleaners every speech path uses: bracketed asides and figures out, punctuation tidied. */

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const TWO_LETTERS_OR_DIGITS = /[\p{L}\p{N}]{2}/u;
const BRACKET_CHARS = /[()[\]{}【】〔〕⟨⟩]/g;
/** Not glued to a Latin letter, a digit or an underscore. */
const NOT_AFTER_WORD = '(?<![A-Za-z0-9_])';
const NOT_BEFORE_WORD = '(?![A-Za-z0-9_])';

/** The four closing steps that all three cleaners share. */
export function tidySpeechPunctuation(text: string): string {
  return text
    .replace(/\s+([,.;:!?])/g, '$1')
    .replace(/,(?:\s*,)+/g, ',')
    .replace(/[,;:]\s*([.!?])/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}

/** One pass removes the innermost group of each bracket kind, in this order. */
const INNERMOST_GROUPS = [/\([^()]*\)/g, /\[[^[\]]*\]/g, /\{[^{}]*\}/g, /[【〔⟨][^】〕⟩]*[】〕⟩]/g];
const MAX_BRACKET_PASSES = 5;

function removeBracketGroups(text: string): string {
  let current = text;
  for (let pass = 0; pass < MAX_BRACKET_PASSES; pass++) {
    const next = INNERMOST_GROUPS.reduce((acc, group) => acc.replace(group, ' '), current);
    if (next === current) break;
    current = next;
  }
  return current;
}

export function stripParenthesesForSpeech(str: unknown): string {
  if (typeof str !== 'string' || str === '') return '';
  const removed = removeBracketGroups(str);
  // A sentence that stands wholly in brackets keeps its words.
  const wholeInBrackets = !TWO_LETTERS_OR_DIGITS.test(removed) && LETTER_OR_DIGIT.test(str);
  return tidySpeechPunctuation((wholeInBrackets ? str : removed).replace(BRACKET_CHARS, ' '));
}

const ORDINAL_ENDINGS = ['te', 'ter', 'ten', 'tem', 'tes', 'ste', 'ster', 'sten', 'stem', 'stes'];
const NUMBER_SEPARATORS = '[.,:/\\-–—]';

/** Each is replaced by one space, in this order. */
const FIGURE_PATTERNS = [
  /(?:^|\s)\d+(?:[.,]\d+)*\.(?=\s)/g,
  /(?:^|\s)[IVXLCDM]+\.(?=\s)/g,
  new RegExp(
    `${NOT_AFTER_WORD}\\d+(?:${NUMBER_SEPARATORS}\\d+)*(?:${ORDINAL_ENDINGS.join('|')})?${NOT_BEFORE_WORD}`,
    'gi',
  ),
  new RegExp(`${NOT_AFTER_WORD}\\d+${NOT_BEFORE_WORD}`, 'g'),
  /(?:^|\s)%\s*/g,
];

export function stripNumbersForSpeech(str: unknown): string {
  if (typeof str !== 'string' || str === '') return '';
  return tidySpeechPunctuation(FIGURE_PATTERNS.reduce((acc, figure) => acc.replace(figure, ' '), str));
}

/** The sentence ready for the voice, or the empty text when nothing speakable is left. */
export function cleanSpeechText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  let out = text;
  if (TTS.skipParentheses) out = stripParenthesesForSpeech(out);
  if (TTS.skipNumbers) out = stripNumbersForSpeech(out);
  out = tidySpeechPunctuation(out);
  return LETTER_OR_DIGIT.test(out) ? out : '';
}
