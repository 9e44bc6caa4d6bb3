import { abbreviationScanner, alternation, WORD_START } from './abbreviation-scan';
import {
  BOOKS_BEFORE_CHAPTER,
  CLOSING_ABBREVIATIONS,
  NON_SENTENCE_ABBREVIATIONS,
  STREET_SUFFIX,
} from './abbreviations';
import { CLOSING_MARK_CLASS } from './marks';
import { isSentenceStarter } from './words';

/**
 * Which dots (and, inside brackets, which ! and ?) end no sentence: abbreviations, Bible
 * references, ordinals, outline numbers, initials. The read-aloud segmentation and the sentence
 * selection both take their sentence ends from here. Every rule reads the page's own text; their
 * marks add up, and the result keeps the input's length.
 */

const MONTHS = 'Januar|Februar|März|April|Mai|Juni|Juli|August|September|Oktober|November|Dezember';
const ORDINAL_NOUNS =
  'Jahrhundert|Sitzung|Auflage|Band|Kapitel|Vers|Buch|Teil|Tag|Mose|Könige|Chronik|Korinther|Petrus|' +
  `Johannes|Thessalonicher|Timotheus|Makkabäer|${MONTHS}|Epiphanes|der\\s*Große`;
const NUMBERED_BOOKS =
  'Mose|Sam(?:uel)?|Kön(?:ige)?|Chr(?:onik)?|Kor(?:inther)?|Thess(?:alonicher)?|Tim(?:otheus)?|' +
  'Pet(?:rus|us|r)?|Joh(?:annes)?|Makk(?:abäer)?';
const SINGLE_LETTER = 'A-Za-zÄÖÜäöü';
const WORD_CHAR = 'A-Za-zäöüÄÖÜß0-9_';

/**
 * The positions of a match that end no sentence. `masked` holds what the rules before found; a
 * rule sets `kept` where it found a real sentence end, so that no later rule blanks it.
 */
type Blank = (m: RegExpExecArray, text: string, masked: Uint8Array, kept: Uint8Array) => readonly number[];

/** A rule finds its places with a pattern, or with a scan of its own that finds the same. */
type MaskRule = { re: RegExp; blank: Blank } | { scan: (text: string) => RegExpExecArray[]; blank: Blank };

const first: Blank = (m) => [m.index];
const last: Blank = (m) => [m.index + m[0].length - 1];
const every =
  (chars: RegExp): Blank =>
  (m) => {
    const out: number[] = [];
    for (let k = 0; k < m[0].length; k++) if (chars.test(m[0][k])) out.push(m.index + k);
    return out;
  };
const ALL_DOTS = every(/\./);

/** A sentence starts right after `from`: blanks, then a capitalised word that opens sentences. */
const STARTER_AHEAD = /^\s+([A-ZÄÖÜ][\p{L}]*)/u;
function sentenceStartsAfter(text: string, from: number): boolean {
  const m = STARTER_AHEAD.exec(text.slice(from, from + 40));
  return !!m && isSentenceStarter(m[1]);
}

/** A bracket that holds a sentence of its own: at the text's start or after a sentence end. */
const AFTER_SENTENCE_END = new RegExp(`(?:^|[.!?][${CLOSING_MARK_CLASS}]*\\s+)$`);
const bracketMarks: Blank = (m, text) => {
  const marks = every(/[.!?]/)(m, text, new Uint8Array(0), new Uint8Array(0));
  const own = AFTER_SENTENCE_END.test(text.slice(Math.max(0, m.index - 8), m.index));
  // The bracket's own final mark stays: "Ja! (Gut.) Los." is three sentences.
  return own ? marks.filter((at) => at !== m.index + m[0].length - 2) : marks;
};

/**
 * A dot glued to a capitalised word after a lower-case one is a sentence end that lost its blank,
 * as text from scans has it ("weg.Dann"); inside an address ("www.", "a.b.Neu") it stays a part.
 */
const WORD_BEFORE = new RegExp(`[${WORD_CHAR}]+$`);
export function isGluedSentenceEnd(text: string, dot: number): boolean {
  if (text[dot] !== '.' || !/^[A-ZÄÖÜ][a-zäöüß]$/.test(text.slice(dot + 1, dot + 3))) return false;
  const word = WORD_BEFORE.exec(text.slice(Math.max(0, dot - 40), dot))?.[0] ?? '';
  if (!/^[A-Za-zäöüßÄÖÜ]*[a-zäöüß]$/.test(word) || word.toLowerCase() === 'www') return false;
  return !/[./@:]/.test(text[dot - word.length - 1] ?? '');
}

const CLOSING_ABBREVIATION = new RegExp(`^(?:${alternation(CLOSING_ABBREVIATIONS)})\\.$`, 'i');
/** An abbreviation's dots; those of one that often closes a sentence only while no sentence follows. */
const abbreviationDots: Blank = (m, text, masked, kept) => {
  const end = m.index + m[0].length;
  const dots = ALL_DOTS(m, text, masked, kept);
  if (!CLOSING_ABBREVIATION.test(m[0]) || !sentenceStartsAfter(text, end)) return dots;
  kept[end - 1] = 1;
  return dots.filter((at) => at !== end - 1);
};

const unlessSentenceFollows =
  (inner: Blank): Blank =>
  (m, text, masked, kept) =>
    sentenceStartsAfter(text, m.index + m[0].length) ? [] : inner(m, text, masked, kept);

/** An ordinal before its noun: any capitalised word that does not open a sentence. */
const ordinalBeforeNoun: Blank = (m) =>
  isSentenceStarter(m[2]) || m[2].length < 2 ? [] : [m.index + m[1].length];

/** A list number after a sentence end counts only where that end is a real one, not "S." or "Nr.". */
const LIST_NUMBER_LEAD = /[.!?•·]\s+$/;
const listNumber: Blank = (m, text, masked) => {
  const dot = m.index + m[0].length - 1;
  if (m.index === 0 || text[m.index - 1] === '\n') return [dot];
  const lead = LIST_NUMBER_LEAD.exec(text.slice(Math.max(0, m.index - 20), m.index));
  if (!lead) return [];
  const markAt = m.index - lead[0].length;
  return masked[markAt] ? [] : [dot];
};

const RULES: readonly MaskRule[] = [
  // sentence marks inside short brackets
  { re: /\([^()]{1,220}\)/g, blank: bracketMarks },
  { re: /\[[^[\]]{1,220}\]/g, blank: bracketMarks },
  // a dot inside a word, an address or a number
  {
    re: new RegExp(`\\.(?![\\s${CLOSING_MARK_CLASS}]|$)`, 'g'),
    blank: (m, text) => (isGluedSentenceEnd(text, m.index) ? [] : [m.index]),
  },
  // chapter and verse
  { re: /\.(?=\s*\d+\s*[,:]\s*\d)/g, blank: first },
  // decimals and numbers split by a dot (the dot first: a pattern opening with a look-behind is
  // tried at every place)
  { re: /\.(?<=\d\.)(?=\s*\d)/g, blank: first },
  // "12 f." and "12 ff."
  { re: /\d\s*ff?\./gi, blank: unlessSentenceFollows(last) },
  // outline and version numbers
  { re: /\b\d+(?:\.\d+)+/g, blank: ALL_DOTS },
  // numbered Bible books
  { re: new RegExp(`\\b[1-5]\\.(?=\\s*(?:${NUMBERED_BOOKS}))`, 'gi'), blank: last },
  // abbreviations
  { scan: abbreviationScanner(NON_SENTENCE_ABBREVIATIONS), blank: abbreviationDots },
  {
    re: new RegExp(`${WORD_START}(?:${alternation(BOOKS_BEFORE_CHAPTER)})\\.(?=\\s*\\d)`, 'gu'),
    blank: last,
  },
  { re: new RegExp(`\\B${STREET_SUFFIX}\\.`, 'gi'), blank: last },
  // a dot before a lower-case word
  { re: /\.(?=\s*[a-zäöüß])/g, blank: first },
  // ordinals and rulers' numbers before the listed words
  {
    re: new RegExp(`\\b(?:\\d+|[IVXLCDM]+)\\.(?=\\s*(?:[a-zäöüß]|Jhd?\\b|${ORDINAL_NOUNS}))`, 'g'),
    blank: last,
  },
  // an ordinal before a noun ("Der 2. Weltkrieg", "2. Vorsitzender")
  { re: /\b(\d{1,3})\.\s+([A-ZÄÖÜ][\p{L}]*)/gu, blank: ordinalBeforeNoun },
  // the first ordinal of a range ("1. -3. Jahrhundert")
  { re: /\b\d{1,3}\.(?=\s*[-–—]\s*\d{1,3}\.)/g, blank: last },
  // initials
  { re: new RegExp(`${WORD_START}[${SINGLE_LETTER}]\\.(?=\\s*[${SINGLE_LETTER}])`, 'gu'), blank: last },
  // a list number before a capital, at the start, after line breaks or after a real sentence end
  { re: /[1-9](?<=(?:^|\n|[.!?•·]\s+)[1-9])\d?\.(?=\s+[A-ZÄÖÜ])/g, blank: listNumber },
];

/** The pattern's matches as its own scan finds them, in order. */
function allMatches(re: RegExp, str: string): RegExpExecArray[] {
  const found: RegExpExecArray[] = [];
  re.lastIndex = 0;
  for (let m = re.exec(str); m; m = re.exec(str)) {
    found.push(m);
    if (m[0].length === 0) re.lastIndex++;
  }
  return found;
}

/** For every position of `str`, 1 where its character ends no sentence. */
export function nonSentenceMarks(str: string): Uint8Array {
  const masked = new Uint8Array(str.length);
  const kept = new Uint8Array(str.length);
  for (const rule of RULES) {
    for (const m of 'scan' in rule ? rule.scan(str) : allMatches(rule.re, str)) {
      for (const at of rule.blank(m, str, masked, kept)) if (!kept[at]) masked[at] = 1;
    }
  }
  return masked;
}

/** The text with every character that ends no sentence replaced by `filler`; same length. */
export function maskNonSentenceMarks(str: unknown, filler = ' '): string {
  if (typeof str !== 'string' || str === '') return '';
  const masked = nonSentenceMarks(str);
  // One string at the end: a page's text split into single characters costs more than the rules.
  const parts: string[] = [];
  let from = 0;
  for (let i = masked.indexOf(1); i !== -1; i = masked.indexOf(1, i + 1)) {
    parts.push(str.slice(from, i), filler);
    from = i + 1;
  }
  parts.push(str.slice(from));
  return parts.join('');
}
