/*
 * Drives the translation changes, the parallel switch and the column swap against a small page,
 * then reads back both state records, the stored settings, the selects and the rendered verses.
 * Storage, chapters, page and view are set anew before each test, and a stubbed
 * `syncBibleDataToServer` counts the uploads. The switches look that function up by name on the
 * scope, so the stub is what they reach. Changes that render are awaited, because their promise is
 * that of the re-render and the verse text is there only afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/reader-state';
import { BibleState } from './state';
import {
  onBibleTranslation2Change,
  onBibleTranslationChange,
  onTranslationChange,
  swapTranslations,
  toggleBibleDualMode,
} from './translation-switches';
import {
  clearChapters,
  clearStubs,
  seedChapter,
  serveNothing,
  setView,
  stubScope,
} from './view-test-fixtures';

/**
 * The first, third and fifth follow the primary translation, the other two the second one.
 */
const SELECTS = [
  'bibleTranslationSelect',
  'bibleTranslationSelect2',
  'pane1Translation',
  'pane2Translation',
  'mobileBibleTranslationSelect',
];
/**
 * A select can only take a value it has an option for, so a key expected in a select must be
 * listed here.
 */
const KEYS = ['SCH2000', 'ELB', 'HFA', 'KJV', 'MB'];

function mount(): void {
  const selects = SELECTS.map(
    (id) => `<select id="${id}">${KEYS.map((k) => `<option value="${k}">${k}</option>`).join('')}</select>`,
  ).join('');
  // Fresh selects stand on their first option, SCH2000, whatever the state says; a select that no
  // switch has set therefore reads SCH2000.
  document.body.innerHTML = `${selects}<button id="btnBibleDualMode"></button>
    <span id="biblePassageLabel"></span><article id="readerContentArea"></article>`;
  // Hidden at the start, so the parallel switch has something to reveal.
  (document.getElementById('bibleTranslationSelect2') as HTMLSelectElement).hidden = true;
}

const value = (id: string) => (document.getElementById(id) as HTMLSelectElement).value;
const values = () => Object.fromEntries(SELECTS.map((id) => [id, value(id)]));
/**
 * A key that was not written gives null, which lets a test prove that a slot was left alone.
 */
const stored = (...keys: string[]) => keys.map((k) => localStorage.getItem(k));
let uploads = 0;

beforeEach(() => {
  localStorage.clear();
  clearChapters();
  serveNothing();
  mount();
  setView({});
  Object.assign(BibleState, { currentBookId: 'ps', currentChapter: 23 });
  // An open plan day would take the re-render away from the chapter.
  AppState.activeReadingPlan = null;
  uploads = 0;
  stubScope({ syncBibleDataToServer: () => uploads++ });
});
afterEach(clearStubs);

describe('translation changes', () => {
  it('the primary one normalises, stores both keys, sets its selects, uploads and re-renders', async () => {
    // The verse exists in KJV only, so its text on the page shows that the render used the new
    // translation.
    seedChapter('ps', 23, { '1': { KJV: 'The LORD is my shepherd' } });
    await onBibleTranslationChange('kingjames');
    expect([BibleState.trans1, AppState.trans1]).toEqual(['KJV', 'KJV']);
    expect(stored('velk_bible_trans1', 'tesk_bible_trans1')).toEqual(['KJV', 'KJV']);
    expect(values()).toMatchObject({
      bibleTranslationSelect: 'KJV',
      pane1Translation: 'KJV',
      mobileBibleTranslationSelect: 'KJV',
      bibleTranslationSelect2: 'SCH2000',
      pane2Translation: 'SCH2000',
    });
    expect(uploads).toBe(1);
    expect(document.querySelector('.verse-text')?.textContent).toBe('The LORD is my shepherd');
  });

  it('the second one does the same for the second slot', async () => {
    await onBibleTranslation2Change('Hoffnung');
    expect([BibleState.trans2, AppState.trans2, BibleState.trans1]).toEqual(['HFA', 'HFA', 'SCH2000']);
    expect(stored('velk_bible_trans2', 'tesk_bible_trans2', 'velk_bible_trans1')).toEqual([
      'HFA',
      'HFA',
      null,
    ]);
    expect(values()).toMatchObject({ bibleTranslationSelect2: 'HFA', pane2Translation: 'HFA' });
    expect(value('bibleTranslationSelect')).toBe('SCH2000');
    expect(uploads).toBe(1);
  });

  // Null and undefined need their own check in the code: as strings they would read "null" and
  // "undefined" and pass for keys.
  it.each([[''], ['   '], [null], [undefined]])('an empty value (%o) does nothing', async (empty) => {
    await onBibleTranslationChange(empty);
    await onBibleTranslation2Change(empty);
    expect([BibleState.trans1, BibleState.trans2]).toEqual(['SCH2000', 'ELB']);
    expect(localStorage.length).toBe(0);
    expect(uploads).toBe(0);
    expect(document.getElementById('readerContentArea')?.innerHTML).toBe('');
  });

  it('a column select reaches the change by name, normalised', async () => {
    const seen: unknown[][] = [];
    // These stand in for the real handlers, so state and page stay as they are and only the column
    // and key are recorded.
    stubScope({
      onBibleTranslationChange: (v: unknown) => seen.push([1, v]),
      onBibleTranslation2Change: (v: unknown) => seen.push([2, v]),
    });
    onTranslationChange(1, 'elberfelder');
    onTranslationChange('2', 'ngü');
    // Only column 1 means the primary translation; any other number, here 3, lands in the second
    // slot.
    onTranslationChange(3, 'mb');
    expect(seen).toEqual([
      [1, 'ELB'],
      [2, 'NGU'],
      [2, 'MB'],
    ]);
  });
});

describe('parallel switch and swap', () => {
  it('flips the parallel view with flag, button, second select and upload', async () => {
    seedChapter('ps', 23, { '1': { SCH2000: 's', ELB: 'e' } });
    await toggleBibleDualMode();
    expect([BibleState.dualMode, AppState.dualMode]).toEqual([true, true]);
    expect(stored('velk_bible_dual_mode')).toEqual(['1']);
    expect(document.getElementById('btnBibleDualMode')?.classList.contains('active')).toBe(true);
    expect((document.getElementById('bibleTranslationSelect2') as HTMLSelectElement).hidden).toBe(false);
    expect(document.querySelector('.parallel-verse-row')).not.toBeNull();
    // The flag counts as on when either record has it, so this second flip only works because the
    // first wrote both and this one clears both.
    await toggleBibleDualMode();
    expect([BibleState.dualMode, AppState.dualMode]).toEqual([false, false]);
    expect(stored('velk_bible_dual_mode')).toEqual(['0']);
    expect((document.getElementById('bibleTranslationSelect2') as HTMLSelectElement).hidden).toBe(true);
    expect(uploads).toBe(2);
  });

  it('swaps the columns for now, without storing or uploading', async () => {
    // The lower-case key shows the difference: the records exchange the values as they stand
    // ("hfa"), while the selects get the normalised "HFA".
    setView({ trans1: 'KJV', trans2: 'hfa', dual: true });
    seedChapter('ps', 23, { '1': { KJV: 'k', HFA: 'h' } });
    await swapTranslations();
    expect([BibleState.trans1, BibleState.trans2, AppState.trans1, AppState.trans2]).toEqual([
      'hfa',
      'KJV',
      'hfa',
      'KJV',
    ]);
    expect(value('bibleTranslationSelect')).toBe('HFA');
    expect(value('bibleTranslationSelect2')).toBe('KJV');
    expect(localStorage.length).toBe(0);
    expect(uploads).toBe(0);
    expect(Array.from(document.querySelectorAll('.verse-text'), (e) => e.textContent)).toEqual(['h', 'k']);
  });

  it('re-renders an open Bible plan day instead of a chapter', async () => {
    const opened: unknown[][] = [];
    stubScope({ openBibleReadingPlanDay: async (...a: unknown[]) => opened.push(a) });
    AppState.activeReadingPlan = { planId: 'p9', dayNum: 2, type: 'bible' };
    await toggleBibleDualMode();
    await onBibleTranslationChange('KJV');
    // One entry for each switch, with the plan's id and day taken from `activeReadingPlan`.
    expect(opened).toEqual([
      ['p9', 2],
      ['p9', 2],
    ]);
    expect(document.querySelector('section')).toBeNull();
  });
});
