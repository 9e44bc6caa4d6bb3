/*
 * Checks what toggling notes mode does to the state, the stored setting, the controls, the toast
 * and the pane, inside and outside the Bible. The controls are copied from the reader's real page,
 * so a renamed id or changed label there shows up here. The pane render is replaced by a stub that
 * records its arguments. Whether a test runs "in the Bible" depends solely on the root class
 * `mode-bible`, which the first test sets and the second leaves off.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../../core/reader-state';
import { BibleState } from '../state';
import { clearStubs, stubScope } from '../view-test-fixtures';
import { toggleBibleNotesMode } from './notes-mode';

/**
 * Parsed once for all tests. A document made by DOMParser runs no scripts, so this yields markup
 * only.
 */
const reader = new DOMParser().parseFromString(
  readFileSync(resolve(__dirname, '../../../t/read/reader/index.html'), 'utf8'),
  'text/html',
);
/**
 * `toastMsg` and `sheetSimplifiedState` are not listed but are read by id below, so they must sit
 * inside these elements.
 */
const controls = ['toast', 'btnBibleNotesMode', 'btnMobileToggleSimplified', 'sheetSimplifiedBtn'];

const root = document.documentElement;
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The sheet card shows its name in `.sheet-label`, while the header button has it in `aria-label`;
 * the fallback lets one helper read both.
 */
const look = (id: string) => ({
  active: byId(id).classList.contains('active'),
  icon: byId(id).querySelector('i')?.className,
  label: byId(id).querySelector('.sheet-label')?.textContent ?? byId(id).getAttribute('aria-label'),
});

let renders: unknown[][];
beforeEach(() => {
  // Each test gets a new copy of the markup, so classes and labels changed by one toggle do not
  // reach the next test. An id missing from the page throws here.
  document.body.innerHTML = controls.map((id) => reader.getElementById(id)!.outerHTML).join('');
  renders = [];
  stubScope({ renderBibleView: (...a: unknown[]) => renders.push(a) });
  Object.assign(BibleState, { notesMode: false, currentBookId: 'joh', currentChapter: 3 });
  localStorage.clear();
});
// The root element and `AppState` are not renewed with the body. A leftover `mode-bible` would
// make the second test run as if in the Bible.
afterEach(() => {
  clearStubs();
  root.classList.remove('mode-bible', 'bible-notes-mode-active');
  AppState.readerMode = undefined;
});

describe('switching notes mode', () => {
  it('in the Bible: flag, store, root class, all four controls, a render in place and the toasts', async () => {
    root.classList.add('mode-bible');
    await toggleBibleNotesMode();
    expect([BibleState.notesMode, localStorage.getItem('velk_bible_notes_mode')]).toEqual([true, '1']);
    expect(root.classList.contains('bible-notes-mode-active')).toBe(true);
    expect(byId('btnBibleNotesMode').classList.contains('active')).toBe(true);
    expect(look('btnMobileToggleSimplified')).toEqual({
      active: true,
      icon: 'fa-solid fa-pen',
      label: 'Notizenmodus',
    });
    expect(byId('btnMobileToggleSimplified').title).toBe(
      'Notizenmodus umschalten (Notizfeld unter jedem Vers)',
    );
    expect(look('sheetSimplifiedBtn')).toEqual({
      active: true,
      icon: 'fa-solid fa-pen',
      label: 'Notizenmodus',
    });
    expect(byId('sheetSimplifiedState').textContent).toBe('Aktiv');
    // Exactly one render, for the current book and chapter, with true as the third argument.
    expect(renders).toEqual([['joh', 3, true]]);
    expect(byId('toastMsg').textContent).toBe(
      '✍️ Notizenmodus: Leerzeile unter jedem Vers – Klicke Wörter zum Zitieren an!',
    );

    // The second toggle starts from the state the first one left. Off is stored as '0' rather than
    // by removing the key.
    await toggleBibleNotesMode();
    expect([BibleState.notesMode, localStorage.getItem('velk_bible_notes_mode')]).toEqual([false, '0']);
    expect(root.classList.contains('bible-notes-mode-active')).toBe(false);
    expect(byId('sheetSimplifiedState').textContent).toBe('Aus');
    expect(byId('toastMsg').textContent).toBe(
      '📖 Normale Bibelansicht: Kommentare werden unter Versen eingeblendet',
    );
  });

  it("outside the Bible leaves the PDF reader's simplified-view controls and the pane alone", async () => {
    // A snapshot taken before the toggle, compared as a whole afterwards.
    const before = [
      look('sheetSimplifiedBtn'),
      look('btnMobileToggleSimplified'),
      byId('sheetSimplifiedState').textContent,
    ];
    await toggleBibleNotesMode();
    // The mode itself still switches; only the phone controls and the render are held back.
    expect(BibleState.notesMode).toBe(true);
    expect([
      look('sheetSimplifiedBtn'),
      look('btnMobileToggleSimplified'),
      byId('sheetSimplifiedState').textContent,
    ]).toEqual(before);
    // Shows that the snapshot holds the page's own label, so the equality above cannot pass with
    // controls that already read "Notizenmodus".
    expect(before[0]).toMatchObject({ label: 'Leseansicht' });
    expect(renders).toEqual([]);
  });
});
