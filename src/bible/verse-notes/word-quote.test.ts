/*
 * Tests quoting from the pure text helpers up to a real click on a word in a mounted chapter. The
 * click tests wire the actual word, focus and input handlers into the scope and record the input
 * events and verse clicks that come through. What they pin down is which note receives the quote:
 * the one last focused while it is on screen, else the one under the word's own verse. Timers are
 * faked because the flash on a quoted word ends by timeout.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPaneClicks } from '../pane-clicks';
import { BibleState } from '../state';
import { clearStubs, stubScope } from '../view-test-fixtures';
import { onBibleNoteFocus, onBibleNoteInput } from './inline-note';
import { mountJohn3, noteField, resetNotesScene, toastText } from './notes-test-fixtures';
import { cleanQuoteText, handleBibleWordClick, insertQuoteIntoBibleNote, quoteInsertion } from './word-quote';
import { wrapBibleWordsInVerseHtml } from './word-spans';

// Replaces the store with the in-memory one. Vitest hoists this call above the imports, so the
// modules under test receive the replacement too.
vi.mock('../highlight-store/store', () => import('./notes-test-fixtures'));

describe('the quoted text', () => {
  // Marks are stripped at the edges only, so inner hyphens stay. Text made of marks alone ends up
  // empty, and `insertQuoteIntoBibleNote` then inserts nothing.
  it.each([
    ['  Gott. ', 'Gott'],
    ['„Es werde Licht!“', 'Es werde Licht'],
    ['(Herr),', 'Herr'],
    ['»Sohn«;: ', 'Sohn'],
    ['Wort-für-Wort', 'Wort-für-Wort'],
    ['?!.', ''],
  ])('%j → %j', (raw, clean) => expect(cleanQuoteText(raw)).toBe(clean));

  // In 'a XY b' the range 2 to 4 is replaced: 'a ' already ends in a blank, so the 7 characters of
  // '»Gott« ' follow directly and the caret lands on 2 + 7 = 9. The blank after XY stays, which
  // gives two in a row. After 'Er sagt' a blank is added first: 7 + 8 = 15.
  it.each([
    ['', 0, 0, '»Gott« ', 7],
    ['Er sagt', 7, 7, 'Er sagt »Gott« ', 15],
    ['Er sagt ', 8, 8, 'Er sagt »Gott« ', 15],
    ['Er sagt\n', 8, 8, 'Er sagt\n»Gott« ', 15],
    ['a XY b', 2, 4, 'a »Gott«  b', 9],
    ['abc', 0, 0, '»Gott« abc', 7],
  ])('into %j at %i..%i → %j, caret %i', (value, start, end, next, caret) => {
    expect(quoteInsertion(value, start, end, 'Gott')).toEqual({ value: next, caret });
  });
});

describe('clicking a word in notes mode', () => {
  const word = (verse: number, text: string) =>
    document.querySelector<HTMLElement>(
      `#single_v_joh_3_${verse} .b-word[data-word="${text}"]`,
    ) as HTMLElement;
  let verseClicks: unknown[][];
  let inputs: string[];

  // Installed once although each test replaces the body's content, so the click handling must not
  // depend on particular cells.
  beforeAll(() => installPaneClicks());
  beforeEach(async () => {
    vi.useFakeTimers();
    resetNotesScene();
    verseClicks = [];
    inputs = [];
    // The target lives on `window` and would otherwise carry over from one test to the next.
    window.activeBibleNoteTarget = null;
    stubScope({
      wrapBibleWordsInVerseHtml,
      handleBibleWordClick,
      onBibleNoteFocus,
      // Records the field's id and then runs the real handler, which shows that the input event
      // sent after a quote arrives.
      onBibleNoteInput: (...a: unknown[]) => {
        inputs.push((a[0] as HTMLTextAreaElement).id);
        onBibleNoteInput(...a);
      },
      handleVerseClick: (...a: unknown[]) => verseClicks.push(a.slice(0, 3)),
    });
    await mountJohn3({ notes: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    clearStubs();
  });

  it('quotes into the note last focused, at its caret, also from another verse', () => {
    const three = noteField(3);
    three.value = 'Mein Gedanke';
    three.focus();
    // The caret stands after 'Mein ', which ends in a blank, so '»t7« ' goes in without another
    // one and the caret moves to 5 + 5 = 10.
    three.setSelectionRange(5, 5);
    word(7, 't7').click();
    expect(three.value).toBe('Mein »t7« Gedanke');
    expect(three.selectionStart).toBe(10);
    expect(noteField(7).value).toBe('');
    expect(inputs).toEqual(['vnote_input_joh_3_3']);
    // The word click must stop before the verse cell, or quoting would also select the verse.
    expect(verseClicks).toEqual([]);
    expect(toastText()).toBe('»t7« als Zitat übernommen ✍️');
    expect(word(7, 't7').classList.contains('bible-word-quoted-flash')).toBe(true);
    vi.advanceTimersByTime(700);
    expect(word(7, 't7').classList.contains('bible-word-quoted-flash')).toBe(false);
  });

  it("falls back to the word's own verse once the focused note left the screen, appending at the end", () => {
    noteField(3).focus();
    // The field is now detached, so `activeNoteField` gives null although the target still names
    // it. Verse 7's field is then found by id, and the quote goes to its end.
    noteField(3).closest('.single-verse-row')?.remove();
    noteField(7).value = 'Licht';
    word(7, 't7').click();
    expect(noteField(7).value).toBe('Licht »t7« ');
    expect(window.activeBibleNoteTarget).toMatchObject({ bookId: 'joh', chapter: 3, verseNum: 7 });
    expect(document.querySelectorAll('.is-focused')).toHaveLength(1);
  });

  it('leaves the click to the verse outside notes mode, and does nothing without a field', () => {
    // Only the flag changes; the word spans stay mounted, so the click does reach the word handler
    // and has to be let through.
    BibleState.notesMode = false;
    word(2, 't2').click();
    expect(verseClicks).toEqual([['joh', 3, 2]]);
    expect(noteField(2).value).toBe('');

    BibleState.notesMode = true;
    // The mounted chapter ends at verse 18 and no note has been focused, so there is no field; the
    // empty toast shows the early return.
    insertQuoteIntoBibleNote('Wort', 'joh', 3, 99);
    expect(toastText()).toBe('');
  });
});
