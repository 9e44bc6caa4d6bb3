/*
 * Puts selections into the shared AppState through setSelection and asks three questions of each:
 * which verses belong, what the verse list is and how the passage is labelled. The cases run from
 * a jump with gaps through lone verses and ranges to no selection at all, so the three answers are
 * checked against each other. The last test writes to AppState directly to produce a value that
 * setSelection would not accept by type.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../../core/reader-state';
import { getSelectedRefString } from './ref-label';
import { getSelectedVersesList, isVerseInSelection, setSelection } from './selection';

// AppState outlives a test, so a selection left behind would leak into the next one.
afterEach(() => setSelection(null, null));

/**
 * The bounds 3 and 7 enclose verses 4 and 6, which the list leaves out; the list must win over the
 * bounds.
 */
const jump = { bookId: '1kor', chapter: 13, startVerse: 3, endVerse: 7, verses: [3, 5, 7], refStr: '3.5.7' };

describe('membership, verse list and label of a selection', () => {
  it('a jump to several verses holds only the listed ones', () => {
    setSelection({ bookId: '1kor', chapter: 13, verseNum: 3 }, jump);
    // Probes one verse beyond each bound as well as the gaps, so 2, 4, 6 and 8 must all be
    // refused.
    expect([2, 3, 4, 5, 6, 7, 8].filter((n) => isVerseInSelection('1kor', 13, n))).toEqual([3, 5, 7]);
    expect(isVerseInSelection('1kor', 14, 3)).toBe(false);
    expect(getSelectedVersesList().map((s) => s.verseNum)).toEqual([3, 5, 7]);
    expect(getSelectedRefString()).toBe('1. Korinther 13,3.5.7');
    expect(getSelectedRefString(true)).toBe('1Kor 13,3.5.7');
  });

  // Columns are name, arguments for setSelection, expected verses, expected label. The clicked
  // range has no list, so its verses are counted out from the bounds: 9 - 5 + 1 gives five.
  it.each<[string, Parameters<typeof setSelection>, number[], string]>([
    ['a lone verse', [{ bookId: 'joh', chapter: 3, verseNum: 16 }, null], [16], 'Johannes 3,16'],
    [
      'a clicked range',
      [
        { bookId: 'joh', chapter: 3, verseNum: 5 },
        { bookId: 'joh', chapter: 3, startVerse: 5, endVerse: 9 },
      ],
      [5, 6, 7, 8, 9],
      'Johannes 3,5–9',
    ],
    [
      'a single-verse range',
      [
        { bookId: 'joh', chapter: 3, verseNum: 5 },
        { bookId: 'joh', chapter: 3, startVerse: 5, endVerse: 5 },
      ],
      [5],
      'Johannes 3,5',
    ],
    ['a book outside the catalogue', [{ bookId: 'xyz', chapter: 2, verseNum: 1 }, null], [1], 'xyz 2,1'],
    ['nothing', [null, null], [], ''],
  ])('%s', (_name, args, verses, label) => {
    setSelection(...args);
    expect(getSelectedVersesList().map((s) => s.verseNum)).toEqual(verses);
    // Asks about the expected verses alone; the fallback book and chapter serve the row without a
    // selection.
    expect(
      verses.filter((n) => isVerseInSelection(args[0]?.bookId ?? 'joh', args[0]?.chapter ?? 3, n)),
    ).toEqual(verses);
    expect(getSelectedRefString()).toBe(label);
  });

  it('a bare verse number left by the start-up is no selection', () => {
    // A number has no bookId or verseNum, so selectedVerse answers null and the three questions
    // see no selection.
    AppState.selectedVerse = 16;
    expect(isVerseInSelection('joh', 3, 16)).toBe(false);
    expect(getSelectedVersesList()).toEqual([]);
    expect(getSelectedRefString()).toBe('');
  });
});
