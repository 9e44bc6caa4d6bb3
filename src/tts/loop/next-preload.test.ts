/*
 * Checks the preload of the next queue item against two player doubles and a mocked audio request,
 * so nothing is fetched or played. Each test starts a run, hands its session token to
 * schedulePreloadNextQueueItem, and then reads what landed on the idle player and in the shared
 * TTS record. That record is rewritten before each test, because player choice, voice, rate and
 * start cut are all taken from it. The cases cover which item, voice and player are chosen, the
 * seek past the start cut, the conditions that prevent a request, and a run that changes while the
 * request is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import { WHOLE_BOOK_PAGE } from '../sentence-memory/repeat-memory';
import { normalizeSentenceForDedup } from '../sentence-memory/sentence-form';
import { requestTtsAudioUrl } from '../speech/speech-request';
import { sentence, startRun } from './loop.fixture';
import { schedulePreloadNextQueueItem } from './next-preload';

vi.mock('../speech/speech-request', () => ({
  requestTtsAudioUrl: vi.fn(async () => '/api/t/read/tts/audio/abc.wav'),
}));

const request = vi.mocked(requestTtsAudioUrl);
const URL = '/api/t/read/tts/audio/abc.wav';

/** A player double that keeps what the preload sets and can report its metadata. */
function player(name: string) {
  // Callbacks wait here until metadata() runs, so a test decides when the file's length becomes
  // known.
  const listeners: Array<() => void> = [];
  return {
    name,
    src: '',
    currentSrc: '',
    duration: Number.NaN,
    currentTime: 0,
    playbackRate: 1,
    defaultPlaybackRate: 1,
    preservesPitch: false,
    load: vi.fn(),
    addEventListener: vi.fn((type: string, fn: () => void) => {
      if (type === 'loadedmetadata') listeners.push(fn);
    }),
    // Duration and currentSrc are set before the callbacks run, because the start-cut listener
    // reads both. The absolute address still ends with the requested path, which is how the
    // listener recognises its own file. Taking the callbacks out with splice runs each one once,
    // as the real listener's once option would.
    metadata(duration: number) {
      this.duration = duration;
      this.currentSrc = `http://localhost${this.src}`;
      for (const fn of listeners.splice(0)) fn();
    },
  };
}
type PlayerDouble = ReturnType<typeof player>;

let a: PlayerDouble;
let b: PlayerDouble;
beforeEach(() => {
  a = player('A');
  b = player('B');
  // A is the speaking player here, so B is the idle one unless a test swaps them. With the digital
  // speed mode, rate 1.5 belongs to the player and the file itself is requested at 1.0.
  Object.assign(TTS, {
    audioPlayerA: a,
    audioPlayerB: b,
    audioPlayer: a,
    nextPreloadedUrl: null,
    nextPreloadedPlayer: null,
    voiceType: 'neural_gemini_storyteller',
    bibleVoiceType: 'neural_florian',
    rate: 1.5,
    speedMode: 'digital',
    generationRate: 1.0,
    trimStartMs: 0,
  });
  // Clearing forgets the recorded calls but keeps the implementation that answers with URL.
  request.mockClear();
});
afterEach(() => {
  TTS.audioPlayerA = document.createElement('audio');
  TTS.audioPlayerB = document.createElement('audio');
  TTS.audioPlayer = TTS.audioPlayerA;
});

const run = (queue: SentenceQueueItem[], index = 0) => {
  startRun(queue, index);
  return TTS.sessionToken;
};

describe('preload of the next item', () => {
  it('loads the next kept sentence into the idle player at the player rate and remembers it', async () => {
    const queue = [
      sentence(1, 'Jetzt.'),
      sentence(1, 'Ein stummer Satz hier.'),
      sentence(1, 'Der  nächste Satz.'),
    ];
    const token = run(queue);
    // Index 1 is muted under its normalized form, so the preload has to pass over it and take
    // index 2. That item's double space arrives in the request as a single one.
    TTS.mutedSentences.set(normalizeSentenceForDedup(queue[1]?.text), WHOLE_BOOK_PAGE);
    await schedulePreloadNextQueueItem(token);
    expect(request).toHaveBeenCalledWith('Der nächste Satz.', 'gemini_storyteller', 1.0, false, true);
    expect(b).toMatchObject({ src: URL, playbackRate: 1.5, defaultPlaybackRate: 1.5, preservesPitch: true });
    expect(b.load).toHaveBeenCalledTimes(1);
    expect(a.load).not.toHaveBeenCalled();
    expect(TTS.nextPreloadedUrl).toBe(URL);
    expect(TTS.nextPreloadedPlayer).toBe(b);
  });

  it('a Bible item in the Bible voice into player A while B speaks', async () => {
    // The target is whichever player is not TTS.audioPlayer, so with B speaking the file must go
    // to A.
    TTS.audioPlayer = b as unknown as HTMLAudioElement;
    const token = run([
      sentence(1, 'Jetzt.'),
      { type: 'bible_verse', text: 'Im Anfang war das Wort.', bookId: 'JHN', chapter: 1, verseNum: 1 },
    ]);
    await schedulePreloadNextQueueItem(token);
    expect(request).toHaveBeenCalledWith('Im Anfang war das Wort.', 'florian', 1.0, false, true);
    expect(TTS.nextPreloadedPlayer).toBe(a);
  });

  // The cut is the trim in seconds times the playback rate, capped 0.14 s before the end. 600 ms
  // at rate 2.0 gives 1.2 s; at rate 1.0 the 0.5 s file caps 0.6 at 0.36 s; a 0.2 s file is under
  // the 0.25 s minimum and is not cut.
  it.each([
    [600, 2.0, 3.0, 1.2],
    [600, 1.0, 0.5, 0.36],
    [600, 1.0, 0.2, 0],
  ])(
    'a start cut of %s ms at rate %s on a %s s file seeks to %s s',
    async (trim, rate, duration, expected) => {
      Object.assign(TTS, { trimStartMs: trim, rate });
      const token = run([sentence(1, 'Jetzt.'), sentence(1, 'Danach.')]);
      await schedulePreloadNextQueueItem(token);
      // No seek happens before the metadata arrives, since the cap depends on the duration.
      expect(b.currentTime).toBe(0);
      b.metadata(duration);
      expect(b.currentTime).toBeCloseTo(expected, 5);
    },
  );

  // Each row is a function because it must run after the run has been started: it then reads the
  // fresh token or alters the state that run has set up.
  it.each([
    ['a stale token', () => TTS.sessionToken - 1],
    [
      'a paused run',
      () => {
        TTS.isPaused = true;
        return TTS.sessionToken;
      },
    ],
    [
      'no next item',
      () => {
        TTS.currentIndex = 1;
        return TTS.sessionToken;
      },
    ],
    [
      'a device voice',
      () => {
        TTS.voiceType = 'local_default';
        return TTS.sessionToken;
      },
    ],
  ])('does nothing for %s', async (_label, tokenOf) => {
    run([sentence(1, 'Jetzt.'), sentence(1, 'Danach.')]);
    await schedulePreloadNextQueueItem(tokenOf());
    expect(request).not.toHaveBeenCalled();
    expect(b.load).not.toHaveBeenCalled();
  });

  it('a run that moved on while the file was asked for leaves the player alone; a failure is swallowed', async () => {
    const token = run([sentence(1, 'Jetzt.'), sentence(1, 'Danach.')]);
    // Raising the token inside the request imitates a run that moved on before the answer came, so
    // the check after the await has to drop the file.
    request.mockImplementationOnce(async () => {
      TTS.sessionToken++;
      return URL;
    });
    await schedulePreloadNextQueueItem(token);
    expect(b.src).toBe('');
    // With a current token the request now fails, and the call must still resolve without
    // recording a preloaded player.
    request.mockRejectedValueOnce(new Error('TTS Server Error 500'));
    await expect(schedulePreloadNextQueueItem(TTS.sessionToken)).resolves.toBeUndefined();
    expect(TTS.nextPreloadedPlayer).toBeNull();
  });
});
