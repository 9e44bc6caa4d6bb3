/*
 * Fills the citation panel, or the older popup, in a small hand-built DOM and reads back title,
 * translation badge, voice badge and verse rows. The lookup of the served translation is mocked,
 * while voice label and text cleaning run for real on the TTS record. Record, DOM and timers are
 * put back after each case, because the panel code finds its elements by id in the shared
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { TTS } from '../record/record';
import { hideBibleVersePopup, showBibleTabPanel, showBibleVersePopup } from './citation-panel';
import { bibleVerseTranslation } from './verse-text';

// With null as the served translation, the badge falls back to the one the citation names, or to
// "HfA". Vitest lifts this call above the imports, so the panel module already gets the mock.
vi.mock('./verse-text', () => ({ bibleVerseTranslation: vi.fn(() => null) }));

const saved = { ...TTS };

/**
 * Without a bookNum the badge is settled before the served translation is looked up. The note
 * "[a]" is there to be cut, together with the blank before it: "Denn so".
 */
const JOHN = {
  bookEntry: { spokenName: 'Johannes' },
  chapter: 3,
  verse: 16,
  endVerse: 18,
  verseText: 'Denn [a] so',
};
const FIRST_JOHN = { bookEntry: { spokenName: '1te Johannes' }, chapter: 4, verse: 8, endVerse: null };
const TOBIT = {
  bookEntry: { spokenName: 'Tobit', trans: 'MB' },
  chapter: 1,
  verse: 1,
  endVerse: null,
  verseText: 'x',
};

const text = (id: string) => document.getElementById(id)?.textContent;
const items = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent);

beforeEach(() => {
  Object.assign(TTS, { bibleVoiceType: 'same', voiceType: 'neural_gemini_storyteller', bibleRate: 1.5 });
  // In the simplified view the target would be filled but hidden again, so the checks for an open
  // panel need this off.
  AppState.isSimplifiedMode = false;
});

afterEach(() => {
  Object.assign(TTS, saved);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the citation panel’s contents', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<aside id="ttsBibleTabPanel" hidden><span id="tbvTabTitle"></span><span id="tbvTabVoiceInfo"></span>' +
      '<span id="tbvTabTrans"></span><div id="tbvTabBody"></div></aside>';
  });

  // Only the first citation supplies title and badge; the others merely add to the count. The
  // title puts "," between chapter and verse, the rows below it ", ".
  it.each([
    ['a range', [JOHN], 'Johannes 3,16–18', 'HfA'],
    [
      'a numbered book, with the count of further citations',
      [FIRST_JOHN, JOHN],
      '1. Johannes 4,8 (2 Bibelstellen)',
      'HfA',
    ],
    ['a further book with its translation', [TOBIT], 'Tobit 1,1', 'MB'],
  ])('title and badge for %s', (_, citations, title, trans) => {
    showBibleTabPanel(citations);
    expect(text('tbvTabTitle')).toBe(title);
    expect(text('tbvTabTrans')).toBe(trans);
    expect(text('tbvTabVoiceInfo')).toBe('Google Erzähler KI • 1.5x');
  });

  it('names the translation the verse text came in when the server held only another', () => {
    vi.mocked(bibleVerseTranslation).mockReturnValueOnce('KJV');
    showBibleTabPanel([{ ...JOHN, bookEntry: { bookNum: 43, spokenName: 'Johannes' } }]);
    // The final null shows that the badge's default "HfA" is not passed on as if the citation had
    // asked for it.
    expect(vi.mocked(bibleVerseTranslation)).toHaveBeenCalledWith(43, 3, 16, 18, null);
    expect(text('tbvTabTrans')).toBe('KJV');
  });

  it('lists every citation with its reference and cleaned text, or the load text', () => {
    showBibleTabPanel([FIRST_JOHN, JOHN]);
    // The leading blank is the one between the bookmark icon and the reference in the row's
    // markup; textContent keeps it.
    expect(items('.tbv-tab-verse-item .tbv-tab-verse-header')).toEqual([
      ' 1. Johannes 4, 8',
      ' Johannes 3, 16–18',
    ]);
    expect(items('.tbv-tab-verse-item .tbv-tab-verse-text')).toEqual([
      '»Bibeltext nicht verfügbar«',
      '»Denn so«',
    ]);
    const panel = document.getElementById('ttsBibleTabPanel')!;
    expect(panel.hidden).toBe(false);
    expect(panel.classList.contains('open')).toBe(true);
  });

  it('does nothing for an empty list', () => {
    showBibleTabPanel([]);
    expect(document.getElementById('ttsBibleTabPanel')!.hidden).toBe(true);
  });
});

describe('the legacy popup', () => {
  it('stands in for a missing panel under the older names', () => {
    // Hiding finishes in a timeout, so the fake clock must be in place before the popup is closed.
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div id="ttsBibleVersePopup" hidden><span id="tbvPopupTitle"></span><span id="tbvPopupTrans"></span>' +
      '<div id="tbvPopupBody"></div></div>';
    showBibleVersePopup([TOBIT]);
    const popup = document.getElementById('ttsBibleVersePopup')!;
    expect([text('tbvPopupTitle'), text('tbvPopupTrans'), popup.hidden]).toEqual(['Tobit 1,1', 'MB', false]);
    expect(items('#tbvPopupBody .tbv-tab-verse-text')).toEqual(['»x«']);

    // The class "open" goes at once, but the element stays rendered for 280 ms: still shown at
    // 279, hidden one millisecond later.
    hideBibleVersePopup();
    expect(popup.classList.contains('open')).toBe(false);
    vi.advanceTimersByTime(279);
    expect(popup.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(popup.hidden).toBe(true);
  });
});
