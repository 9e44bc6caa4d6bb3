/*
 * Checks the label function on its own and then the marking of real select elements, with the
 * store's record list stubbed on the scope. Cases set `stored`, run the update and read the option
 * texts back. The last cases cover the change event that triggers an update and the absence of the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearStubs, stubScope } from '../view-test-fixtures';
import {
  installOfflineMarks,
  markedLabel,
  updateBibleTranslationSelectorsOfflineIndicators,
} from './select-marks';

/**
 * ELB and ELB2006 are both offered, so a mark that followed aliases would show up on the second.
 */
const OPTIONS =
  '<option value="SCH2000">Schlachter 2000 (SCH2000)</option><option value="ELB">Elberfelder 2006 (ELB)</option><option value="ELB2006">Elberfelder (ELB2006)</option>';

const labels = (id: string) =>
  Array.from((document.getElementById(id) as HTMLSelectElement).options, (o) => o.textContent);

let stored: string[] = [];

beforeEach(() => {
  // Two of the four selects the update looks for are present, so the missing ones must be skipped;
  // otherSelect is not among the four.
  document.body.innerHTML = `<select id="bibleTranslationSelect">${OPTIONS}</select>
    <select id="searchTransSelect">${OPTIONS}</select><select id="otherSelect">${OPTIONS}</select>`;
  stored = [];
  // The stub reads `stored` when it is called, so a case can change the array after this setup.
  stubScope({ getOfflineTranslationsMeta: async () => stored.map((code) => ({ code, completed: true })) });
});
afterEach(clearStubs);

describe('an option label', () => {
  // The label is stripped before it is marked. In the third row the circle with its three spaces
  // and the tail with its two are removed, leaving 'Schlachter 2000', which then gets one fresh
  // mark.
  it.each([
    ['Schlachter 2000 (SCH2000)', true, '🟢 Schlachter 2000 (SCH2000) [Offline]'],
    ['🟢 Schlachter 2000 (SCH2000) [Offline]', true, '🟢 Schlachter 2000 (SCH2000) [Offline]'],
    ['🟢   Schlachter 2000  [Offline ✓]', true, '🟢 Schlachter 2000 [Offline]'],
    ['🟢 Schlachter 2000 [Offline✓]', false, 'Schlachter 2000'],
    ['Schlachter 2000 (SCH2000)', false, 'Schlachter 2000 (SCH2000)'],
  ])('%j marked=%s reads %j', (label, marked, expected) => {
    expect(markedLabel(label, marked)).toBe(expected);
  });
});

describe('the offline marks of the selects', () => {
  it('mark the exact stored codes in every present select, not aliases nor other selects', async () => {
    stored = ['ELB'];
    await updateBibleTranslationSelectorsOfflineIndicators();
    // A second run over labels already marked must change nothing.
    await updateBibleTranslationSelectorsOfflineIndicators();
    const marked = [
      'Schlachter 2000 (SCH2000)',
      '🟢 Elberfelder 2006 (ELB) [Offline]',
      'Elberfelder (ELB2006)',
    ];
    expect(labels('bibleTranslationSelect')).toEqual(marked);
    expect(labels('searchTransSelect')).toEqual(marked);
    expect(labels('otherSelect')).toEqual([
      'Schlachter 2000 (SCH2000)',
      'Elberfelder 2006 (ELB)',
      'Elberfelder (ELB2006)',
    ]);
    // Only the text changes; the value still has to be the bare code, since the next update
    // matches on it.
    expect((document.getElementById('bibleTranslationSelect') as HTMLSelectElement).options[1]?.value).toBe(
      'ELB',
    );

    stored = [];
    await updateBibleTranslationSelectorsOfflineIndicators();
    expect(labels('bibleTranslationSelect')[1]).toBe('Elberfelder 2006 (ELB)');
  });

  it('follow the store on its change event, through the operation by name', async () => {
    let calls = 0;
    stubScope({ updateBibleTranslationSelectorsOfflineIndicators: () => calls++ });
    installOfflineMarks();
    // The second call must add no listener, otherwise the one event below would count twice. The
    // installed flag belongs to the module, so it stays set for the rest of this file.
    installOfflineMarks();
    window.dispatchEvent(
      new CustomEvent('bible_offline_status_changed', { detail: { trans: 'KJV', action: 'deleted' } }),
    );
    // Event dispatch is synchronous, so the count can be read at once, before the delayed first
    // refresh is due.
    expect(calls).toBe(1);
  });

  it('clear every mark when the store is not there', async () => {
    const select = document.getElementById('bibleTranslationSelect') as HTMLSelectElement;
    select.options[0]!.textContent = '🟢 Schlachter 2000 (SCH2000) [Offline]';
    // Removes the store operation as well; the record list is then empty, and an empty list strips
    // the mark left on the label.
    clearStubs();
    await updateBibleTranslationSelectorsOfflineIndicators();
    expect(labels('bibleTranslationSelect')[0]).toBe('Schlachter 2000 (SCH2000)');
  });
});
