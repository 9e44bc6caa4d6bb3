/** The schedule and its spoken texts as tables, shared by the module and the browser tests. */
import type { PlanDay, ReadingPlan } from '../../../core/types/plan';
import type { RuzazAvuvaItem, RuzazAvuvaSchedule } from './types';

/** The schedule cases run at 09:07 local time on this day. */
export const SCHEDULE_NOW = '2025-03-12T09:07:00';
/**
 * These three dates are fixed around SCHEDULE_NOW and must move with it. If only one side changes,
 * a day meant to be due today becomes past or future and the expectations below no longer fit.
 */
const TODAY = '2025-03-12';
const YESTERDAY = '2025-03-11';
const TOMORROW = '2025-03-13';

/**
 * Builds a plan whose days travel as a JSON string, so the cases also run through the parsing of
 * plan_data. The default completed_days is a JSON string too, while many cases pass a real array;
 * both forms have to be read alike. Whatever is in extra wins over the defaults, doc_id included.
 */
const plan = (plan_id: string, days: PlanDay[], extra: Partial<ReadingPlan> = {}): ReadingPlan => ({
  plan_id,
  doc_id: 'doc-1',
  title: `Plan ${plan_id}`,
  plan_data: JSON.stringify(days),
  completed_days: '[]',
  ...extra,
});
/**
 * Days without a date, so only the ticks and last_completed_date can decide what is open. Each day
 * carries one page, because a document day without pages would count as a rest day: undated(2)
 * gives day 1 with page 1 and day 2 with page 2.
 */
const undated = (n: number): PlanDay[] =>
  Array.from({ length: n }, (_, i) => ({ day: i + 1, pages: [i + 1] }));
/**
 * One day per date, numbered from 1 in argument order: dated(YESTERDAY, TODAY) makes day 2 the one
 * due today.
 */
const dated = (...dates: string[]): PlanDay[] =>
  dates.map((date, i) => ({ day: i + 1, date, pages: [i + 1] }));

/** Expected items as "<planId>#<dayNum>", pending in reading order, done in plan order. */
export interface ScheduleExpectation {
  /**
   * Order matters here: the lists are compared entry by entry after the schedule has sorted its
   * open items.
   */
  pending: string[];
  /**
   * Finished items are never sorted, so this list follows the order in which the case passes its
   * plans.
   */
  done: string[];
}

/**
 * Each case runs the full schedule over its plans, and most hold a single plan to isolate one
 * rule. The last one mixes four: D is undated and ticked today, so D#1 is done; W is due today
 * with day 3; Z was last ticked yesterday, so Z#2 is open; C was finished today, giving C#1. Z has
 * no date, so day numbers order the open pair, 2 before 3, while D stays before C as passed.
 */
export const SCHEDULE_CASES: [name: string, plans: ReadingPlan[], expected: ScheduleExpectation][] = [
  [
    'a plan starting tomorrow has nothing',
    [plan('A', undated(2), { start_date: TOMORROW })],
    { pending: [], done: [] },
  ],
  [
    'a plan starting today gives its first day',
    [plan('A', dated(TODAY, TOMORROW))],
    { pending: ['A#1'], done: [] },
  ],
  [
    'behind by two days: only the earliest open day',
    [plan('A', dated('2025-03-10', YESTERDAY, TODAY))],
    { pending: ['A#1'], done: [] },
  ],
  [
    'catching up: the next open day after a ticked one',
    [
      plan('A', dated('2025-03-10', YESTERDAY, TODAY), {
        completed_days: '[1]',
        last_completed_date: YESTERDAY,
      }),
    ],
    { pending: ['A#2'], done: [] },
  ],
  [
    'a rest day today gives nothing, even with an open day behind it',
    [
      plan('A', [
        { day: 1, date: YESTERDAY, pages: [1] },
        { day: 2, date: TODAY, day_off: true, pages: [2] },
      ]),
    ],
    { pending: [], done: [] },
  ],
  [
    'a document day today without pages is a rest day',
    [
      plan('A', [
        { day: 1, date: YESTERDAY, pages: [1] },
        { day: 2, date: TODAY, title: 'Pause' },
      ]),
    ],
    { pending: [], done: [] },
  ],
  [
    "today's day ticked ahead of time counts as done today",
    [
      plan('A', dated(YESTERDAY, TODAY, TOMORROW), {
        completed_days: [1, 2],
        last_completed_date: '2025-03-10',
      }),
    ],
    { pending: [], done: ['A#2'] },
  ],
  [
    'undated, last ticked yesterday: the next open day',
    [plan('A', undated(3), { completed_days: [1], last_completed_date: YESTERDAY })],
    { pending: ['A#2'], done: [] },
  ],
  [
    'undated, last ticked today: the highest ticked day is done, nothing open',
    [plan('A', undated(3), { completed_days: [2, 1], last_completed_date: TODAY })],
    { pending: [], done: ['A#2'] },
  ],
  [
    'undated, ticked today a day that does not exist: the first day stands for it',
    [plan('A', undated(3), { completed_days: [9], last_completed_date: TODAY })],
    { pending: [], done: ['A#1'] },
  ],
  [
    'finished, last ticked yesterday: in neither list',
    [plan('A', undated(2), { completed_days: [1, 2], last_completed_date: YESTERDAY })],
    { pending: [], done: [] },
  ],
  [
    'finished today, with an unknown day ticked: the last day stands for it',
    [plan('A', undated(2), { completed_days: [1, 2, 7], last_completed_date: TODAY })],
    { pending: [], done: ['A#2'] },
  ],
  [
    'a Bible day without passages is a content day',
    [
      plan('B', [{ day: 1 }, { day: 2 }], {
        doc_id: 'bible',
        completed_days: [1],
        last_completed_date: YESTERDAY,
      }),
    ],
    { pending: ['B#2'], done: [] },
  ],
  [
    'plans without days, rest-only plans and unreadable day lists are skipped',
    [
      plan('A', []),
      plan('B', [{ day: 1, day_off: true, pages: [1] }]),
      { plan_id: 'C', doc_id: 'doc-1', plan_data: '[{"day":1', completed_days: '[]' },
    ],
    { pending: [], done: [] },
  ],
  [
    'the earlier date first, whatever the day numbers',
    [
      plan('X', [
        { day: 1, date: '2025-03-02', pages: [1] },
        { day: 2, date: TODAY, pages: [2] },
      ]),
      plan('Y', [
        { day: 3, date: '2025-03-01', pages: [1] },
        { day: 4, date: TODAY, pages: [2] },
      ]),
    ],
    { pending: ['Y#3', 'X#1'], done: [] },
  ],
  [
    'an undated item and a dated one go by day number; done items keep the plan order',
    [
      plan('D', undated(2), { completed_days: [1], last_completed_date: TODAY }),
      plan('W', [{ day: 3, date: TODAY, pages: [3] }]),
      plan('Z', undated(3), { completed_days: [1], last_completed_date: YESTERDAY }),
      plan('C', dated(TODAY), { completed_days: [1], last_completed_date: TODAY }),
    ],
    { pending: ['Z#2', 'W#3'], done: ['D#1', 'C#1'] },
  ],
];

/**
 * An item for the text cases, made without a plan. The spoken texts read only the plan title and
 * the page summary, so the remaining fields are fillers that satisfy the type. The seconds do not
 * have to match the minutes a case announces, since those are set on the schedule.
 */
const item = (planTitle: string, pagesSummary: string, seconds = 120): RuzazAvuvaItem => ({
  planId: planTitle,
  planTitle,
  docId: 'doc-1',
  docFilename: null,
  dayNum: 1,
  date: null,
  title: 'Tag 1',
  pages: [],
  portions: [],
  pagesSummary,
  words: 0,
  seconds,
  isBible: false,
  isCompleted: false,
});

/**
 * Sets the minutes by hand instead of adding up the items, so a case can announce any duration:
 * three items of 120 seconds can stand for 12 minutes. Done items are copied before they are
 * flagged, because psalm and the others are shared between cases and serve as open items
 * elsewhere.
 */
const schedule = (
  pending: RuzazAvuvaItem[],
  done: RuzazAvuvaItem[],
  minutes: number,
): RuzazAvuvaSchedule => ({
  pendingItems: pending,
  completedTodayItems: done.map((d) => ({ ...d, isCompleted: true })),
  totalItemsToday: pending.length + done.length,
  totalRemainingSeconds: minutes * 60,
  totalRemainingMinutes: minutes,
});

/**
 * Shared by several cases, whose expected sentences repeat this title and summary word for word.
 */
const psalm = item('Psalmen', 'Psalm 23');
const novel = item('Roman am Abend', 'Seiten 3–9');
const letters = item('Briefe', 'Seite 4');
/**
 * Five items exceed the three that a greeting lists by name. The order counts: the first is the
 * one the greeting starts with, and the resuming case picks five[3] as its second finished item.
 */
const five = [psalm, novel, letters, item('Sprüche', 'Kapitel 3'), item('Chronik', 'Seite 1')];

/**
 * The op field tells the test which generator to call. The intermission arguments are a tuple in
 * the generator's own order (completed, total, remaining minutes, next item), so they can be
 * spread into the call with their types checked.
 */
export type TextCall =
  | { op: 'greeting'; schedule: RuzazAvuvaSchedule }
  | { op: 'intermission'; args: [number, number, number, RuzazAvuvaItem] }
  | { op: 'outro' };

/**
 * The time strings carry no zone and are therefore parsed as local time, so getHours returns the
 * hour as written wherever the tests run. The cases sit on the edges: 10:59 is still morning,
 * 11:00 is day and 18:00 is evening. The end time is the clock plus the minutes, so 23:50 plus 30
 * is spoken as "0 Uhr 20", without a word about the next day.
 */
export const TEXT_CASES: [name: string, at: string, call: TextCall, expected: string][] = [
  [
    '10:59, nothing open',
    '2025-03-12T10:59:00',
    { op: 'greeting', schedule: schedule([], [psalm], 1) },
    'Guten Morgen! Es ist jetzt 10 Uhr 59. Alle für heute geplanten Leseabschnitte sind bereits abgeschlossen. Du bist voll auf Stand!',
  ],
  [
    '11:00, one item',
    '2025-03-12T11:00:00',
    { op: 'greeting', schedule: schedule([psalm], [], 1) },
    'Guten Tag! Es ist jetzt 11 Uhr. Heute steht ein Leseabschnitt an: Psalmen, Psalm 23. Die geschätzte Vorlesezeit beträgt etwa 1 Minute, fertig bist du gegen 11 Uhr 1. Wir starten direkt mit: Psalmen, Psalm 23.',
  ],
  [
    '18:00, three items numbered',
    '2025-03-12T18:00:00',
    { op: 'greeting', schedule: schedule([psalm, novel, letters], [], 12) },
    'Guten Abend! Es ist jetzt 18 Uhr. Heute stehen 3 Leseabschnitte an: 1. Psalmen, Psalm 23. 2. Roman am Abend, Seiten 3–9. 3. Briefe, Seite 4. Die geschätzte Vorlesezeit beträgt etwa 12 Minuten, fertig bist du gegen 18 Uhr 12. Wir starten direkt mit: Psalmen, Psalm 23.',
  ],
  [
    '9:07, five items named by their number only',
    '2025-03-12T09:07:00',
    { op: 'greeting', schedule: schedule(five, [], 20) },
    'Guten Morgen! Es ist jetzt 9 Uhr 7. Heute stehen 5 Leseabschnitte in deinen aktiven Plänen an. Die geschätzte Vorlesezeit beträgt etwa 20 Minuten, fertig bist du gegen 9 Uhr 27. Wir starten direkt mit: Psalmen, Psalm 23.',
  ],
  [
    '9:00, resuming after one completed item: its plan title',
    '2025-03-12T09:00:00',
    { op: 'greeting', schedule: schedule([novel], [psalm], 5) },
    'Willkommen zurück! Es ist jetzt 9 Uhr. Du hast heute bereits einen Abschnitt (Psalmen) geschafft. Jetzt steht noch ein Abschnitt an. Das dauert etwa 5 Minuten, bis ungefähr 9 Uhr 5. Wir setzen fort mit: Roman am Abend, Seiten 3–9.',
  ],
  [
    'evening, resuming after two completed items: their count, past midnight',
    '2025-03-12T23:50:00',
    { op: 'greeting', schedule: schedule([letters, novel], [psalm, five[3]], 30) },
    'Willkommen zurück! Es ist jetzt 23 Uhr 50. Du hast heute bereits 2 Abschnitte geschafft. Jetzt stehen noch 2 Abschnitte an. Das dauert etwa 30 Minuten, bis ungefähr 0 Uhr 20. Wir setzen fort mit: Briefe, Seite 4.',
  ],
  [
    'intermission at 7:05',
    '2025-03-12T07:05:00',
    { op: 'intermission', args: [1, 2, 4, novel] },
    'Kurze Zwischenpause. Es ist jetzt 7 Uhr 5. Du hast 1 von 2 Abschnitten geschafft. Das dauert noch etwa 4 Minuten, bis ungefähr 7 Uhr 9. Weiter geht es mit Roman am Abend, Seiten 3–9.',
  ],
  [
    'outro at 14:00',
    '2025-03-12T14:00:00',
    { op: 'outro' },
    'Großartig! Du hast alle für heute geplanten Abschnitte abgeschlossen. Es ist jetzt 14 Uhr. Einen gesegneten und erfolgreichen Tag!',
  ],
];
