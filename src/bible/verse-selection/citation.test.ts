/*
 * Tests how selected verses are turned into a citation and what lands on the clipboard. The
 * clipboard is a stub that collects the written strings, so each test compares the complete quote
 * with its source line. The selection is module state: tests set it before copying, and it is
 * cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearChapters, seedChapter, setView } from '../view-test-fixtures';
import { citedVerses, copyActiveVerse } from './citation';
import { setSelection } from './selection';

describe('the verse part of a citation', () => {
  // Neighbouring numbers join into a run and runs are separated by dots. [2, 3, 5, 7, 8, 9] falls
  // into 2-3, 5 and 7-9; two neighbours are enough for a hyphen.
  it.each<[number[], string]>([
    [[16], '16'],
    [[16, 17, 18], '16-18'],
    [[3, 5, 7], '3.5.7'],
    [[2, 3, 5, 7, 8, 9], '2-3.5.7-9'],
    [[1, 2, 10, 11, 12], '1-2.10-12'],
  ])('%j gives %s', (verses, text) => {
    expect(citedVerses(verses)).toBe(text);
  });
});

describe('copying the selection', () => {
  let written: string[];
  beforeEach(() => {
    written = [];
    document.body.innerHTML = '<div id="toast"><span id="toastMsg"></span></div>';
    clearChapters();
    // Verse 4 is left out on purpose for the range test, and verse 3 has two translations so that
    // a wrong choice would show.
    seedChapter('joh', 3, {
      '3': { KJV: 'Jesus answered.', ELB: 'Jesus antwortete.' },
      '5': { KJV: 'Verily, verily.' },
      '7': { KJV: 'Marvel not.' },
      '16': { KJV: 'For God so loved the world.' },
    });
    // Both translations are on display, yet the quotes below contain only the first.
    setView({ trans1: 'KJV', trans2: 'ELB', dual: true });
    // `void` drops the number `push` returns, so the stub resolves to undefined as the real
    // `writeText` does.
    vi.stubGlobal('navigator', { clipboard: { writeText: async (t: string) => void written.push(t) } });
  });
  afterEach(() => {
    // Without this the last test would start with the previous selection and copy it.
    setSelection(null, null);
    vi.unstubAllGlobals();
  });
  const toast = () => document.getElementById('toastMsg')?.textContent;

  it('one verse: quote and source line in the primary translation', async () => {
    setSelection({ bookId: 'joh', chapter: 3, verseNum: 16 }, null);
    await copyActiveVerse();
    expect(written).toEqual(['> „For God so loved the world.“\n> — *Johannes 3,16 (King James (1769))*']);
    expect(toast()).toBe('Bibelvers mit Zitat in die Zwischenablage kopiert!');
  });

  it('verses 3, 5 and 7 of a jump: numbered quote, missing text empty, cited as 3.5.7', async () => {
    // Seeds the chapter again without verse 5, which is selected below.
    seedChapter('joh', 3, { '3': { KJV: 'Jesus answered.' }, '7': { KJV: 'Marvel not.' } });
    // The explicit list decides, not start and end: 4 and 6 do not appear. Verse 5 keeps its
    // number with empty text, hence the two blanks in '5  7', and the toast counts it among the 3.
    const range = {
      bookId: 'joh',
      chapter: 3,
      startVerse: 3,
      endVerse: 7,
      verses: [3, 5, 7],
      refStr: '3.5.7',
    };
    setSelection({ bookId: 'joh', chapter: 3, verseNum: 3 }, range);
    await copyActiveVerse();
    expect(written).toEqual([
      '> „3 Jesus answered. 5  7 Marvel not.“\n> — *Johannes 3,3.5.7 (King James (1769))*',
    ]);
    expect(toast()).toBe('3 Verse zitiert in die Zwischenablage kopiert!');
  });

  it('a contiguous range is cited with a hyphen-minus', async () => {
    // No verse list here, so 3 to 5 is filled in from start and end, including verse 4, which has
    // no text.
    setSelection(
      { bookId: 'joh', chapter: 3, verseNum: 3 },
      { bookId: 'joh', chapter: 3, startVerse: 3, endVerse: 5 },
    );
    await copyActiveVerse();
    expect(written[0]).toBe(
      '> „3 Jesus answered. 4  5 Verily, verily.“\n> — *Johannes 3,3-5 (King James (1769))*',
    );
  });

  it('nothing selected copies nothing', async () => {
    await copyActiveVerse();
    expect(written).toEqual([]);
    // The toast stays empty too, so no success is reported for an empty selection.
    expect(toast()).toBe('');
  });
});
