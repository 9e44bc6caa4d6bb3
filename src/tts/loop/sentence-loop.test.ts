/*
 * Runs the sentence loop with its skip, reward, look-ahead, pause and citation logic in place,
 * while audio, pauses, prefetching, panels and stopping are replaced by doubles. The segment
 * player double steers each test: resolving true lets the loop advance, false ends the step, and a
 * promise that stays pending holds the loop on one item. Tests put a queue into the shared TTS
 * record with startRun, start the loop, let the following steps settle, and then read the recorded
 * calls. Fake timers are used where a gap in milliseconds is itself under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { waitTtsPause } from '../player/playback-primitives';
import { playSpeechSegment } from '../player/segment-player';
import { TTS } from '../record/record';
import { WHOLE_BOOK_PAGE } from '../sentence-memory/repeat-memory';
import { normalizeSentenceForDedup } from '../sentence-memory/sentence-form';
import { schedulePrefetchLookahead } from '../speech/speech-prewarm';
import { ttsStop } from '../transport/transport-stop';
import { hideBibleTabPanel, showBibleTabPanel } from '../verses/citation-panel';
import {
  clearScope,
  installRewards,
  installToastLine,
  type RewardsDouble,
  sentence,
  sentences,
  settle,
  startRun,
} from './loop.fixture';
import { ttsSpeakCurrentSentence } from './sentence-loop';

vi.mock('../player/segment-player', () => ({ playSpeechSegment: vi.fn() }));
// The pause double answers at once with whether the run is still current and playing, so recorded
// durations can be checked without waiting for them. The record is imported inside the factory
// because mocks are hoisted above the file's imports.
vi.mock('../player/playback-primitives', async () => {
  const { TTS } = await import('../record/record');
  return {
    applyPlayerPlaybackRate: vi.fn(),
    waitTtsPause: vi.fn(
      async (_ms: unknown, token: number) => token === TTS.sessionToken && TTS.isPlaying && !TTS.isPaused,
    ),
  };
});
vi.mock('../speech/speech-prewarm', () => ({ schedulePrefetchLookahead: vi.fn(async () => {}) }));
vi.mock('../keep-alive/keep-alive', () => ({
  startBackgroundAudioKeepalive: vi.fn(),
  requestScreenWakeLock: vi.fn(async () => {}),
}));
vi.mock('../keep-alive/media-session', () => ({ updateMediaSession: vi.fn() }));
vi.mock('../transport/follow-scroll', () => ({
  scrollTtsActiveSpansIntoView: vi.fn(),
  scrollTtsVerseIntoView: vi.fn(),
}));
vi.mock('../verses/citation-panel', () => ({ showBibleTabPanel: vi.fn(), hideBibleTabPanel: vi.fn() }));
vi.mock('../verses/tick-sound', () => ({ playBibleTickSound: vi.fn() }));
vi.mock('../queue/queue-extension', () => ({ ensureTtsQueueExtended: vi.fn(async () => {}) }));
// The stop double resets the playing state and raises the token, so that a step still waiting
// finds itself outdated.
vi.mock('../transport/transport-stop', async () => {
  const { TTS } = await import('../record/record');
  return {
    ttsStop: vi.fn(() => {
      TTS.isPlaying = false;
      TTS.isPaused = false;
      TTS.currentIndex = -1;
      TTS.sessionToken++;
    }),
  };
});

const scope = window as unknown as Record<string, unknown>;
const segment = vi.mocked(playSpeechSegment);
/**
 * The texts handed to the segment player, in spoken order.
 */
const spoken = () => segment.mock.calls.map(([text]) => text);
const tts = TTS as unknown as { sentencePauseMs: number; pageTurnPauseMs: number };

let rewards: RewardsDouble;
beforeEach(() => {
  installToastLine();
  rewards = installRewards();
  // The reset also drops one-time answers and pending promises left by an earlier test; afterwards
  // each segment reports that it was spoken to the end.
  segment.mockReset().mockResolvedValue(true);
  vi.mocked(waitTtsPause).mockClear();
  vi.mocked(ttsStop).mockClear();
  vi.mocked(schedulePrefetchLookahead).mockClear();
  TTS.voiceType = 'neural_gemini_storyteller';
  TTS.bibleVoiceType = 'same';
  TTS.rate = 1.0;
  TTS.readBibleHfa = true;
  TTS.skipRepeatedSentences = true;
});
afterEach(() => {
  vi.useRealTimers();
  clearScope(['RewardsEngine', 'requireAuthForAction', 'ttsPause']);
  document.body.innerHTML = '';
});

const mute = (item: SentenceQueueItem) =>
  TTS.mutedSentences.set(normalizeSentenceForDedup(item.text), WHOLE_BOOK_PAGE);
/**
 * Tenth-sentence rewards carry a sentenceIdx in their metadata. An event without one shows up as
 * 'end', so a single list checks both the rewards on the way and the one at completion.
 */
const rewardIndices = () =>
  rewards.events.map(
    (e) => (e as { count: number; metadata?: { sentenceIdx: number } }).metadata?.sentenceIdx ?? 'end',
  );

describe('a run through the queue', () => {
  it('speaks every item in the main voice and rate, then finishes', async () => {
    // A rate of 0 is unusable and must reach the segment player as 1.0.
    TTS.rate = 0;
    const queue = sentences(3);
    startRun(queue);
    await ttsSpeakCurrentSentence();
    // The awaited call covers only the first step, because later steps are started without being
    // awaited; settling lets them run through.
    await settle();
    expect(segment.mock.calls.map(([text, voice, rate]) => [text, voice, rate])).toEqual(
      queue.map((item) => [item.text, 'neural_gemini_storyteller', 1.0]),
    );
    expect(ttsStop).toHaveBeenCalledWith(true);
    // Each spoken sentence is remembered for the repeat rules.
    expect(TTS.spokenSentencePages.size).toBe(3);
  });

  it('refused sign-in stops with the marks kept and speaks nothing', async () => {
    scope.requireAuthForAction = vi.fn(() => false);
    startRun(sentences(2));
    const before = TTS.sessionToken;
    await ttsSpeakCurrentSentence();
    expect(scope.requireAuthForAction).toHaveBeenCalledWith('Bitte melde dich an, um PDF-Dateien anzuhören.');
    expect(ttsStop).toHaveBeenCalledWith(false);
    expect(segment).not.toHaveBeenCalled();
    // The gate comes before the step raises the token itself, so the one increment seen here is
    // the stop's.
    expect(TTS.sessionToken).toBe(before + 1);
  });

  it('a segment that gives false ends the step: nothing recorded, rewarded or completed; resuming speaks it again', async () => {
    const queue = sentences(12);
    // Starting at index 9 puts the reward at index 10 directly behind the interrupted sentence,
    // which shows that an unfinished segment does not earn it.
    startRun(queue, 9);
    scope.ttsPause = vi.fn(() => {
      TTS.isPaused = true;
    });
    // The pause arrives in the middle of the segment, which then reports false as an interrupted
    // one does.
    segment.mockImplementationOnce(async () => {
      (scope.ttsPause as () => void)();
      return false;
    });
    await ttsSpeakCurrentSentence();
    await settle();
    expect(TTS.currentIndex).toBe(9);
    expect(TTS.spokenSentencePages.size).toBe(0);
    expect(rewards.events).toEqual([]);
    expect(ttsStop).not.toHaveBeenCalled();

    // The index has stayed at 9, so resuming speaks that sentence a second time. Only then does
    // the loop advance onto 10 and earn its reward.
    TTS.isPaused = false;
    await ttsSpeakCurrentSentence();
    await settle();
    expect(spoken()).toEqual([queue[9]?.text, queue[9]?.text, queue[10]?.text, queue[11]?.text]);
    expect(rewardIndices()).toEqual([10, 'end']);
  });
});

describe('the skip walk', () => {
  it('passes 81 dropped items per step and never speaks one of them', async () => {
    const queue = [...sentences(100), sentence(1, 'Der eine normale Satz am Ende.')];
    // With 100 muted items one step cannot reach the end: the first passes indices 0 to 80 and
    // rests on 81, and a step started by a timer walks the remainder.
    startRun(queue);
    for (const item of queue.slice(0, 100)) mute(item);
    void ttsSpeakCurrentSentence();
    await Promise.resolve();
    // The first step stopped at the 82nd item, dropped as well, and left it to a fresh step.
    expect(TTS.currentIndex).toBe(81);
    expect(segment).not.toHaveBeenCalled();
    await settle();
    expect(spoken()).toEqual(['Der eine normale Satz am Ende.']);
  });
});

describe('rewards', () => {
  it('each tenth index once per queue, and only when the loop moved onto it after speaking', async () => {
    const queue = sentences(31);
    // Of the indices 0 to 30 the loop advances onto 10, 20 and 30. Index 0 is the starting point,
    // not an advance, and earns nothing.
    startRun(queue);
    await ttsSpeakCurrentSentence();
    await settle();
    expect(rewardIndices()).toEqual([10, 20, 30, 'end']);

    // A restart or resume at 10 (as previous, next or resume set it) earns nothing again.
    rewards.events.length = 0;
    // The same queue array is started again. Index 10 is now a starting point, and 20 and 30 were
    // already rewarded for this queue, so only the completion event is left.
    startRun(queue, 10);
    await ttsSpeakCurrentSentence();
    await settle();
    expect(rewardIndices()).toEqual(['end']);

    // A new queue counts afresh.
    rewards.events.length = 0;
    // A different array counts as a new queue, so 10 and 20 are rewarded again.
    startRun(sentences(21), 0);
    await ttsSpeakCurrentSentence();
    await settle();
    expect(rewardIndices()).toEqual([10, 20, 'end']);
  });

  it('a failing rewards engine does not touch reading', async () => {
    // The double fails in both ways, one method with a rejected promise and the other with a
    // direct throw; neither may keep the twelve sentences from being spoken.
    scope.RewardsEngine = {
      recordReadingEvent: () => Promise.reject(new Error('offline')),
      unlockBadge: () => {
        throw new Error('x');
      },
    };
    startRun(sentences(12));
    await ttsSpeakCurrentSentence();
    await settle();
    expect(segment).toHaveBeenCalledTimes(12);
  });
});

describe('look-ahead', () => {
  it('asks for the next two kept items at once and the third 180 ms later, only while the step is current', async () => {
    vi.useFakeTimers();
    // The segment stays pending, which holds the step on index 0 so that the recorded calls all
    // come from a single look-ahead.
    segment.mockReturnValue(new Promise(() => {}));
    for (const moveOn of [false, true]) {
      vi.mocked(schedulePrefetchLookahead).mockClear();
      const queue = sentences(6);
      startRun(queue);
      // With index 2 muted, the kept items after index 0 are 1, 3 and 4: the first two are asked
      // for at once, the third after the delay.
      mute(queue[2]!);
      void ttsSpeakCurrentSentence();
      await vi.advanceTimersByTimeAsync(0);
      expect(vi.mocked(schedulePrefetchLookahead).mock.calls).toEqual([[1], [3]]);
      // One millisecond short of the 180, so the third request must still be outstanding.
      await vi.advanceTimersByTimeAsync(179);
      expect(schedulePrefetchLookahead).toHaveBeenCalledTimes(2);
      // Raising the token in the second pass makes the delayed request outdated, and index 4 is
      // then not asked for.
      if (moveOn) TTS.sessionToken++;
      await vi.advanceTimersByTimeAsync(1);
      expect(vi.mocked(schedulePrefetchLookahead).mock.calls.slice(2)).toEqual(moveOn ? [] : [[4]]);
    }
  });
});

describe('pauses', () => {
  it('a page turn waits the page-turn pause and announces the new page', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="ttsStatusText"></div><div id="pageWrapper_8"></div>',
    );
    // The page wrapper gets its own scrollIntoView so that the call and its options can be
    // checked.
    const scrolled = vi.fn();
    (document.getElementById('pageWrapper_8') as HTMLElement).scrollIntoView = scrolled;
    startRun(
      [sentence(7, 'Ende der Seite sieben.'), sentence(8, 'Anfang der Seite acht.')],
      0,
      'from-current',
    );
    // The two pauses differ clearly, so the first recorded wait shows which one the loop chose
    // between page 7 and page 8.
    tts.sentencePauseMs = 200;
    tts.pageTurnPauseMs = 1500;
    // The first sentence finishes and the second stays pending, which stops the run on page 8
    // instead of letting it go on to the queue's end.
    segment.mockResolvedValueOnce(true).mockReturnValueOnce(new Promise(() => {}));
    await ttsSpeakCurrentSentence();
    await settle();
    expect(vi.mocked(waitTtsPause).mock.calls[0]?.[0]).toBe(1500);
    expect(document.getElementById('ttsStatusText')?.textContent).toBe('Umblättern auf Seite 8…');
    expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
  });

  it('Bible items: the chapter pause around headers, the verse pause between verses, in the Bible voice', async () => {
    TTS.bibleVoiceType = 'neural_florian';
    const header = (chapter: number): SentenceQueueItem => ({
      type: 'bible_header',
      text: `Johannes Kapitel ${chapter}`,
      bookId: 'JHN',
      chapter,
      verseNum: 0,
    });
    const verse = (chapter: number, n: number): SentenceQueueItem => ({
      type: 'bible_verse',
      text: `Vers ${n} des Kapitels.`,
      bookId: 'JHN',
      chapter,
      verseNum: n,
    });
    // The five waits follow the five items. Header to verse 700, verse to verse 200, verse to the
    // next header 700, header to verse 700, and after the last verse 200: a header on either side
    // of the gap brings the longer pause.
    startRun([header(1), verse(1, 1), verse(1, 2), header(2), verse(2, 1)], 0, 'current-only');
    tts.sentencePauseMs = 200;
    await ttsSpeakCurrentSentence();
    await settle();
    expect(vi.mocked(waitTtsPause).mock.calls.map(([ms]) => ms)).toEqual([700, 200, 700, 700, 200]);
    expect(new Set(segment.mock.calls.map(([, voice]) => voice))).toEqual(new Set(['neural_florian']));
    expect(ttsStop).toHaveBeenCalledWith(true);
  });
});

describe('cited verses', () => {
  // Builds a sentence that already carries its speech data, stored next to the text it was made
  // for. main is what remains to be spoken without the citation, and substantial false stands for
  // a sentence that is nothing but a citation.
  const cited = (text: string, main: string, substantial = true): SentenceQueueItem =>
    sentence(1, text, {
      _speechDataText: text,
      _speechData: {
        mainSentenceText: main,
        hasSubstantialTextOutside: substantial,
        citations: [{ chapter: 3, verse: 16 }],
        bibleSpokenText:
          'Dazu die Bibelstelle: In Johannes Kapitel 3, Vers 16 steht: Also hat Gott die Welt geliebt.',
      },
    });

  it('after the sentence, the verses in the Bible voice with the panel shown between them', async () => {
    vi.useFakeTimers();
    TTS.bibleVoiceType = 'neural_florian';
    startRun([cited('Wie in Joh 3,16 steht.', 'Wie geschrieben steht.')]);
    void ttsSpeakCurrentSentence();
    // The gap between sentence and verses is 180 ms, so at 179 only the sentence has been spoken
    // and the next millisecond brings the panel and the verses.
    await vi.advanceTimersByTimeAsync(179);
    expect(spoken()).toEqual(['Wie geschrieben steht.']);
    await vi.advanceTimersByTimeAsync(1);
    expect(showBibleTabPanel).toHaveBeenCalled();
    expect(segment.mock.calls[1]?.[1]).toBe('neural_florian');
    expect(segment.mock.calls[1]?.[0]).toMatch(/^Dazu die Bibelstelle: In Johannes Kapitel 3/);
  });

  it('a citation skip in the gap hides the panel and speaks no verses', async () => {
    vi.useFakeTimers();
    startRun([
      cited('Wie in Joh 3,16 steht.', 'Wie geschrieben steht.'),
      sentence(1, 'Der nächste Satz hier.'),
    ]);
    vi.mocked(hideBibleTabPanel).mockClear();
    vi.mocked(showBibleTabPanel).mockClear();
    void ttsSpeakCurrentSentence();
    await vi.advanceTimersByTimeAsync(100);
    // Cleared again in the middle of the gap, so the single hide expected below can only come from
    // the skip.
    vi.mocked(hideBibleTabPanel).mockClear();
    // The request has to be set while the step is running, because each step resets
    // skipBibleRequested when it starts.
    TTS.skipBibleRequested = true;
    // This carries the clock from 100 to 200 ms, past the 180 ms at which the verses would have
    // begun.
    await vi.advanceTimersByTimeAsync(100);
    expect(spoken()).toEqual(['Wie geschrieben steht.']);
    expect(showBibleTabPanel).not.toHaveBeenCalled();
    expect(hideBibleTabPanel).toHaveBeenCalledTimes(1);
  });

  it('with the read-out off, a sentence that is only a citation is passed over after the pause', async () => {
    TTS.readBibleHfa = false;
    // The first item has no main text, and with the read-out off its verses are dropped too, so
    // nothing of it is spoken; the ordinary sentence pause of 200 still follows it.
    startRun([cited('Joh 3,16.', '', false), sentence(1, 'Der nächste Satz hier.')]);
    tts.sentencePauseMs = 200;
    await ttsSpeakCurrentSentence();
    await settle();
    expect(spoken()).toEqual(['Der nächste Satz hier.']);
    expect(vi.mocked(waitTtsPause).mock.calls[0]?.[0]).toBe(200);
  });
});
