/*
 * Drives the inline note handlers on a mounted John 3, with fake timers and the fixtures in place
 * of the highlight store. Typed text travels from the field's input event through the delayed save
 * into the stored map, where the tests read it back. Other tests call the save directly on seeded
 * entries, or follow a note row's click into notes mode and on to the field.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { germanDate } from '../local-dates';
import { installPaneClicks } from '../pane-clicks';
import { clearStubs, stubScope } from '../view-test-fixtures';
import { focusOrOpenVerseNote, onBibleNoteFocus, onBibleNoteInput, saveInlineVerseNote } from './inline-note';
import { mountJohn3, noteField, resetNotesScene, saves, seedStore, storedMap } from './notes-test-fixtures';
import { wrapBibleWordsInVerseHtml } from './word-spans';

// Vitest lifts this call above the imports, so the handlers load the fixtures' store. The test
// imports the same module, which lets seedStore and storedMap work on the data the handlers use.
vi.mock('../highlight-store/store', () => import('./notes-test-fixtures'));

const status = (v: number) => document.getElementById(`vnote_stat_joh_3_${v}`) as HTMLElement;

/**
 * Sets the value before the event, because the handler reads the text from the field and not from
 * the event.
 */
function type(v: number, text: string): void {
  const field = noteField(v);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

beforeAll(() => installPaneClicks());
beforeEach(async () => {
  vi.useFakeTimers();
  resetNotesScene();
  stubScope({ saveInlineVerseNote, onBibleNoteInput, onBibleNoteFocus, wrapBibleWordsInVerseHtml });
  await mountJohn3({ notes: true, trans1: 'SCH2000' });
});
afterEach(() => {
  vi.useRealTimers();
  clearStubs();
});

describe('typing a note in notes mode', () => {
  // The second input comes at 200 ms and cancels the save due at 350, so the only save falls at
  // 550. The message then goes at 2350 ms.
  it('shows the spinner, saves 350 ms after the last input, shows "Gespeichert" for 1800 ms', () => {
    type(3, 'Erst');
    vi.advanceTimersByTime(200);
    type(3, '  Neues Leben  ');
    expect(status(3).querySelector('.fa-spinner')).not.toBeNull();
    vi.advanceTimersByTime(349);
    expect(saves).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(saves).toHaveLength(1);
    expect(storedMap().joh_3_3).toEqual({
      bookId: 'joh',
      chapter: 3,
      verse: 3,
      color: null,
      note: 'Neues Leben',
      text: 't3',
      translation: 'SCH2000',
      date: germanDate(),
    });
    // The leading space is the one between the icon and the word in the status markup; the icon
    // itself adds no text.
    expect(status(3).textContent).toBe(' Gespeichert');
    vi.advanceTimersByTime(1799);
    expect(status(3).textContent).toBe(' Gespeichert');
    vi.advanceTimersByTime(1);
    expect(status(3).textContent).toBe('');
  });

  // Verse 3 is saved as "drei" at 350 ms, verse 7 at 550 and verse 3 again as "drei!" at 750. Each
  // save loads the stored map afresh, so it keeps what the other field wrote.
  it('saves two fields typed in alternately each with its own timer, neither losing the other', () => {
    type(3, 'drei');
    vi.advanceTimersByTime(200);
    type(7, 'sieben');
    vi.advanceTimersByTime(200);
    type(3, 'drei!');
    vi.advanceTimersByTime(350);
    expect(Object.keys(storedMap()).sort()).toEqual(['joh_3_3', 'joh_3_7']);
    expect(storedMap().joh_3_3.note).toBe('drei!');
    expect(storedMap().joh_3_7.note).toBe('sieben');
  });

  // The pending timer holds the field element itself, so its text can still be read after the pane
  // has been emptied.
  it('still saves a field whose chapter was rendered away before its timer fired', () => {
    type(5, 'weg');
    document.getElementById('readerContentArea')!.innerHTML = '';
    vi.advanceTimersByTime(350);
    expect(storedMap().joh_3_5.note).toBe('weg');
  });

  it('takes the field as first or as last argument', () => {
    // Object.assign sets the value and returns the same element, so the handler is called directly
    // without an input event. With no textarea in first place, the field is taken from the fourth
    // argument.
    onBibleNoteInput('joh', 3, 9, Object.assign(noteField(9), { value: 'hinten' }));
    onBibleNoteFocus('joh', 3, 9, noteField(9));
    vi.advanceTimersByTime(350);
    expect(storedMap().joh_3_9.note).toBe('hinten');
    expect(window.activeBibleNoteTarget?.textarea).toBe(noteField(9));
    expect(document.querySelectorAll('.is-focused')).toHaveLength(1);
  });
});

describe('storing an inline note', () => {
  // The old date tells two cases apart: clearing a note leaves the date as it was, while writing
  // one sets today's.
  const member = { bookId: 'joh', chapter: 3, text: '', translation: 'SCH2000', date: '1.1.2025' };
  // A cleared entry survives only if it has a colour or a parentGroupKey; the plain one has
  // neither and is deleted. A single space counts as cleared, because the text is trimmed first.
  it.each([
    ['plain note entry, cleared', { ...member, verse: 4, color: null, note: 'x' }, '', undefined],
    [
      'coloured entry, cleared',
      { ...member, verse: 4, color: 'hl-blue', note: 'x' },
      ' ',
      { ...member, verse: 4, color: 'hl-blue' },
    ],
    [
      'group member, cleared',
      { ...member, verse: 4, parentGroupKey: 'joh_3_4-5', note: 'x' },
      '',
      { ...member, verse: 4, parentGroupKey: 'joh_3_4-5' },
    ],
    [
      'group member, noted',
      { ...member, verse: 4, parentGroupKey: 'joh_3_4-5', color: 'hl-pink' },
      ' neu ',
      { ...member, verse: 4, parentGroupKey: 'joh_3_4-5', color: 'hl-pink', note: 'neu', date: germanDate() },
    ],
  ])('%s', (_case, entry, text, expected) => {
    seedStore({ joh_3_4: entry as never });
    saveInlineVerseNote('joh', 3, 4, text);
    expect(storedMap().joh_3_4).toEqual(expected);
  });

  it('writes nothing when an empty note meets no entry', () => {
    saveInlineVerseNote('joh', 3, 4, '   ');
    expect(saves).toHaveLength(0);
  });
});

describe('a note row click', () => {
  it('switches notes mode on, then focuses the verse field with the caret at the end', async () => {
    await mountJohn3({ notes: false });
    seedStore({});
    // Stands in for the real toggle by drawing the chapter again with note fields. The handler
    // must wait for it, since the field it focuses is looked up afterwards.
    const toggle = vi.fn(async () => {
      await mountJohn3({ notes: true });
      noteField(6).value = 'alt';
    });
    stubScope({ toggleBibleNotesMode: toggle });
    const click = new MouseEvent('click', { bubbles: true });
    const stop = vi.spyOn(click, 'stopPropagation');
    await focusOrOpenVerseNote('joh', 3, 6, click);
    expect(toggle).toHaveBeenCalledOnce();
    expect(stop).toHaveBeenCalled();
    // The awaited call ends once the focus timer is set, not when the field has focus, so the
    // clock has to pass the full 120 ms.
    vi.advanceTimersByTime(119);
    expect(document.activeElement).not.toBe(noteField(6));
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(noteField(6));
    // "alt" has three characters, so a caret at the end stands at 3.
    expect(noteField(6).selectionStart).toBe(3);
    expect(window.activeBibleNoteTarget).toMatchObject({ bookId: 'joh', chapter: 3, verseNum: 6 });
    expect(noteField(6).closest('.verse-note-line-wrapper')?.classList.contains('is-focused')).toBe(true);
  });
});
