/*
 * Drives clicks, key presses, focus and input through the chapter markup and checks which named
 * scope operations they reach. The listeners sit on the document and are installed once, while the
 * tests replace the body, so delegation is what keeps them working. Stubbed operations push their
 * name and arguments into the shared `calls`, which is emptied before each test and compared in
 * order. The second group calls `verseRefOf` directly with usable and unusable attributes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildChapterHtml } from './chapter-markup';
import { installPaneClicks, verseRefOf } from './pane-clicks';
import {
  clearChapters,
  clearStubs,
  seedChapter,
  serveNothing,
  setView,
  stubScope,
} from './view-test-fixtures';

let calls: unknown[][] = [];
/**
 * Events become the word 'event' and elements their id, so `toEqual` can compare plain values: a
 * focus call is kept as 'focus', 'vnote_input_joh_3_16', 'joh', 3, 16.
 */
const record =
  (name: string) =>
  (...args: unknown[]) =>
    calls.push([name, ...args.map((a) => (a instanceof Event ? 'event' : a instanceof Element ? a.id : a))]);

/**
 * The view has to be set before the markup is built, because `buildChapterHtml` takes just book
 * and chapter as arguments.
 */
async function mountChapter(view: Parameters<typeof setView>[0]): Promise<void> {
  setView(view);
  document.body.innerHTML = `<article id="readerContentArea">${await buildChapterHtml('joh', 3)}</article>`;
}

const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

beforeAll(() => installPaneClicks());
beforeEach(() => {
  calls = [];
  clearChapters();
  serveNothing();
  seedChapter('joh', 3, { '16': { SCH2000: 'Denn also', ELB: 'Denn so' } });
  stubScope({
    loadHighlights: () => ({ joh_3_16: { color: 'hl-yellow', note: 'Kernvers' } }),
    handleVerseClick: record('verse'),
    showNoteModalForVerse: record('modal'),
    focusOrOpenVerseNote: record('comment'),
    swapTranslations: record('swap'),
    onBibleNoteFocus: record('focus'),
    onBibleNoteInput: record('input'),
  });
});
afterEach(clearStubs);

describe('delegated clicks of the chapter markup', () => {
  it('the offer of a notice changes the primary translation by name; a forged key does nothing', async () => {
    stubScope({ onBibleTranslationChange: record('translation') });
    document.body.innerHTML = `<article id="readerContentArea"><div class="bible-chapter-unavailable">
      <button class="bible-unavailable-switch" data-trans="KJV"><span>In King James (1769) lesen</span></button>
      <button id="forged" class="bible-unavailable-switch" data-trans="KJV');alert(1)//"></button></div></article>`;
    // The click starts on the inner span, so the button must be found through `closest`. The
    // forged key fails the capitals-and-digits pattern, and the surrounding box has no switch
    // above it; neither adds a call.
    click('.bible-unavailable-switch span');
    click('#forged');
    click('.bible-chapter-unavailable');
    expect(calls).toEqual([['translation', 'KJV']]);
  });

  it('routes cell, note sign, note row and swap button with the verse from the markup', async () => {
    await mountChapter({});
    click('#single_v_joh_3_16 .verse-text');
    // The sign lies inside the verse cell. Routing has to stop at the sign, or a second 'verse'
    // entry would follow the 'modal' one.
    click('#single_v_joh_3_16 .verse-note-indicator');
    click('#vcomment_joh_3_16 .vic-body');
    expect(calls).toEqual([
      ['verse', 'joh', 3, 16, 'event'],
      ['modal', 'joh', 3, 16],
      ['comment', 'joh', 3, 16, 'event'],
    ]);
    calls = [];
    await mountChapter({ dual: true });
    click('.bs-col-swap-btn i');
    document.querySelectorAll<HTMLElement>('#vrow_joh_3_16 .verse-cell')[1].click();
    expect(calls).toEqual([['swap'], ['verse', 'joh', 3, 16, 'event']]);
  });

  it('opens the note from the keyboard too', async () => {
    await mountChapter({});
    const sign = document.querySelector<HTMLElement>('.verse-note-indicator')!;
    // The key handler tests the target itself with `matches`, so the events go straight to the
    // sign and the row. They must bubble to reach the document.
    sign.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    document
      .querySelector('#vcomment_joh_3_16')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(calls).toEqual([
      ['modal', 'joh', 3, 16],
      ['comment', 'joh', 3, 16, 'event'],
    ]);
  });

  it('hands the note field’s focus and input on with the field', async () => {
    await mountChapter({ notes: true });
    const field = document.querySelector<HTMLTextAreaElement>('#vnote_input_joh_3_16')!;
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(calls).toEqual([
      ['focus', 'vnote_input_joh_3_16', 'joh', 3, 16],
      ['input', 'vnote_input_joh_3_16', 'joh', 3, 16],
    ]);
  });

  it('calls nothing for a cell whose data attributes were tampered with', async () => {
    await mountChapter({});
    // One attribute is spoilt at a time and then restored, so each click tests a single bad value:
    // '3x' is not all digits, '0' is digits but not above zero, and the quote breaks the book id
    // pattern.
    const cell = document.querySelector<HTMLElement>('.verse-cell')!;
    for (const [attr, bad] of [
      ['data-chapter', '3x'],
      ['data-verse-num', '0'],
      ['data-book-id', 'joh" onclick="x'],
    ]) {
      const good = cell.getAttribute(attr)!;
      cell.setAttribute(attr, bad);
      cell.click();
      cell.setAttribute(attr, good);
    }
    expect(calls).toEqual([]);
  });
});

// A missing attribute or an empty book id gives null for the whole reference, never a partial one.
// '-1' and '1.5' already fail the digits-only test, before any conversion to a number.
describe('verseRefOf', () => {
  it.each([
    [
      { 'data-book-id': '1kor', 'data-chapter': '13', 'data-verse-num': '4' },
      { bookId: '1kor', chapter: 13, verse: 4 },
    ],
    [{ 'data-book-id': '1kor', 'data-chapter': '13' }, null],
    [{ 'data-book-id': '', 'data-chapter': '13', 'data-verse-num': '4' }, null],
    [{ 'data-book-id': 'joh', 'data-chapter': '-1', 'data-verse-num': '4' }, null],
    [{ 'data-book-id': 'joh', 'data-chapter': '1.5', 'data-verse-num': '4' }, null],
  ])('%o gives %o', (attrs, expected) => {
    const el = document.createElement('div');
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    expect(verseRefOf(el)).toEqual(expected);
  });
});
