/*
 * Checks how the Bible settings are read from `localStorage`, how an address or the last read
 * record becomes a passage, and how that passage reaches `BibleState` and `AppState`. Both records
 * are shared by all tests here, so a test that reads `BibleState` calls `resetBibleState` itself,
 * after filling the storage it wants read. `initialPassage` only returns a passage; nothing is
 * stored until the two apply functions take it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/reader-state';
import {
  addAppStateFields,
  applyInitialPassage,
  BibleState,
  currentTranslations,
  initialPassage,
  resetBibleState,
} from './state';

// A stand-in for the book normaliser: lower-cases, as the real one does for "joh".
const book = (v: unknown) => String(v).toLowerCase();
/**
 * Returns the smallest number, not the first: `20,3` gives 3, which tells its result apart from
 * the 20 found without a reader. `abc` becomes NaN, fails the filter and gives null.
 */
const verses = (text: string) => {
  const nums = text
    .split(/[,.]/)
    .map(Number)
    .filter((n) => n > 0);
  return nums.length ? { firstVerse: Math.min(...nums) } : null;
};

beforeEach(() => {
  localStorage.clear();
  // `currentTranslations` prefers these `AppState` fields, so values left by an earlier test would
  // hide the defaults.
  for (const k of ['trans1', 'trans2', 'dualMode', 'selectedVerse']) delete AppState[k];
});

describe('stored settings at load', () => {
  // A `tesk_` key counts only while its `velk_` counterpart is absent, as the last two rows show.
  // The parallel view is on for a stored `1` alone; `true` leaves it off.
  it.each([
    [{}, { trans1: 'SCH2000', trans2: 'ELB', dualMode: false, notesMode: false }],
    [
      {
        velk_bible_trans1: 'ELB2006',
        velk_bible_trans2: 'KJV',
        velk_bible_dual_mode: '1',
        velk_bible_notes_mode: '1',
      },
      { trans1: 'ELB2006', trans2: 'KJV', dualMode: true, notesMode: true },
    ],
    [
      { tesk_bible_trans1: 'LUT17', velk_bible_dual_mode: 'true' },
      { trans1: 'LUT17', dualMode: false },
    ],
    [{ velk_bible_trans1: 'HFA', tesk_bible_trans1: 'LUT17' }, { trans1: 'HFA' }],
  ])('%o gives %o', (stored, expected) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v as string);
    resetBibleState();
    expect(BibleState).toMatchObject({
      currentBookId: '1mo',
      currentChapter: 1,
      selectedVerse: null,
      ...expected,
    });
    expect(document.documentElement.classList.contains('bible-notes-mode-active')).toBe(BibleState.notesMode);
  });
});

describe('initial passage', () => {
  // A missing chapter gives 1, but one that is no number gives null, so the caller can tell them
  // apart. `chapter` goes before `ch`.
  it.each([
    ['?book=joh&ch=3&v=16-18', null, { bookId: 'joh', chapter: 3, verse: 16 }],
    ['?book=joh&chapter=3&ch=9&verse=20,3', null, { bookId: 'joh', chapter: 3, verse: 20 }],
    ['?book=joh&chapter=3&verse=20,3', verses, { bookId: 'joh', chapter: 3, verse: 3 }],
    ['?book=joh&verse=abc', verses, { bookId: 'joh', chapter: 1, verse: null }],
    ['?book=Joh&chapter=abc', null, { bookId: 'joh', chapter: null, verse: null }],
  ])('%s', (search, reader, expected) => {
    expect(initialPassage(search, book, reader)).toEqual(expected);
  });

  it('takes the stored last read record only without a `book` parameter', () => {
    localStorage.setItem('velk_last_read', JSON.stringify({ bookId: 'roem', chapter: 8, verse: 28 }));
    // `b` and `ch` do not hold the stored record back, so Romans 8 wins over them here.
    expect(initialPassage('?b=joh&ch=3', book, null)).toEqual({ bookId: 'roem', chapter: 8, verse: 28 });
    expect(initialPassage('?book=mt', book, null)).toEqual({ bookId: 'mt', chapter: 1, verse: null });
    // Broken JSON must give null instead of throwing.
    localStorage.setItem('velk_last_read', '{kaputt');
    expect(initialPassage('', book, null)).toBeNull();
  });

  it('applies book, chapter and verse to both records', () => {
    resetBibleState();
    const p = initialPassage('?book=joh&ch=3&v=16', book, null);
    applyInitialPassage(p);
    addAppStateFields(p);
    expect(BibleState).toMatchObject({ currentBookId: 'joh', currentChapter: 3, selectedVerse: 16 });
    expect(AppState).toMatchObject({
      currentBookId: 'joh',
      currentChapter: 3,
      selectedVerse: 16,
      pickerSelectedBookId: 'joh',
      activeTestamentTab: 'AT',
      selectedVerseRange: null,
    });
  });

  it('a chapter that is no number keeps chapter 1', () => {
    resetBibleState();
    // The null chapter is skipped when applied, so the 1 set by the reset stays while the book
    // changes.
    applyInitialPassage(initialPassage('?book=joh&chapter=drei', book, null));
    expect(BibleState).toMatchObject({ currentBookId: 'joh', currentChapter: 1, selectedVerse: null });
  });
});

describe('current translations', () => {
  it('reads the application record first, then the Bible record', () => {
    resetBibleState();
    expect(currentTranslations()).toEqual({ trans1: 'SCH2000', trans2: 'ELB', dual: false });
    // `trans2` is left out on purpose: the fallback works field by field, so `ELB` still comes
    // from the Bible record.
    Object.assign(AppState, { trans1: 'KJV', dualMode: true });
    expect(currentTranslations()).toEqual({ trans1: 'KJV', trans2: 'ELB', dual: true });
  });
});
