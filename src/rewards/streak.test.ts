/*
 * Pins the streak rules: one missed day per Monday-to-Sunday week is forgiven, and a second one in
 * the same week ends the streak. The rules are run in two time zones, with the same March pattern
 * moved by whole weeks onto days when the clocks change. Plain rule functions get a state and a
 * today, while the continuity check gets a fake core that records each save. Expected days come
 * from helpers that count in UTC, apart from the calendar code being tested.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultState } from './state-store';
import {
  calculateStreakFromHistory,
  evalStreakContinuity,
  gapBreaksStreak,
  getMondayIso,
  isAll7DaysNoRestActive,
  isDateInStreak,
  isRestDayUsedThisWeek,
} from './streak';
import type { RewardsCore, RewardsState } from './types';

const startTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = startTz;
});

// Fixture days are moved in UTC, so they do not depend on the zone or on the code under test.
const DAY_MS = 86_400_000;
/**
 * Negative counts go back: moved('2025-03-01', -1) gives '2025-02-28'. An unreadable day throws in
 * toISOString, so a mistyped fixture does not pass quietly.
 */
const moved = (iso: string, days: number): string =>
  new Date(Date.parse(`${iso}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
/**
 * Both ends are included. The loop can compare strings because ISO days sort in calendar order; a
 * start after the end gives an empty list.
 */
const span = (from: string, to: string): string[] => {
  const out: string[] = [];
  for (let day = from; day <= to; day = moved(day, 1)) out.push(day);
  return out;
};

/**
 * Each call starts from a new default state, so tests share no lists. A field passed as undefined
 * still overrides the default, which the case without a history relies on.
 */
const makeState = (fields: Partial<RewardsState>): RewardsState => ({ ...defaultState(), ...fields });

/**
 * Every save is copied as plain numbers, because the state object keeps changing afterwards. This
 * lets a test see the intermediate streak of 0 as well as the final value.
 */
function fakeCore(state: RewardsState, today: string) {
  const saves: Array<{ streak: number; bestStreak: number }> = [];
  const core: RewardsCore = {
    state,
    _recentEventTimes: {},
    _todayStreakRecorded: null,
    getTodayIso: () => today,
    saveState: () => {
      saves.push({ streak: state.streak, bestStreak: state.bestStreak });
    },
    showXpToast: () => {},
    showStreakCelebrateToast: () => {},
    showBadgeUnlockedToast: () => {},
    showBadgeRepeatToast: () => {},
  };
  return { core, saves };
}

describe.each(['Europe/Berlin', 'America/New_York'])('week keys in %s', (tz) => {
  beforeEach(() => {
    process.env.TZ = tz;
  });

  // The first row is a Sunday, weekday 7, so its Monday lies 1 - 7 = -6 days away and in the
  // previous year. The Sundays in March, October and November are clock-change days in one of the
  // two zones. February 30 does not exist and gives an empty string.
  it.each([
    ['2025-01-05', '2024-12-30'],
    ['2024-12-31', '2024-12-30'],
    ['2025-03-10', '2025-03-10'],
    ['2025-03-09', '2025-03-03'],
    ['2025-03-30', '2025-03-24'],
    ['2025-10-26', '2025-10-20'],
    ['2025-11-02', '2025-10-27'],
    ['2025-02-30', ''],
  ])('%s lies in the week of %s', (day, monday) => {
    expect(getMondayIso(day)).toBe(monday);
  });

  it('takes a date by its local calendar day, not its UTC one', () => {
    // In New York this Sunday evening is already Monday, January 6 in UTC, so reading the UTC day
    // would name the wrong week.
    expect(getMondayIso(new Date(2025, 0, 5, 23, 30))).toBe('2024-12-30');
    // In Berlin this is still Sunday, March 9 in UTC, which would give the week of March 3.
    expect(getMondayIso(new Date(2025, 2, 10, 0, 30))).toBe('2025-03-10');
    expect(getMondayIso(new Date(2025, 2, 9, 23, 30))).toBe('2025-03-03');
    expect(getMondayIso(new Date(Number.NaN))).toBe('');
  });
});

// March 2025's weeks (Mon 3rd to Sun 9th, Mon 10th onwards) moved whole weeks so that each run
// holds a clock change of its zone.
describe.each([
  ['Europe/Berlin', 21],
  ['Europe/Berlin', 231],
  ['America/New_York', 0],
  ['America/New_York', 238],
])('streak rules in %s, March 2025 moved by %i days', (tz, shift) => {
  beforeEach(() => {
    process.env.TZ = tz;
  });
  // The shifts are multiples of 7, so weekdays stay put while '03-09' lands on March 30, October
  // 26, March 9 or November 2. The tables call this while tests are being collected, before
  // beforeEach sets the zone, so it must not depend on the local zone.
  const d = (iso: string) => moved(`2025-${iso}`, shift);
  const days = (from: string, to: string) => span(d(from), d(to));

  describe('continuity after a gap', () => {
    // Only days strictly between the two dates count as missed. From the 6th to the 9th, the 7th
    // and 8th fall in one week and break the streak. From the 8th to the 11th, the 9th and 10th
    // fall in different weeks, one miss each, and it holds.
    it.each([
      ['03-07', '03-08', false],
      ['03-06', '03-08', false],
      ['03-06', '03-09', true],
      ['03-08', '03-11', false],
      ['03-07', '03-11', true],
      ['03-09', '03-11', false],
      ['03-09', '03-12', true],
      ['03-02', '03-12', true],
    ])('last read %s, today %s: broken %s', (last, today, broken) => {
      expect(gapBreaksStreak(d(last), d(today))).toBe(broken);

      // The history holds just the streak's days, so a break finds nothing to recount.
      const state = makeState({
        streak: 5,
        bestStreak: 9,
        lastReadDate: d(last),
        todayCompleted: true,
        history: span(moved(d(last), -4), d(last)),
      });
      const { core, saves } = fakeCore(state, d(today));
      evalStreakContinuity(core);
      // Seeded as true above, so this shows the flag is cleared whether or not the streak broke.
      expect(state.todayCompleted).toBe(false);
      expect(state.streak).toBe(broken ? 0 : 5);
      expect(state.bestStreak).toBe(9);
      // A break saves the 0 first; a second save follows only when the recount finds days, and
      // here it finds none.
      expect(saves).toEqual(broken ? [{ streak: 0, bestStreak: 9 }] : []);
    });

    // The gap looks at dates alone, so the 6th to 8th count as missed after the 5th although the
    // history holds them. The recount then starts at the 8th, as the 9th is unread, and finds
    // seven days back to the 2nd. It stops at February 28, the second miss of its week after March
    // 1.
    it('restarts a broken streak from the history and raises the best', () => {
      const state = makeState({
        streak: 3,
        bestStreak: 5,
        lastReadDate: d('03-05'),
        history: days('03-02', '03-08'),
      });
      const { core, saves } = fakeCore(state, d('03-09'));
      evalStreakContinuity(core);
      expect(saves).toEqual([
        { streak: 0, bestStreak: 5 },
        { streak: 7, bestStreak: 7 },
      ]);
    });

    // The recount gives 6, the 3rd to the 8th. That is below the best of 30, so only the streak
    // changes.
    it('counts reading days the server brought after the last reading day, keeping a higher best', () => {
      const state = makeState({
        streak: 4,
        bestStreak: 30,
        lastReadDate: d('03-06'),
        history: days('03-03', '03-08'),
      });
      const { core, saves } = fakeCore(state, d('03-09'));
      evalStreakContinuity(core);
      expect(saves).toEqual([
        { streak: 0, bestStreak: 30 },
        { streak: 6, bestStreak: 30 },
      ]);
    });

    // When the last reading day is today, the check only sets the flag and adds the missing
    // history day. It saves nothing itself.
    it('marks today done when it is the last reading day, without raising the streak', () => {
      const state = makeState({ streak: 4, lastReadDate: d('03-09'), history: days('03-06', '03-08') });
      const { core, saves } = fakeCore(state, d('03-09'));
      evalStreakContinuity(core);
      expect(state).toMatchObject({ streak: 4, todayCompleted: true, history: days('03-06', '03-09') });
      expect(saves).toEqual([]);
    });

    // '2025-12-31' is not shifted and still lies after today in all four runs, so its gap is
    // negative. The history is too old to recount, so treating any of these rows as a break would
    // leave the streak at 0 and record a save.
    it.each([
      ['no last reading day', null],
      ['an impossible day', '2025-02-30'],
      ['an unreadable text', 'gestern'],
      ['a day after today', '2025-12-31'],
    ])('leaves the streak alone for %s', (_, last) => {
      const state = makeState({
        streak: 4,
        lastReadDate: last,
        todayCompleted: true,
        history: days('03-01', '03-02'),
      });
      const { core, saves } = fakeCore(state, d('03-09'));
      evalStreakContinuity(core);
      expect(state).toMatchObject({ streak: 4, todayCompleted: false });
      expect(saves).toEqual([]);
    });

    it('finds no gap in a day that does not exist', () => {
      expect(gapBreaksStreak('2025-02-30', d('03-09'))).toBe(false);
      expect(gapBreaksStreak(d('03-01'), 'heute')).toBe(false);
    });
  });

  describe('streak from the history', () => {
    // Saturday is put first on purpose out of order: the count looks days up in a set, so the
    // order of the history must not matter.
    const monToThuAndSat = [d('03-08'), ...days('03-03', '03-06')];
    // On Saturday the walk counts the 8th, forgives the 7th, counts the 6th to the 3rd and stops
    // at the 1st, the second miss of the week before: 5. On the unread Tuesday, the 10th and the
    // 9th are one miss in each of two weeks, so 6 survive. On Wednesday, the 11th and 10th fall in
    // one week and nothing is left.
    it.each([
      ['Mon to Thu and Sat, on Sat', monToThuAndSat, '03-08', 5],
      ['the same, on an unread Sun', monToThuAndSat, '03-09', 5],
      ['Mon to Sat, on an unread Tue', days('03-03', '03-08'), '03-11', 6],
      ['Mon to Sat, on an unread Wed', days('03-03', '03-08'), '03-12', 0],
      ['Mon to Wed, on an unread Sat', days('03-03', '03-05'), '03-08', 0],
      ['Mon 24 Feb to Sat, on Sat', days('02-24', '03-08'), '03-08', 13],
      ['nothing', [], '03-08', 0],
    ])('%s gives %i', (_, history, today, count) => {
      expect(calculateStreakFromHistory(makeState({ history }), d(today))).toBe(count);
    });

    it('counts nothing without a history list', () => {
      const state = makeState({ history: undefined as unknown as string[] });
      expect(calculateStreakFromHistory(state, d('03-08'))).toBe(0);
    });
  });

  describe('streak span', () => {
    // Walking back from the 7th, the 6th is the first miss and the 4th the second. The 4th still
    // belongs to the span, because a day is compared before its miss is judged. The 3rd does not,
    // although it was read.
    const state = makeState({
      streak: 3,
      lastReadDate: d('03-07'),
      history: [d('03-03'), d('03-05'), d('03-07')],
    });
    it.each([
      ['03-07', true],
      ['03-06', true],
      ['03-05', true],
      ['03-04', true],
      ['03-03', false],
      ['03-08', false],
    ])('%s in the span: %s', (day, inSpan) => {
      expect(isDateInStreak(state, d('03-08'), d(day))).toBe(inSpan);
    });

    // Without a last reading day the walk starts at today, so asking for today matches at once. A
    // streak of 0 ends before that, and an impossible last day gives no starting point.
    it.each([
      ['no streak', { streak: 0 }, false],
      ['an impossible last reading day', { lastReadDate: '2025-02-30' }, false],
      ['no last reading day, asked for today', { lastReadDate: null }, true],
    ])('with %s', (_, fields, inSpan) => {
      expect(isDateInStreak({ ...state, ...fields }, d('03-08'), d('03-08'))).toBe(inSpan);
    });
  });

  describe('week tests', () => {
    // Only days of this week before today are looked at, so a Monday has none. On Thursday, the
    // unread Tuesday lies between the two reading days of a streak of 2, so the streak passes over
    // it and it is not a used rest day.
    it.each([
      [
        'Wed, Tue after the last reading day',
        { streak: 1, lastReadDate: d('03-03'), history: [d('03-03')] },
        '03-05',
        true,
      ],
      [
        'Thu, Tue inside the span',
        { streak: 2, lastReadDate: d('03-05'), history: [d('03-03'), d('03-05')] },
        '03-06',
        false,
      ],
      ['Mon, nothing read', {}, '03-10', false],
      [
        'Wed, Mon and Tue unread',
        { streak: 7, lastReadDate: d('03-09'), history: days('03-03', '03-09') },
        '03-12',
        true,
      ],
    ])('rest day used on %s: %s', (_, fields, today, used) => {
      expect(isRestDayUsedThisWeek(makeState(fields), d(today))).toBe(used);
    });

    // The week of the 3rd with only Wednesday the 5th unread; the streak length in each row
    // decides whether that day is passed over.
    const restOnWed = [...days('03-03', '03-04'), ...days('03-06', '03-09')];
    // A streak of 6 counts the 9th to the 6th, has two days left and so reaches Wednesday, which
    // then counts as read. A streak of 3 is used up at the 7th, leaving Wednesday open. On the
    // screen left open, todayCompleted is still true from Saturday, but Sunday counts only through
    // the history, the last reading day or the span.
    it.each([
      [
        'Sat, Mon to Sat read',
        { streak: 6, lastReadDate: d('03-08'), history: days('03-03', '03-08') },
        '03-08',
        false,
      ],
      [
        'the Sunday after, read too',
        { streak: 7, lastReadDate: d('03-09'), history: days('03-03', '03-09') },
        '03-09',
        true,
      ],
      [
        'Sunday on a screen left open since Saturday',
        { streak: 6, lastReadDate: d('03-08'), todayCompleted: true, history: days('03-03', '03-08') },
        '03-09',
        false,
      ],
      [
        'Sunday, the streak passing over Wed',
        { streak: 6, lastReadDate: d('03-09'), history: restOnWed },
        '03-09',
        true,
      ],
      [
        'Sunday, a streak ending before Wed',
        { streak: 3, lastReadDate: d('03-09'), history: restOnWed },
        '03-09',
        false,
      ],
    ])('all seven read on %s: %s', (_, fields, today, all) => {
      expect(isAll7DaysNoRestActive(makeState(fields), d(today))).toBe(all);
    });
  });
});
