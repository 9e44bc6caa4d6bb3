/*
 * Exercises the read-aloud displays end to end: a test puts fields into the shared TTS record,
 * calls the real renderer and reads texts, classes and widths back from the DOM. The displays come
 * from the reader's actual HTML page, so a renamed id there fails here. TTS, AppState, the
 * document's classes and the Bible book list on window are global, so the hooks rebuild or restore
 * them around each test. The first group covers sentence reading in its three states, the second
 * covers day audio, whose texts replace the sentence texts during playback.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import { renderTtsPlayerUi } from './player-render';

// The reader's own markup of the displays, plus the panel's play button and status line.
const READER = new DOMParser().parseFromString(
  readFileSync(resolve(__dirname, '../../../t/read/reader/index.html'), 'utf8'),
  'text/html',
);
/**
 * These ids must exist in the reader page: the setup reads outerHTML from each, and a missing one
 * throws there before a test body runs.
 */
const DISPLAYS = ['ttsPlayerBar', 'ttsFloatTile', 'mobileMiniPlayer', 'mobileTtsCapsule'];
const PANEL_BITS =
  '<button id="ttsPlayBtn"><i id="ttsPlayIcon" class="fa-solid fa-play"></i><span id="ttsPlayText">Vorlesen</span></button>' +
  '<div id="ttsStatusText"></div>';

/**
 * A shallow copy taken before the first test. Restoring assigns these values back into the same
 * TTS object, because the renderer holds a reference to that object and would not see a
 * replacement.
 */
const saved = { ...TTS };
const savedApp = { currentPage: AppState.currentPage };
/**
 * Yields undefined for a missing element, so a lost id shows up as a failed comparison rather than
 * a thrown error.
 */
const text = (id: string) => document.getElementById(id)?.textContent?.trim();
const has = (id: string, cls: string) => document.getElementById(id)?.classList.contains(cls);
const width = (id: string) => document.getElementById(id)?.style.width;

/**
 * Page 3 matches the current page set before each test. The expected "Seite 3" comes from
 * AppState.currentPage, not from the items.
 */
const sentences = (...texts: string[]): SentenceQueueItem[] => texts.map((t) => ({ text: t, pageNum: 3 }));

/**
 * Merges into the record instead of replacing it, so a second call in one test keeps the fields it
 * does not name. The paused test depends on this to keep its queue.
 */
function run(state: Partial<typeof TTS>): void {
  Object.assign(TTS, state);
  renderTtsPlayerUi();
}

beforeEach(() => {
  // Fresh markup each time, since the renderer leaves some elements untouched in some states and
  // widths from an earlier test would otherwise survive.
  document.body.innerHTML = DISPLAYS.map((id) => READER.getElementById(id)!.outerHTML).join('') + PANEL_BITS;
  // The mode-bible class on the root element decides between page and Bible locations, so a
  // leftover class would change the expected texts.
  document.documentElement.className = '';
  Object.assign(TTS, { voiceType: 'neural_gemini_storyteller', rate: 1, isContinuousPlanAudio: false });
  AppState.currentPage = 3;
});

afterEach(() => {
  Object.assign(TTS, saved);
  Object.assign(AppState, savedApp);
  document.body.className = '';
  document.documentElement.className = '';
  // Without the global list the renderer works with an empty catalogue and shows raw book ids.
  delete (window as unknown as { BIBLE_BOOKS?: unknown }).BIBLE_BOOKS;
});

describe('the player displays by state', () => {
  it('idle: ready texts, hint for key P, empty progress, no mini player', () => {
    run({ isPlaying: false, isPaused: false, queue: sentences('Eins.'), currentIndex: -1 });
    expect(text('tpbSnippet')).toBe('Bereit zum Vorlesen');
    expect(text('tpbMeta')).toBe('Google Erzähler KI • 1x • Taste P zum Starten');
    expect(text('ttsStatusText')).toBe('Bereit zum Vorlesen');
    expect(text('ttsPlayText')).toBe('Vorlesen');
    expect(width('tpbProgressFill')).toBe('0%');
    expect(document.getElementById('mobileMiniPlayer')!.hidden).toBe(true);
    expect(document.body.classList.contains('has-mobile-tts')).toBe(false);
    expect(has('ttsPlayerBar', 'is-speaking')).toBe(false);
  });

  it('playing: snippet, location and position, pause symbols, progress, mini player shown', () => {
    run({
      isPlaying: true,
      isPaused: false,
      voiceType: 'neural_katja',
      rate: 1.25,
      queue: sentences('Erster Satz.', 'Zweiter Satz.', 'Dritter Satz.', 'Vierter Satz.'),
      currentIndex: 1,
    });
    expect(text('tpbSnippet')).toBe('Zweiter Satz.');
    // Index 1 of four sentences reads as position 2/4, and (1 + 1) / 4 gives the 50% expected
    // below. The mini player's line leaves the position out.
    expect(text('tpbMeta')).toBe('Katja HD • 1.25x • Seite 3 (2/4)');
    expect(text('ttsStatusText')).toBe('Liest Seite 3 (2/4)');
    expect(text('ttsPlayText')).toBe('Pause');
    expect(text('mmpSnippet')).toBe('Zweiter Satz.');
    expect(text('mmpSubtext')).toBe('Katja HD • 1.25x • Seite 3');
    expect([width('tpbProgressFill'), width('mmpProgressFill')]).toEqual(['50%', '50%']);
    for (const id of ['ttsPlayerBar', 'ttsFloatTile', 'mobileTtsCapsule'])
      expect(has(id, 'is-speaking')).toBe(true);
    for (const id of ['tpbPlayIcon', 'mmpPlayIcon', 'ttsPlayIcon']) {
      // Both classes are checked, because an icon carrying the two symbols at once would pass a
      // test for the pause symbol alone.
      expect([has(id, 'fa-pause'), has(id, 'fa-play')]).toEqual([true, false]);
    }
    expect(document.getElementById('mobileMiniPlayer')!.hidden).toBe(false);
    expect(document.body.classList.contains('has-mobile-tts')).toBe(true);
    // The capsule keeps its headphones and label while the other play buttons change.
    expect([text('mobileTtsLabel'), has('mobileTtsIcon', 'fa-headphones')]).toEqual(['Vorlesen', true]);
  });

  it('paused: "(Pausiert)" before the snippet, progress left where it was', () => {
    // The first draw sets the width to 50% (sentence 1 of 2). The second moves to index 1, which
    // would be 100% if the paused state wrote progress, so the 50% below proves that it does not.
    run({ isPlaying: true, isPaused: false, queue: sentences('Eins.', 'Zwei.'), currentIndex: 0 });
    run({ isPaused: true, currentIndex: 1 });
    expect(text('tpbSnippet')).toBe('(Pausiert) Zwei.');
    expect(text('tpbMeta')).toBe('Google Erzähler KI • 1x • Pausiert');
    expect(text('mmpSubtext')).toBe('Google Erzähler KI • 1x');
    expect(text('ttsStatusText')).toBe('Pausiert');
    expect(text('ttsPlayText')).toBe('Weiter');
    expect(width('tpbProgressFill')).toBe('50%');
    expect(has('tpbPlayIcon', 'fa-play')).toBe(true);
    expect(has('ttsPlayerBar', 'is-speaking')).toBe(false);
    expect(document.body.classList.contains('has-mobile-tts')).toBe(true);
  });

  it('a 76-character sentence shows its first 75 and "..."', () => {
    // Five characters times 15 make 75, and the "x" is the 76th. The cut therefore falls after a
    // space, which stays in front of the dots.
    const long = `${'Wort '.repeat(15)}x`;
    run({ isPlaying: true, isPaused: false, queue: sentences(long), currentIndex: 0 });
    expect(text('tpbSnippet')).toBe(`${long.slice(0, 75)}...`);
  });

  it('in the Bible the location names book, chapter and verse', () => {
    document.documentElement.classList.add('mode-bible');
    (window as unknown as { BIBLE_BOOKS: unknown }).BIBLE_BOOKS = [{ id: 'joh', name: 'Johannes' }];
    run({
      isPlaying: true,
      isPaused: false,
      queue: [{ text: 'Johannes 3', type: 'bible_header', bookId: 'joh', chapter: 3, verseNum: 0 }],
      currentIndex: 0,
    });
    // The header has verse 0, so the verse shown is the queue index plus one: 0 + 1 = 1. The last
    // bracket is the position in the queue.
    expect(text('ttsStatusText')).toBe('Liest Johannes 3 (Vers 1) (1/1)');
  });

  it('renders into whatever part of the markup a screen has', () => {
    // Leaves a single element, so the other writes of the playing state meet missing nodes. The
    // empty queue also gives no progress value and no current item, hence the ready text.
    document.body.innerHTML = '<span id="tpbSnippet"></span>';
    expect(() => run({ isPlaying: true, isPaused: false, queue: [], currentIndex: 0 })).not.toThrow();
    expect(text('tpbSnippet')).toBe('Bereit zum Vorlesen');
  });
});

describe('continuous day audio', () => {
  const day = { day: 5, timeline: [{ start: 0, text: 'Am Anfang.', book: 'joh', chapter: 1, verse: 1 }] };

  it('playing without a current entry shows the day', () => {
    // Index -1 selects no timeline entry, so snippet and location both fall back to the day
    // number. The empty sentence queue shows that these texts do not come from it.
    run({
      isPlaying: true,
      isPaused: false,
      isContinuousPlanAudio: true,
      continuousInfo: day,
      continuousCurrentIndex: -1,
      queue: [],
      currentIndex: -1,
    });
    expect(text('tpbSnippet')).toBe('Tag 5 Audio');
    expect(text('mmpSnippet')).toBe('Tag 5 Audio');
    expect(text('ttsStatusText')).toBe('Tages-Audio (Tag 5)');
    expect(text('tpbMeta')).toBe('Durchgehende HD Stimme • Tag 5');
    expect(text('mmpSubtext')).toBe('Tagesaudio • Tag 5');
  });

  it('playing at an entry shows its text and place', () => {
    (window as unknown as { BIBLE_BOOKS: unknown }).BIBLE_BOOKS = [{ id: 'joh', name: 'Johannes' }];
    run({
      isPlaying: true,
      isPaused: false,
      isContinuousPlanAudio: true,
      continuousInfo: day,
      continuousCurrentIndex: 0,
      queue: [],
      currentIndex: -1,
    });
    expect(text('tpbSnippet')).toBe('Am Anfang.');
    // Day locations use the form "chapter,verse" and carry no queue position, unlike the sentence
    // status line.
    expect(text('ttsStatusText')).toBe('Tages-Audio (Johannes 1,1)');
  });

  it('paused shows the sentence queue’s snippet, not the day’s', () => {
    // The timeline has a current entry here, yet the paused state reads the sentence queue alone.
    // That queue is empty, so the ready text follows the prefix.
    run({
      isPlaying: true,
      isPaused: true,
      isContinuousPlanAudio: true,
      continuousInfo: day,
      continuousCurrentIndex: 0,
      queue: [],
      currentIndex: -1,
    });
    expect(text('tpbSnippet')).toBe('(Pausiert) Bereit zum Vorlesen');
    expect(text('ttsStatusText')).toBe('Pausiert');
  });
});
