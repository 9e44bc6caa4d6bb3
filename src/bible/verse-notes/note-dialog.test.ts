/*
 * Exercises the note dialog on the markup of the reader screen itself, with John 3 mounted and the
 * fixtures as the store. The tests set a selection or seed entries, open the dialog, then save or
 * delete and compare the whole stored map, so a write to a wrong verse shows up as well. Title,
 * excerpt, verse markers and toast are checked along the way. What is written depends on the
 * target fixed at opening, not on the selection at the time of saving.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { germanDate } from '../local-dates';
import { clearStubs, stubScope } from '../view-test-fixtures';
import {
  deleteActiveNote,
  openNoteModalForActiveVerse,
  saveActiveNote,
  showNoteModalForVerse,
} from './note-dialog';
import { cell, mountJohn3, resetNotesScene, seedStore, storedMap, toastText } from './notes-test-fixtures';

vi.mock('../highlight-store/store', () => import('./notes-test-fixtures'));

// The dialog as the reader screen's markup has it.
const readerHtml = readFileSync(resolve(__dirname, '../../../t/read/reader/index.html'), 'utf8');
/**
 * The page is parsed into a separate document, and only the dialog's markup is kept, as a string
 * that beforeEach inserts anew. A page without the noteModal element stops the file here, before
 * any test runs.
 */
const dialogHtml = new DOMParser()
  .parseFromString(readerHtml, 'text/html')
  .getElementById('noteModal')!.outerHTML;

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const field = () => byId('noteInputText') as HTMLTextAreaElement;
const isOpen = () => byId('noteModal').classList.contains('open');
const marker = (v: number) => cell(v).querySelector('.verse-note-indicator');
const base = { bookId: 'joh', chapter: 3, translation: 'SCH2000', date: '1.1.2025' };
/**
 * The group has its own entry under the range key, and each member points back to it through
 * parentGroupKey. Only verse 17 has a note of its own, which lets the tests tell the member's note
 * from the group's.
 */
const group16to18 = {
  'joh_3_16-18': {
    ...base,
    verse: 16,
    endVerse: 18,
    rangeStr: '16–18',
    color: 'hl-green',
    note: '',
    text: 'G',
  },
  joh_3_16: { ...base, verse: 16, parentGroupKey: 'joh_3_16-18', color: 'hl-green', note: '', text: 't16' },
  joh_3_17: {
    ...base,
    verse: 17,
    parentGroupKey: 'joh_3_16-18',
    color: 'hl-green',
    note: 'eigene',
    text: 't17',
  },
  joh_3_18: { ...base, verse: 18, parentGroupKey: 'joh_3_16-18', color: 'hl-green', note: '', text: 't18' },
} as const;

let listRenders = 0;
beforeEach(async () => {
  resetNotesScene();
  listRenders = 0;
  await mountJohn3();
  document.body.insertAdjacentHTML('beforeend', dialogHtml);
  stubScope({ renderHighlightsList: () => listRenders++ });
});
afterEach(clearStubs);

describe('the note dialog keeps to the target it opened with', () => {
  // Verse 5 lies outside the selection and belongs to no group, so the target is its single key,
  // joh_3_5. An existing selection is left as it is.
  it('with verse 9 selected, the marker of verse 5 edits verse 5 and leaves 9 alone', () => {
    seedStore({ joh_3_5: { ...base, verse: 5, color: 'hl-blue', note: 'alt', text: 't5' } });
    AppState.selectedVerse = { bookId: 'joh', chapter: 3, verseNum: 9 };
    showNoteModalForVerse('joh', 3, 5);
    expect(byId('noteModalTitle').textContent).toBe('Notiz zu Johannes 3,5');
    expect(byId('noteModalVerseExcerpt').textContent).toBe('„t5“');
    expect(field().value).toBe('alt');
    expect(byId('btnDeleteActiveNote').hidden).toBe(false);

    // The selection moving while the dialog is open does not move the note either.
    AppState.selectedVerseRange = { bookId: 'joh', chapter: 3, startVerse: 9, endVerse: 11 };
    field().value = ' neu ';
    saveActiveNote();
    // The date stays at 1.1.2025: saving over an existing entry here does not set a new one,
    // unlike saveInlineVerseNote.
    expect(storedMap()).toEqual({
      joh_3_5: { ...base, verse: 5, color: 'hl-blue', note: 'neu', text: 't5' },
    });
    expect(marker(5)?.getAttribute('title')).toBe('Notiz: neu');
    expect(marker(9)).toBeNull();
    expect(isOpen()).toBe(false);
    expect([listRenders, toastText()]).toEqual([1, 'Notiz gespeichert!']);

    AppState.selectedVerse = { bookId: 'joh', chapter: 3, verseNum: 9 };
    showNoteModalForVerse('joh', 3, 5);
    deleteActiveNote();
    // The entry stays because it has a colour; only its note is removed.
    expect(storedMap()).toEqual({ joh_3_5: { ...base, verse: 5, color: 'hl-blue', text: 't5' } });
    expect(marker(5)).toBeNull();
    expect(toastText()).toBe('Notiz gelöscht.');
  });

  // The open verse 2 is part of the selected range 2 to 4, so the dialog edits the whole range
  // under one group key.
  it('writes a selected range as a note-only group with its members', () => {
    AppState.selectedVerse = { bookId: 'joh', chapter: 3, verseNum: 2 };
    AppState.selectedVerseRange = { bookId: 'joh', chapter: 3, startVerse: 2, endVerse: 4 };
    openNoteModalForActiveVerse();
    expect(byId('noteModalTitle').textContent).toBe('Notiz zu Johannes 3,2–4');
    expect(byId('noteModalVerseExcerpt').textContent).toBe('„2 t2 3 t3 4 t4“');
    expect(byId('btnDeleteActiveNote').hidden).toBe(true);
    field().value = 'Gruppe';
    saveActiveNote();
    const today = { ...base, date: germanDate(), color: null, note: 'Gruppe' };
    // The group's text joins verse numbers and texts, while each member stores just its own text
    // along with the shared note. The key is written with a hyphen, the displayed rangeStr with an
    // en dash.
    expect(storedMap()).toEqual({
      'joh_3_2-4': { ...today, verse: 2, endVerse: 4, rangeStr: '2–4', text: '2 t2 3 t3 4 t4' },
      joh_3_2: { ...today, verse: 2, text: 't2', parentGroupKey: 'joh_3_2-4' },
      joh_3_3: { ...today, verse: 3, text: 't3', parentGroupKey: 'joh_3_2-4' },
      joh_3_4: { ...today, verse: 4, text: 't4', parentGroupKey: 'joh_3_2-4' },
    });
    expect([2, 3, 4].map((v) => marker(v)?.getAttribute('title'))).toEqual(Array(3).fill('Notiz: Gruppe'));
  });

  // With nothing selected, the clicked verse 17 leads to its group through parentGroupKey. The
  // dialog therefore shows the group's reference and text, and verse 17 becomes the selection.
  it('on a member of group 16–18 shows and saves the group, and the verse becomes the selection', () => {
    seedStore(group16to18 as never);
    showNoteModalForVerse('joh', 3, 17);
    expect(byId('noteModalTitle').textContent).toBe('Notiz zu Johannes 3,16–18');
    expect(byId('noteModalVerseExcerpt').textContent).toBe('„G“');
    expect(AppState.selectedVerse).toEqual({ bookId: 'joh', chapter: 3, verseNum: 17 });
    field().value = 'Gruppennotiz';
    saveActiveNote();
    // Saving changes the group's entry alone; verse 17 keeps "eigene".
    expect(storedMap()).toEqual({
      ...group16to18,
      'joh_3_16-18': { ...group16to18['joh_3_16-18'], note: 'Gruppennotiz' },
    });

    showNoteModalForVerse('joh', 3, 17);
    deleteActiveNote();
    // Deleting takes the note from the group and from verse 17, the one verse in the target.
    // Verses 16 and 18 keep their empty note field, and toEqual would report it if that field were
    // gone.
    const { note: _g, ...groupWithout } = group16to18['joh_3_16-18'];
    const { note: _m, ...memberWithout } = group16to18.joh_3_17;
    expect(storedMap()).toEqual({ ...group16to18, 'joh_3_16-18': groupWithout, joh_3_17: memberWithout });
  });

  // The range 9 to 11 does not include verse 5, so the dialog falls back to the single verse.
  // Saving the empty field still creates an entry with an empty note, where the inline save would
  // write nothing.
  it('a range elsewhere in the chapter leaves a marker outside it to its own verse', () => {
    AppState.selectedVerse = { bookId: 'joh', chapter: 3, verseNum: 9 };
    AppState.selectedVerseRange = { bookId: 'joh', chapter: 3, startVerse: 9, endVerse: 11 };
    showNoteModalForVerse('joh', 3, 5);
    expect(byId('noteModalTitle').textContent).toBe('Notiz zu Johannes 3,5');
    saveActiveNote();
    expect(storedMap()).toEqual({
      joh_3_5: { ...base, date: germanDate(), verse: 5, color: null, note: '', text: 't5' },
    });
  });
});

describe('stored texts stay text in the dialog', () => {
  // If the note were inserted as markup anywhere, an img element would turn up in the document.
  // The marker's title must return the same characters that were typed.
  it('shows a hostile note and verse text as text', () => {
    const hostile = '<img src=x onerror="window.__pwned=1">';
    seedStore({ joh_3_7: { ...base, verse: 7, color: null, note: hostile, text: 'x' } });
    showNoteModalForVerse('joh', 3, 7);
    field().value = `${hostile} 2`;
    saveActiveNote();
    expect(document.querySelector('img')).toBeNull();
    expect(marker(7)?.getAttribute('title')).toBe(`Notiz: ${hostile} 2`);
  });

  // Save and delete find no target and opening finds no selected verse, so the store, the dialog
  // and the toast stay untouched.
  it('does nothing without a target', () => {
    AppState.activeNoteTarget = null;
    saveActiveNote();
    deleteActiveNote();
    openNoteModalForActiveVerse();
    expect([storedMap(), isOpen(), toastText()]).toEqual([{}, false, '']);
  });
});
