import { CLOSING_MARK_CLASS } from './closing-marks';

/**
 * Blanks out every dot (and, inside brackets, every ! and ?) that ends no sentence: abbreviations,
 * Bible references, ordinals, outline numbers, initials. The copy keeps the input's length, so a
 * split found in it cuts the unmasked text at the same places. Every rule reads the unmasked text;
 * their blanks add up.
 *
 * A word boundary is `\b` without the u flag on purpose: umlauts and ß count as non-word
 * characters, so the e of "Straße." stands alone like an initial.
 */

/** Inner dots are optional and may be followed by blanks ("z. B" covers z.B., z B. and zB.). */
// biome-ignore format: one table, kept as written
export const NON_SENTENCE_ABBREVIATIONS: readonly string[] = [
  'v. Chr', 'n. Chr', 'Chr', 'Abk', 'z. B', 'd. h', 'dh', 'u. a', 'ua', 'u. ä', 'uä', 'v. a', 'va', 'o. ä',
  'oä', 's. o', 's. u', 'u. z. w', 'i. d. R', 'm. E', 'u. v. m', 'z. T', 'z. Z(t)', 'ca', 'etc', 'usw',
  'u. s. w', 'ggf', 'evtl', 'bzw', 'bspw', 'inkl', 'exkl', 'vgl', 'bzgl', 'einschl', 'ausschl', 'hinsichtl',
  'min', 'mind', 'max', 'ev', 'kath', 'engl', 'dt', 'lat', 'griech', 'hebr', 'Dr', 'Prof', 'Hr', 'Fr', 'Abb',
  'Tab', 'Abs', 'Art', 'Nr', 'Bd', 'Bde', 'S', 'f', 'ff', 'Jh', 'Jhd', 'Std', 'Min', 'Sek', 'Kap', 'V', 'Vv',
  'Tob', 'Jdt', 'Weish', 'Sir', 'Bar', 'Bab', 'Sanh', 'mSanh',
];

function abbreviationPattern(entry: string): string {
  return entry
    .split('. ')
    .map((part) => part.replace('(t)', '(?:t)?'))
    .join('\\.?\\s*');
}

/** Longer entries first, so "s. o." is taken whole before "S." could take only its first dot. */
const ABBREVIATION_SOURCE = [...NON_SENTENCE_ABBREVIATIONS]
  .sort((a, b) => b.length - a.length)
  .map(abbreviationPattern)
  .join('|');

const MONTHS = 'Januar|Februar|März|April|Mai|Juni|Juli|August|September|Oktober|November|Dezember';
const ORDINAL_NOUNS =
  'Jahrhundert|Sitzung|Auflage|Band|Kapitel|Vers|Buch|Teil|Tag|Mose|Könige|Chronik|Korinther|Petrus|' +
  `Johannes|Thessalonicher|Timotheus|Makkabäer|${MONTHS}|Epiphanes|der\\s*Große`;
const NUMBERED_BOOKS =
  'Mose|Sam(?:uel)?|Kön(?:ige)?|Chr(?:onik)?|Kor(?:inther)?|Thess(?:alonicher)?|Tim(?:otheus)?|' +
  'Pet(?:rus|us|r)?|Joh(?:annes)?|Makk(?:abäer)?';
const SINGLE_LETTER = 'A-Za-zÄÖÜäöü';

interface MaskRule {
  re: RegExp;
  /** Positions to blank within the match; all of them when the rule names a character set. */
  blank: RegExp | 'first' | 'last';
}

const ALL_DOTS = /\./g;

const RULES: readonly MaskRule[] = [
  // 1: sentence marks inside short brackets
  { re: /\([^()]{1,220}\)/g, blank: /[.!?]/g },
  { re: /\[[^[\]]{1,220}\]/g, blank: /[.!?]/g },
  // 2: a dot inside a word, an address or a number
  { re: new RegExp(`\\.(?![\\s${CLOSING_MARK_CLASS}]|$)`, 'g'), blank: 'first' },
  // 3: chapter and verse
  { re: /\.(?=\s*\d+\s*[,:]\s*\d)/g, blank: 'first' },
  // 4: decimals and numbers split by a dot
  { re: /(?<=\d)\.(?=\s*\d)/g, blank: 'first' },
  // 5: "12 f." and "12 ff."
  { re: /\d\s*ff?\./gi, blank: 'last' },
  // 6: outline and version numbers
  { re: /\b\d+(?:\.\d+)+/g, blank: ALL_DOTS },
  // 7: a list number before a capital
  { re: /(?<=^|\n|[.!?•·]\s+)[1-9]\d?\.(?=\s+[A-ZÄÖÜ])/g, blank: 'last' },
  // 8: numbered Bible books
  { re: new RegExp(`\\b[1-5]\\.(?=\\s*(?:${NUMBERED_BOOKS}))`, 'gi'), blank: 'last' },
  // 9: abbreviations
  { re: new RegExp(`\\b(?:${ABBREVIATION_SOURCE})\\.`, 'gi'), blank: ALL_DOTS },
  // 10: a dot before a lower-case word
  { re: /\.(?=\s*[a-zäöüß])/g, blank: 'first' },
  // 11: ordinals and rulers' numbers
  {
    re: new RegExp(`\\b(?:\\d+|[IVXLCDM]+)\\.(?=\\s*(?:[a-zäöüß]|Jhd?\\b|${ORDINAL_NOUNS}))`, 'g'),
    blank: 'last',
  },
  // 12: initials
  { re: new RegExp(`\\b[${SINGLE_LETTER}]\\.(?=\\s*[${SINGLE_LETTER}])`, 'g'), blank: 'last' },
];

export function maskNonSentenceDotsForSplitting(str: unknown): string {
  if (typeof str !== 'string' || str === '') return '';
  // Marks first, one string at the end: a page's text split into single characters costs more
  // than all the rules together.
  const masked = new Uint8Array(str.length);
  for (const { re, blank } of RULES) {
    re.lastIndex = 0;
    for (let m = re.exec(str); m; m = re.exec(str)) {
      const at = m.index;
      if (blank === 'first') masked[at] = 1;
      else if (blank === 'last') masked[at + m[0].length - 1] = 1;
      else {
        blank.lastIndex = 0;
        for (let d = blank.exec(m[0]); d; d = blank.exec(m[0])) masked[at + d.index] = 1;
      }
      if (m[0].length === 0) re.lastIndex++;
    }
  }
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < masked.length; i++) {
    if (!masked[i]) continue;
    parts.push(str.slice(from, i), ' ');
    from = i + 1;
  }
  parts.push(str.slice(from));
  return parts.join('');
}
