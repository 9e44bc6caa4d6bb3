/*
 * Runs whole play starts against the fake reader and reads the outcome from the returned word, the
 * shared log and the TTS record. The PDF cases follow a press from the audio unlock through the
 * recording check to the sentence queue, with the fallbacks between them. The Bible cases seed
 * chapters first, because how much text is there decides whether the recording is asked for. Where
 * a test sets no server answer, the check is repeated under the older root and the day is read by
 * sentences.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearChapters, seedChapter, setView } from '../../bible/view-test-fixtures';
import { AppState } from '../../core/reader-state';
import { json, status } from '../plans-client/client.fixture';
import {
  AUDIO_INFO,
  DAY,
  GENERATE,
  installDayReader,
  OLD_AUDIO_INFO,
  PLAN,
  pageSentences,
  removeDayReader,
} from './day-read-aloud.fixture';
import { ttsStartReadingPlanPortion } from './play-start';

afterEach(removeDayReader);

const scope = window as unknown as Record<string, unknown>;
/**
 * Cases below spread this and empty a single field, so the address or the timeline alone makes the
 * difference.
 */
const READY = { status: 'ready', audio_url: '/day.wav', timeline: [{ start: 0, page: 2, text: 'x' }] };
const requests = (log: string[]) => log.filter((line) => line.startsWith('fetch:'));

describe('ttsStartReadingPlanPortion on a PDF day', () => {
  it('an OK answer without a ready recording asks once for one and reads the day by sentences', async () => {
    const r = installDayReader();
    r.server.answer(AUDIO_INFO, json({ status: 'generating', plan_id: PLAN, day: DAY }));
    await ttsStartReadingPlanPortion();
    // The unlock comes before the first request, inside the press.
    expect(r.log.slice(0, 3)).toEqual(['unlock', `fetch:GET ${AUDIO_INFO}`, `fetch:POST ${GENERATE}`]);
    // One GET and one POST: the start does not wait for the requested recording but goes on to the
    // sentences.
    expect(requests(r.log)).toHaveLength(2);
    expect(r.tts).toMatchObject({
      scope: 'reading-plan-day',
      isPlaying: true,
      isPaused: false,
      currentIndex: 0,
    });
    expect(r.tts.extractedPages).toEqual(new Set([2, 3]));
    expect((r.tts.queue as unknown[]).length).toBe(4);
    // Speech comes last, after the index and the playing state are set, because the engine reads
    // its position from the record.
    expect(r.log.slice(-4)).toEqual(['keepalive', 'wakelock', 'ui', 'speak:0']);
  });

  it.each([
    { name: 'status missing', body: { status: 'missing' } },
    { name: 'ready without address', body: { ...READY, audio_url: '' } },
    { name: 'ready with an empty timeline', body: { ...READY, timeline: [] } },
  ])('counts $name as not ready', async ({ body }) => {
    const r = installDayReader();
    r.server.answer(AUDIO_INFO, json(body));
    await ttsStartReadingPlanPortion();
    expect(requests(r.log)).toEqual([`fetch:GET ${AUDIO_INFO}`, `fetch:POST ${GENERATE}`]);
    expect(r.log).not.toContain('continuous');
    expect(r.log).toContain('speak:0');
  });

  it.each([
    {
      name: 'a 404 under both roots',
      // Only the first address is given the 404; the older one has no answer of its own, which
      // ends the check as well.
      answer: (r: ReturnType<typeof installDayReader>) => r.server.answer(AUDIO_INFO, status(404)),
      sent: [`fetch:GET ${AUDIO_INFO}`, `fetch:GET ${OLD_AUDIO_INFO}`],
    },
    {
      name: 'a network failure',
      // fetch rejects with a TypeError when the network fails. Unlike the 404, this does not lead
      // on to the older root.
      answer: (r: ReturnType<typeof installDayReader>) =>
        r.server.answer(AUDIO_INFO, new TypeError('offline')),
      sent: [`fetch:GET ${AUDIO_INFO}`],
    },
    {
      name: 'an answer that is not JSON',
      // A plain Response has status 200, so the failure comes from parsing the body and not from
      // the status.
      answer: (r: ReturnType<typeof installDayReader>) => r.server.answer(AUDIO_INFO, new Response('<html>')),
      sent: [`fetch:GET ${AUDIO_INFO}`],
    },
  ])('after $name reads by sentences and asks for no recording', async ({ answer, sent }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = installDayReader();
    answer(r);
    await ttsStartReadingPlanPortion();
    expect(requests(r.log)).toEqual(sent);
    expect(r.log).toContain('speak:0');
  });

  it('a ready recording that plays ends the start; one that does not start falls back without generation', async () => {
    const r = installDayReader();
    r.server.answer(AUDIO_INFO, json(READY));
    expect(await ttsStartReadingPlanPortion()).toBe('started');
    expect(r.log.filter((l) => l === 'continuous' || l.startsWith('speak'))).toEqual(['continuous']);

    // Replaces the fixture's fake, which returns true; false is how the operation reports that
    // playback did not begin.
    scope.playContinuousDayAudio = async () => false;
    await ttsStartReadingPlanPortion();
    // One GET for each of the two starts and no POST, since a recording that is ready but does not
    // play need not be generated.
    expect(requests(r.log)).toEqual([`fetch:GET ${AUDIO_INFO}`, `fetch:GET ${AUDIO_INFO}`]);
    expect(r.log.at(-1)).toBe('speak:0');
  });

  it('custom read-aloud rules skip the recording check', async () => {
    const r = installDayReader();
    // The fixture's pause is 200; this one change is enough to count as a custom rule on a PDF
    // day.
    r.tts.sentencePauseMs = 250;
    await ttsStartReadingPlanPortion();
    expect(requests(r.log)).toEqual([]);
    expect(r.log).toContain('speak:0');
  });

  it('two presses at once start once; the second says the first still runs', async () => {
    const r = installDayReader();
    // The first call runs without a break up to its first wait, so the flag is already raised when
    // the second call looks at it.
    expect(await Promise.all([ttsStartReadingPlanPortion(), ttsStartReadingPlanPortion()])).toEqual([
      'started',
      'busy',
    ]);
    expect(requests(r.log)).toHaveLength(2); // one check, repeated under the older root
    expect(r.log.filter((l) => l.startsWith('speak'))).toEqual(['speak:0']);
    // Lowered in a finally block; left raised, it would turn every later press into "busy".
    expect(scope._ttsStartingPlanPortion).toBe(false);
  });

  it('starts at the day bookmark', async () => {
    const r = installDayReader({ pages: [2, 3, 4] });
    // Answers only for this plan, this day and a null third argument, so a wrong argument would
    // show up as a start at index 0.
    scope.getPdfBookmark = (planId: string, dayNum: number, docId: unknown) =>
      planId === PLAN && dayNum === DAY && docId === null ? { page: 3 } : null;
    await ttsStartReadingPlanPortion();
    // Page 3 follows the two sentences of page 2, so its first one has index 2.
    expect(r.log.at(-1)).toBe('speak:2');
  });

  it('reuses the prepared queue of this day only', async () => {
    const r = installDayReader();
    // Holds page 3 only although the key names pages 2 and 3, so a freshly built queue of four
    // sentences could not be mistaken for it.
    const prepared = pageSentences(3);
    AppState._prewarmedDayQueue = prepared;
    AppState._prewarmedDayKey = `${PLAN}_${DAY}_2,3`;
    await ttsStartReadingPlanPortion();
    expect(r.log.some((l) => l.startsWith('extract'))).toBe(false);
    // Equal but not the same array: the engine gets a slice, which keeps its own changes out of
    // the prepared queue.
    expect(r.tts.queue).toEqual(prepared);

    // Same plan and day with a shorter page list: the key no longer matches, so the queue is built
    // again and stored under the full key.
    AppState._prewarmedDayKey = `${PLAN}_${DAY}_2`;
    await ttsStartReadingPlanPortion();
    expect(r.log.filter((l) => l.startsWith('extract'))).toEqual(['extract:2', 'extract:3']);
    expect(AppState._prewarmedDayKey).toBe(`${PLAN}_${DAY}_2,3`);
    expect((AppState._prewarmedDayQueue as unknown[]).length).toBe(4);
  });

  it('a day without text says so, keeps the empty queue under its key and builds again next time', async () => {
    const r = installDayReader();
    r.pageTexts.clear();
    expect(await ttsStartReadingPlanPortion()).toBe('no-text');
    expect(r.toasts).toEqual(['Kein Text auf den Seiten dieses Tages gefunden']);
    // The empty queue is stored, yet the lookup passes over an empty one, which is why the next
    // start extracts again.
    expect([AppState._prewarmedDayQueue, AppState._prewarmedDayKey]).toEqual([[], `${PLAN}_${DAY}_2,3`]);
    r.pageTexts.set(3, pageSentences(3));
    expect(await ttsStartReadingPlanPortion()).toBe('started');
    // The viewer is on page 2, which has no sentences, so the resume falls through to index 0,
    // here the first sentence of page 3.
    expect(r.log.at(-1)).toBe('speak:0');
    expect(r.tts.queue).toEqual(pageSentences(3));
  });

  it('a day without pages has nothing to read and says nothing', async () => {
    const r = installDayReader({ pages: [] });
    // The recording is still tried first; the page list is looked at only when the sentences are
    // to be read.
    expect(await ttsStartReadingPlanPortion()).toBe('no-text');
    expect(r.toasts).toEqual([]);
    expect(r.log.some((l) => l.startsWith('speak'))).toBe(false);
  });

  it('signed out, nothing is unlocked, asked or read', async () => {
    const r = installDayReader({ signedIn: false });
    expect(await ttsStartReadingPlanPortion()).toBe('stopped');
    // One empty log covers unlock, requests and extraction together, as the sign-in gate comes
    // before them.
    expect(r.log).toEqual([]);
  });

  it('a day closed while the recording was checked is not read', async () => {
    const r = installDayReader();
    // The answer itself closes the day, so the change falls inside the wait, and the start then
    // finds that its day is no longer the open one.
    r.server.answer(AUDIO_INFO, () => {
      AppState.activeReadingPlan = null;
      return status(404);
    });
    await ttsStartReadingPlanPortion();
    expect(r.log.some((l) => l.startsWith('speak') || l.startsWith('extract'))).toBe(false);
  });
});

describe('ttsStartReadingPlanPortion on a Bible day', () => {
  // The chapter header takes index 0, so verse n sits at index n.
  const verses = [
    { type: 'bible_header', bookId: 'joh', chapter: 3, verseNum: 0, text: 'Johannes 3.' },
    ...[1, 2, 3].map((verseNum) => ({
      type: 'bible_verse',
      bookId: 'joh',
      chapter: 3,
      verseNum,
      text: `V${verseNum}.`,
    })),
  ];

  const dayData = {
    day: DAY,
    portions: [
      { bookId: 'joh', chapter: 3 },
      { bookId: 'joh', chapter: 4 },
    ],
  };
  // A single verse is enough for a chapter to count as having text.
  const held = (chapter: number) => seedChapter('joh', chapter, { '1': { SCH2000: 'Es war ein Mensch.' } });

  // Seeded chapters are not cleared by removeDayReader; left over, they would give text to the
  // cases that need none.
  afterEach(clearChapters);

  function bibleDay(queue: unknown[], chapters: number[] = [3, 4]) {
    const r = installDayReader();
    setView({ trans1: 'SCH2000' });
    for (const c of chapters) held(c);
    // Replaces the fixture's PDF day before the start, which keeps hold of the object it finds at
    // the press.
    AppState.activeReadingPlan = { planId: PLAN, dayNum: DAY, type: 'bible', dayData };
    scope.extractSmoothSpeechQueue = () => queue;
    scope.getEffectiveBibleVoice = () => 'neural_florian';
    scope.BibleState = { currentBookId: 'joh', currentChapter: 3, selectedVerse: null };
    return r;
  }

  it('asks in the Bible voice, ignores PDF rules, and starts at the selected verse', async () => {
    const r = bibleDay(verses);
    // Would count as a custom rule on a PDF day; for a Bible day the rules are not consulted, so
    // the recording is still asked for.
    r.tts.sentencePauseMs = 900;
    AppState.selectedVerse = 2;
    await ttsStartReadingPlanPortion();
    expect(requests(r.log)[0]).toBe(
      `fetch:GET ${AUDIO_INFO.replace('neural_gemini_storyteller', 'neural_florian')}`,
    );
    expect(r.tts).toMatchObject({ scope: 'reading-plan-day', queue: verses, currentIndex: 2 });
    expect(r.log.at(-1)).toBe('speak:2');
  });

  it.each([
    // With its text there, the recording is asked for first.
    ['a day whose queue is empty', [], [3, 4], true],
    ['a day whose chapters have no text, whatever its queue holds', verses, [], false],
  ])('%s says so and speaks nothing', async (_label, queue, chapters, asksRecording) => {
    const r = bibleDay(queue, chapters);
    expect(await ttsStartReadingPlanPortion()).toBe('no-text');
    expect(r.toasts).toEqual(['Kein Bibeltext für den heutigen Tag gefunden']);
    expect(requests(r.log).some((l) => l.includes('/audio_info'))).toBe(asksRecording);
    expect(r.log.some((l) => l.startsWith('speak'))).toBe(false);
    expect(r.tts.isPlaying).toBeFalsy();
  });

  it('a day with one chapter lacking text reads the other verse by verse, never the recording', async () => {
    const r = bibleDay(verses, [3]);
    // A ready recording is on offer, so the absent request shows that chapter 4's missing text
    // kept it from playing.
    r.server.answer(AUDIO_INFO.replace('neural_gemini_storyteller', 'neural_florian'), json(READY));
    await ttsStartReadingPlanPortion();
    expect(requests(r.log).some((l) => l.includes('/audio_info'))).toBe(false);
    expect(r.tts).toMatchObject({ queue: verses, currentIndex: 0, isPlaying: true });
    expect(r.log.at(-1)).toBe('speak:0');
  });
});
