import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rewardsClock, rewardsToday } from './clock';
import { addDays } from './days';
import { evaluateMilestoneBadges, recordReadingEvent, unlockBadge } from './events';
import { defaultState, defaultStats } from './state-store';
import type { ReadingEvent, RewardsCore, RewardsState } from './types';

const startTz = process.env.TZ;
const realNow = rewardsClock.now;
// Both are global: a clock left standing, or a parallel view left switched on, would change the
// badges and days of later cases.
afterEach(() => {
  rewardsClock.now = realNow;
  delete (window as unknown as { BibleState?: unknown }).BibleState;
});
afterAll(() => {
  process.env.TZ = startTz;
});

/** Sets the fake clock to a local day and time of the current zone. */
const at = (day: string, time = '14:00', seconds = 0): void => {
  // A date-time text without an offset is read in the current zone, so process.env.TZ must already
  // be set. The seconds are added as milliseconds, which lets a case land just short of a limit,
  // as with 29.999.
  const t = new Date(`${day}T${time}:00`).getTime() + seconds * 1000;
  // Time stands still at this moment until the next call.
  rewardsClock.now = () => t;
};

/** An engine stand-in that writes every save and toast into one log, in order. */
function fakeCore(state: Partial<RewardsState> = {}): RewardsCore & { log: string[] } {
  // A single log for saves and toasts makes their relative order testable, which separate lists
  // could not show.
  const log: string[] = [];
  return {
    log,
    state: { ...defaultState(), ...state },
    _recentEventTimes: {},
    _todayStreakRecorded: null,
    getTodayIso: rewardsToday,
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
 * The cases below mostly use 'jos', a book that earns no badge of its own, so points and log hold
 * only what is being tested.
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
    process.env.TZ = tz;
  });

  // The 250 are 100 for the event, made up of 50 for the chapter and 50 for the day's first
  // reading, plus 150 for the new badge. The badge saves before the event does, and the toast
  // comes last and names only the event's 100.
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
    expect(core.log).toEqual(['badge first_spark', 'save', 'save', 'streak 1 100']);
    expect(core._todayStreakRecorded).toBe(dstSunday);

    // The day is already counted, so the second chapter brings its plain 50 points and no streak
    // step. The first four log entries belong to the first event.
    at(dstSunday, '14:01');
    recordReadingEvent(core, chapter('jos', 2));
    expect(core.state.xp).toBe(300);
    expect(core.state.streak).toBe(1);
    expect(core.log.slice(4)).toEqual(['save', 'xp 50']);
  });

  it('drops a repeat within 30 s without moving its time on', () => {
    at(dstSunday, '10:00');
    const core = fakeCore(countedDay(dstSunday));
    recordReadingEvent(core, chapter('jos', 3));
    // Events change the state in place, so a deep copy is needed to prove that nothing moved.
    const after = structuredClone(core.state);
    const logged = core.log.length;

    at(dstSunday, '10:00', 29.999);
    recordReadingEvent(core, chapter('jos', 3));
    expect(core.state).toEqual(after);
    expect(core.log).toHaveLength(logged);

    // This event counts because the 30 seconds run from the first one. Had the dropped repeat at
    // 29.999 restarted them, it would be dropped as well.
    at(dstSunday, '10:00', 30);
    recordReadingEvent(core, chapter('jos', 3));
    expect(core.state.stats.chaptersRead).toBe(2);
  });

  // A mark is worth 15 points and one event at most 45, so ten marks pay as much as three while
  // the statistic takes all ten. The second event differs in its count and is still seen as a
  // repeat.
  it('ten marks count 45 EP; a second highlight within 30 s is dropped, statistic too', () => {
    at(dstSunday);
    const core = fakeCore(countedDay(dstSunday));
    recordReadingEvent(core, { type: 'mark_created', count: 10, metadata: { count: 10 } });
    at(dstSunday, '14:00', 5);
    recordReadingEvent(core, { type: 'mark_created', count: 2, metadata: { count: 2 } });
    expect(core.state.stats.marksCount).toBe(10);
    expect(core.state.xp).toBe(45);
  });

  // Night runs from 22:00 up to but not including 04:00, early morning from there up to 07:00. The
  // times tested all exist on the Sunday the clocks jump forward.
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
    // The first entry is the streak badge countedDay already holds.
    expect(core.state.badges.slice(1)).toEqual(badges);
  });

  // The same chapter is read twice, 20 minutes apart, so it is no repeat, and the new date makes
  // the second reading the first of its day. The streak goes from 2 to 3 to 4; only the third
  // event, on the same Sunday, shows the plain points toast.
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
    // Badge lines are left out, since the late hours and the growing streak award some of their
    // own.
    expect(core.log.filter((line) => /^(streak|xp) /.test(line))).toEqual([
      'streak 3 100',
      'streak 4 100',
      'xp 50',
    ]);
    expect(core.state).toMatchObject({ streak: 4, bestStreak: 4, lastReadDate: dstSunday });
    expect(core.state.history).toEqual([...run(friday, 2), saturday, dstSunday]);
  });

  // The offsets count from the clock-change Sunday. A history run longer than the stored streak
  // wins: 9 days up to yesterday make today the 10th, although the streak says 4. One missed day
  // per week is forgiven, two in the same week restart at 1.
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
    // A restart never lowers the best: after a streak of 10 it stays 10 while the streak is 1.
    expect(core.state.bestStreak).toBe(Math.max(streak, expected));
    // A plan day is worth 100, and the first event of a day adds 50.
    expect(core.log.at(-1)).toBe(`streak ${expected} 150`);
  });

  // The same engine lives on over the gap, so the break has to be noticed when an event arrives,
  // not only when a state is loaded. Friday and Saturday are missed, two days of one week.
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
    // Neither todayCompleted nor the engine's recorded day is set here; the last reading day alone
    // must hold back the bonus. The streak badges are held already, so the 50 points come from the
    // chapter only.
    recordReadingEvent(core, chapter('jos', 9));
    expect(core.state).toMatchObject({ streak: 7, xp: 50, todayCompleted: true });
    expect(core.log.at(-1)).toBe('xp 50');
  });
});

describe('statistics and points by type', () => {
  // Points have a cap, statistics do not: 8 pages pay 50 like 5 would, yet all 8 are counted.
  // Chapters and plan days count once whatever the count says, and a mark count of 0 is read as 1.
  // The type 'constructor' names something every plain object inherits and must still be treated
  // as unknown, with 20 points and no statistic.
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
      // With the day already counted there is no first-reading bonus, so the points are those of
      // the type alone.
      const core = fakeCore(countedDay('2025-06-04'));
      recordReadingEvent(core, event);
      const expected = defaultStats();
      // Starting from fresh defaults also proves that no other statistic moved.
      if (stat) expected[stat] = raise;
      expect(core.state.stats).toEqual(expected);
      expect(core.state.xp).toBe(points);
      expect(core.log.at(-1)).toBe(`xp ${points}`);
    },
  );

  // Adding to a missing field directly would give NaN; it has to begin at 0, and fields this code
  // does not know stay untouched.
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

describe('metadata badges', () => {
  beforeEach(() => at('2025-06-04'));

  // Book names are trimmed and compared without regard to case, and an empty book falls back to
  // bookId. The numbers probe the edges of the groups: 5, 43, 44 and 65 award, 66 does not. A
  // finished book needs a page at or past the total and more than one page, so 1 of 1 earns
  // nothing.
  it.each([
    [{ book: '1joh', chapter: 1 }, ['nt_pioneer']],
    [{ book: ' PS ', chapter: 23 }, ['psalmist']],
    [{ bookId: 'Gen' }, ['torah_reader']],
    [{ book: '', bookId: 'deut' }, ['torah_reader']],
    [{ bookNum: 5 }, ['torah_reader']],
    [{ bookNum: 43 }, ['gospel_reader']],
    [{ bookNum: 44 }, ['acts_explorer']],
    [{ bookNum: 65 }, ['nt_pioneer']],
    [{ bookNum: 66 }, []],
    [{ book: 'jos', chapter: 1 }, []],
    [{ book: 'mt', dual: true }, ['gospel_reader', 'parallel_scholar']],
    [{ docTitle: 'Kurs BreVoLin Teil 2' }, ['velk_favorite']],
    [{ docTitle: 'Skript DM4' }, ['velk_favorite']],
    [{ docTitle: 'Roman' }, []],
    [{ page: 10, totalPages: 10 }, ['first_book']],
    [{ page: 12, totalPages: 10 }, ['first_book']],
    [{ page: 9, totalPages: 10 }, []],
    [{ page: 1, totalPages: 1 }, []],
    [{ page: 0, totalPages: 0 }, []],
  ])('%j awards %j', (metadata, badges) => {
    const core = fakeCore(countedDay('2025-06-04'));
    recordReadingEvent(core, { type: 'chapter_read', metadata });
    expect(core.state.badges.slice(1)).toEqual(badges);
  });

  it('the parallel view awards on any event with metadata, none without', () => {
    // The view state is read from the window, so the event itself need not mention the parallel
    // view. Metadata must be present all the same: the listening event without it earns no badge.
    (window as unknown as { BibleState?: unknown }).BibleState = { dualMode: true };
    const core = fakeCore(countedDay('2025-06-04'));
    recordReadingEvent(core, { type: 'tts_audio', count: 5 });
    expect(core.state.badges).toEqual(['first_spark']);
    recordReadingEvent(core, { type: 'plan_completed', metadata: { planId: 'p1', dayNum: 3 } });
    expect(core.state.badges).toEqual(['first_spark', 'parallel_scholar']);
  });

  it('a Psalm in the parallel view at 23:00 awards three badges, then the points toast', () => {
    at('2025-06-04', '23:00');
    const core = fakeCore(countedDay('2025-06-04'));
    recordReadingEvent(core, chapter('ps', 91, { dual: true }));
    // The hour is judged first, then the book, then the view, and each award saves by itself. The
    // last save and the toast belong to the event.
    expect(core.log).toEqual([
      'badge night_owl',
      'save',
      'badge psalmist',
      'save',
      'badge parallel_scholar',
      'save',
      'save',
      'xp 50',
    ]);
    expect(core.state.xp).toBe(50 + 3 * 150);
  });
});

describe('milestones', () => {
  // Steps of 30 seconds keep every event outside the repeat window. Six plan days pay 600 and the
  // badge 150 once; the sixth day is past the threshold but brings no second award.
  it('the fifth plan day awards punctual_student once', () => {
    const core = fakeCore(countedDay('2025-06-04'));
    for (let i = 0; i < 6; i++) {
      at('2025-06-04', '14:00', i * 30);
      recordReadingEvent(core, { type: 'plan_completed', metadata: { planId: 'p', dayNum: i + 1 } });
    }
    expect(core.log.filter((line) => line === 'badge punctual_student')).toHaveLength(1);
    expect(core.state.badges).toEqual(['first_spark', 'punctual_student']);
    expect(core.state.xp).toBe(6 * 100 + 150);
  });

  // From 22 marks, 3 more reach 25 and award the badge for 150. A later listening event adds no
  // mark, yet the total is still at the threshold, so the badge repeats for 100 beside the event's
  // own 25.
  it('from the 25th mark on every counted event awards scribe again', () => {
    at('2025-06-04');
    const core = fakeCore(countedDay('2025-06-04'));
    core.state.stats.marksCount = 22;
    recordReadingEvent(core, { type: 'mark_created', count: 3 });
    expect(core.state.xp).toBe(45 + 150);
    recordReadingEvent(core, { type: 'tts_audio' });
    expect(core.state.badgeCounts.scribe).toBe(2);
    expect(core.state.xp).toBe(45 + 150 + 25 + 100);
    expect(core.log.slice(-4)).toEqual(['repeat scribe 2', 'save', 'save', 'xp 25']);
  });

  // Called without an event, the check reads only the streak and the plan days. One call fills in
  // every step passed on the way, not just the highest, and a second call adds nothing, not even a
  // save.
  it('awards each ladder badge whose threshold is reached, in ladder order', () => {
    const core = fakeCore({ streak: 30 });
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
    const before = core.log.length;
    evaluateMilestoneBadges(core);
    expect(core.log).toHaveLength(before);
  });
});

describe('unlockBadge', () => {
  // A new badge pays 150 and a repeat 100, but week_7 cannot repeat, so holding it leaves count,
  // points and log alone. A held badge without a stored count is taken as held once and goes to 2.
  // An unknown id is paid and saved like a repeatable one but shows no toast.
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
    expect(core.state.badges).toEqual([id]);
    expect(core.state.badgeCounts[id]).toBe(count);
    expect(core.state.xp).toBe(points);
    expect(core.log).toEqual(log);
  });

  // The second listening event comes 12 seconds after the first and is dropped, though its
  // metadata and count differ, so the minutes stay at 1. unlockBadge does not pass through the
  // repeat check and still awards.
  it('a dropped listening event still lets the direct listener award through', () => {
    at('2025-06-04');
    const core = fakeCore(countedDay('2025-06-04'));
    recordReadingEvent(core, { type: 'tts_audio', count: 1, metadata: { sentenceIdx: 10 } });
    at('2025-06-04', '14:00', 12);
    recordReadingEvent(core, { type: 'tts_audio', count: 3 });
    unlockBadge(core, 'good_listener');
    expect(core.state.stats.ttsMinutes).toBe(1);
    expect(core.log.slice(-2)).toEqual(['badge good_listener', 'save']);
  });
});
