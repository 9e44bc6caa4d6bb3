/*
 * Runs the start-up rules on query strings: the mode, the translations with the parallel view, the
 * verse text and the passage. The rules get everything as arguments, so the tests need no page, no
 * storage and no reset between them. The small parser below is handed to the verse and passage
 * rules; verse rows with null in its place take the path without a parser.
 */
import { describe, expect, it } from 'vitest';
import {
  decideStartMode,
  readVerseText,
  startPassage,
  startupTranslations,
  type VerseParser,
} from './startup-rules';

const q = (search: string) => new URLSearchParams(search);

describe('the mode the reader starts in', () => {
  // Several rows store the opposite of the expected mode, so a pass shows that the address
  // decided. `?mode=` gives `pdf` because `mode` is only tested against null, while an empty
  // `book` goes through `paramValue`, counts as absent and leaves the choice to `doc_id`.
  it.each([
    ['mode wins over Bible parameters', '?mode=pdf&book=joh', 'bible', 'pdf'],
    ['mode bible wins over a document', '?mode=bible&doc_id=7', 'pdf', 'bible'],
    ['any other mode counts as not Bible', '?mode=xyz', 'bible', 'pdf'],
    ['a present but empty mode too', '?mode=', 'bible', 'pdf'],
    ['book beside a document opens the Bible', '?doc_id=7&book=joh', 'pdf', 'bible'],
    ['b alone', '?b=ps', 'pdf', 'bible'],
    ['ch alone', '?ch=23', null, 'bible'],
    ['v alone', '?v=16', 'pdf', 'bible'],
    ['an empty book counts as none', '?book=&doc_id=7', 'bible', 'pdf'],
    ['a document', '?doc_id=7', 'bible', 'pdf'],
    ['a file', '?file=%2Fa.pdf', null, 'pdf'],
    ['the stored Bible', '', 'bible', 'bible'],
    ['the stored PDF view', '?page=3', 'pdf', 'pdf'],
    ['nothing stored: the Bible', '', null, 'bible'],
  ])('%s', (_case, search, stored, expected) => {
    expect(decideStartMode(q(search), stored)).toBe(expected);
  });
});

describe('translations and the parallel view at start', () => {
  const loaded = { trans1: 'SCH2000', trans2: 'ELB', dual: false };
  const none = { trans1: null, trans2: null, dual: null };

  // With `dual=yes` the device holds `1`, yet the result is off: a `dual` in the address settles
  // the matter whatever its value. Each setting is chosen separately, so beside `trans=kjv` the
  // second translation still comes from the device as `MB`.
  it.each([
    [
      'the URL, normalised',
      '?trans=luther&dual=1&trans2=kjv',
      none,
      { trans1: 'LUT17', trans2: 'KJV', dual: true },
    ],
    ['trans1 as the long form', '?trans1=menge', none, { trans1: 'MB', trans2: 'ELB', dual: false }],
    ['trans before trans1', '?trans=hfa&trans1=mb', none, { trans1: 'HFA', trans2: 'ELB', dual: false }],
    [
      'the URL over the device',
      '?trans=kjv&dual=0',
      { trans1: 'HFA', trans2: 'MB', dual: '1' },
      { trans1: 'KJV', trans2: 'MB', dual: false },
    ],
    ['dual=true is on', '?dual=true', none, { ...loaded, dual: true }],
    ['any other dual is off', '?dual=yes', { ...none, dual: '1' }, loaded],
    [
      'the device',
      '',
      { trans1: 'HFA', trans2: 'KJV', dual: 'true' },
      { trans1: 'HFA', trans2: 'KJV', dual: true },
    ],
    ['stored "0" is off', '', { ...none, dual: '0' }, loaded],
    ['nothing: as loaded', '', none, loaded],
  ])('%s', (_case, search, stored, expected) => {
    expect(startupTranslations(q(search), stored, loaded)).toEqual(expected);
  });

  it('keeps the parallel view as loaded without a URL or a stored value', () => {
    // `loaded` is off in the table above, so it takes an overridden `true` to tell a kept value
    // from a plain default of off.
    expect(startupTranslations(q(''), none, { ...loaded, dual: true }).dual).toBe(true);
  });
});

// A small stand-in with the parser's shape: "16-18" and "1.3.5-7".
const parser: VerseParser = (text) => {
  // In `1.3.5-7` a part without a dash takes `b = a` and yields one verse, while `5-7` yields 7 -
  // 5 + 1 = 3. A part that is no number becomes NaN and drops out.
  const verses = text.split('.').flatMap((part) => {
    const [a, b = a] = part.split('-').map(Number);
    return Number.isInteger(a) && Number.isInteger(b)
      ? Array.from({ length: b - a + 1 }, (_, i) => a + i)
      : [];
  });
  return verses.length ? { verses, firstVerse: verses[0], lastVerse: verses[verses.length - 1] } : null;
};

describe('the verse text of the address', () => {
  it.each([
    ['a range', '16-18', parser, { verses: [16, 17, 18], verse: 16, last: 18 }],
    ['a list', '1.3.5-7', parser, { verses: [1, 3, 5, 6, 7], verse: 1, last: 7 }],
    ['unparsable', 'abc', parser, { verses: [], verse: null, last: null }],
    [
      'without the parser: its integer value, one verse',
      '16-18',
      null,
      { verses: [16], verse: 16, last: 16 },
    ],
    ['without the parser and no number', 'x', null, { verses: [], verse: null, last: null }],
  ])('%s', (_case, text, parse, expected) => {
    // The text comes back even when it names no verse. Without the parser `parseInt` stops at the
    // dash of `16-18`, so first and last are both 16.
    expect(readVerseText(text, parse)).toEqual({ text, ...expected });
  });

  it('names nothing without a text', () => {
    expect(readVerseText(null, parser)).toEqual({ text: null, verses: [], verse: null, last: null });
  });
});

describe('the passage of the address', () => {
  const loaded = { bookId: 'joh', chapter: 3 };

  // The loaded chapter is fitted to the book too: 3 becomes 1 in `ob`. The unknown `xyz` turns
  // into `1mo`, where 60 is cut to 50.
  it.each([
    ['long forms', '?book=ps&chapter=23&verse=1', { bookId: 'ps', chapter: 23 }],
    ['short forms', '?b=ps&ch=23', { bookId: 'ps', chapter: 23 }],
    ['book before b, chapter before ch', '?book=mk&b=ps&chapter=2&ch=9', { bookId: 'mk', chapter: 2 }],
    ['a name resolved', '?book=Johannes&chapter=1', { bookId: 'joh', chapter: 1 }],
    ['above the count: the last chapter', '?book=joh&chapter=99', { bookId: 'joh', chapter: 21 }],
    ['below 1: the first', '?book=joh&chapter=-4', { bookId: 'joh', chapter: 1 }],
    ['no number: ignored', '?book=joh&chapter=abc', { bookId: 'joh', chapter: 3 }],
    ['the loaded chapter into a shorter book', '?b=obadja', { bookId: 'ob', chapter: 1 }],
    ['a chapter alone in the loaded book', '?ch=7', { bookId: 'joh', chapter: 7 }],
    ['a book outside the catalogue shows the first', '?book=xyz&chapter=60', { bookId: '1mo', chapter: 50 }],
    ['nothing: as loaded', '', { bookId: 'joh', chapter: 3 }],
  ])('%s', (_case, search, expected) => {
    expect(startPassage(q(search), loaded, parser)).toMatchObject(expected);
  });

  it('takes verse, else v, with the parser', () => {
    expect(startPassage(q('?v=16-18'), loaded, parser).verse).toMatchObject({ text: '16-18', last: 18 });
    expect(startPassage(q('?verse=2&v=9'), loaded, parser).verse.verse).toBe(2);
  });
});
