/**
 * The shape of a Bible reference in running text ("vgl. Röm 3,23; 6,23", "(1. Mose 1,1-3)") as
 * patterns built from named pieces, and the look-alikes around a block that make it no citation.
 */

import { MAL_COUNTING_WORDS } from '../speech-text/abbreviation-tables';

const OPEN = '[(\\[]';
const CLOSE = '[)\\]]';
const NOT_AFTER_LETTER_OR_DIGIT = '(?<![\\p{L}\\p{N}])';
const BOOK_CHAR = '[A-Za-zäöüÄÖÜß.]';
const DASH = '[-–—]';

const LEAD_WORD = `${NOT_AFTER_LETTER_OR_DIGIT}(?:in|nach|vgl\\.?|s\\.?|siehe(?:\\s+auch)?|aus|laut)`;
const LEAD_INS = [
  `(?:${OPEN}\\s*)?${LEAD_WORD}\\s+`, // "(vgl. Joh 3,16)", "vgl. Joh 3,16"
  `${OPEN}\\s*`, // "(Joh 3,16)"
  `${LEAD_WORD}\\s+(?:${OPEN})?\\s*`, // "vgl. (Joh 3,16)"
];
const LEAD_IN = LEAD_INS.join('|');

const BOOK_TEXT = `(?:[1-5][.,]?\\s*${BOOK_CHAR}+|${BOOK_CHAR}+)`;
const CHAPTER_NUMBER = '\\d+\\s*[,:]\\s*';
// "16f" and "16ff" only as a whole word: "16 für" is verse 16 and the word "für".
const FOLLOWING_VERSES = `\\s*ff?(?![\\p{L}\\p{N}])\\.?`;
const VERSE_ITEM = `\\d+(?:\\s*${DASH}\\s*\\d+)?(?:${FOLLOWING_VERSES})?`;
const VERSE_LIST = `${VERSE_ITEM}(?:\\s*[.,]\\s*${VERSE_ITEM})*`;
const CHAIN_UNIT = `\\s*;\\s*(?:${OPEN}\\s*)?(?:(?:${BOOK_TEXT}\\s*)?${CHAPTER_NUMBER})?${VERSE_LIST}`;

/** One citation block; the whole grammar ignores case. */
export const CITATION_BLOCK = new RegExp(
  `(?:${LEAD_IN})?(?<book>${BOOK_TEXT})\\s*(?<chapter>\\d+)\\s*[,:]\\s*` +
    `(?<verses>${VERSE_LIST})(?<chain>(?:${CHAIN_UNIT})*)${CLOSE}?`,
  'giu',
);

/** A piece of a chain that names its book (and chapter) anew; the number without a comma here. */
export const CHAIN_PIECE_WITH_BOOK = new RegExp(
  `^(?:${OPEN})?\\s*(?<book>(?:[1-5]\\.?\\s*)?${BOOK_CHAR}+)\\s*(?<chapter>\\d+)\\s*[,:]\\s*(?<rest>[\\s\\S]*)$`,
  'iu',
);
export const CHAIN_PIECE_WITH_CHAPTER = new RegExp(
  `^(?:${OPEN})?\\s*(?<chapter>\\d+)\\s*[,:]\\s*(?<rest>[\\s\\S]*)$`,
  'iu',
);

// biome-ignore format: one unit a line would hide the list
const UNIT_WORDS = [
  'Uhr', 'Euro', 'Prozent', 'Stunde', 'Stunden', 'Minute', 'Minuten', 'Sekunde', 'Sekunden', 'Tag',
  'Tage', 'Jahr', 'Jahre', 'Monat', 'Monate', 'Woche', 'Wochen', 'Meter', 'km', 'cm', 'mm', 'kg', 'Liter',
  'ml', 'Grad', '°C', 'Million', 'Millionen', 'Milliarde', 'Milliarden', 'Tausend',
];
const UNIT_SIGNS = '[€%]';
// Without the unicode flag, so the word end is exactly a Latin letter, a digit or an underscore.
const UNIT_AHEAD = new RegExp(`^\\s*(?:(?:${UNIT_WORDS.join('|')})(?![A-Za-z0-9_])|${UNIT_SIGNS})`, 'i');

// The counting words are the abbreviation dictionary's, which guards "Mal" the same way.
const COUNTING_BEFORE = new RegExp(`(?:${MAL_COUNTING_WORDS.join('|')}|\\d)\\s+$`, 'iu');
const NUMBER_BEFORE = /\d\s+$/u;

const UNIT_WINDOW = 24;
const PHRASE_WINDOW = 28;

/** "3,5 Euro", "10 Uhr": a quantity, not a verse. */
export function isFollowedByUnit(text: string, blockEnd: number): boolean {
  return UNIT_AHEAD.test(text.slice(blockEnd, blockEnd + UNIT_WINDOW));
}

/** "zum ersten Mal 3,5", "10 Bar 2,3": a counted time or a pressure, not Maleachi or Baruch. */
export function isCountedLookAlike(text: string, blockStart: number, bookText: string): boolean {
  const name = bookText.replace(/\.$/, '');
  const before = text.slice(Math.max(0, blockStart - PHRASE_WINDOW), blockStart);
  if (name === 'Mal') return COUNTING_BEFORE.test(before);
  if (name === 'Bar') return NUMBER_BEFORE.test(before);
  return false;
}
