/*
 * Tests what happens when the index has run past the last queue item. `atEnd` sets up such a run
 * and returns its token, `handleQueueEnd` is awaited, and the cases compare its answer with the
 * completions called, the toast, the rewards and the queue. Stopping, page extraction and queue
 * extension are replaced by doubles, while the end-of-queue logic and the check for held Bible
 * chapters are the real ones. The groups go from free reading through plan days with pages to
 * Bible days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_DAY_TEXT } from '../../bible/plan-day/day-text-held';
import { clearChapters, seedChapter, setView } from '../../bible/view-test-fixtures';
import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { extractPageSentences } from '../queue/page-extract';
import { ensureTtsQueueExtended } from '../queue/queue-extension';
import { TTS } from '../record/record';
import { ttsStop } from '../transport/transport-stop';
import {
  clearScope,
  installRewards,
  installToastLine,
  type RewardsDouble,
  sentences,
  startRun,
  toastText,
} from './loop.fixture';
import { EMPTY_PLAN_DAY_TOAST, EMPTY_QUEUE_TOAST, handleQueueEnd } from './loop-end';

// Mocks are hoisted above the imports, so the factory fetches the record itself. The double resets
// only the playing flag and the index; the queue keeps its items for the checks that follow the
// stop.
vi.mock('../transport/transport-stop', async () => {
  const { TTS } = await import('../record/record');
  return {
    ttsStop: vi.fn(() => {
      TTS.isPlaying = false;
      TTS.currentIndex = -1;
    }),
  };
});
vi.mock('../queue/page-extract', () => ({ extractPageSentences: vi.fn() }));
// By default the extension adds nothing; a case that needs new items or a stop in between supplies
// its own one-time behaviour.
vi.mock('../queue/queue-extension', () => ({ ensureTtsQueueExtended: vi.fn(async () => {}) }));

const scope = window as unknown as Record<string, unknown>;
/**
 * `ttsPause` completes nothing but is listed too, so a case that expects no other call also proves
 * that reading was not paused.
 */
const COMPLETIONS = [
  'onRuzazAvuvaPortionCompleted',
  'passOverRuzazAvuvaPortion',
  'completeBiblePlanDay',
  'completeReadingPlanSuccess',
  'ttsPause',
];
const extract = vi.mocked(extractPageSentences);

let rewards: RewardsDouble;
let ops: Record<string, ReturnType<typeof vi.fn>>;
beforeEach(() => {
  installToastLine();
  rewards = installRewards();
  ops = Object.fromEntries(COMPLETIONS.map((name) => [name, vi.fn()]));
  Object.assign(scope, ops);
  document.body.insertAdjacentHTML('beforeend', '<div id="ttsStatusText"></div>');
  // The module mocks live as long as the file, so calls from an earlier case would be counted
  // here. For the extraction, the answers a case had set go as well.
  vi.mocked(ttsStop).mockClear();
  extract.mockReset();
});
afterEach(() => {
  clearScope([...COMPLETIONS, 'RewardsEngine', '_isRuzazAvuvaRunning']);
  document.body.innerHTML = '';
});

/** A run at the end of its queue. */
function atEnd(queue = sentences(3), scopeName: typeof TTS.scope = 'current-only'): number {
  // The index equals the queue length, one past the last item: 3 for three sentences.
  startRun(queue, queue.length, scopeName);
  // The raised number becomes the current session token, so the step under test counts as current.
  return ++TTS.sessionToken;
}

const planDay = (extra: Record<string, unknown> = {}) => {
  AppState.activeReadingPlan = { planId: 'plan-7', dayNum: 4, ...extra };
};

describe('end of the queue in free reading', () => {
  it('stops, clears the marks and reports the finished document with its reward', async () => {
    expect(await handleQueueEnd(atEnd())).toBe('done');
    expect(ttsStop).toHaveBeenCalledWith(true);
    expect(document.getElementById('ttsStatusText')?.textContent).toBe('Vorlesen beendet');
    expect(toastText()).toBe('Dokument fertig vorgelesen');
    // The count of 3 does not come from the three sentences: the listening-time test expects the
    // same event without setting up a queue.
    expect(rewards.events).toEqual([{ type: 'tts_audio', count: 3 }]);
    expect(rewards.badges).toEqual([]);
  });

  it('an empty queue stops without the finished message or a reward', async () => {
    expect(await handleQueueEnd(atEnd([]))).toBe('done');
    expect(ttsStop).toHaveBeenCalledWith(true);
    expect(toastText()).toBe(EMPTY_QUEUE_TOAST);
    expect(rewards).toEqual({ events: [], badges: [] });
  });

  it('waits for the extension outside current-only and reads on when it added items', async () => {
    // The index is 2 with two items. The extension pushes two more into this same array, so 2 lies
    // inside a queue of 4 and reading goes on.
    const queue = sentences(2);
    const token = atEnd(queue, 'from-current');
    vi.mocked(ensureTtsQueueExtended).mockImplementationOnce(async () => {
      queue.push(...sentences(2, 2));
    });
    expect(await handleQueueEnd(token)).toBe('again');
    expect(ttsStop).not.toHaveBeenCalled();
  });

  it('a stop during the extension ends the step without stopping again or completing', async () => {
    const token = atEnd(sentences(2), 'all');
    vi.mocked(ensureTtsQueueExtended).mockImplementationOnce(async () => {
      // The token stays the same here, so the step has to notice the stop from the playing flag.
      // Stopping again or rewarding would act on a run that has already ended.
      TTS.isPlaying = false;
    });
    expect(await handleQueueEnd(token)).toBe('done');
    expect(ttsStop).not.toHaveBeenCalled();
    expect(toastText()).toBe('');
    expect(rewards.events).toEqual([]);
  });
});

describe('end of the queue in a plan day or guided session', () => {
  it.each([
    ['the guided session', { ruzaz: true }, 'onRuzazAvuvaPortionCompleted', ['plan-7', 4]],
    ['a PDF plan day', { pages: [1] }, 'completeReadingPlanSuccess', ['plan-7', 4, true]],
  ])('%s hands over to its completion', async (_label, setup, completion, args) => {
    // `ruzaz` is no plan field: it is split off and becomes the window flag, and the rest goes
    // into the plan.
    const { ruzaz, ...plan } = setup as { ruzaz?: boolean };
    const token = atEnd(sentences(3), 'reading-plan-day');
    planDay(plan);
    // Page 1 counts as taken in, so the PDF day lacks nothing and goes straight to its completion
    // without asking for an extraction.
    TTS.extractedPages = new Set([1]);
    if (ruzaz) scope._isRuzazAvuvaRunning = true;
    expect(await handleQueueEnd(token)).toBe('done');
    expect(ttsStop).toHaveBeenCalledWith(true);
    expect(ops[completion]).toHaveBeenCalledWith(...args);
    for (const other of COMPLETIONS.filter((n) => n !== completion))
      expect(ops[other]).not.toHaveBeenCalled();
    // The finished message and the reward belong to free reading; a day that is handed over must
    // give neither.
    expect(toastText()).toBe('');
    expect(rewards.events).toEqual([]);
  });

  it('an empty queue completes no day and says so', async () => {
    const token = atEnd([], 'reading-plan-day');
    // Without a type the Bible check is passed by, so the notice comes from the general rule that
    // an empty queue completes nothing.
    planDay();
    expect(await handleQueueEnd(token)).toBe('done');
    expect(ttsStop).toHaveBeenCalledWith(true);
    for (const name of COMPLETIONS) expect(ops[name]).not.toHaveBeenCalled();
    expect(toastText()).toBe(EMPTY_PLAN_DAY_TOAST);
  });

  it('takes in the plan pages never read, the skipped middle one too, and reads on', async () => {
    // Pages 1 and 3 are queued with two sentences each, so pages 2, 4 and 5 of the plan are
    // missing and the index stands at 4.
    const queue = [...sentences(2, 1), ...sentences(2, 3, 10)];
    const token = atEnd(queue, 'reading-plan-day');
    planDay({ pages: [1, 2, 3, 4, 5] });
    TTS.extractedPages = new Set([1, 3]);
    extract.mockImplementation(async (p) => ({
      items: p === 4 ? [] : sentences(1, Number(p), 20 + Number(p)),
      failed: false,
    }));
    expect(await handleQueueEnd(token)).toBe('again');
    expect(extract.mock.calls.map(([p]) => p)).toEqual([2, 4, 5]);
    // New pages go to the end, so page 2 is read after page 3. Two added items make six, and index
    // 4 lies inside the queue again.
    expect(queue.slice(4).map((i) => i.pageNum)).toEqual([2, 5]);
    // A page without sentences stays unmarked.
    expect([...(TTS.extractedPages ?? [])].sort()).toEqual([1, 2, 3, 5]);
    expect(ttsStop).not.toHaveBeenCalled();
    expect(ops.completeReadingPlanSuccess).not.toHaveBeenCalled();
  });

  it('lets a running extension finish first and takes in only what it left missing', async () => {
    const queue = sentences(2, 1);
    const token = atEnd(queue, 'reading-plan-day');
    planDay({ pages: [1, 2, 3] });
    TTS.extractedPages = new Set([1]);
    TTS.isExtendingQueue = true;
    // The wait polls every 50 ms, so this extension, done after 20 ms, is seen at the first poll.
    // Page 2 is then both queued and marked, which leaves only page 3 to fetch.
    setTimeout(() => {
      queue.push(...sentences(1, 2, 10));
      TTS.extractedPages?.add(2);
      TTS.isExtendingQueue = false;
    }, 20);
    extract.mockResolvedValue({ items: sentences(1, 3, 20), failed: false });
    expect(await handleQueueEnd(token)).toBe('again');
    expect(extract.mock.calls.map(([p]) => p)).toEqual([3]);
    expect(queue.map((i) => i.pageNum)).toEqual([1, 1, 2, 3]);
    // Taking in pages raises this same flag. If it stayed up, a later end of the queue would keep
    // polling for an extension that is not running.
    expect(TTS.isExtendingQueue).toBe(false);
  });

  it('a page that fails once is asked again; one that fails twice pauses reading at the end', async () => {
    const queue = sentences(2, 1);
    let token = atEnd(queue, 'reading-plan-day');
    planDay({ pages: [1, 2] });
    TTS.extractedPages = new Set([1]);
    // Two failures use up both tries for page 2, and only then does reading pause.
    extract
      .mockResolvedValueOnce({ items: [], failed: true })
      .mockResolvedValueOnce({ items: [], failed: true });
    expect(await handleQueueEnd(token)).toBe('done');
    expect(extract).toHaveBeenCalledTimes(2);
    expect(ops.ttsPause).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('Seite 2 konnte nicht geladen werden – Vorlesen pausiert');
    expect(ttsStop).not.toHaveBeenCalled();
    expect(ops.completeReadingPlanSuccess).not.toHaveBeenCalled();
    // Still one past the two sentences: the run was neither stopped nor moved, so resuming arrives
    // at this same end.
    expect(TTS.currentIndex).toBe(2);

    // Resumed: the page answers on its second try this time.
    token = ++TTS.sessionToken;
    extract
      .mockResolvedValueOnce({ items: [], failed: true })
      .mockResolvedValueOnce({ items: sentences(1, 2), failed: false });
    // The failed page was not marked as extracted, so it is still missing and gets two fresh
    // tries. The second delivers one sentence, and index 2 fits a queue of 3.
    expect(await handleQueueEnd(token)).toBe('again');
    expect(queue).toHaveLength(3);
    // Still the one pause from the first round; a single failure followed by a success adds none.
    expect(ops.ttsPause).toHaveBeenCalledTimes(1);
  });
});

describe('end of the queue in a Bible plan day: completed only when its text was there and read', () => {
  const JOH_3 = { '1': { SCH2000: 'Es war ein Mensch.' }, '2': { SCH2000: 'Der kam bei Nacht.' } };
  // A chapter as the queue holds it: a heading with verse number 0, then one verse.
  const verses = (chapter: number): SentenceQueueItem[] => [
    { type: 'bible_header', bookId: 'joh', chapter, verseNum: 0, text: `Johannes ${chapter}.` },
    { type: 'bible_verse', bookId: 'joh', chapter, verseNum: 1, text: 'Vers eins.' },
  ];
  // The day asks for John 3 and 4. Only John 3 is seeded before a case, so the case itself decides
  // whether John 4 is held.
  const bibleDay = () =>
    planDay({
      type: 'bible',
      dayData: {
        day: 4,
        portions: [
          { bookId: 'joh', chapter: 3 },
          { bookId: 'joh', chapter: 4 },
        ],
      },
    });
  const ALL_BUT_PASS_OVER = COMPLETIONS.filter((n) => n !== 'passOverRuzazAvuvaPortion');

  beforeEach(() => {
    clearChapters();
    // The view reads SCH2000, which is why a chapter held only in KJV does not count as there,
    // even when its items are queued.
    setView({ trans1: 'SCH2000' });
    seedChapter('joh', 3, JOH_3);
  });
  afterEach(clearChapters);

  // Columns: label, how John 4 is held, the chapters queued, the expected completion or null, and
  // the toast. A day completes only if its chapters are both held and queued; missing either one
  // leaves it open.
  it.each([
    ['both chapters held and read', true, [3, 4], 'completeBiblePlanDay', ''],
    [
      'John 4 without text',
      false,
      [3],
      null,
      'Für Johannes 4 ist kein Bibeltext verfügbar – Tag nicht abgeschlossen',
    ],
    [
      'John 4 held but not in the queue',
      true,
      [3],
      null,
      'Für Johannes 4 ist kein Bibeltext verfügbar – Tag nicht abgeschlossen',
    ],
    [
      'only a KJV copy of John 4 in memory',
      'KJV',
      [3, 4],
      null,
      'Für Johannes 4 ist kein Bibeltext verfügbar – Tag nicht abgeschlossen',
    ],
    ['nothing to read at all', false, [], null, NO_DAY_TEXT],
  ] as Array<[string, boolean | 'KJV', number[], string | null, string]>)(
    '%s',
    async (_label, johFour, queued, completion, toast) => {
      if (johFour === true) seedChapter('joh', 4, { '1': { SCH2000: 'Als nun Jesus erfuhr.' } });
      if (johFour === 'KJV') seedChapter('joh', 4, { '1': { KJV: 'When therefore the Lord knew.' } });
      const token = atEnd(
        queued.flatMap((c) => verses(c)),
        'reading-plan-day',
      );
      bibleDay();
      expect(await handleQueueEnd(token)).toBe('done');
      for (const name of COMPLETIONS) {
        // With null as the expected completion, this loop demands that none of the listed
        // functions ran.
        if (name === completion) expect(ops[name]).toHaveBeenCalledOnce();
        else expect(ops[name]).not.toHaveBeenCalled();
      }
      expect(toastText()).toBe(toast);
    },
  );

  // John 4 is neither held nor queued, so it alone is handed on as unread, together with the plan
  // and day.
  it('the guided session passes over a portion it could not read whole, naming what is missing', async () => {
    const token = atEnd(verses(3), 'reading-plan-day');
    bibleDay();
    scope._isRuzazAvuvaRunning = true;
    expect(await handleQueueEnd(token)).toBe('done');
    expect(ops.passOverRuzazAvuvaPortion).toHaveBeenCalledWith('plan-7', 4, [{ bookId: 'joh', chapter: 4 }]);
    // The session's normal completion must stay silent too, or the portion would count as read.
    for (const name of ALL_BUT_PASS_OVER) expect(ops[name]).not.toHaveBeenCalled();
  });
});
