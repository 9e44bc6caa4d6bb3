/*
 * Exercises play, pause, resume, stop and stepping against the real shared TTS record. The
 * sentence loop, the queue building, the page text and the queue extension are replaced by
 * recorders, so a test sees what the transport asked for without any speech. Tests set the run's
 * state directly or press play, then check the flags, the index, the toast and the recorded loop
 * starts. Operations of other modules are planted on window, where the transport looks them up by
 * name. As the record outlives each test, it is put back by hand afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { markStandIns } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';

/**
 * Holds the index at which each loop start was requested. It has to be hoisted because the mock
 * factories run before the ordinary statements of this module.
 */
const loop = vi.hoisted(() => ({ starts: [] as number[] }));
// The factory imports the record itself, since it may run before this module's own imports are
// ready. The index is read at the moment of the call, which proves that the transport moves it
// before starting the loop.
vi.mock('../loop/loop-start', async () => {
  const { TTS } = await import('../record/record');
  return { startSentenceLoop: () => loop.starts.push(TTS.currentIndex) };
});
/**
 * The call count shows whether a run got as far as building a queue. Each build hands out a copy,
 * so the transport never holds the test's own array.
 */
const queueBuild = vi.hoisted(() => ({ items: [] as SentenceQueueItem[], calls: 0 }));
vi.mock('../queue/queue-assembly', () => ({
  extractSmoothSpeechQueue: () => {
    queueBuild.calls++;
    return queueBuild.items.slice();
  },
}));
const serverPage = vi.hoisted(() => ({ items: [] as SentenceQueueItem[], asked: [] as unknown[] }));
vi.mock('../queue/page-extract', () => ({
  extractSentencesFromPage: async (p: unknown) => {
    serverPage.asked.push(p);
    return serverPage.items;
  },
}));
/**
 * Async because the caller attaches a catch to the returned promise.
 */
const extension = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../queue/queue-extension', () => ({
  ensureTtsQueueExtended: async () => {
    extension.calls++;
  },
}));

/**
 * Loaded only after the recorders and their holders are in place, so the transport modules bind to
 * the mocks.
 */
const { ttsTogglePlay } = await import('./transport-play');
const { ttsPause, ttsResume } = await import('./transport-pause');
const { ttsStop } = await import('./transport-stop');
const { ttsNextSentence, ttsPrevSentence, ttsSkipBackward, skipCurrentBibleCitation } = await import(
  './transport-step'
);

const scope = window as unknown as Record<string, unknown>;
const items = (n: number): SentenceQueueItem[] =>
  Array.from({ length: n }, (_, i) => ({ pageNum: 1, text: `Satz Nummer ${i + 1}.` }));
const toast = () => document.getElementById('toastMsg')?.textContent ?? '';

interface FakePlayer {
  paused: boolean;
  ended: boolean;
  currentTime: number;
  pause: () => void;
  play: () => Promise<void>;
  ontimeupdate: unknown;
  onended: unknown;
}
/**
 * Its pause flips the flag through this, hence a plain function and not an arrow. The two handlers
 * start as functions so that a stop can be seen to detach them, and play returns a promise like a
 * real audio element's.
 */
function fakePlayer(currentTime: number, paused = false): FakePlayer {
  return {
    paused,
    ended: false,
    currentTime,
    pause: vi.fn(function (this: FakePlayer) {
      this.paused = true;
    }),
    play: vi.fn(async () => {}),
    ontimeupdate: () => {},
    onended: () => {},
  };
}

/**
 * Puts a run in place without pressing play, so no loop start is recorded and each test counts
 * from an empty list.
 */
function running(queue: SentenceQueueItem[], index: number, paused = false): void {
  TTS.queue = queue;
  TTS.currentIndex = index;
  TTS.isPlaying = true;
  TTS.isPaused = paused;
}

/**
 * Taken before any test swaps in a fake player, so that the cleanup can restore it.
 */
const realPlayer = TTS.audioPlayer;
// The holders are emptied in place of being replaced, because the mocks keep a reference to them.
// The fresh toast element makes an empty text mean that no toast was shown.
beforeEach(() => {
  document.body.innerHTML = '<div id="toast"><span id="toastMsg"></span></div>';
  loop.starts = [];
  queueBuild.items = [];
  queueBuild.calls = 0;
  serverPage.items = [];
  serverPage.asked = [];
  extension.calls = 0;
});
afterEach(() => {
  TTS.audioPlayer = realPlayer;
  TTS.isPlaying = false;
  TTS.isPaused = false;
  TTS.currentIndex = -1;
  TTS.queue = [];
  TTS.isContinuousPlanAudio = false;
  TTS.continuousInfo = null;
  TTS.continuousCurrentIndex = -1;
  TTS.skipBibleRequested = false;
  AppState.instantPageMode = false;
  AppState.currentPage = 1;
  AppState.activeReadingPlan = null;
  // With no sign-in gate on window everybody may listen, so a gate left over from one test would
  // block the runs of the next.
  for (const k of ['requireAuthForAction', 'ttsStartReadingPlanPortion', 'persistContinuousAudioState']) {
    delete scope[k];
  }
});

describe('play/pause', () => {
  // The gate is asked before the queue is built, so a refusal leaves no half-started run behind.
  it('signed out: the gate asks, and nothing is built or started', async () => {
    const reasons: unknown[] = [];
    scope.requireAuthForAction = (reason: unknown) => {
      reasons.push(reason);
      return false;
    };
    queueBuild.items = items(3);
    await ttsTogglePlay();
    expect(reasons).toEqual(['Bitte melde dich an, um PDF-Dateien oder Lesepläne anzuhören.']);
    expect(queueBuild.calls).toBe(0);
    expect(TTS.isPlaying).toBe(false);
    expect(loop.starts).toEqual([]);
  });

  it('starts a run, pauses it, and resumes the same item from its beginning', async () => {
    queueBuild.items = items(4);
    await ttsTogglePlay();
    expect(TTS.queue.map((i) => i.text)).toEqual(items(4).map((i) => i.text));
    expect([TTS.isPlaying, TTS.isPaused, loop.starts]).toEqual([true, false, [0]]);

    // Stands for the loop having moved on to the third item. The third press must then start at 2,
    // giving the starts 0 and 2.
    TTS.currentIndex = 2;
    const token = TTS.sessionToken;
    await ttsTogglePlay();
    expect([TTS.isPlaying, TTS.isPaused, TTS.currentIndex]).toEqual([true, true, 2]);
    // Stopping all audio raised the token, so the step that was speaking ends silently.
    expect(TTS.sessionToken).toBeGreaterThan(token);

    await ttsTogglePlay();
    expect([TTS.isPlaying, TTS.isPaused, loop.starts]).toEqual([true, false, [0, 2]]);
  });

  // The smooth queue stays empty here, so the run depends on the page text of page 5. That page is
  // noted as extracted and the extension is asked once to add more.
  it('an empty queue on a server page takes the page’s server text; no text at all gives the toast', async () => {
    AppState.instantPageMode = true;
    AppState.currentPage = 5;
    serverPage.items = [{ pageNum: 5, text: 'Vom Server gelesen.' }];
    await ttsTogglePlay();
    expect(serverPage.asked).toEqual([5]);
    expect([...(TTS.extractedPages ?? [])]).toEqual([5]);
    expect(extension.calls).toBe(1);
    expect(loop.starts).toEqual([0]);

    // Without a stop the next press would pause the run and never reach the empty page.
    ttsStop();
    serverPage.items = [];
    await ttsTogglePlay();
    expect(toast()).toBe('Kein Text zum Vorlesen auf dieser Seite gefunden');
    expect(TTS.isPlaying).toBe(false);
    expect(loop.starts).toEqual([0]);
  });

  it('a plan day goes to Reading plans’ portion start when it is real, not the screen’s stand-in', async () => {
    AppState.activeReadingPlan = { planId: 'p', dayNum: 2, pages: [1] };
    queueBuild.items = items(2);
    const standIn = { ttsStartReadingPlanPortion: async () => {} };
    markStandIns(standIn);
    scope.ttsStartReadingPlanPortion = standIn.ttsStartReadingPlanPortion;
    await ttsTogglePlay();
    expect(queueBuild.calls).toBe(1);

    ttsStop();
    const portion = vi.fn(async () => {});
    scope.ttsStartReadingPlanPortion = portion;
    await ttsTogglePlay();
    expect(portion).toHaveBeenCalledTimes(1);
    expect(queueBuild.calls).toBe(1);
  });
});

describe('resume acts only on a paused run', () => {
  // A paused run needs both flags, isPlaying and isPaused. In each row one of them is missing, so
  // resume returns before it reaches the gate and leaves the state as it was.
  it.each([
    ['idle', false, false],
    ['idle with a stray paused flag', false, true],
    ['playing', true, false],
  ])('%s: nothing happens, no sign-in is asked', (_name, playing, paused) => {
    const gate = vi.fn(() => true);
    scope.requireAuthForAction = gate;
    TTS.queue = items(3);
    TTS.currentIndex = playing ? 1 : -1;
    TTS.isPlaying = playing;
    TTS.isPaused = paused;
    ttsResume();
    expect(gate).not.toHaveBeenCalled();
    expect(loop.starts).toEqual([]);
    expect([TTS.isPlaying, TTS.isPaused]).toEqual([playing, paused]);
  });

  // The gate comes before the flags change, so a refusal leaves the run paused and it can be
  // resumed later.
  it('paused but signed out: stays paused', () => {
    scope.requireAuthForAction = () => false;
    running(items(3), 1, true);
    ttsResume();
    expect(TTS.isPaused).toBe(true);
    expect(loop.starts).toEqual([]);
  });
});

describe('stop', () => {
  // Two marks are planted, an active span and an upcoming verse cell. Only the value false keeps
  // them; the index, the flags and the kept queue are the same either way.
  it.each([
    ['clears the marks by default', undefined, 0],
    ['keeps them with false', false, 2],
  ])('%s', (_name, clear, marksLeft) => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<span class="tts-active-reading">a</span><div class="verse-cell tts-upcoming-reading">b</div>',
    );
    running(items(3), 1, true);
    ttsStop(clear);
    expect([TTS.isPlaying, TTS.isPaused, TTS.currentIndex]).toEqual([false, false, -1]);
    expect(TTS.queue).toHaveLength(3);
    expect(document.querySelectorAll('.tts-active-reading, .tts-upcoming-reading')).toHaveLength(marksLeft);
  });

  // The handlers are removed as well as the player paused, so its later events can no longer reach
  // the ended run.
  it('leaves the continuous day audio and detaches its player', () => {
    const player = fakePlayer(12);
    TTS.audioPlayer = player as unknown as HTMLAudioElement;
    TTS.isContinuousPlanAudio = true;
    TTS.continuousInfo = { timeline: [] };
    TTS.continuousCurrentIndex = 3;
    running([], 0);
    ttsStop();
    expect(player.pause).toHaveBeenCalled();
    expect([player.ontimeupdate, player.onended]).toEqual([null, null]);
    expect([TTS.isContinuousPlanAudio, TTS.continuousInfo, TTS.continuousCurrentIndex]).toEqual([
      false,
      null,
      -1,
    ]);
  });
});

describe('next, previous, skip back', () => {
  // With three items index 2 is the last, so next ends the run and does not start the loop.
  it('next at the last item stops with the marks cleared and "Vorlesen beendet"', () => {
    document.body.insertAdjacentHTML('beforeend', '<span class="tts-active-reading">x</span>');
    running(items(3), 2);
    ttsNextSentence();
    expect([TTS.isPlaying, TTS.currentIndex, toast()]).toEqual([false, -1, 'Vorlesen beendet']);
    expect(document.querySelector('.tts-active-reading')).toBeNull();
    expect(loop.starts).toEqual([]);
  });

  // Only the hand-over is checked here: the recorder notes the request whatever the paused flag
  // says.
  it('next in a paused run moves the position and hands it to the loop, which stays silent', () => {
    running(items(3), 0, true);
    ttsNextSentence();
    expect([TTS.currentIndex, TTS.isPaused, loop.starts]).toEqual([1, true, [1]]);
  });

  it('previous goes back one; at the first item and while idle nothing happens', () => {
    running(items(3), 2);
    ttsPrevSentence();
    expect(loop.starts).toEqual([1]);

    running(items(3), 0);
    // Stopping audio would raise the token, so an unchanged token shows that the first item's
    // speech was not interrupted.
    const token = TTS.sessionToken;
    ttsPrevSentence();
    expect([TTS.currentIndex, TTS.sessionToken, loop.starts]).toEqual([0, token, [1]]);

    TTS.isPlaying = false;
    TTS.currentIndex = 2;
    ttsPrevSentence();
    expect(loop.starts).toEqual([1]);
  });

  // Ten seconds back needs a player that is running and more than 4 s in: 30 − 10 = 20, with the
  // index left at 2. At 3 s, or with a paused player, the index goes from 2 to 1 and no toast
  // appears.
  it.each([
    // Going to the item before stops all audio, which rewinds the player.
    ['3 s into a file: the item before', 3, false, 0, 1],
    ['30 s into a file: back to 20 s', 30, false, 20, 2],
    ['a paused player: the item before', 30, true, 0, 1],
  ])('skip backward %s', (_name, at, paused, position, index) => {
    const player = fakePlayer(at, paused);
    TTS.audioPlayer = player as unknown as HTMLAudioElement;
    running(items(3), 2);
    ttsSkipBackward();
    expect(player.currentTime).toBe(position);
    expect(TTS.currentIndex).toBe(index);
    expect(toast()).toBe(position === 20 ? '10s zurück' : '');
  });

  // An index of −1 counts as the first entry, so next goes to the second: 4.5 plus a lead of 0.05
  // gives 4.55. Previous from entry 0 stays at entry 0 and lands on 0.05. Seeking does not change
  // the index, so the test sets it before each step. From entry 2 of three there is no next, and
  // the run stops.
  it('continuous day audio: seeks within the timeline, and past its end completes the portion', () => {
    const player = fakePlayer(0);
    TTS.audioPlayer = player as unknown as HTMLAudioElement;
    TTS.isContinuousPlanAudio = true;
    TTS.continuousInfo = { timeline: [{ start: 0 }, { start: 4.5 }, { start: 9 }] };
    running([], -1);
    TTS.continuousCurrentIndex = -1;
    ttsNextSentence();
    expect(player.currentTime).toBeCloseTo(4.55);
    TTS.continuousCurrentIndex = 0;
    ttsPrevSentence();
    expect(player.currentTime).toBeCloseTo(0.05);
    TTS.continuousCurrentIndex = 2;
    ttsNextSentence();
    expect([toast(), TTS.isPlaying, TTS.isContinuousPlanAudio]).toEqual([
      'Tagesportion abgeschlossen',
      false,
      false,
    ]);
    expect(loop.starts).toEqual([]);
  });
});

describe('skipping a citation', () => {
  // The request flag is raised before the paused check, so it is set even though the position does
  // not move.
  it('while paused only hides the panel and toasts; the index stays', () => {
    running(items(3), 1, true);
    skipCurrentBibleCitation();
    expect([TTS.skipBibleRequested, TTS.currentIndex, toast(), loop.starts]).toEqual([
      true,
      1,
      'Bibelstelle übersprungen',
      [],
    ]);
  });

  // The rest of the current item is dropped and the index goes from 1 to 2 before the loop starts
  // again.
  it('while playing goes on with the next item', () => {
    running(items(3), 1);
    skipCurrentBibleCitation();
    expect(loop.starts).toEqual([2]);
  });
});

describe('pause of the continuous day audio', () => {
  // The day audio is paused through its own player and not by stopping all audio, which would
  // rewind it. So the position handed over is still 42.5, together with the info and entry 0.
  it('pauses its player and stores the position through Reading plans', () => {
    const player = fakePlayer(42.5);
    TTS.audioPlayer = player as unknown as HTMLAudioElement;
    const persist = vi.fn();
    scope.persistContinuousAudioState = persist;
    const info = { timeline: [{ start: 0 }] };
    TTS.isContinuousPlanAudio = true;
    TTS.continuousInfo = info;
    TTS.continuousCurrentIndex = 0;
    running([], -1);
    ttsPause();
    expect(player.pause).toHaveBeenCalled();
    expect(persist).toHaveBeenCalledWith(info, 42.5, 0);
    expect(TTS.isPaused).toBe(true);
  });
});
