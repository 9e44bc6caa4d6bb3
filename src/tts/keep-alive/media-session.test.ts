/*
 * Runs `updateMediaSession` against a fake `navigator.mediaSession` and reads back what it left
 * there: texts, playback state and key handlers. Input comes from the item passed in, from the
 * queue and play flags in the shared `TTS` record, and from functions placed on the window by
 * name. All of these are undone after each test, so a name or queue from one case cannot leak into
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import { updateMediaSession } from './media-session';

const scope = window as unknown as Record<string, unknown>;

interface FakeSession {
  metadata: Record<string, unknown> | null;
  playbackState: string;
  /**
   * A map keeps insertion order, so its keys also show the order in which handlers were
   * registered.
   */
  handlers: Map<string, () => void>;
  setActionHandler: (key: string, fn: () => void) => void;
}

let session: FakeSession;
/**
 * The keys listed in `refused` throw when set. A test may call this again to replace the session
 * from the setup, which works because the property is configurable.
 */
function installSession(refused: string[] = []): void {
  session = {
    metadata: null,
    playbackState: 'none',
    handlers: new Map(),
    setActionHandler(key, fn) {
      // Throws before storing, so a refused key leaves no entry in the map.
      if (refused.includes(key)) throw new TypeError(`${key} is not supported`);
      this.handlers.set(key, fn);
    },
  };
  Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: session });
}

beforeEach(() => {
  installSession();
  vi.stubGlobal(
    'MediaMetadata',
    class {
      /**
       * Copies the given texts onto the instance, so the assertions can compare them as ordinary
       * properties.
       */
      constructor(init: Record<string, unknown>) {
        Object.assign(this, init);
      }
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (navigator as unknown as Record<string, unknown>).mediaSession;
  for (const name of ['getBookName', 'ttsResume', 'ttsPause', 'ttsPrevSentence', 'ttsNextSentence'])
    delete scope[name];
  TTS.queue = [];
  TTS.currentIndex = -1;
  TTS.isPlaying = false;
  TTS.isPaused = false;
});

/**
 * Longer than the 60 characters kept for a title or album, so the cut becomes visible.
 */
const longSentence =
  'Am Anfang war das Wort, und das Wort war bei Gott, und Gott war das Wort. Dasselbe war im Anfang bei Gott.';

describe('lock-screen texts', () => {
  // The same object is used as the item and in the queue below, because the position is found by
  // identity. Index 0 is shown as `Satz 1`.
  const pageItem: SentenceQueueItem = { pageNum: 12, text: longSentence };
  it.each([
    ['nothing spoken', null, ['Text wird vorgelesen', 'MARLOX Pagewell', 'Lese- & Studienportal']],
    [
      'a document sentence at queue position 0 on page 12',
      pageItem,
      ['Seite 12 · Satz 1', 'Dokument', longSentence.slice(0, 60)],
    ],
    [
      'a verse, named by the Bible reader',
      {
        type: 'bible_verse',
        bookId: 'joh',
        chapter: 3,
        verseNum: 16,
        text: 'Also hat Gott die Welt geliebt',
      },
      ['Johannes 3,16', 'MARLOX Bibel', 'Johannes Kapitel 3'],
    ],
    [
      'a chapter heading',
      { type: 'bible_header', bookId: 'joh', chapter: 3, verseNum: 0, text: 'Johannes, Kapitel 3' },
      ['Johannes Kapitel 3', 'MARLOX Bibel', 'Kapitelüberschrift'],
    ],
    [
      'other text',
      { text: longSentence },
      [longSentence.slice(0, 60), 'MARLOX Pagewell', 'Lese- & Studienportal'],
    ],
  ])('%s', (_name, item, [title, artist, album]) => {
    // Knows one book and returns any other id unchanged.
    scope.getBookName = (id: string) => (id === 'joh' ? 'Johannes' : id);
    TTS.queue = [pageItem, { pageNum: 12, text: 'Noch ein Satz.' }];
    updateMediaSession(item as SentenceQueueItem | null);
    expect(session.metadata).toMatchObject({ title, artist, album });
    expect(session.metadata?.artwork).toEqual([
      { src: '/static/img/hero-bible.jpg', sizes: '512x512', type: 'image/jpeg' },
      { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    ]);
  });

  it('the position is the item’s place in the queue; a verse without the Bible reader shows its book id', () => {
    const second: SentenceQueueItem = { pageNum: 3, text: 'Zweiter.' };
    // An equal copy would not be found: with `currentIndex` at -1 the position would fall back to
    // 0 and the title would read `Satz 1`.
    TTS.queue = [{ pageNum: 3, text: 'Erster.' }, second];
    updateMediaSession(second);
    expect(session.metadata?.title).toBe('Seite 3 · Satz 2');
    // Has no `type`; a book id with a verse number is enough for the verse texts. No `getBookName`
    // is on the window here, so the id stands in for the name.
    updateMediaSession({ bookId: 'röm', chapter: 8, verseNum: 28, text: 'Wir wissen aber' });
    expect(session.metadata).toMatchObject({ title: 'röm 8,28', album: 'röm Kapitel 8' });
  });
});

describe('lock-screen state and keys', () => {
  it.each([
    [true, false, 'playing'],
    [true, true, 'paused'],
    [false, false, 'none'],
  ])('playing %s, paused %s → %s', (playing, paused, state) => {
    // The middle row has both flags set and expects `paused`: pausing outranks playing.
    TTS.isPlaying = playing;
    TTS.isPaused = paused;
    updateMediaSession(null);
    expect(session.playbackState).toBe(state);
  });

  it('the six keys reach the transport by name', () => {
    const calls: string[] = [];
    for (const name of ['ttsResume', 'ttsPause', 'ttsPrevSentence', 'ttsNextSentence']) {
      scope[name] = () => calls.push(name);
    }
    updateMediaSession(null);
    for (const key of ['play', 'pause', 'previoustrack', 'nexttrack', 'seekbackward', 'seekforward']) {
      // A key without a handler is skipped here, which shortens the list of calls and fails the
      // comparison below.
      session.handlers.get(key)?.();
    }
    expect(calls).toEqual([
      'ttsResume',
      'ttsPause',
      'ttsPrevSentence',
      'ttsNextSentence',
      'ttsPrevSentence',
      'ttsNextSentence',
    ]);
  });

  it('a platform that refuses the seek keys keeps the other four', () => {
    // Only `seekbackward` is refused, yet `seekforward` is missing as well: both are set in one
    // step, and the throw ends it before the second.
    installSession(['seekbackward']);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(() => updateMediaSession(null)).not.toThrow();
    expect([...session.handlers.keys()]).toEqual(['play', 'pause', 'previoustrack', 'nexttrack']);
    expect(debug).toHaveBeenCalled();
  });

  it('without media-session integration nothing happens', () => {
    // With the property gone there is no session to write to; the call must still return normally.
    delete (navigator as unknown as Record<string, unknown>).mediaSession;
    expect(() => updateMediaSession({ pageNum: 1, text: 'Satz.' })).not.toThrow();
  });
});
