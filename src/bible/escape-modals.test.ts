/*
 * Checks that Escape closes the open dialogs and then dismisses the verse toolbar. Each test
 * starts from a rebuilt page and an empty call log, and hands key events straight to the handler.
 * The stubbed scope operations write their names into that log, so their order can be compared
 * too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onEscapeKeyCloseModals } from './escape-modals';
import { openModal } from './modals';
import { clearStubs, stubScope } from './view-test-fixtures';

// The seven dialogs Escape closes, listed here on their own so a dropped one shows.
const DIALOGS = [
  'bookPickerModal',
  'highlightsModal',
  'noteModal',
  'searchModal',
  'offlineBibleModal',
  'velkAuthModal',
  'libEditBookModal',
];

const byId = (id: string) => document.getElementById(id)!;
const press = (key: string) => onEscapeKeyCloseModals(new KeyboardEvent('keydown', { key }));
/**
 * Stricter than the handler's own check: an untouched dialog has an empty inline display and does
 * not count as closed here, so a pass shows that closing really ran.
 */
const isClosed = (id: string) => {
  const el = byId(id);
  return !['open', 'show', 'active'].some((c) => el.classList.contains(c)) && el.style.display === 'none';
};

let calls: string[];

beforeEach(() => {
  document.body.innerHTML = `${DIALOGS.map((id) => `<div id="${id}" class="modal-overlay" hidden></div>`).join('')}
    <div id="otherModal" class="modal-overlay open"></div>`;
  calls = [];
  stubScope({
    dismissVerseToolbar: () => calls.push('dismissVerseToolbar'),
    closeAuthModal: () => {
      calls.push('closeAuthModal');
      // Leaves the inline display alone, so this dialog is judged by its class and not by
      // `isClosed`.
      byId('velkAuthModal').classList.remove('open');
    },
  });
});
afterEach(() => clearStubs());

describe('Escape', () => {
  it.each([
    ['opened through openModal', (el: HTMLElement) => openModal(el.id)],
    ['shown as flex', (el: HTMLElement) => el.style.setProperty('display', 'flex')],
    ['shown as block', (el: HTMLElement) => el.style.setProperty('display', 'block')],
    ['marked open', (el: HTMLElement) => el.classList.add('open')],
    ['marked show', (el: HTMLElement) => el.classList.add('show')],
    ['marked active', (el: HTMLElement) => el.classList.add('active')],
  ])('closes every Bible dialog %s, then dismisses the verse toolbar', (_case, open) => {
    // The account dialog closes through `closeAuthModal`, which would add a second entry to the
    // log.
    const bible = DIALOGS.filter((id) => id !== 'velkAuthModal');
    for (const id of bible) open(byId(id));
    press('Escape');
    expect(bible.filter((id) => !isClosed(id))).toEqual([]);
    // Closed as closeModal closes: the shells are hidden again as the markup had them.
    expect(bible.filter((id) => !byId(id).hidden)).toEqual([]);
    expect(calls).toEqual(['dismissVerseToolbar']);
  });

  it('closes the account dialog through its own close and leaves other dialogs alone', () => {
    byId('velkAuthModal').removeAttribute('hidden');
    byId('velkAuthModal').classList.add('open');
    press('Esc');
    expect(calls).toEqual(['closeAuthModal', 'dismissVerseToolbar']);
    expect(byId('velkAuthModal').classList.contains('open')).toBe(false);
    expect(byId('otherModal').classList.contains('open')).toBe(true);
  });

  it('without an open dialog still dismisses the verse toolbar, and closes nothing', () => {
    press('Escape');
    expect(calls).toEqual(['dismissVerseToolbar']);
    // Closing sets the inline display to `none`, so an empty value shows the dialog was skipped.
    expect(DIALOGS.filter((id) => byId(id).style.display !== '')).toEqual([]);
  });

  it('ignores other keys and works without the later operations', () => {
    openModal('noteModal');
    press('Enter');
    expect(isClosed('noteModal')).toBe(false);
    // `noteModal` is still open, as Enter returned before the loop; now Escape must close it with
    // no scope operations to call.
    clearStubs();
    expect(() => press('Escape')).not.toThrow();
    expect(isClosed('noteModal')).toBe(true);
  });
});
