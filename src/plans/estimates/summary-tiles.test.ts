/*
 * Tests the sums over the plans and then the four tiles painted from them. The first suite hands
 * sumPlans a fixed date and compares the numbers. The second puts plans into AppState, fixes the
 * clock to the same date and reads texts and colours back from the page. The pages used here have
 * no statistics, so outside Bible plans a page counts 220 words.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { isPlanBible } from '../../core/server-shared/bible-plan-kind';
import type { PlanDay, ReadingPlan } from '../../core/types/plan';
import { sumPlans, updateOverallReadingSummary } from './summary-tiles';

/**
 * The dates in the rows are chosen around this one; the second suite sets the clock to the same
 * day.
 */
const TODAY = '2024-05-10';
const TILES = ['rpStatTodayPages', 'rpStatOverduePages', 'rpStatTimeToCatchUp', 'rpStatTotalRemainingTime'];
const g = globalThis as unknown as { TTS?: unknown };

/**
 * Days go in as JSON text in plan_data. The extra fields are spread last and so replace the
 * defaults; rows use this to pass completed_days as an array instead of text.
 */
const plan = (days: PlanDay[], extra: Partial<ReadingPlan> = {}): ReadingPlan => ({
  plan_id: 'p',
  doc_id: 'doc',
  plan_data: JSON.stringify(days),
  completed_days: '[]',
  ...extra,
});
/**
 * Consecutive page numbers: pages(3, 3) gives 3, 4, 5.
 */
const pages = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

// The plan cards ask the Bible reader's plan test; the tiles ask the same one.
beforeAll(() => {
  // Set once for both suites and left in place, because no test here changes it.
  Object.assign(window, { isPlanBible });
});

describe('sumPlans: which days are due, and what they add', () => {
  // The expected numbers are today's pages, overdue pages, catch-up words, remaining words and,
  // where given, the days behind without pages. In the first row 2 overdue and 3 due pages make
  // 1100 words to catch up, and tomorrow's page lifts the remaining words to 1320. In Bible rows a
  // chapter counts 750 words, a verse 26, and a day at least 25, so two verses make 52.
  it.each<[string, ReadingPlan[], [number, number, number, number, number?]]>([
    [
      'dated: yesterday overdue, today due, tomorrow only remaining',
      [
        plan([
          { day: 1, date: '2024-05-09', pages: pages(2) },
          { day: 2, date: TODAY, pages: pages(3, 3) },
          { day: 3, date: '2024-05-11', pages: pages(1, 6) },
        ]),
      ],
      [3, 2, 5 * 220, 6 * 220],
    ],
    [
      'dated: a ticked day and a rest day add nothing',
      [
        plan(
          [
            { day: 1, date: '2024-05-09', pages: pages(2) },
            { day: 2, date: TODAY, day_off: true, pages: pages(2, 3) },
          ],
          { completed_days: [1] },
        ),
      ],
      [0, 0, 0, 0],
    ],
    [
      'undated with current_day 3: days 1 and 2 overdue, 3 today, 4 only remaining',
      [
        plan(
          pages(4).map((d) => ({ day: d, pages: [d] })),
          { current_day: 3 },
        ),
      ],
      [1, 2, 3 * 220, 4 * 220],
    ],
    [
      'undated without current_day: day 1 is today',
      [
        plan([
          { day: 1, pages: [1] },
          { day: 2, pages: [2] },
        ]),
      ],
      [1, 0, 220, 2 * 220],
    ],
    [
      'a Bible day due today counts in words only',
      [plan([{ day: 1, date: TODAY, portions: [{ bookId: 'mt', chapter: 5 }] }], { doc_id: 'bible' })],
      [0, 0, 750, 750],
    ],
    [
      'a "bible" plan counts a day of pages as Bible words',
      [plan([{ day: 1, date: '2024-06-01', pages: pages(3) }], { doc_id: 'bible' })],
      [0, 0, 0, 25],
    ],
    [
      'a plan without document whose day text names a book id counts Bible words',
      [plan([{ day: 1, date: '2024-06-01', bookId: 'mt', pages: pages(3) }], { doc_id: '' })],
      [0, 0, 0, 25],
    ],
    [
      'the same days held only in days count pages',
      [{ plan_id: 'p', doc_id: '', days: [{ day: 1, date: '2024-06-01', bookId: 'mt', pages: pages(3) }] }],
      [0, 0, 0, 660],
    ],
    [
      'a Bible day of yesterday left open is behind: its words to catch up, no pages',
      [
        plan(
          [
            { day: 1, date: '2024-05-09', portions: [{ bookId: 'joh', chapter: 1 }] },
            { day: 2, date: '2024-05-11', portions: [{ bookId: 'joh', chapter: 2 }] },
          ],
          { doc_id: 'bible' },
        ),
      ],
      [0, 0, 750, 1500, 1],
    ],
    [
      'Bible days behind without portions count the least words; a day off counts nothing',
      [
        plan(
          [
            { day: 1, date: '2024-05-08', bookId: 'roem', chapter: 4 },
            { day: 2, date: '2024-05-09', day_off: true },
            {
              day: 3,
              date: '2024-05-09',
              portions: [{ bookId: 'roem', chapter: 5, startVerse: 1, endVerse: 2 }],
            },
          ],
          { doc_id: 'bible' },
        ),
      ],
      [0, 0, 25 + 52, 25 + 52, 2],
    ],
    [
      'a plan that starts later is behind on nothing',
      [plan([{ day: 1, date: '2024-05-09', pages: [1] }], { start_date: '2024-05-20' })],
      [0, 0, 0, 220],
    ],
    [
      'several plans add up; unreadable plan data adds nothing',
      [
        plan([{ day: 1, date: TODAY, pages: [1] }]),
        plan([{ day: 1, date: TODAY, pages: [2, 3] }]),
        { plan_id: 'bad', doc_id: 'doc', plan_data: '[{"day":1' },
      ],
      [3, 0, 3 * 220, 3 * 220],
    ],
  ])(
    '%s',
    (_name, plans, [todayPages, overduePages, catchUpWords, remainingWords, pagelessBehindDays = 0]) => {
      // The fifth number defaults to 0, so a row that leaves it out still asserts that no pageless
      // day is behind.
      expect(sumPlans(plans, TODAY)).toEqual({
        todayPages,
        overduePages,
        catchUpWords,
        remainingWords,
        pagelessBehindDays,
      });
    },
  );
});

describe('updateOverallReadingSummary: the four tiles', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The month index 4 is May. Unlike sumPlans, the tile update takes no date and asks the clock,
    // so the clock must agree with the dates in the plans.
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0));
    // Every tile starts with a loading text, so one that is not written fails the comparison.
    document.body.innerHTML = `${TILES.map((id) => `<div id="${id}">Lädt…</div>`).join('')}<div id="rpStatOverdueIcon"></div>`;
  });

  // The plan list and the rate are global, and a leftover rate would change the times of the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
    AppState.readingPlans = [];
    delete g.TTS;
  });

  const tiles = () => TILES.map((id) => document.getElementById(id)?.textContent);
  // Reads the tile and its icon box together, as both must change colour at once.
  const colours = () =>
    ['rpStatOverduePages', 'rpStatOverdueIcon'].map((id) => document.getElementById(id)?.style.color);

  // The 5 pages in brackets are the 3 overdue and the 2 due today. 508 s reads "8 Min." because
  // seconds are dropped from five minutes on.
  it('an overdue backlog: texts in red, the catch-up time with its pages', () => {
    AppState.readingPlans = [
      plan([
        { day: 1, date: '2024-05-09', pages: pages(3) },
        { day: 2, date: TODAY, pages: pages(2, 4) },
        { day: 3, date: '2024-05-12', pages: pages(1, 6) },
      ]),
    ];
    updateOverallReadingSummary();
    // 1100 words in 508 s, 1320 words in 609 s.
    expect(tiles()).toEqual(['2 Seiten', '3 Seiten im Verzug', '8 Min. (5 S.)', '10 Min.']);
    expect(colours()).toEqual(['#ef4444', '#ef4444']);
  });

  it('nothing open: the zero texts, a check icon and green', () => {
    // The single day lies in the past but is ticked, so no open day is left to be behind.
    AppState.readingPlans = [plan([{ day: 1, date: '2024-05-09', pages: [1] }], { completed_days: [1] })];
    updateOverallReadingSummary();
    // The space before "Voll" stays in the text because the icon element in front of it has no
    // text of its own.
    expect(tiles()).toEqual([
      '0 Seiten (Erledigt/Pause)',
      ' Voll im Plan',
      '0 Min. (Alles auf Stand! 🎉)',
      '0 Min.',
    ]);
    expect(document.querySelector('#rpStatOverduePages i.fa-check')).not.toBeNull();
    expect(colours()).toEqual(['#10b981', '#10b981']);
  });

  // Five verses of 26 words make 130 words, exactly one minute at rate 1.0. The day is due but not
  // behind and has no pages, so the catch-up tile keeps its resting text.
  it('only a Bible day due today: page tiles at zero, the remaining time holds it', () => {
    AppState.readingPlans = [
      plan([{ day: 1, date: TODAY, portions: [{ bookId: 'joh', chapter: 3, startVerse: 1, endVerse: 5 }] }], {
        doc_id: 'bible',
      }),
    ];
    updateOverallReadingSummary();
    expect(tiles()).toEqual([
      '0 Seiten (Erledigt/Pause)',
      ' Voll im Plan',
      '0 Min. (Alles auf Stand! 🎉)',
      '1 Min.',
    ]);
  });

  // One chapter of 750 words takes 346 s and reads "5 Min.". In the second row two chapters and
  // the least count of 25 words take 704 s, which reads "11 Min.".
  it.each<[string, PlanDay[], string[]]>([
    [
      'a Bible day behind: red, its time to catch up with the day',
      [{ day: 1, date: '2024-05-09', portions: [{ bookId: 'joh', chapter: 1 }] }],
      ['0 Seiten (Erledigt/Pause)', '1 Tag im Verzug', '5 Min. (1 Tag)', '5 Min.'],
    ],
    [
      'Bible days behind beside pages due today',
      [
        { day: 1, date: '2024-05-08', portions: [{ bookId: 'joh', chapter: 1 }] },
        { day: 2, date: '2024-05-09', portions: [{ bookId: 'joh', chapter: 2 }] },
        { day: 3, date: TODAY, pages: [1] },
      ],
      // In a Bible plan even the day of pages counts a Bible day's words: 1525 words.
      ['1 Seite', '2 Tage im Verzug', '11 Min. (1 S. · 2 Tage)', '11 Min.'],
    ],
  ])('%s', (_name, days, expected) => {
    AppState.readingPlans = [plan(days, { doc_id: 'bible' })];
    updateOverallReadingSummary();
    expect(tiles()).toEqual(expected);
    // Days without pages turn the tile and the icon red too, although the number of overdue pages
    // is 0.
    expect(colours()).toEqual(['#ef4444', '#ef4444']);
  });

  it('times follow the read-aloud rate, and a rate of 0.2 counts as 0.4', () => {
    AppState.readingPlans = [plan([{ day: 1, date: TODAY, pages: pages(3) }])];
    g.TTS = { rate: 0.2 };
    updateOverallReadingSummary();
    // 660 words at 52 words per minute: 762 s.
    expect(tiles().slice(2)).toEqual(['12 Min. (3 S.)', '12 Min.']);
    // The second update in the same test shows that the rate is read again at each call: 660 words
    // at rate 2 take 152 s.
    g.TTS = { rate: 2 };
    updateOverallReadingSummary();
    expect(tiles().slice(2)).toEqual(['2 Min. 32 Sek. (3 S.)', '2 Min. 32 Sek.']);
  });

  it('writes what the screen has and skips the rest', () => {
    // With only one tile on the page, the missing ones must not keep the last from being written.
    // One page of 220 words takes 102 s.
    document.body.innerHTML = '<div id="rpStatTotalRemainingTime"></div>';
    AppState.readingPlans = [plan([{ day: 1, date: '2024-05-09', pages: [1] }])];
    expect(() => updateOverallReadingSummary()).not.toThrow();
    expect(document.getElementById('rpStatTotalRemainingTime')?.textContent).toBe('1 Min. 42 Sek.');
  });
});
