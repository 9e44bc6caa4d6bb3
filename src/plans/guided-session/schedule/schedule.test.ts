/*
 * Runs the shared schedule table against a frozen clock, then checks estimates, totals and labels
 * with exact numbers. Plans, clock and speech rate are global inputs to the schedule, so the hooks
 * set the time before each case and undo all three afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../../core/reader-state';
import type { ReadingPlan } from '../../../core/types/plan';
import { buildRuzazAvuvaItem } from './item';
import { getRuzazAvuvaSchedule } from './schedule';
import { SCHEDULE_CASES, SCHEDULE_NOW } from './schedule-cases.fixture';
import type { RuzazAvuvaItem } from './types';

const g = globalThis as unknown as { TTS?: unknown };
/**
 * Same "<planId>#<dayNum>" form as the table, so a failure prints readable ids instead of whole
 * items.
 */
const ids = (items: RuzazAvuvaItem[]) => items.map((i) => `${i.planId}#${i.dayNum}`);

beforeEach(() => {
  // Only Date is faked; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(SCHEDULE_NOW));
});
afterEach(() => {
  vi.useRealTimers();
  // A rate left behind would change the seconds expected by later cases.
  delete g.TTS;
  AppState.readingPlans = [];
});

describe('which day of each plan the session reads today', () => {
  it.each(SCHEDULE_CASES)('%s', (_name, plans, expected) => {
    const s = getRuzazAvuvaSchedule(plans);
    expect({ pending: ids(s.pendingItems), done: ids(s.completedTodayItems) }).toEqual(expected);
    // The flag has to agree with the list an item landed in.
    expect(s.pendingItems.every((i) => !i.isCompleted)).toBe(true);
    expect(s.completedTodayItems.every((i) => i.isCompleted)).toBe(true);
    expect(s.totalItemsToday).toBe(expected.pending.length + expected.done.length);
  });

  it('reads the loaded plans when none are given, and the empty list when there are none', () => {
    AppState.readingPlans = [{ plan_id: 'A', doc_id: 'd', plan_data: '[{"day":1,"pages":[1]}]' }];
    expect(ids(getRuzazAvuvaSchedule().pendingItems)).toEqual(['A#1']);
    // Not an array at all, as opposed to an empty list: the schedule must still come back empty.
    AppState.readingPlans = undefined as unknown as unknown[];
    expect(getRuzazAvuvaSchedule().totalItemsToday).toBe(0);
  });
});

describe('estimates and totals', () => {
  // Days come as an array here, not as plan_data. Three listed pages make 660 words, 220 each;
  // pages 5 to 8 are not counted although the label spans them.
  const pdf: ReadingPlan = {
    plan_id: 'P',
    doc_id: 'doc-9',
    title: 'Roman',
    days: [{ day: 1, pages: [3, 4, 9] }],
  };
  const bible: ReadingPlan = { plan_id: 'B', doc_id: 'bible', title: 'Psalmen', days: [{ day: 1 }] };

  it('a page list counts each page and is labelled by its first and last page', () => {
    const s = getRuzazAvuvaSchedule([pdf]);
    expect(s.pendingItems[0]).toMatchObject({ pagesSummary: 'Seiten 3–9', words: 660, seconds: 305 });
    expect(s).toMatchObject({ totalRemainingSeconds: 305, totalRemainingMinutes: 5 });
  });

  it('a Bible day without passages reads the least words', () => {
    expect(getRuzazAvuvaSchedule([bible]).pendingItems[0]).toMatchObject({
      isBible: true,
      words: 25,
      seconds: 12,
    });
  });

  it('every item is timed at the read-aloud rate; rate 2.0 halves the seconds, rate 0 counts as 1.0', () => {
    const at = (rate: number) => {
      // The rate is read anew on every call, so changing the global between calls is enough.
      g.TTS = { rate };
      return getRuzazAvuvaSchedule([pdf, bible]).pendingItems.map((i) => i.seconds);
    };
    // 660 and 25 words: 304.6 and 11.5 seconds at rate 1.0.
    expect([at(1), at(2), at(0)]).toEqual([
      [305, 12],
      [152, 6],
      [305, 12],
    ]);
  });

  it('nothing open still counts one minute', () => {
    expect(getRuzazAvuvaSchedule([])).toEqual({
      pendingItems: [],
      completedTodayItems: [],
      totalItemsToday: 0,
      totalRemainingSeconds: 0,
      totalRemainingMinutes: 1,
    });
  });

  it.each([
    ['a set summary wins', { day: 2, pages: [5], pagesSummary: 'Kapitel 2' }, 'Kapitel 2'],
    ['one page', { day: 2, pages: [5] }, 'Seite 5'],
    ['no pages', { day: 2 }, 'Tag 2'],
  ])('labels: %s', (_n, day, label) => {
    // The plan sets no doc_filename and the day no date or title, hence the nulls and "Tag 2".
    expect(buildRuzazAvuvaItem(pdf, day, false, 1, false)).toMatchObject({
      pagesSummary: label,
      title: 'Tag 2',
      date: null,
      docFilename: null,
    });
  });
});
