/*
 * Checks how the server's copy of the rewards state is merged into the device's own, how a stored
 * state is read back, and how a streak number becomes a list of reading days. The shared merge
 * cases pin the zone and day, write a state into localStorage and then run twice: once with the
 * record handed to loadState, once as an answer merged into a state that is already loaded. Both
 * ways must leave the same result. Everything repeats in each zone of TIME_ZONES, because day
 * arithmetic must not slip by a day where the clocks change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freezeAt, makeState, moved, span, TIME_ZONES } from './rewards.fixture';
import { mergeServerAnswer } from './server-merge';
import { loadState, parseStoredState, STORAGE_KEY } from './state-store';
import { addStreakDays } from './streak-days';
import type { RewardsState } from './types';

/**
 * Fills the given fields up to a whole state and writes it as JSON, the form loadState reads, so a
 * case names only what matters to it.
 */
const store = (state: Partial<RewardsState>) =>
  localStorage.setItem(STORAGE_KEY, JSON.stringify(makeState(state)));
/**
 * With nothing stored the text 'null' parses to null, so a comparison fails plainly instead of
 * JSON.parse throwing.
 */
const stored = (): RewardsState => JSON.parse(localStorage.getItem(STORAGE_KEY) ?? 'null');
/**
 * Sorts a copy, since sort works in place; ISO days in text order are also in calendar order.
 * Merged days are appended, so cases that care only about which days are present sort first.
 */
const sorted = (days: string[]) => [...days].sort();

/** Runs one merge path on the stored state and returns the state it leaves. */
type MergePath = (srv: unknown, today: string) => RewardsState;
/**
 * A rule that must hold for both ways belongs in the block that runs over this table; where the
 * two differ on purpose, the case stands outside it.
 */
const PATHS: Array<[string, MergePath]> = [
  ['bootstrap record', (srv, today) => loadState(today, srv)],
  [
    'server answer',
    (srv, today) => {
      // Loading with null first runs the start-up steps without any server data, so the answer
      // meets a state as a running screen would hold it. The merge changes that object in place,
      // which is why it is returned afterwards.
      const state = loadState(today, null);
      mergeServerAnswer(state, srv, today);
      return state;
    },
  ],
];

// loadState reads localStorage, so a state left by one case would become the starting point of the
// next.
beforeEach(() => localStorage.clear());

describe.each(TIME_ZONES)('merging the server copy in %s', (tz) => {
  describe.each(PATHS)('through the %s', (_path, merge) => {
    // The server's last day, 30 March, is earlier than the local 1 April, so two gaps are tested:
    // 30 March to 1 April misses only Monday, 1 to 3 April only Wednesday. Neither breaks the
    // streak, so 22 is taken while the later local day stays. The best is the highest of 24, 22
    // and 30.
    it('takes a higher streak but keeps the later local day, adding the days the server streak ends on', () => {
      freezeAt(tz, '2025-04-03');
      store({ streak: 1, bestStreak: 30, lastReadDate: '2025-04-01', history: ['2025-04-01'] });
      // 22 days ending Sunday 30 March: both clock changes lie inside; Monday 31st is a rest day.
      const state = merge(
        { streak: 22, best_streak: 24, last_read_date: '2025-03-30', xp: 10 },
        '2025-04-03',
      );
      expect(state).toMatchObject({ streak: 22, bestStreak: 30, lastReadDate: '2025-04-01' });
      // Counting 22 days back from 30 March reaches 9 March. 31 March must not appear: it was a
      // rest day, not a reading day.
      expect(sorted(state.history)).toEqual([...span('2025-03-09', '2025-03-30'), '2025-04-01']);
    });

    // Moving the local day on by one to 2 April puts both Monday and Tuesday in the gap, which
    // ends the server's streak. Its best of 24 and its 22 days are still kept, but the streak
    // number stays at 1.
    it('leaves a higher server streak that broke before the local last day, keeping its best and days', () => {
      freezeAt(tz, '2025-04-03');
      store({ streak: 1, bestStreak: 1, lastReadDate: '2025-04-02', history: ['2025-04-02'] });
      // Monday 31st and Tuesday 1st are two missed days of one week.
      const state = merge(
        { streak: 22, best_streak: 24, last_read_date: '2025-03-30', xp: 10 },
        '2025-04-03',
      );
      expect(state).toMatchObject({ streak: 1, bestStreak: 24, lastReadDate: '2025-04-02' });
      expect(sorted(state.history)).toEqual([...span('2025-03-09', '2025-03-30'), '2025-04-02']);
    });

    // Weeks start on Monday here: Saturday to Tuesday misses a Sunday and a Monday, one day in
    // each week, so the streak lives. Thursday to Sunday misses Friday and Saturday of the same
    // week, so it ends. The first row puts the missed days across the turn of the year, where the
    // week must still count as one.
    it.each([
      // local streak after the start-up check, server streak and its last day, today: streak, best
      ['ended five days ago, the week holding two missed days', 0, '2026-12-28', '2027-01-02', 0, 5],
      ['ended on a Thursday, today the Sunday after', 0, '2025-03-06', '2025-03-09', 0, 5],
      ['ended on a Saturday, today Tuesday: a rest day in each week', 0, '2025-03-08', '2025-03-11', 5, 5],
      ['ended on a Thursday, today Saturday: one rest day', 2, '2025-03-06', '2025-03-08', 5, 5],
    ])('a server streak that %s', (_case, local, srvDay, today, streak, best) => {
      freezeAt(tz, today);
      // The local last day equals the server's, so only the gap from that day to today can decide
      // the outcome.
      store({ streak: local, bestStreak: 5, lastReadDate: srvDay, history: span(moved(srvDay, -4), srvDay) });
      const state = merge({ streak: 5, best_streak: 5, last_read_date: srvDay, xp: 40 }, today);
      expect(state).toMatchObject({ streak, bestStreak: best, lastReadDate: srvDay });
    });

    // The server names a best of 3 below its own streak of 5; the taken streak counts towards the
    // best too, so 5 results. Two of its five days are already in the history and must not be
    // entered twice.
    it('moves the last day forward with a higher streak, and today then counts as done', () => {
      freezeAt(tz, '2025-03-31');
      store({ streak: 2, bestStreak: 2, lastReadDate: '2025-03-28', history: ['2025-03-27', '2025-03-28'] });
      const state = merge({ streak: 5, best_streak: 3, last_read_date: '2025-03-31', xp: 1 }, '2025-03-31');
      expect(state).toMatchObject({
        streak: 5,
        bestStreak: 5,
        lastReadDate: '2025-03-31',
        todayCompleted: true,
      });
      expect(sorted(state.history)).toEqual(span('2025-03-27', '2025-03-31'));
    });

    // A server streak of 3 is not above 6, so takeHigherStreak returns before it looks at the
    // server's best or last day.
    it('keeps streak, best and day of a lower server streak but still merges the rest', () => {
      freezeAt(tz, '2025-03-12');
      store({
        streak: 6,
        bestStreak: 6,
        lastReadDate: '2025-03-10',
        xp: 300,
        badges: ['first_spark', 'habit_3'],
        badgeCounts: { first_spark: 1, habit_3: 1 },
        history: span('2025-03-05', '2025-03-10'),
        stats: { chaptersRead: 2, plansCompleted: 0, pagesRead: 5, ttsMinutes: 0, marksCount: 0 },
      });
      const state = merge(
        {
          streak: 3,
          best_streak: 9,
          last_read_date: '2025-03-01',
          xp: 900,
          badges: ['habit_3', 'from_elsewhere', 'psalmist'],
          history: ['2025-02-20', '2025-03-06'],
          stats: { chaptersRead: 7, pagesRead: 1, extraCount: 3 },
        },
        '2025-03-12',
      );
      // The best stays 6 although the server names 9, since a best is taken only along with a
      // higher streak; points are compared on their own, so 900 wins over 300.
      expect(state).toMatchObject({ streak: 6, bestStreak: 6, lastReadDate: '2025-03-10', xp: 900 });
      // Local order comes first and habit_3 is not doubled. An id like from_elsewhere is kept as
      // it is.
      expect(state.badges).toEqual(['first_spark', 'habit_3', 'from_elsewhere', 'psalmist']);
      // A badge without a row still counts once.
      expect(state.badgeCounts).toEqual({ first_spark: 1, habit_3: 1, from_elsewhere: 1, psalmist: 1 });
      // Each field is raised separately: chaptersRead goes from 2 to 7, pagesRead keeps 5 against
      // 1, and extraCount is added because a missing local value reads as 0.
      expect(state.stats).toEqual({
        chaptersRead: 7,
        plansCompleted: 0,
        pagesRead: 5,
        ttsMinutes: 0,
        marksCount: 0,
        extraCount: 3,
      });
      // New days go to the end, unsorted: first the one the server's history adds, then its last
      // reading day, which is recorded even though its streak was not taken.
      expect(state.history).toEqual([...span('2025-03-05', '2025-03-10'), '2025-02-20', '2025-03-01']);
    });
  });

  it('reads counts from the statistics in the bootstrap record, from the top level in an answer', () => {
    freezeAt(tz, '2025-03-12');
    const srv = {
      xp: 5,
      badges: ['scribe'],
      badge_counts: { scribe: 9 },
      stats: { badge_counts: { scribe: 4 } },
    };
    expect(loadState('2025-03-12', srv).badgeCounts).toEqual({ scribe: 4 });
    // A fresh state, not one from storage, keeps the counts of the first merge out of the second.
    const state = makeState();
    mergeServerAnswer(state, srv, '2025-03-12');
    expect(state.badgeCounts).toEqual({ scribe: 9 });
  });

  // An answer with neither points nor streak changes nothing: its 20 days and its statistic are
  // left out too, and the result is false. The start-up record has no such condition.
  it('applies a bootstrap record without points or streak, but ignores such an answer as a whole', () => {
    freezeAt(tz, '2025-03-12');
    const srv = { xp: 0, streak: 0, history: span('2025-02-01', '2025-02-20'), stats: { chaptersRead: 4 } };
    expect(loadState('2025-03-12', srv).history).toHaveLength(20);
    const state = makeState();
    expect(mergeServerAnswer(state, srv, '2025-03-12')).toBe(false);
    expect(state).toEqual(makeState());
  });

  it('counts a raised statistic as a change of the answer, and only a grown list as one', () => {
    freezeAt(tz, '2025-03-12');
    const state = makeState({
      xp: 500,
      badges: ['psalmist'],
      badgeCounts: { psalmist: 2 },
      history: ['2025-03-01'],
    });
    // Nothing here exceeds what the state holds: fewer points, a held badge, a known day and a
    // lower count, so the merge must report no change.
    const same = { xp: 400, badges: ['psalmist'], history: ['2025-03-01'], badge_counts: { psalmist: 1 } };
    expect(mergeServerAnswer(state, same, '2025-03-12')).toBe(false);
    expect(mergeServerAnswer(state, { ...same, stats: { marksCount: 30 } }, '2025-03-12')).toBe(true);
    expect(state).toMatchObject({ xp: 500, badgeCounts: { psalmist: 2 } });
    expect(state.stats.marksCount).toBe(30);
  });
});

describe.each(TIME_ZONES)('loading the stored state in %s', (tz) => {
  it('writes the defaults on a new device, with today as its first day', () => {
    freezeAt(tz, '2025-03-12');
    // A new device differs from the defaults only in its first day.
    expect(loadState('2025-03-12', null)).toEqual(makeState({ firstDay: '2025-03-12' }));
    expect(stored()).toEqual(makeState({ firstDay: '2025-03-12' }));
  });

  it.each([
    ['a stored first day stays', '2025-01-05', null, '2025-01-05'],
    ['an earlier first day from the server wins', '2025-03-01', '2025-02-01', '2025-02-01'],
    ['a later first day from the server is ignored', '2025-03-01', '2025-03-10', '2025-03-01'],
    ['an unreadable server day is ignored', '2025-03-01', '2025-02-30', '2025-03-01'],
  ])('%s', (_case, firstDay, srvDay, expected) => {
    freezeAt(tz, '2025-03-12');
    store({ firstDay });
    expect(loadState('2025-03-12', { first_day: srvDay }).firstDay).toBe(expected);
    const state = loadState('2025-03-12', null);
    // The point in the answer is needed: without points or a streak it would be ignored, first day
    // included.
    mergeServerAnswer(state, { xp: 1, first_day: srvDay }, '2025-03-12');
    expect(state.firstDay).toBe(expected);
  });

  it('warns about unreadable text and replaces it with the defaults and the bootstrap copy', () => {
    freezeAt(tz, '2025-03-12');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(STORAGE_KEY, '{"streak": 3,');
    loadState('2025-03-12', { xp: 70 });
    expect(warn).toHaveBeenCalledWith('[RewardsEngine] Fehler beim Laden:', expect.any(SyntaxError));
    // The broken text is overwritten in storage, so the next load finds a readable state that
    // already holds the 70 points.
    expect(stored()).toEqual(makeState({ xp: 70, firstDay: '2025-03-12' }));
  });

  // With a streak of 0 there are no earlier days to derive. The second row shows that a stored
  // done flag stays set and does not put today into the history.
  it.each([
    ['last day today', { lastReadDate: '2025-03-12', todayCompleted: false }, true, ['2025-03-12']],
    [
      'an earlier last day marked done',
      { lastReadDate: '2025-03-10', todayCompleted: true },
      true,
      ['2025-03-10'],
    ],
  ])('with %s puts only the last day in the history', (_case, fields, done, history) => {
    freezeAt(tz, '2025-03-12');
    store(fields);
    expect(loadState('2025-03-12', null)).toMatchObject({ todayCompleted: done, history });
  });

  it('reads each field defensively and keeps stored statistics as they are', () => {
    freezeAt(tz, '2025-03-12');
    const text = {
      streak: 'drei',
      bestStreak: '4',
      xp: -5,
      lastReadDate: '',
      todayCompleted: 'true',
      badges: 'first_spark',
      badgeCounts: [1],
      history: { 0: '2025-03-01' },
      stats: { pagesRead: 9 },
      firstDay: '2025-02-30',
      progress: {
        itemsToday: 'x',
        chapters: { mk: [1, 'a', 2, -3] },
        psalms: [23, 1.5],
        badgeDays: { a: 1 },
      },
    };
    // Parsing alone is called, so no start-up step such as setting the first day blurs the result.
    // Unreadable numbers become 0, '4' becomes 4, the text 'true' is not a flag, and lists drop
    // entries that are not whole numbers of 0 or more.
    const state = parseStoredState(JSON.stringify(text));
    expect(state).toEqual({
      ...makeState({ bestStreak: 4 }),
      stats: { pagesRead: 9 },
      progress: { ...makeState().progress, chapters: { mk: [1, 2] }, psalms: [23] },
    });
  });
});

describe.each(TIME_ZONES)('streak days in %s', (tz) => {
  // Days are added from the start day backwards and known ones skipped: 3 days from 31 March onto
  // a history holding the 30th give 30, 31, 29. A start day that does not exist adds nothing.
  it.each([
    [
      'three days before a Monday after the Berlin change',
      3,
      '2025-03-31',
      ['2025-03-31', '2025-03-30', '2025-03-29'],
    ],
    ['across the New York change', 2, '2025-03-10', ['2025-03-10', '2025-03-09']],
    ['no streak', 0, '2025-03-10', []],
    ['an invalid start day', 3, '2025-02-30', []],
  ])('%s', (_case, streak, start, added) => {
    // Only the zone matters here, because the start day is passed in and today plays no part.
    process.env.TZ = tz;
    const history = ['2025-03-30'];
    addStreakDays(history, streak, start);
    expect(history).toEqual(['2025-03-30', ...added.filter((d) => d !== '2025-03-30')]);
  });

  it('starts at today when there is no last day', () => {
    freezeAt(tz, '2025-03-12');
    store({ streak: 2 });
    expect(loadState('2025-03-12', null).history).toEqual(['2025-03-12', '2025-03-11']);
  });
});
