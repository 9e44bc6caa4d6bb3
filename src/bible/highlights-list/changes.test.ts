/*
 * Checks what deleting and importing do to the stored map, the verse cells on the page, the
 * messages and the rendering. A mock replaces the store and keeps its map in memory, recording
 * every save, while stubbed render functions write their names into a shared list. Each test
 * starts with nothing stored, sets up its own map and cells, runs one action and then reads the
 * map, the page and the list. Both start anew before each test, so a test sees only its own
 * effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HighlightMap } from '../highlight-store/types';
import { BibleState } from '../state';
import { clearStubs, stubScope } from '../view-test-fixtures';
import { deleteHighlight } from './delete';
import { IMPORT_ALERT, importHighlightsJSON } from './import';
import { entry, sampleMap } from './test-fixtures';

// The store as its contract has it: the stored map (empty when none), the shown one with the starting entry.
const store = vi.hoisted(() => ({ stored: null as HighlightMap | null, saves: [] as HighlightMap[] }));
// Mock factories are moved above the imports, which is why the object they share with the tests
// comes from vi.hoisted.
vi.mock('../highlight-store/store', () => ({
  STARTER_KEY: 'joh_3_16',
  // Returns a copy, so a change to the loaded map stays invisible here until it is saved. A test
  // that finds the change in store.stored has therefore proved the save.
  loadStoredHighlights: () => structuredClone(store.stored ?? {}),
  loadHighlights: () =>
    structuredClone(
      store.stored ?? {
        joh_3_16: {
          bookId: 'joh',
          chapter: 3,
          verse: 16,
          color: 'hl-yellow',
          note: 'Start',
          text: 't',
          translation: 'SCH2000',
          date: '1.1.2025',
        },
      },
    ),
  // Stores the map without adding a write time, so the updatedAt values checked below come from
  // the import itself.
  saveHighlights: (map: HighlightMap) => {
    store.stored = structuredClone(map);
    store.saves.push(store.stored);
  },
}));

let calls: string[];
const toast = () => document.getElementById('toastMsg')?.textContent;

beforeEach(() => {
  store.stored = null;
  store.saves = [];
  calls = [];
  // The expected render call "view joh 3" depends on this book and chapter being the open ones.
  BibleState.currentBookId = 'joh';
  BibleState.currentChapter = 3;
  document.body.innerHTML = '<div id="toast"><span id="toastMsg"></span></div>';
  stubScope({
    renderHighlightsList: () => calls.push('list'),
    renderBibleView: (b: string, c: number) => calls.push(`view ${b} ${c}`),
  });
});
afterEach(clearStubs);

/**
 * A verse cell as the chapter view would hold it, with the colour as an extra class and, on
 * request, the note marker inside the verse text.
 */
const cell = (verse: number, colour: string, marker = false) =>
  `<div class="verse-cell ${colour}" data-book-id="joh" data-chapter="3" data-verse-num="${verse}">` +
  `<span class="verse-text">v${verse}${marker ? '<span class="verse-note-indicator">✎</span>' : ''}</span></div>`;

describe('deleting an entry', () => {
  it('drops a group and its members without note, keeps noted ones without colour, clears the cells and renders', () => {
    store.stored = sampleMap();
    document.body.insertAdjacentHTML(
      'beforeend',
      cell(16, 'hl-green') + cell(17, 'hl-green', true) + cell(18, 'hl-green'),
    );
    deleteHighlight('joh_3_16-18');

    const map = store.stored!;
    expect(Object.keys(map)).toEqual(['joh_3_17', 'joh_3_5', 'joh_3_20-21']);
    // The member keeps its note and still names the deleted group as its parent; only its colour
    // is gone.
    expect(map.joh_3_17).toMatchObject({ color: null, note: 'bleibt', parentGroupKey: 'joh_3_16-18' });
    expect(document.querySelectorAll('.verse-cell.hl-green')).toHaveLength(0);
    // The group had no note of its own: its verses' markers go with it.
    expect(document.querySelectorAll('.verse-note-indicator')).toHaveLength(0);
    // Compares the whole list, so it fixes the order, list before chapter view, and that each is
    // rendered once.
    expect(calls).toEqual(['list', 'view joh 3']);
    expect(toast()).toBe('Markierung gelöscht.');
  });

  it('keeps a single entry with a note as a note-only entry and its marker', () => {
    store.stored = { joh_3_9: entry({ verse: 9, color: 'hl-blue', note: 'Wichtig' }) };
    document.body.insertAdjacentHTML('beforeend', cell(9, 'hl-blue', true));
    deleteHighlight('joh_3_9');
    expect(store.stored.joh_3_9).toMatchObject({ color: null, note: 'Wichtig' });
    // Compares the full class attribute, so a leftover colour or a stray space would fail.
    expect(document.querySelector('.verse-cell')?.className).toBe('verse-cell');
    expect(document.querySelectorAll('.verse-note-indicator')).toHaveLength(1);
  });

  it('removes the starting entry, which was only shown, by storing an empty map', () => {
    deleteHighlight('joh_3_16');
    // Storing an empty map differs from storing nothing: the shown map falls back to the starting
    // entry only while the stored one is null, so {} keeps it from coming back.
    expect(store.saves).toEqual([{}]);
  });

  it('does nothing for a key that no longer exists', () => {
    store.stored = sampleMap();
    deleteHighlight('joh_3_1');
    expect(store.saves).toEqual([]);
    expect(calls).toEqual([]);
  });
});

function choose(content: string): Event {
  const input = document.createElement('input');
  input.type = 'file';
  // The files property of an input cannot be assigned a plain array, so an own property is defined
  // over it. Only target is filled in on the event.
  Object.defineProperty(input, 'files', { value: [new File([content], 'backup.json')] });
  return { target: input } as unknown as Event;
}

describe('importing a backup', () => {
  let alert: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    alert = vi.fn();
    vi.stubGlobal('alert', alert);
  });

  it('lays the file over the stored map key by key, stamped as the newest write', async () => {
    store.stored = {
      joh_3_5: entry({ verse: 5, color: 'hl-blue' }),
      joh_3_9: entry({ verse: 9, color: 'hl-pink' }),
    };
    // Taken before the import, so any stamp set during it is equal or later; the file's own
    // updatedAt of 1 would fail the comparison below.
    const before = Date.now();
    await importHighlightsJSON(
      choose(
        JSON.stringify({
          joh_3_9: entry({ verse: 9, color: 'hl-orange', updatedAt: 1 }),
          joh_3_10: entry({ verse: 10, color: 'hl-green' }),
        }),
      ),
    );
    const map = store.stored!;
    // The overwritten joh_3_9 keeps its place and changes from pink to orange, while the new
    // joh_3_10 goes to the end.
    expect(Object.keys(map)).toEqual(['joh_3_5', 'joh_3_9', 'joh_3_10']);
    expect(map.joh_3_5?.color).toBe('hl-blue');
    expect(map.joh_3_9?.color).toBe('hl-orange');
    expect(map.joh_3_9?.updatedAt).toBeGreaterThanOrEqual(before);
    expect(map.joh_3_10?.updatedAt).toBeGreaterThanOrEqual(before);
    expect(calls).toEqual(['list', 'view joh 3']);
    expect(toast()).toBe('Verse erfolgreich importiert!');
    expect(alert).not.toHaveBeenCalled();
  });

  it('never stores the starting entry along with an import on a fresh device', async () => {
    await importHighlightsJSON(choose(JSON.stringify({ joh_3_9: entry({ verse: 9, color: 'hl-pink' }) })));
    // With nothing stored, the shown map still holds joh_3_16. Had the import built on that one,
    // two keys would be stored here.
    expect(Object.keys(store.stored!)).toEqual(['joh_3_9']);
  });

  it('skips unusable entries and says how many', async () => {
    const file = {
      joh_3_9: entry({ verse: 9, color: 'hl-pink' }),
      joh_3_1: null,
      xyz_1_1: entry({ verse: 1, bookId: 'xyz' }),
    };
    await importHighlightsJSON(choose(JSON.stringify(file)));
    expect(Object.keys(store.stored!)).toEqual(['joh_3_9']);
    // The two skipped entries are the null value and the one whose book xyz is not in the
    // catalogue.
    expect(toast()).toBe('Verse erfolgreich importiert! (2 ungültige Einträge übersprungen)');
  });

  // The last row is valid JSON, but one value is null and chapter 99 lies beyond the book, so
  // nothing is left to import. That counts as a refused file, not as a successful import with two
  // entries skipped.
  it.each([
    ['no JSON', 'kein JSON'],
    ['a JSON array', '[1, 2]'],
    ['a JSON text', '"abc"'],
    ['entries of which none is usable', '{"joh_3_1": null, "joh_99_1": {}}'],
  ])('refuses %s with the alert and changes nothing', async (_name, content) => {
    store.stored = sampleMap();
    await importHighlightsJSON(choose(content));
    expect(alert).toHaveBeenCalledWith(IMPORT_ALERT);
    // No save at all is expected, not even one of the unchanged map.
    expect(store.saves).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('does nothing without a chosen file', async () => {
    // This input is not of type file, so its files property is null.
    const input = document.createElement('input');
    await importHighlightsJSON({ target: input } as unknown as Event);
    expect(store.saves).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });
});
