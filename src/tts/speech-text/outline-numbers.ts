import { TTS } from '../record/record';
import { numberToGermanWord } from './number-words';

/** Book-name forms that keep a number beside them from being read as an outline number. */
export const BIBLE_EXCLUDES: readonly string[] = [
  'mose',
  'samuel',
  'sam',
  'könige',
  'kön',
  'chronik',
  'chr',
  'korinther',
  'kor',
  'thessalonicher',
  'thess',
  'timotheus',
  'tim',
  'petrus',
  'pet',
  'johannes',
  'joh',
  'makkabäer',
  'makk',
  'matthäus',
  'mt',
  'markus',
  'mk',
  'lukas',
  'lk',
  'römer',
  'röm',
  'galater',
  'gal',
  'epheser',
  'eph',
  'philipper',
  'phil',
  'kolosser',
  'kol',
  'titus',
  'tit',
  'hebräer',
  'hebr',
  'offenbarung',
  'offb',
];

const BOOK_FORM = `(?:${BIBLE_EXCLUDES.join('|')})`;
// Also as the end or the start of a longer word: "Gesamt 1.2" stays.
const BOOK_BEFORE = new RegExp(`${BOOK_FORM}\\s*$`, 'iu');
const BOOK_AFTER = new RegExp(`^\\s*${BOOK_FORM}`, 'iu');
/** Two to four levels, not glued to a Latin letter, a digit or an underscore. */
const OUTLINE_NUMBER = /(?<![A-Za-z0-9_])\d+(?:\.\d+){1,3}(?![A-Za-z0-9_])/g;

function spokenLevels(number: string): string {
  return number
    .split('.')
    .map((level) => numberToGermanWord(String(Number.parseInt(level, 10))))
    .join(' punkt ');
}

/** Multi-level outline numbers ("2.3.4") read as words, unless figures are skipped or not wanted. */
export function expandVersioningNumbersForSpeech(text: string): string;
export function expandVersioningNumbersForSpeech(text: unknown): unknown;
export function expandVersioningNumbersForSpeech(text: unknown): unknown {
  if (text == null) return '';
  if (typeof text !== 'string' || !TTS.readVersioning || TTS.skipNumbers) return text;
  return text.replace(OUTLINE_NUMBER, (number: string, offset: number) => {
    const nextToBook =
      BOOK_BEFORE.test(text.slice(0, offset)) || BOOK_AFTER.test(text.slice(offset + number.length));
    return nextToBook ? number : spokenLevels(number);
  });
}
