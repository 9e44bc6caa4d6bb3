/*
 * Checks the visible side of the day audio: lock screen texts and media session, the
 * `tts-active-reading` marks on verse cells and text spans, page turns, and the guided session's
 * overlay. Each DOM test builds its own small document, passes in an entry with its day record,
 * and reads the effect back from element ids, texts and classes. Page functions and platform
 * objects are mocked on `window` or as globals and removed after each test, so one test's mocks
 * cannot steer the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { TTS } from '../record/record';
import { bibleDay, pdfDay } from './day.fixture';
import { dayLockScreenTexts, syncContinuousVisuals, updateContinuousMediaSession } from './day-visuals';

const scope = window as unknown as Record<string, unknown>;
/**
 * Ids of all marked elements in document order, so a comparison also fails on an old mark left
 * behind elsewhere.
 */
const marked = () => Array.from(document.querySelectorAll('.tts-active-reading'), (el) => el.id);
/**
 * Span ids combine page and position: `s1_2` is the third span of page 1.
 */
const layer = (page: number, spans: string[]) =>
  `<div id="textLayer_${page}">${spans.map((t, i) => `<span id="s${page}_${i}">${t}</span>`).join('')}</div>`;

beforeEach(() => {
  AppState.currentPage = 1;
  AppState.instantPageMode = false;
});

afterEach(() => {
  // These are plain assignments to `window`, which `vi.unstubAllGlobals` does not undo.
  for (const name of ['goToPage', 'renderInstantServerPage', 'fetchServerPageText', 'buildInstantTextLayer'])
    delete scope[name];
  vi.unstubAllGlobals();
});

describe('lock screen of the day audio', () => {
  // A verse title needs chapter and verse as well as the book: with only `book` and `page`, the
  // page is shown. The older names `bookId`, `verseNum` and `pageNum` do not count here and give
  // the general texts. An unknown book code appears as it is.
  it.each([
    {
      entry: { book: 'joh', chapter: 3, verse: 16 },
      want: ['Johannes 3,16', 'MARLOX Bibel', 'Bibel-Leseplan Tag 2'],
    },
    {
      entry: { book: 'xyz', chapter: 1, verse: 2 },
      want: ['xyz 1,2', 'MARLOX Bibel', 'Bibel-Leseplan Tag 2'],
    },
    { entry: { page: 7, book: 'joh' }, want: ['Seite 7', 'PDF Leseplan', 'Tag 2'] },
    {
      entry: { bookId: 'joh', verseNum: 4, pageNum: 3 },
      want: ['Tageslesung', 'MARLOX Pagewell', 'Leseplan Tag 2'],
    },
    { entry: null, want: ['Tageslesung', 'MARLOX Pagewell', 'Leseplan Tag 2'] },
  ])('$entry', ({ entry, want }) => {
    const { title, artist, album } = dayLockScreenTexts(entry, { day: 2 });
    expect([title, artist, album]).toEqual(want);
  });

  it('sets texts, artwork and state, and no keys; a refusing platform is let be', () => {
    const session = { metadata: null as unknown, playbackState: '', setActionHandler: vi.fn() };
    vi.stubGlobal('navigator', { ...navigator, mediaSession: session });
    vi.stubGlobal(
      'MediaMetadata',
      class {
        /**
         * Keeps the init object, so the test can read back the texts and artwork handed to the
         * platform.
         */
        constructor(public init: unknown) {}
      },
    );
    // Both flags are set on purpose: `isPaused` must win over `isPlaying` in the reported state.
    Object.assign(TTS, { isPlaying: true, isPaused: true });
    updateContinuousMediaSession({ page: 2 }, { day: 5 });
    expect((session.metadata as { init: Record<string, unknown> }).init).toMatchObject({
      title: 'Seite 2',
      artwork: [{ src: '/static/img/hero-bible.jpg' }, { src: '/static/icons/icon-512.png' }],
    });
    expect(session.playbackState).toBe('paused');
    // Setting a handler replaces the one registered for that action, so refreshing the texts must
    // leave the handlers alone.
    expect(session.setActionHandler).not.toHaveBeenCalled();
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor() {
          throw new Error('refused');
        }
      },
    );
    expect(() => updateContinuousMediaSession({ page: 2 }, { day: 5 })).not.toThrow();
  });
});

describe('marks of the day audio', () => {
  const verseCell = (book: string, chapter: number, verse: number) =>
    `<div class="verse-cell" id="c_${book}${chapter}_${verse}" data-verse-num="${verse}"></div>`;

  it("marks the verse in its chapter's section, else the first cell of that number", () => {
    // Verse 2 exists in both sections, and chapter 2 comes first in the document. Only a search
    // within the chapter's own section finds the right cell for chapter 3.
    document.body.innerHTML =
      `<section id="chap_sec_joh_2">${verseCell('joh', 2, 2)}</section>` +
      `<section id="chap_sec_joh_3">${verseCell('joh', 3, 1)}${verseCell('joh', 3, 2)}</section>`;
    const day = bibleDay();
    syncContinuousVisuals(day.timeline[1], day);
    expect(marked()).toEqual(['c_joh3_2']);
    // There is no section for chapter 9, so the first cell numbered 2 in the whole document is
    // taken.
    syncContinuousVisuals({ book: 'JOH', chapter: 9, verse: 2 }, day);
    expect(marked()).toEqual(['c_joh2_2']);
  });

  it('marks the sentence in the page layer, by its text or by the span holding its start', () => {
    document.body.innerHTML =
      layer(1, ['Erster ', 'Satz.', ' Zweiter Satz.']) + layer(2, ['Dritter Satz steht hier.']);
    const day = pdfDay();
    // The first sentence is split over two spans, so both must be marked and the third left alone.
    syncContinuousVisuals(day.timeline[0], day);
    expect(marked()).toEqual(['s1_0', 's1_1']);
    // Too short for the text search: found by the span that holds it.
    syncContinuousVisuals({ page: 1, text: 'Zw' }, day);
    // The marks of the first sentence must be gone too, not just the new one added.
    expect(marked()).toEqual(['s1_2']);
  });

  it("turns to the entry's page", () => {
    document.body.innerHTML = layer(2, ['Dritter Satz.']);
    const goTo = vi.fn();
    scope.goToPage = goTo;
    const day = pdfDay();
    // The current page is 1, so an entry on page 2 asks for a turn. Its layer is already in the
    // document, so the mark can be checked without waiting.
    syncContinuousVisuals({ page: 2, text: 'Dritter Satz.' }, day);
    expect(goTo).toHaveBeenCalledWith(2);
    expect(marked()).toEqual(['s2_0']);
  });

  it('builds a missing server page in the background and marks its spans, by words when needed', async () => {
    AppState.instantPageMode = true;
    // A mark from earlier reading, which has to go even though the new page has no layer yet.
    document.body.innerHTML = '<div id="other" class="tts-active-reading"></div>';
    const steps: string[] = [];
    scope.renderInstantServerPage = async (p: number) => steps.push(`render ${p}`);
    scope.fetchServerPageText = async (p: number) => {
      steps.push(`text ${p}`);
      return { spans: [] };
    };
    scope.buildInstantTextLayer = (p: number) => {
      steps.push(`layer ${p}`);
      document.body.insertAdjacentHTML('beforeend', layer(p, ['Ganz', 'anders gesetzt:', 'Wörter im Satz']));
      return document.getElementById(`textLayer_${p}`);
    };
    // The sentence does not occur in the layer as a run of text, since its words stand in another
    // order. The spans are found by shared words: "anders gesetzt:" and "Wörter im Satz" match,
    // "Ganz" does not.
    syncContinuousVisuals({ page: 1, text: 'Die Wörter, anders gesetzt!' }, pdfDay());
    // The call returns before the layer is built: the old mark is already cleared and no new one
    // is set.
    expect(marked()).toEqual([]);
    await vi.waitFor(() => expect(marked()).toEqual(['s1_1', 's1_2']));
    // The order matters: the page text has to be fetched before a layer can be built from it.
    expect(steps).toEqual(['render 1', 'text 1', 'layer 1']);
  });
});

describe('the guided session during the day audio', () => {
  const running = window as unknown as { _isRuzazAvuvaRunning?: boolean };
  const snippet = () => document.getElementById('tfSpeechSnippet')?.textContent;
  const waves = () => document.getElementById('tfAudioWaves')?.classList.contains('active');
  beforeEach(() => {
    // The overlay in its waiting state: placeholder text and still waves, so either change can be
    // seen.
    document.body.innerHTML =
      '<div id="tfAudioWaves"></div><div id="tfSpeechSnippet">Bereite Audio-Wiedergabe vor...</div>';
  });
  afterEach(() => {
    // The flag lives on `window` and outlasts a test; left on, it would make the case outside a
    // session fail.
    running._isRuzazAvuvaRunning = false;
  });

  it.each([
    ['the entry text', { page: 4, text: '  Der Herr ist mein Hirte. ' }, 'Der Herr ist mein Hirte.'],
    ['a verse without text: its place', { book: 'joh', chapter: 3, verse: 16 }, 'Johannes 3,16'],
    ['a page entry without text: its page', { page: 4 }, 'Seite 4'],
  ])('shows %s on the overlay, waves moving', (_name, entry, want) => {
    running._isRuzazAvuvaRunning = true;
    syncContinuousVisuals(entry, pdfDay());
    // The entry's own text comes first, trimmed; without one, the verse's place or the page number
    // stands in.
    expect([snippet(), waves()]).toEqual([want, true]);
  });

  it('outside a session leaves the overlay alone', () => {
    syncContinuousVisuals({ page: 4, text: 'Satz.' }, pdfDay());
    expect([snippet(), waves()]).toEqual(['Bereite Audio-Wiedergabe vor...', false]);
  });
});
