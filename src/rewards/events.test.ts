import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rewardsClock, rewardsToday } from './clock';
import { addDays } from './days';
import { evaluateMilestoneBadges, recordReadingEvent, unlockBadge } from './events';
import { defaultState, defaultStats } from './state-store';
import type { ReadingEvent, RewardsCore, RewardsState } from './types';

const startTz = process.env.TZ;
/**
 * Kept so that the hook below can undo the frozen clock; otherwise a time set in one test would
 * still hold in the next.
 */
const realNow = rewardsClock.now;
afterEach(() => {
  rewardsClock.now = realNow;
  // One badge row below puts this global on the window; left there, it would be seen by the tests
  // that run after it.
  delete (window as unknown as { BibleState?: unknown }).BibleState;
});
afterAll(() => {
  process.env.TZ = startTz;
});

/** Sets the fake clock to a local day and time of the current zone. */
const at = (day: string, time = '14:00', seconds = 0): void => {
  // A date and time without a zone suffix is parsed as local time, so the same call gives another
  // instant in each zone under test. Seconds are added as milliseconds, which allows fractions:
  // 29.999 becomes 29,999 ms.
  const t = new Date(`${day}T${time}:00`).getTime() + seconds * 1000;
  // The clock stands still until the next call, so events sent in between share one instant and
  // only a new call can carry them past the 30-second filter.
  rewardsClock.now = () => t;
};

/** An engine stand-in that writes every save and toast into one log, in order. */
function fakeCore(state: Partial<RewardsState> = {}): RewardsCore & { log: string[] } {
  const log: string[] = [];
  // The spread below is shallow: a field passed in, such as stats or history, replaces the default
  // one whole and is not merged with it.
  return {
    log,
    state: { ...defaultState(), ...state },
    _recentEventTimes: {},
    _todayStreakRecorded: null,
    getTodayIso: rewardsToday,
    // Saves and toasts share one array because the tests check their order against each other,
    // which separate counters could not show.
    saveState: () => log.push('save'),
    showXpToast: (points) => log.push(`xp ${points}`),
    showStreakCelebrateToast: (streak, points) => log.push(`streak ${streak} ${points}`),
    showBadgeUnlockedToast: (badge) => log.push(`badge ${badge.id}`),
    showBadgeRepeatToast: (badge, count) => log.push(`repeat ${badge.id} ${count}`),
  };
}

/** A day already counted, with the first streak badge held, so only the event's own effects show. */
const countedDay = (today: string): Partial<RewardsState> => ({
  streak: 1,
  bestStreak: 1,
  lastReadDate: today,
  todayCompleted: true,
  history: [today],
  badges: ['first_spark'],
  badgeCounts: { first_spark: 1 },
});

/**
 * The extra fields go into the metadata, where the parallel-view tests put `dual`.
 */
const chapter = (book: string, chapterNum: number, extra: Record<string, unknown> = {}): ReadingEvent => ({
  type: 'chapter_read',
  count: 1,
  metadata: { book, chapter: chapterNum, ...extra },
});

/** Consecutive days ending with `last`, oldest first. */
const run = (last: string, days: number): string[] =>
  Array.from({ length: days }, (_, i) => addDays(last, i - days + 1) ?? '');

// Both zones change to summer time on a Sunday inside the ranges below.
describe.each([
  ['Europe/Berlin', '2025-03-30'],
  ['America/New_York', '2025-03-09'],
])('reading days and streak steps in %s', (tz, dstSunday) => {
  beforeEach(() => {
    // Set before the test body runs, so both `at` and the engine's getHours work in this zone.
    process.env.TZ = tz;
  });

  // The 250 EP are 50 for the first event of the day, 50 for the chapter and 150 for first_spark,
  // which the new streak of 1 unlocks. At 14:00 no time badge joins in.
  it('the first event ever starts the streak with 250 EP, badge first and event last', () => {
    at(dstSunday);
    const core = fakeCore();
    recordReadingEvent(core, chapter('jos', 1, { dual: false }));
    expect(core.state).toMatchObject({
      streak: 1,
      bestStreak: 1,
      lastReadDate: dstSunday,
      todayCompleted: true,
      history: [dstSunday],
      xp: 250,
      badges: ['first_spark'],
      badgeCounts: { first_spark: 1 },
    });
    expect(core.state.stats.chaptersRead).toBe(1);
    // unlockBadge shows its toast and saves, then the event saves once more with its own points,
    // and the streak toast closes. That toast says 100, the bonus plus the chapter; the badge's
    // 150 are left out.
    expect(core.log).toEqual(['badge first_spark', 'save', 'save', 'streak 1 100']);
    expect(core._todayStreakRecorded).toBe(dstSunday);

    at(dstSunday, '14:01');
    recordReadingEvent(core, chapter('jos', 2));
    expect(core.state.xp).toBe(300);
    expect(core.state.streak).toBe(1);
    // The first four entries belong to the first event. The second one finds the day recorded, so
    // it gets no bonus and the plain points toast.
    expect(core.log.slice(4)).toEqual(['save', 'xp 50']);
  });

  // A dropped event returns before its time is stored, so the window still runs from 10:00:00. At
  // exactly 30 s the difference is no longer below the limit and the event counts. If the drop had
  // renewed the time, the third event would come 1 ms after it and be lost, leaving one minute
  // instead of two.
  it('drops a repeat within 30 s without moving its time on', () => {
    at(dstSunday, '10:00');
    const core = fakeCore(countedDay(dstSunday));
    recordReadingEvent(core, { type: 'tts_audio', count: 1 });
    // The engine changes the state in place, so a deep copy is needed; a plain reference would be
    // compared with itself.
    const after = structuredClone(core.state);
    const logged = core.log.length;

    at(dstSunday, '10:00', 29.999);
    recordReadingEvent(core, { type: 'tts_audio', count: 1 });
    expect(core.state).toEqual(after);
    expect(core.log).toHaveLength(logged);

    at(dstSunday, '10:00', 30);
    recordReadingEvent(core, { type: 'tts_audio', count: 1 });
    expect(core.state.stats.ttsMinutes).toBe(2);
  });

  it.each([
    ['a chapter', chapter('roem', 8), chapter('roem', 9), 'chaptersRead'],
    [
      'a plan day',
      { type: 'plan_completed', metadata: { planId: 'p', dayNum: 3 } },
      { type: 'plan_completed', metadata: { planId: 'p', dayNum: 4 } },
      'plansCompleted',
    ],
    [
      'a page',
      { type: 'page_read', metadata: { docTitle: 'Skript', page: 4 } },
      { type: 'page_read', metadata: { docTitle: 'Skript', page: 5 } },
      'pagesRead',
    ],
  ] as [string, ReadingEvent, ReadingEvent, string][])(
    '%s opened again the same day earns nothing; the next one and the next day do',
    (_name, event, other, stat) => {
      at(dstSunday, '10:00');
      const core = fakeCore(countedDay(dstSunday));
      recordReadingEvent(core, event);
      const after = structuredClone(core.state);
      // An hour later the 30-second filter no longer applies, so it is the per-day record of
      // counted items that must stop this event.
      at(dstSunday, '11:00');
      recordReadingEvent(core, event);
      expect(core.state).toEqual(after);
      // The filter key holds type, book, chapter and page but neither planId nor dayNum. Two plan
      // days therefore share one slot, and the minute since the last event keeps the second from
      // being dropped.
      at(dstSunday, '11:01');
      recordReadingEvent(core, other);
      expect(core.state.stats[stat]).toBe(2);
      // The record of counted items holds for one day, so the same item counts again: first event,
      // other item and this one make 3.
      at(addDays(dstSunday, 1) ?? '', '10:00');
      recordReadingEvent(core, event);
      expect(core.state.stats[stat]).toBe(3);
    },
  );

  // Ten marks would give 150 but the points stop at 45. The count is not part of the filter key,
  // so the second event 5 s later looks like a repeat, and it is dropped before the statistic is
  // touched.
  it('ten marks count 45 EP; a second highlight within 30 s is dropped, statistic too', () => {
    at(dstSunday);
    const core = fakeCore(countedDay(dstSunday));
    recordReadingEvent(core, { type: 'mark_created', count: 10, metadata: { count: 10 } });
    at(dstSunday, '14:00', 5);
    recordReadingEvent(core, { type: 'mark_created', count: 2, metadata: { count: 2 } });
    expect(core.state.stats.marksCount).toBe(10);
    expect(core.state.xp).toBe(45);
  });

  // The rows sit on both sides of each limit. Only the whole hour is used, so 03:59 is hour 3 and
  // still night, while 06:59 is hour 6 and still early.
  it.each([
    ['03:59', ['night_owl']],
    ['04:00', ['early_bird']],
    ['06:59', ['early_bird']],
    ['07:00', []],
    ['21:59', []],
    ['22:00', ['night_owl']],
  ])('an event at %s awards %j', (time, badges) => {
    at(dstSunday, time);
    const core = fakeCore(countedDay(dstSunday));
    recordReadingEvent(core, { type: 'tts_audio', count: 1 });
    // The first entry is first_spark, which the prepared day already holds.
    expect(core.state.badges.slice(1)).toEqual(badges);
  });

  // The same chapter is sent twice within 20 minutes, yet it counts on both days because the date
  // has changed. Each day's first event carries 50 + 50 points; the third, again on Sunday, brings
  // only its own 50.
  it('across midnight both days earn the bonus and step the streak once each', () => {
    const saturday = addDays(dstSunday, -1) ?? '';
    const friday = addDays(dstSunday, -2) ?? '';
    at(saturday, '23:50');
    const core = fakeCore({ streak: 2, bestStreak: 2, lastReadDate: friday, history: run(friday, 2) });
    recordReadingEvent(core, chapter('jos', 5));
    at(dstSunday, '00:10');
    recordReadingEvent(core, chapter('jos', 5));
    at(dstSunday, '09:00');
    recordReadingEvent(core, chapter('jos', 6));
    // Badge toasts and saves are filtered out, since the rising streak and the late hour also
    // award badges here.
    expect(core.log.filter((line) => /^(streak|xp) /.test(line))).toEqual([
      'streak 3 100',
      'streak 4 100',
      'xp 50',
    ]);
    expect(core.state).toMatchObject({ streak: 4, bestStreak: 4, lastReadDate: dstSunday });
    expect(core.state.history).toEqual([...run(friday, 2), saturday, dstSunday]);
  });

  // The offsets count days from the Sunday of the clock change. Without a breaking gap the larger
  // of two numbers wins: the run in the history or the stored streak plus one. With 9 days of
  // history, today makes 10, which beats 4 + 1; with one day it is 2 against 5, so 5 stays. A
  // breaking gap drops the stored streak and leaves the counted run, here 1.
  it.each([
    // previous last day, today, streak, history: expected streak
    ['yesterday, streak 4, short history', -1, 0, 4, 1, 5],
    ['yesterday, streak 4, history of 9 days', -1, 0, 4, 9, 10],
    ['a rest day between (Fri, Sun)', -2, 0, 4, 1, 5],
    ['Sat to Tue: rest days in two weeks', -1, 2, 4, 1, 5],
    ['Thu to Sun: two missed days in one week', -3, 0, 10, 10, 1],
    ['Thu to Sun with a longer history run', -3, 0, 10, 10, 1],
  ])('the first event of a day after %s', (_name, lastOffset, todayOffset, streak, runDays, expected) => {
    const last = addDays(dstSunday, lastOffset) ?? '';
    const today = addDays(dstSunday, todayOffset) ?? '';
    at(today);
    const core = fakeCore({ streak, bestStreak: streak, lastReadDate: last, history: run(last, runDays) });
    recordReadingEvent(core, { type: 'plan_completed', metadata: { planId: 'p', dayNum: 2 } });
    expect(core.state.streak).toBe(expected);
    // A restart must not lower the best streak: in the Thursday to Sunday rows it stays 10 while
    // the streak falls to 1.
    expect(core.state.bestStreak).toBe(Math.max(streak, expected));
    // 150 is the daily bonus of 50 plus 100 for the plan day.
    expect(core.log.at(-1)).toBe(`streak ${expected} 150`);
  });

  // The core is kept from Thursday on, so on Sunday it still holds a streak of 4. Adding one would
  // give 5; the two missed days, Friday and Saturday, must override that value in memory.
  it('a screen open from Thursday to Sunday restarts the streak', () => {
    const wednesday = addDays(dstSunday, -4) ?? '';
    const thursday = addDays(dstSunday, -3) ?? '';
    at(thursday, '08:00');
    const core = fakeCore({ streak: 3, bestStreak: 3, lastReadDate: wednesday, history: run(wednesday, 3) });
    recordReadingEvent(core, chapter('jos', 1));
    expect(core.state.streak).toBe(4);
    at(dstSunday, '20:00');
    recordReadingEvent(core, chapter('jos', 2));
    expect(core.state).toMatchObject({ streak: 1, bestStreak: 4, lastReadDate: dstSunday });
    expect(core.log.at(-1)).toBe('streak 1 100');
  });

  it('a day the last reading day already names earns no second bonus on a new screen', () => {
    at(dstSunday, '18:00');
    // Taken over from another device: today's date came in, todayCompleted did not.
    const core = fakeCore({
      streak: 7,
      bestStreak: 7,
      lastReadDate: dstSunday,
      history: run(dstSunday, 7),
      badges: ['first_spark', 'habit_3', 'week_7'],
    });
    // This core has recorded no day yet, so only the stored last reading day can stop the daily
    // step. The streak stays 7 and the chapter brings 50 without the bonus, though the day is
    // still marked as completed.
    recordReadingEvent(core, chapter('jos', 9));
    expect(core.state).toMatchObject({ streak: 7, xp: 50, todayCompleted: true });
    expect(core.log.at(-1)).toBe('xp 50');
  });
});

describe('statistics and points by type', () => {
  // Pages and marks are capped, so 8 pages give 50 and not 80. A count of 0 or none is taken as 1,
  // and chapters and plan days count one whatever the event says. The type 'constructor' checks
  // that a name inherited by plain objects finds no rule and falls to the 20 points for other
  // actions.
  it.each([
    [{ type: 'page_read', count: 3 }, 'pagesRead', 3, 30],
    [{ type: 'page_read', count: 8 }, 'pagesRead', 8, 50],
    [{ type: 'mark_created', count: 2 }, 'marksCount', 2, 30],
    [{ type: 'mark_created', count: 0 }, 'marksCount', 1, 15],
    [{ type: 'mark_created' }, 'marksCount', 1, 15],
    [{ type: 'tts_audio', count: 5 }, 'ttsMinutes', 5, 25],
    [{ type: 'plan_completed', count: 4 }, 'plansCompleted', 1, 100],
    [{ type: 'chapter_read', count: 7 }, 'chaptersRead', 1, 50],
    [{ type: 'something_else', count: 3 }, null, 0, 20],
    [{ type: 'constructor' }, null, 0, 20],
    [{}, null, 0, 20],
  ] as [ReadingEvent, string | null, number, number][])(
    '%j raises %s by %i for %i EP',
    (event, stat, raise, points) => {
      at('2025-06-04');
      const core = fakeCore(countedDay('2025-06-04'));
      recordReadingEvent(core, event);
      const expected = defaultStats();
      // The comparison covers the whole record, so a rise in a second statistic would fail the
      // test as well.
      if (stat) expected[stat] = raise;
      expect(core.state.stats).toEqual(expected);
      expect(core.state.xp).toBe(points);
      expect(core.log.at(-1)).toBe(`xp ${points}`);
    },
  );

  // The stats passed in replace the defaults whole, so pagesRead does not exist beforehand. It
  // must become 2 rather than NaN, and the unknown field must survive.
  it('a statistic missing from the stored record counts from 0', () => {
    at('2025-06-04');
    const core = fakeCore({
      ...countedDay('2025-06-04'),
      stats: { extraFromServer: 4 } as unknown as RewardsState['stats'],
    });
    recordReadingEvent(core, { type: 'page_read', count: 2 });
    expect(core.state.stats).toEqual({ extraFromServer: 4, pagesRead: 2 });
  });
});

/**
 * Both ends are included: chapters(1, 33) gives 33 numbers, one short of the 34 chapters of
 * Deuteronomy.
 */
const chapters = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Sets the reading done before the event: per-book chapters, psalms, letters and statistics. */
type Before = (state: RewardsState) => void;
const nothing: Before = () => {};
const progress =
  (fields: Partial<RewardsState['progress']>): Before =>
  (state) => {
    // Replaces each named field whole and leaves the other progress fields at their defaults.
    Object.assign(state.progress, fields);
  };
const stat =
  (field: string, n: number, held?: string): Before =>
  (state) => {
    state.stats[field] = n;
    // An award held needs both entries, the id in the list and its count, because unlockBadge
    // compares that count with the number of awards due.
    if (held) {
      state.badges.push(held);
      state.badgeCounts[held] = 1;
    }
  };

describe('each badge only when its condition holds', () => {
  beforeEach(() => at('2025-06-04'));

  // Each row gives the state before, one event, the time and the badges that this event alone must
  // add. Books arrive as an alias, a bookId or a bookNum, in any case and with spaces around them,
  // and must meet the progress stored under the short key: 'Deut' continues '5mo', and 44
  // continues 'apg'. The time is 14:00 unless the hour itself is tested, so that no time badge
  // joins in.
  it.each<[string, Before, ReadingEvent, string, string[]]>([
    [
      'torah_reader: the last chapter of Deuteronomy',
      progress({ chapters: { '5mo': chapters(1, 33) } }),
      { type: 'chapter_read', metadata: { bookId: 'Deut', chapter: 34 } },
      '14:00',
      ['torah_reader'],
    ],
    ['torah_reader: not one chapter of Genesis', nothing, chapter('1mo', 1), '14:00', []],
    [
      'gospel_reader: Mark read through',
      progress({ chapters: { mk: chapters(1, 15) } }),
      chapter('mrk', 16),
      '14:00',
      ['gospel_reader'],
    ],
    [
      'gospel_reader: not a chapter read twice',
      progress({ chapters: { mt: chapters(1, 27) } }),
      chapter('mt', 27),
      '14:00',
      [],
    ],
    [
      'acts_explorer: Acts read through',
      progress({ chapters: { apg: chapters(1, 27) } }),
      { type: 'chapter_read', metadata: { bookNum: 44, chapter: 28 } },
      '14:00',
      ['acts_explorer'],
    ],
    [
      'acts_explorer: not a chapter Acts does not have',
      progress({ chapters: { apg: chapters(1, 27) } }),
      { type: 'chapter_read', metadata: { bookNum: 44, chapter: 29 } },
      '14:00',
      [],
    ],
    [
      'psalmist: the tenth different psalm',
      progress({ psalms: chapters(1, 9) }),
      chapter(' PS ', 23),
      '14:00',
      ['psalmist'],
    ],
    [
      'psalmist: not a psalm read before',
      progress({ psalms: [...chapters(1, 8), 23] }),
      chapter('ps', 23),
      '14:00',
      [],
    ],
    [
      'nt_pioneer: the fifth different letter read through',
      progress({ letters: ['phlm', 'jud', '2joh', '3joh'], chapters: { tit: [1, 2] } }),
      chapter('tit', 3),
      '14:00',
      ['nt_pioneer'],
    ],
    ['nt_pioneer: not one chapter of Romans', nothing, chapter('roem', 8), '14:00', []],
    [
      'nt_pioneer: not a letter read through again',
      progress({ letters: ['phlm', 'jud', '2joh', '3joh'] }),
      chapter('jud', 1),
      '14:00',
      [],
    ],
    [
      'parallel_scholar: a chapter in two translations',
      nothing,
      chapter('jos', 1, { dual: true }),
      '14:00',
      ['parallel_scholar'],
    ],
    [
      'parallel_scholar: not a plan day while the view is on',
      () => {
        // The flag is on while a plan day arrives, which shows that the view alone does not earn
        // the badge.
        (window as unknown as { BibleState?: unknown }).BibleState = { dualMode: true };
      },
      { type: 'plan_completed', metadata: { planId: 'p1', dayNum: 3 } },
      '14:00',
      [],
    ],
    [
      'first_book: the last page of a document',
      nothing,
      { type: 'page_read', metadata: { page: 10, totalPages: 10 } },
      '14:00',
      ['first_book'],
    ],
    [
      'first_book: not a one-page document',
      nothing,
      { type: 'page_read', metadata: { page: 1, totalPages: 1 } },
      '14:00',
      [],
    ],
    [
      'velk_favorite: a Brevolin title in any case',
      nothing,
      { type: 'page_read', metadata: { page: 2, docTitle: 'Kurs BreVoLin Teil 2' } },
      '14:00',
      ['velk_favorite'],
    ],
    [
      'velk_favorite: not another title',
      nothing,
      { type: 'page_read', metadata: { page: 2, docTitle: 'Roman' } },
      '14:00',
      [],
    ],
    ['night_owl: a reading at 22:00', nothing, { type: 'tts_audio' }, '22:00', ['night_owl']],
    ['night_owl: not at 21:59', nothing, { type: 'tts_audio' }, '21:59', []],
    ['early_bird: a reading at 06:59', nothing, { type: 'tts_audio' }, '06:59', ['early_bird']],
    ['early_bird: not at 07:00', nothing, { type: 'tts_audio' }, '07:00', []],
    [
      'scribe: the 25th mark',
      stat('marksCount', 22),
      { type: 'mark_created', count: 3 },
      '14:00',
      ['scribe'],
    ],
    [
      'scribe: not again before 25 more marks',
      stat('marksCount', 40, 'scribe'),
      { type: 'tts_audio' },
      '14:00',
      [],
    ],
    [
      'good_listener: the 30th listening minute',
      stat('ttsMinutes', 29),
      { type: 'tts_audio' },
      '14:00',
      ['good_listener'],
    ],
    ['good_listener: not before 30 minutes', stat('ttsMinutes', 5), { type: 'tts_audio' }, '14:00', []],
  ])('%s', (_name, before, event, time, badges) => {
    at('2025-06-04', time);
    const core = fakeCore(countedDay('2025-06-04'));
    const held = [...core.state.badges];
    before(core.state);
    // Measured after the preparation, because that step may itself add a held badge; the slice
    // below then shows only what the event awarded.
    const already = core.state.badges.length;
    recordReadingEvent(core, event);
    expect(core.state.badges.slice(already)).toEqual(badges);
    expect(held.every((id) => core.state.badges.includes(id))).toBe(true);
  });

  // Both values are one short of the next step: a streak of 2 where habit_3 needs 3, and 4 plan
  // days where punctual_student needs 5.
  it('the streak and plan ladders need their number', () => {
    const core = fakeCore({ streak: 2 });
    core.state.stats.plansCompleted = 4;
    evaluateMilestoneBadges(core);
    expect(core.state.badges).toEqual(['first_spark']);
  });

  // Three kinds of repeat run side by side: night_owl once a night, parallel_scholar once a day
  // and psalmist once per ten new psalms. Psalm 10 completes the first ten, 11 to 18 add eight,
  // and 19 and 20 make the second ten.
  it('a badge comes again only when its condition is met anew', () => {
    at('2025-06-04', '23:00');
    const core = fakeCore(countedDay('2025-06-04'));
    core.state.progress.psalms = chapters(1, 9);
    recordReadingEvent(core, chapter('ps', 10, { dual: true }));
    // The same night, more psalms in the parallel view and a listening unit after midnight: nothing again.
    at('2025-06-04', '23:30');
    // All eight events share one instant but pass the filter, since the chapter is part of its
    // key.
    for (const n of chapters(11, 18)) recordReadingEvent(core, chapter('ps', n, { dual: true }));
    // One o'clock is a new date but still the night that began on June 4, so night_owl must not
    // come again.
    at('2025-06-05', '01:00');
    recordReadingEvent(core, { type: 'tts_audio' });
    expect(core.state.badgeCounts).toMatchObject({ night_owl: 1, parallel_scholar: 1, psalmist: 1 });
    // The next evening: a new night, a new day in the parallel view, the tenth new psalm since the award.
    at('2025-06-05', '22:30');
    for (const n of [19, 20]) recordReadingEvent(core, chapter('ps', n, { dual: true }));
    expect(core.state.badgeCounts).toMatchObject({ night_owl: 2, parallel_scholar: 2, psalmist: 2 });
    expect(core.log.filter((line) => line.startsWith('repeat '))).toEqual([
      'repeat night_owl 2',
      'repeat parallel_scholar 2',
      'repeat psalmist 2',
    ]);
  });

  // Philemon has one chapter, so a single event finishes it. Its id is already among the letters
  // and must not be added twice, and its chapter list is cleared, which leaves only John in the
  // progress.
  it('a book read through counts again from nothing, and its letter once towards the letters badge', () => {
    const core = fakeCore(countedDay('2025-06-04'));
    core.state.progress.letters = ['phlm'];
    at('2025-06-04', '14:00');
    recordReadingEvent(core, chapter('phlm', 1));
    expect(core.state.progress.letters).toEqual(['phlm']);
    at('2025-06-05', '14:00');
    recordReadingEvent(core, chapter('joh', 1));
    expect(core.state.progress.chapters).toEqual({ joh: [1] });
  });

  // The order follows the engine's steps: time badge, parallel view, book badge, each with its own
  // save, then the event's save and toast. The toast names only the event's 50, while the total
  // also holds three first awards of 150.
  it('a Psalm in the parallel view at 23:00 awards three badges, then the points toast', () => {
    at('2025-06-04', '23:00');
    const core = fakeCore(countedDay('2025-06-04'));
    core.state.progress.psalms = chapters(1, 9);
    recordReadingEvent(core, chapter('ps', 91, { dual: true }));
    expect(core.log).toEqual([
      'badge night_owl',
      'save',
      'badge parallel_scholar',
      'save',
      'badge psalmist',
      'save',
      'save',
      'xp 50',
    ]);
    expect(core.state.xp).toBe(50 + 3 * 150);
  });
});

describe('milestones', () => {
  it('the fifth plan day awards punctual_student once', () => {
    const core = fakeCore(countedDay('2025-06-04'));
    for (let i = 0; i < 6; i++) {
      // Plan days share one filter slot, so they are spaced by exactly 30 s, the shortest distance
      // that still counts.
      at('2025-06-04', '14:00', i * 30);
      recordReadingEvent(core, { type: 'plan_completed', metadata: { planId: 'p', dayNum: i + 1 } });
    }
    expect(core.log.filter((line) => line === 'badge punctual_student')).toHaveLength(1);
    expect(core.state.badges).toEqual(['first_spark', 'punctual_student']);
    // The sixth day meets the threshold too, but a ladder badge is not repeated, so 150 is added
    // once to the 600.
    expect(core.state.xp).toBe(6 * 100 + 150);
  });

  // 22 + 3 marks reach the first step of 25, and 25 more reach 50 and the second. The listening
  // event in between runs the same check, but one award is held and one is due, so nothing
  // happens.
  it('scribe comes again with every further 25 marks, not with other events', () => {
    at('2025-06-04');
    const core = fakeCore(countedDay('2025-06-04'));
    core.state.stats.marksCount = 22;
    recordReadingEvent(core, { type: 'mark_created', count: 3 });
    expect(core.state.xp).toBe(45 + 150);
    recordReadingEvent(core, { type: 'tts_audio' });
    expect(core.state.badgeCounts.scribe).toBe(1);
    at('2025-06-04', '14:01');
    recordReadingEvent(core, { type: 'mark_created', count: 25 });
    expect(core.state.badgeCounts.scribe).toBe(2);
    expect(core.log.slice(-4)).toEqual(['repeat scribe 2', 'save', 'save', 'xp 45']);
  });

  it('awards each ladder badge whose threshold is reached, in ladder order', () => {
    const core = fakeCore({ streak: 30 });
    // 50 plan days meet the steps of 5, 25 and 50 but not 100, so century_reader must stay out of
    // the list.
    core.state.stats.plansCompleted = 50;
    evaluateMilestoneBadges(core);
    expect(core.state.badges).toEqual([
      'first_spark',
      'habit_3',
      'week_7',
      'biweek_14',
      'month_30',
      'punctual_student',
      'course_finisher',
      'curriculum_master',
    ]);
    // A second pass must leave the log untouched, without even a save, since the ladder badges are
    // held and no marks or listening minutes make a step.
    const before = core.log.length;
    evaluateMilestoneBadges(core);
    expect(core.log).toHaveLength(before);
  });
});

describe('unlockBadge', () => {
  // A held ladder badge returns at once. A held repeatable badge without a stored count is taken
  // as awarded once, so it becomes 2. An id that is not in the badge table still gets its count,
  // its points and a save, but no toast, as there is no row to show.
  it.each([
    // id, held before, stored count, expected count, points, log
    ['week_7', false, undefined, 1, 150, ['badge week_7', 'save']],
    ['week_7', true, 1, 1, 0, []],
    ['psalmist', false, undefined, 1, 150, ['badge psalmist', 'save']],
    ['psalmist', true, 4, 5, 100, ['repeat psalmist 5', 'save']],
    ['psalmist', true, undefined, 2, 100, ['repeat psalmist 2', 'save']],
    ['from_other_device', false, undefined, 1, 150, ['save']],
    ['from_other_device', true, 1, 2, 100, ['save']],
  ] as const)('%s (held %s, count %s)', (id, held, stored, count, points, log) => {
    const core = fakeCore(held ? { badges: [id], badgeCounts: stored ? { [id]: stored } : {} } : {});
    unlockBadge(core, id);
    // A repeat raises the count only; the id must not enter the list a second time.
    expect(core.state.badges).toEqual([id]);
    expect(core.state.badgeCounts[id]).toBe(count);
    expect(core.state.xp).toBe(points);
    expect(core.log).toEqual(log);
  });

  it('the direct listener award waits for 30 minutes of listening, and a dropped event does not count', () => {
    at('2025-06-04');
    const core = fakeCore(countedDay('2025-06-04'));
    core.state.stats.ttsMinutes = 28;
    // Raises the minutes from 28 to 29. The sentence index is not part of the filter key, so the
    // event 12 s later falls into the same slot and its 3 minutes are lost.
    recordReadingEvent(core, { type: 'tts_audio', count: 1, metadata: { sentenceIdx: 10 } });
    at('2025-06-04', '14:00', 12);
    recordReadingEvent(core, { type: 'tts_audio', count: 3 });
    unlockBadge(core, 'good_listener');
    expect(core.state.stats.ttsMinutes).toBe(29);
    expect(core.state.badges).not.toContain('good_listener');
    at('2025-06-04', '14:01');
    recordReadingEvent(core, { type: 'tts_audio', count: 3 });
    // The event before has already brought the minutes to 32 and awarded the badge through the
    // milestone check. This direct call finds one award held and one due, so the count stays 1 and
    // a single toast is logged.
    unlockBadge(core, 'good_listener');
    expect(core.state.badgeCounts.good_listener).toBe(1);
    expect(core.log.filter((line) => line.includes('good_listener'))).toEqual(['badge good_listener']);
  });
});
