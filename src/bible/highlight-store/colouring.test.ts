/*
 * Runs colouring and un-colouring against a small chapter built in the document. A test usually
 * writes a stored map, sets the selection in AppState, calls the operation and then reads the
 * results back from localStorage, the cells' classes, the note markers, the toast and the recorded
 * rewards events. Selection, storage and the rewards stub are shared between tests, so the hooks
 * set them up and clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { germanDate } from '../local-dates';
import { clearChapters, seedChapter, setView } from '../view-test-fixtures';
import { applyHighlight, removeActiveHighlight } from './colouring';
import { entry, fakeServer, freshDevice, storedMap } from './sync-test-fixtures';

const TEXTS: Record<number, string> = {
  15: 'Fünfzehn',
  16: 'For God so loved',
  17: 'For God sent',
  18: 'He that believeth',
};

/** Verses 15-18 of John 3 in the parallel view: two cells each, 16 with a note marker. */
function mountChapter(): void {
  // Verse 16 has a marker in both columns, so markers(16) starts at 2 and is 0 for the other
  // verses.
  const cell = (v: number, col: number) =>
    `<div id="c${col}_${v}" class="verse-cell" data-book-id="joh" data-chapter="3" data-verse-num="${v}">` +
    `<span class="verse-text">${TEXTS[v]}${v === 16 ? '<span class="verse-note-indicator">✎</span>' : ''}</span></div>`;
  document.body.innerHTML =
    [15, 16, 17, 18].map((v) => `<div id="vrow_joh_3_${v}">${cell(v, 1)}${cell(v, 2)}</div>`).join('') +
    '<div id="vcomment_joh_3_16"></div><div id="toast"><span id="toastMsg"></span></div>';
  seedChapter('joh', 3, Object.fromEntries(Object.entries(TEXTS).map(([v, t]) => [v, { KJV: t }])));
}

/**
 * Several verses must be given in ascending order without gaps, since only the first and the last
 * reach the range. A single verse leaves the range null.
 */
function select(...verses: number[]): void {
  AppState.selectedVerse = { bookId: 'joh', chapter: 3, verseNum: verses[0] } as never;
  AppState.selectedVerseRange =
    verses.length > 1
      ? ({ bookId: 'joh', chapter: 3, startVerse: verses[0], endVerse: verses.at(-1) } as never)
      : null;
}

/**
 * One list per column, so [['hl-green'], []] means that only the first column is coloured.
 */
const classesOf = (v: number) =>
  [1, 2].map((col) =>
    Array.from(document.getElementById(`c${col}_${v}`)!.classList).filter((c) => c.startsWith('hl-')),
  );
const markers = (v: number) => document.querySelectorAll(`#vrow_joh_3_${v} .verse-note-indicator`).length;
const toast = () => document.getElementById('toastMsg')!.textContent;
/**
 * Writes to localStorage directly, past saveHighlights, so a test decides exactly what is stored
 * beforehand.
 */
const store = (map: object) => localStorage.setItem('velk_bible_highlights', JSON.stringify(map));

let events: unknown[];

beforeEach(() => {
  // With the clock held still, germanDate() in an expectation gives the same day as in the stored
  // entry, even around midnight.
  vi.useFakeTimers();
  freshDevice();
  fakeServer();
  setView({ trans1: 'KJV' });
  mountChapter();
  events = [];
  (window as unknown as Record<string, unknown>).RewardsEngine = {
    recordReadingEvent: (e: unknown) => events.push(e),
  };
});

afterEach(() => {
  vi.useRealTimers();
  clearChapters();
  // The case where nothing is selected relies on the previous test's selection being gone.
  AppState.selectedVerse = null;
  AppState.selectedVerseRange = null;
  delete (window as unknown as Record<string, unknown>).RewardsEngine;
});

describe('applyHighlight', () => {
  it('colouring 16-18 writes the group and three members, colours every cell in place and reports the marks', () => {
    // An empty stored map differs from none at all: a device without a stored map shows a starting
    // entry at verse 16.
    store({});
    select(16, 17, 18);
    applyHighlight('hl-green');
    const map = storedMap();
    // The comparison includes the order of insertion: the group first, then its members by verse.
    expect(Object.keys(map)).toEqual(['joh_3_16-18', 'joh_3_16', 'joh_3_17', 'joh_3_18']);
    expect(map['joh_3_16-18']).toMatchObject({
      bookId: 'joh',
      chapter: 3,
      verse: 16,
      endVerse: 18,
      rangeStr: '16–18',
      color: 'hl-green',
      note: '',
      text: '16 For God so loved 17 For God sent 18 He that believeth',
      translation: 'KJV',
      date: germanDate(),
    });
    expect(map.joh_3_17).toMatchObject({
      parentGroupKey: 'joh_3_16-18',
      color: 'hl-green',
      text: 'For God sent',
    });
    // Only the group's entry has an endVerse; a member points to its group through parentGroupKey
    // instead.
    expect(map.joh_3_17).not.toHaveProperty('endVerse');
    expect(toast()).toBe('3 Verse zusammen markiert!');
    for (const v of [16, 17, 18]) expect(classesOf(v)).toEqual([['hl-green'], ['hl-green']]);
    expect(classesOf(15)).toEqual([[], []]);
    // One event covers the whole selection. It counts the three verses, not the four entries
    // written.
    expect(events).toEqual([{ type: 'mark_created', count: 3, metadata: { count: 3 } }]);
  });

  it('recolouring keeps the notes the group and a verse already had', () => {
    // Verses 16 and 18 have no entry yet, so theirs must come out with an empty note beside the
    // two that are kept.
    store({
      'joh_3_16-18': { ...entry(16, { endVerse: 18, rangeStr: '16–18', note: 'Gruppe' }) },
      joh_3_17: entry(17, { parentGroupKey: 'joh_3_16-18', note: 'Siebzehn' }),
    });
    // Only the first column starts out yellow. Both columns must end with purple alone, so the old
    // class has to go before the new one is added.
    for (const v of [16, 17, 18]) document.getElementById(`c1_${v}`)!.classList.add('hl-yellow');
    select(16, 17, 18);
    applyHighlight('hl-purple');
    const map = storedMap();
    expect([map['joh_3_16-18'].note, map.joh_3_16.note, map.joh_3_17.note, map.joh_3_18.note]).toEqual([
      'Gruppe',
      '',
      'Siebzehn',
      '',
    ]);
    expect(classesOf(17)).toEqual([['hl-purple'], ['hl-purple']]);
  });

  it('a single verse: a new entry without note, or only the colour of the one there', () => {
    // The group named here is not in the map. Recolouring a single verse still keeps the
    // reference, as it changes nothing but the colour.
    store({ joh_3_17: entry(17, { note: 'Meine Notiz', date: '2.2.2024', parentGroupKey: 'joh_3_16-18' }) });
    select(17);
    applyHighlight('hl-blue');
    expect(storedMap().joh_3_17).toMatchObject({
      color: 'hl-blue',
      note: 'Meine Notiz',
      date: '2.2.2024',
      parentGroupKey: 'joh_3_16-18',
    });
    select(15);
    applyHighlight('hl-underline');
    expect(storedMap().joh_3_15).toMatchObject({ color: 'hl-underline', note: '', text: 'Fünfzehn' });
    expect(toast()).toBe('Vers markiert!');
  });

  it('a failing rewards engine leaves the colouring done', () => {
    // The error is thrown synchronously and caught in reportMarks, which runs after the map is
    // saved and the cells are coloured.
    (window as unknown as Record<string, unknown>).RewardsEngine = {
      recordReadingEvent: () => {
        throw new Error('kaputt');
      },
    };
    select(15);
    expect(() => applyHighlight('hl-yellow')).not.toThrow();
    expect(storedMap().joh_3_15.color).toBe('hl-yellow');
  });

  it.each([
    ['nothing is selected', null, 'hl-yellow'],
    ['the colour is no colour class', 15, 'red'],
  ])('does nothing when %s', (_label, verse, colour) => {
    if (verse) select(verse);
    applyHighlight(colour);
    expect(localStorage.getItem('velk_bible_highlights')).toBeNull();
    expect(events).toEqual([]);
  });

  it('on a fresh device the first colouring stores only the new entry and the starting entry leaves the screen', () => {
    // Stands for the starting entry being on screen. applyHighlight's own loop touches just the
    // cells of verse 17, so clearing verse 16 has to come from the store calls it makes.
    document.getElementById('c1_16')!.classList.add('hl-yellow');
    select(17);
    applyHighlight('hl-pink');
    expect(Object.keys(storedMap())).toEqual(['joh_3_17']);
    expect(classesOf(16)).toEqual([[], []]);
    expect(markers(16)).toBe(0);
    expect(document.getElementById('vcomment_joh_3_16')).toBeNull();
  });
});

describe('removeActiveHighlight', () => {
  // Builds new objects on each call, so no test sees another's changes. The entries are yellow
  // unless told otherwise.
  const group = () => ({
    'joh_3_16-18': entry(16, { endVerse: 18, rangeStr: '16–18' }),
    joh_3_16: entry(16, { parentGroupKey: 'joh_3_16-18' }),
    joh_3_17: entry(17, { parentGroupKey: 'joh_3_16-18' }),
    joh_3_18: entry(18, { parentGroupKey: 'joh_3_16-18' }),
  });

  it('removing 17 alone from a group without note deletes the group and 17; 16 and 18 stay members', () => {
    store(group());
    for (const v of [16, 17, 18]) document.getElementById(`c1_${v}`)!.classList.add('hl-yellow');
    // Verse 17 leads to the group through its parentGroupKey. Verses 16 and 18 are not selected,
    // so they keep their colour and a reference to a group that is gone.
    select(17);
    removeActiveHighlight();
    const map = storedMap();
    expect(Object.keys(map)).toEqual(['joh_3_16', 'joh_3_18']);
    expect(map.joh_3_16).toMatchObject({ parentGroupKey: 'joh_3_16-18', color: 'hl-yellow' });
    expect(classesOf(17)).toEqual([[], []]);
    expect(classesOf(16)).toEqual([['hl-yellow'], []]);
    expect(toast()).toBe('Markierung entfernt.');
  });

  it('entries with a note keep it without colour, and the note marker stays', () => {
    // Verses 17 and 18 have no note and disappear, while the group and verse 16 stay with a null
    // colour. The blanks around the note do not stop it from counting.
    store({
      ...group(),
      'joh_3_16-18': entry(16, { endVerse: 18, rangeStr: '16–18', note: 'Gruppe' }),
      joh_3_16: entry(16, { parentGroupKey: 'joh_3_16-18', note: ' Notiz ' }),
    });
    select(16, 17, 18);
    removeActiveHighlight();
    const map = storedMap();
    expect(Object.keys(map)).toEqual(['joh_3_16-18', 'joh_3_16']);
    expect([map['joh_3_16-18'].color, map.joh_3_16.color]).toEqual([null, null]);
    expect(markers(16)).toBe(2);
  });

  it('a verse left without a note loses its marker; the toast comes also when nothing was coloured', () => {
    store({ joh_3_16: entry(16) });
    select(16);
    removeActiveHighlight();
    expect(storedMap()).toEqual({});
    expect(markers(16)).toBe(0);
    select(15);
    removeActiveHighlight();
    expect(toast()).toBe('Markierung entfernt.');
  });

  it('deleting the shown starting entry stores an empty map', () => {
    select(16);
    removeActiveHighlight();
    // The empty map has to be written out, because with nothing stored the starting entry would be
    // shown again.
    expect(localStorage.getItem('velk_bible_highlights')).toBe('{}');
    expect(markers(16)).toBe(0);
  });
});
