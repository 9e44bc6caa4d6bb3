/*
 * Runs the real memory functions against the shared AppState and TTS objects, a simulated page and
 * localStorage. The setup before each test resets all of these to document 42 with a window of 10
 * pages, so a test states just what differs. Results are checked in the maps, in the stored JSON,
 * in the toast text and in the counter line. The groups go from the pure comparison form and the
 * key through the skip rule and storage to the mute button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import {
  ensureRepeatHistoryLoaded,
  getRepeatHistoryDocKey,
  saveRepeatHistoryForDoc,
  ttsClearMutedSentences,
  updateRepeatHistoryUi,
} from './repeat-memory';
import { normalizeSentenceForDedup } from './sentence-form';
import { ttsMuteCurrentSentence } from './sentence-mute';
import { recordSpokenSentence, shouldSkipSentenceItem } from './sentence-skip';

const SENTENCE = 'Alle Rechte vorbehalten.';
const KEY = 'velk_pdf_tts_repeat_mem_42';
const at = (pageNum: number, text = SENTENCE): SentenceQueueItem => ({ pageNum, text });
const toast = () => document.getElementById('toastMsg')?.textContent;
/**
 * Reads the stored JSON directly, past the module's own loading, and gives null when nothing was
 * written.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null');

beforeEach(() => {
  localStorage.clear();
  // The toast text and the counter line are read back from these elements; the counter update
  // returns early without its element.
  document.body.innerHTML =
    '<div id="toast"><span id="toastMsg"></span></div><span id="ttsRepeatMemoryCount"></span>';
  // The id must match KEY above. Page 7 matters for the mute test whose item has no page of its
  // own.
  Object.assign(AppState, { docId: '42', docName: 'Buch.pdf', currentPage: 7 });
  // The null document key differs from any real key, so the first call that needs the memory loads
  // it from storage.
  Object.assign(TTS, {
    _repeatHistoryDocId: null,
    spokenSentencePages: new Map(),
    mutedSentences: new Map(),
    skipRepeatedSentences: true,
    repeatSkipPages: 10,
    queue: [],
    currentIndex: -1,
    isPlaying: false,
    isPaused: false,
  });
});

describe('comparison form', () => {
  // A hyphen becomes a space and splits the word, and runs of spaces or tabs shrink to one. In the
  // third row the plus and equals signs vanish, while the superscript, the fraction and the Arabic
  // digit stay as number characters.
  it.each([
    ['Alle  Rechte, VORBEHALTEN!', 'alle rechte vorbehalten'],
    ['  Nord-Süd\tGefälle… ', 'nord süd gefälle'],
    ['x² + ½ = ٣', 'x² ½ ٣'],
    ['Ελληνικά; Русский.', 'ελληνικά русский'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (text, form) => {
    expect(normalizeSentenceForDedup(text)).toBe(form);
  });
});

describe('repeat-memory key', () => {
  // The id wins over the name, and an empty string counts as absent just like null.
  it.each([
    ['42', 'Buch.pdf', 'velk_pdf_tts_repeat_mem_42'],
    [null, 'Buch.pdf', 'velk_pdf_tts_repeat_mem_Buch.pdf'],
    [null, 'Dokument.pdf', 'velk_pdf_tts_repeat_mem_Dokument.pdf'],
    ['', '', 'velk_pdf_tts_repeat_mem_default'],
  ])('id %j, name %j', (docId, docName, key) => {
    Object.assign(AppState, { docId, docName });
    expect(getRepeatHistoryDocKey()).toBe(key);
  });
});

describe('skip rule', () => {
  it('skips a spoken sentence for the repeat window after its page, then reads and records it again', () => {
    recordSpokenSentence(at(3));
    // Spoken on page 3 with a window of 10: pages 2 and 3 are not later, 4 is 1 page on, 13 is
    // exactly 10 on and still skipped, 14 is 11 on and read again.
    const skipped = [2, 3, 4, 13, 14].filter((p) => shouldSkipSentenceItem(at(p)));
    expect(skipped).toEqual([4, 13]);
    recordSpokenSentence(at(14));
    expect(TTS.spokenSentencePages.get('alle rechte vorbehalten')).toBe(14);
    // The window now counts from page 14, so page 20 is 6 pages on. Counted from page 3 it would
    // be 17 and the sentence would be read.
    expect(shouldSkipSentenceItem(at(20))).toBe(true);
  });

  it('skips on every later page with a window of 999 or more', () => {
    TTS.repeatSkipPages = 999;
    recordSpokenSentence(at(3));
    expect(shouldSkipSentenceItem(at(900))).toBe(true);
    // Even with the largest window the page of the recording itself is not skipped, since the rule
    // asks for a later page.
    expect(shouldSkipSentenceItem(at(3))).toBe(false);
  });

  it('reads repetitions again with the repeat switch off, but never a muted sentence', () => {
    TTS.skipRepeatedSentences = false;
    recordSpokenSentence(at(3));
    TTS.mutedSentences.set('das ist stumm', 8);
    expect(shouldSkipSentenceItem(at(4))).toBe(false);
    // The dots and capitals disappear in the comparison form, so this matches the muted entry. Its
    // limit, page 8, is included, while page 9 below is past it.
    expect(shouldSkipSentenceItem(at(8, 'Das ist... STUMM'))).toBe(true);
    expect(shouldSkipSentenceItem(at(9, 'Das ist stumm'))).toBe(false);
  });

  it.each<[string, Partial<SentenceQueueItem> | null]>([
    ['no item', null],
    ['no text', { pageNum: 5, text: '' }],
    ['a Bible verse', { type: 'bible_verse', text: SENTENCE, bookId: '43', chapter: 3, verseNum: 16 }],
    ['a Bible header', { type: 'bible_header', text: SENTENCE }],
    ['an item with a book id', { bookId: '1', pageNum: 5, text: SENTENCE }],
    ['no page', { text: SENTENCE }],
    ['page 0', { pageNum: 0, text: SENTENCE }],
  ])('never skips %s', (_name, item) => {
    // A whole-book mute would skip this sentence on any page, so a false result has to come from
    // the check of the item itself.
    TTS.mutedSentences.set('alle rechte vorbehalten', 999999);
    expect(shouldSkipSentenceItem(item)).toBe(false);
  });

  it('remembers a comparison form of 4 characters, never one of 3', () => {
    // The space counts towards the length: 'ab c' has 4 characters and is kept, 'ab' has 2 and is
    // dropped.
    for (const text of ['ab c', 'ab']) recordSpokenSentence(at(3, text));
    expect([...TTS.spokenSentencePages.keys()]).toEqual(['ab c']);
    expect(shouldSkipSentenceItem(at(4, 'AB, c'))).toBe(true);
    // Put into the map by hand, past the length check. It still causes no skip, because a form of
    // 3 characters is refused before the maps are consulted.
    TTS.mutedSentences.set('a b', 999999);
    expect(shouldSkipSentenceItem(at(4, 'a b'))).toBe(false);
  });

  it('records neither Bible items nor pageless items', () => {
    recordSpokenSentence({ type: 'bible_verse', text: SENTENCE, bookId: '19' });
    recordSpokenSentence({ text: SENTENCE });
    expect(TTS.spokenSentencePages.size).toBe(0);
    // Saving writes a record even for empty maps, so null shows that no save took place.
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});

describe('stored memory', () => {
  it('keeps the 300 most recently first-recorded sentences when the 401st arrives', () => {
    // The 401st sentence exceeds the limit of 400 and the first 101 are dropped, which leaves
    // numbers 102 to 401.
    for (let i = 1; i <= 401; i++) recordSpokenSentence(at(1, `Satz Nummer ${i}`));
    const keys = Object.keys(stored().spoken);
    expect(keys).toHaveLength(300);
    expect([keys[0], keys[299]]).toEqual(['satz nummer 102', 'satz nummer 401']);
    expect(TTS.spokenSentencePages.size).toBe(300);
  });

  it('keeps a sentence in its first place when it is recorded again', () => {
    recordSpokenSentence(at(1, 'Erster Satz hier'));
    recordSpokenSentence(at(2, 'Zweiter Satz hier'));
    // The page changes from 1 to 30, but the entry stays ahead of the second sentence, so
    // recording again does not protect it from a later cut.
    recordSpokenSentence(at(30, 'Erster Satz hier'));
    expect(Object.entries(stored().spoken)).toEqual([
      ['erster satz hier', 30],
      ['zweiter satz hier', 2],
    ]);
  });

  it('loads a document memory lazily and only when the open document changed', () => {
    localStorage.setItem(
      KEY,
      JSON.stringify({ spoken: { 'satz eins': 4, kaputt: 'x' }, muted: { 'satz zwei': 9 } }),
    );
    // Broken JSON for the second document, used further down when the test switches to it.
    localStorage.setItem('velk_pdf_tts_repeat_mem_7', '{kein json');
    ensureRepeatHistoryLoaded();
    expect(TTS.spokenSentencePages).toEqual(
      new Map([
        ['satz eins', 4],
        ['kaputt', 0],
      ]),
    );
    expect(TTS.mutedSentences).toEqual(new Map([['satz zwei', 9]]));
    expect(document.getElementById('ttsRepeatMemoryCount')?.textContent).toBe(
      '1 manuell ausgeblendet • 2 Sätze gemerkt',
    );

    // The document key is unchanged, so the skip check must answer from the maps without touching
    // storage.
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    expect(shouldSkipSentenceItem(at(5, 'Satz eins'))).toBe(true);
    expect(getItem).not.toHaveBeenCalled();

    AppState.docId = '7';
    // The new id gives another key, so the maps are replaced. The unreadable record loads as empty
    // and the sentence known in document 42 is unknown here.
    expect(shouldSkipSentenceItem(at(5, 'Satz eins'))).toBe(false);
    expect(TTS.spokenSentencePages.size).toBe(0);
    expect(document.getElementById('ttsRepeatMemoryCount')?.textContent).toBe('0 gelesene Sätze gemerkt');
  });

  it.each([
    [1, 0, '1 gelesener Satz gemerkt'],
    [1, 1, '1 manuell ausgeblendet • 1 Satz gemerkt'],
    [3, 2, '2 manuell ausgeblendet • 3 Sätze gemerkt'],
  ])('counts %s spoken and %s muted sentences as "%s"', (spoken, muted, line) => {
    // Only the sizes of the maps matter to the counter line, so the entries are arbitrary. The
    // rows cover singular and plural, with and without muted sentences.
    TTS.spokenSentencePages = new Map(Array.from({ length: spoken }, (_, i) => [`satz ${i}`, 1]));
    TTS.mutedSentences = new Map(Array.from({ length: muted }, (_, i) => [`stumm ${i}`, 1]));
    updateRepeatHistoryUi();
    expect(document.getElementById('ttsRepeatMemoryCount')?.textContent).toBe(line);
  });

  it('clears both maps of the open document, stores them empty and says so', () => {
    localStorage.setItem(KEY, JSON.stringify({ spoken: { 'satz eins': 4 }, muted: { 'satz zwei': 9 } }));
    // Loads document 7 first, so the maps in memory belong to another document when clearing
    // starts for 42.
    AppState.docId = '7';
    ensureRepeatHistoryLoaded();
    AppState.docId = '42';
    ttsClearMutedSentences();
    expect(stored()).toEqual({ spoken: {}, muted: {} });
    expect(TTS.mutedSentences.size).toBe(0);
    expect(toast()).toBe('Satz-Wiederholungsspeicher zurückgesetzt');
  });

  it('keeps the maps in memory when the store refuses the write', () => {
    // Each write now throws, so the skip below can rest on nothing but the maps in memory.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    recordSpokenSentence(at(3));
    saveRepeatHistoryForDoc();
    expect(shouldSkipSentenceItem(at(4))).toBe(true);
  });
});

describe('mute button', () => {
  // Makes the item the current one in a queue of one, with reading under way or paused.
  const playing = (item: Partial<SentenceQueueItem>, isPaused = false) =>
    Object.assign(TTS, { queue: [item], currentIndex: 0, isPlaying: true, isPaused });

  it('mutes for the window beyond its page, also on the pages before, and goes on reading', () => {
    const next = vi.fn();
    // The mute function calls the next step by name, and this spy on window shows whether it did.
    Object.assign(window, { ttsNextSentence: next });
    TTS.repeatSkipPages = 20;
    playing(at(50));
    ttsMuteCurrentSentence();
    expect(toast()).toBe('🚫 Satz für 20 Seiten ausgeblendet');
    expect(stored().muted).toEqual({ 'alle rechte vorbehalten': 70 });
    // Page 50 plus 20 gives the limit 70, which is included. A mute has no lower bound, so pages 1
    // and 49 are skipped too.
    expect([1, 49, 70, 71].map((p) => shouldSkipSentenceItem(at(p)))).toEqual([true, true, true, false]);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('mutes for the whole book with a window of 999, without moving on while paused', () => {
    const next = vi.fn();
    Object.assign(window, { ttsNextSentence: next });
    TTS.repeatSkipPages = 999;
    playing(at(3), true);
    ttsMuteCurrentSentence();
    expect(toast()).toBe('🚫 Satz für das gesamte Buch ausgeblendet');
    expect(TTS.mutedSentences.get('alle rechte vorbehalten')).toBe(999999);
    expect(next).not.toHaveBeenCalled();
  });

  it('takes the current page when the item has none', () => {
    playing({ text: SENTENCE });
    ttsMuteCurrentSentence();
    // The current page 7 plus the window of 10 gives 17.
    expect(TTS.mutedSentences.get('alle rechte vorbehalten')).toBe(17);
  });

  // The first row leaves the setup untouched, where the index is -1. Each of these cases returns
  // before anything is loaded or saved.
  it.each<[string, () => void]>([
    ['nothing is current', () => {}],
    ['the index is past the queue', () => Object.assign(TTS, { queue: [at(3)], currentIndex: 1 })],
    ['a Bible verse is current', () => playing({ type: 'bible_verse', bookId: '43', text: SENTENCE })],
    ['the item has no text', () => playing({ pageNum: 3, text: '' })],
  ])('refuses when %s and stores nothing', (_name, setUp) => {
    setUp();
    ttsMuteCurrentSentence();
    expect(toast()).toBe('Kein aktiver PDF-Satz zum Ausblenden');
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('stops silently on a sentence too short to remember', () => {
    // The form is 'ja' with 2 characters, below the minimum of 4.
    playing(at(3, 'Ja!'));
    ttsMuteCurrentSentence();
    // The toast element still holds its initial empty text, so neither the success nor the refusal
    // message appeared.
    expect(toast()).toBe('');
    expect(TTS.mutedSentences.size).toBe(0);
  });
});
