/*
 * Checks the pure text and number functions with tables of inputs and expected results, without
 * DOM or shared state. The rows concentrate on boundaries: the 75-character cut, indexes outside a
 * list, missing fields and the order in which fallbacks apply. Day audio rows go through dayEntry
 * first, so the lookup and the texts built from it are tested together.
 */
import { describe, expect, it } from 'vitest';
import {
  bibleLocation,
  cutSnippet,
  dayEntry,
  dayLocation,
  daySnippet,
  entryPage,
  playerState,
  progressPercent,
  rateText,
  voiceLabel,
} from './player-values';

/**
 * The first entry is the default book. Ids are lower case, which matters for the day entry below
 * that spells its book "JOH".
 */
const BOOKS = [
  { id: '1mo', name: '1. Mose' },
  { id: 'joh', name: 'Johannes' },
];

describe('voice labels', () => {
  // Several rows guard the search order: "neural_gemini_kore" also contains "gemini" and must
  // still get its own label, while the unlisted "zephyr" drops to the generic one. "Gemini_PUCK"
  // and "local_Google Deutsch" show that case is ignored.
  it.each([
    ['neural_gemini_storyteller', 'Google Erzähler KI'],
    ['neural_gemini_kore', 'Google Kore KI'],
    ['Gemini_PUCK', 'Google Puck KI'],
    ['neural_gemini_charon', 'Google Charon KI'],
    ['neural_gemini_aoede', 'Google Aoede KI'],
    ['neural_gemini_fenrir', 'Google Fenrir KI'],
    ['neural_florian', 'Florian HD'],
    ['neural_seraphina', 'Seraphina HD'],
    ['neural_katja', 'Katja HD'],
    ['neural_conrad', 'Conrad HD'],
    ['neural_killian', 'Killian HD'],
    ['neural_gemini_zephyr', 'Google KI'],
    ['google_wavenet', 'Google KI'],
    ['neural_amala', 'Browser'],
    ['local_default', 'Browser'],
    ['local_de-plain', 'Browser'],
    ['local_Google Deutsch', 'Google KI'],
    [undefined, 'Browser'],
  ])('%s → %s', (voice, label) => {
    expect(voiceLabel(voice)).toBe(label);
  });
});

describe('snippet, rate, progress and state', () => {
  it('cuts after 75 characters only when the text is longer', () => {
    // Exactly at the limit the text stays whole; one character more brings the cut and the dots.
    const of75 = 'a'.repeat(75);
    expect(cutSnippet(of75)).toBe(of75);
    expect(cutSnippet(`${of75}b`)).toBe(`${of75}...`);
  });

  it.each([
    [1, '1x'],
    [1.25, '1.25x'],
    [0.8, '0.8x'],
    [2.0, '2x'],
  ])('rate %s reads %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  // Index 0 of 3 is 33.3 and rounds to 33. Index 9 of 3 would be 333 and is capped at 100. An
  // empty queue has no percentage, hence null and not 0.
  it.each([
    [0, 3, 33],
    [2, 3, 100],
    [9, 3, 100],
    [0, 0, null],
  ])('progress at index %s of %s is %s', (index, length, percent) => {
    expect(progressPercent(index, length)).toBe(percent);
  });

  // The third row fixes that the pause flag alone is enough for the paused state.
  it.each([
    [{ isPlaying: true, isPaused: false }, 'playing'],
    [{ isPlaying: true, isPaused: true }, 'paused'],
    [{ isPlaying: false, isPaused: true }, 'paused'],
    [{ isPlaying: false, isPaused: false }, 'idle'],
  ])('%o is %s', (rec, state) => {
    expect(playerState(rec)).toBe(state);
  });
});

describe('Bible location', () => {
  // Sources are tried in the order item, Bible state, application state, default book. With no
  // item the verse comes from the index, so index 2 gives verse 3.
  it.each([
    [
      'a chapter header at index 0 counts as verse 1',
      { text: 'Johannes 3', bookId: 'joh', chapter: 3, verseNum: 0 },
      0,
      {},
      'Johannes 3 (Vers 1)',
    ],
    [
      'the item’s own verse',
      { text: 'x', bookId: 'joh', chapter: 3, verseNum: 16 },
      4,
      {},
      'Johannes 3 (Vers 16)',
    ],
    [
      'book and chapter from the Bible state',
      null,
      2,
      { bibleBookId: 'joh', bibleChapter: 5, appBookId: '1mo', appChapter: 9 },
      'Johannes 5 (Vers 3)',
    ],
    ['then from the application state', null, 0, { appBookId: 'joh', appChapter: 9 }, 'Johannes 9 (Vers 1)'],
    [
      'an unknown id names itself, the default book is 1mo',
      { text: 'x', bookId: 'XYZ', chapter: 1, verseNum: 2 },
      0,
      {},
      'XYZ 1 (Vers 2)',
    ],
    ['default book', null, 0, { bibleChapter: 1 }, '1. Mose 1 (Vers 1)'],
  ])('%s', (_name, item, index, src, text) => {
    expect(bibleLocation(item, index, { books: BOOKS, ...src })).toBe(text);
  });
});

describe('day audio texts', () => {
  // The three entries cover a Bible place, a page with an overlong text, and an entry that has
  // neither a text nor a location field.
  const info = {
    day: 4,
    timeline: [
      { start: 0, text: 'Im Anfang war das Wort.', book: 'JOH', chapter: 1, verse: 1 },
      { start: 5, text: 'x'.repeat(80), page: 7 },
      { start: 9, pageNum: 8 },
    ],
  };

  // Index 3 equals the timeline's length and is already out of range, like -1. Index 2 is a valid
  // entry without text, so its snippet is empty instead of the day's title.
  it.each([
    [0, 'Im Anfang war das Wort.', 'Johannes 1,1'],
    [1, `${'x'.repeat(75)}...`, 'Seite 7'],
    // Only `page` names a location; `pageNum` is read by the last-read page alone.
    [2, '', 'Tag 4'],
    [-1, 'Tag 4 Audio', 'Tag 4'],
    [3, 'Tag 4 Audio', 'Tag 4'],
  ])('entry %s: snippet %s, location %s', (index, snippet, location) => {
    const entry = dayEntry(info, index);
    expect(daySnippet(info, entry)).toBe(snippet);
    expect(dayLocation(info, entry, BOOKS)).toBe(location);
  });

  it('a book the catalogue lacks names itself', () => {
    expect(dayLocation(info, { book: 'tob', chapter: 2, verse: 3 }, BOOKS)).toBe('tob 2,3');
  });

  // The string "8" shows that numeric text is converted, and 0 stands for no page.
  it.each([
    [{ page: 7 }, 7],
    [{ pageNum: '8' }, 8],
    [{ book: 'joh' }, 0],
    [null, 0],
  ])('entry %o stands on page %s', (entry, page) => {
    expect(entryPage(entry)).toBe(page);
  });
});
