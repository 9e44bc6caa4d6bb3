/*
 * Checks the card from plan to finished markup on one fixed day, so the results don't depend on
 * the clock. A table of plans pins badge, status box, main button, action and the later flag
 * together, since each of these picks its state by its own order of tests. Single tests then cover
 * the day labels, the target day on the controls, the live times, the progress cap and the
 * escaping. Plans are built by pdf or written out, and render turns them into a card in a detached
 * element and reads the visible texts back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { formatPortionSummary } from '../../../bible/plan-day/summary';
import { isPlanBible } from '../../../core/server-shared/bible-plan-kind';
import type { PlanDay, ReadingPlan } from '../../../core/types/plan';
import { cardMarkup } from './card';
import { cardModel } from './card-model';

// A Friday two days before the spring change to summer time in Europe/Berlin.
const TODAY = '2027-03-26';

/**
 * Gives the date that many days from TODAY: day(-1) is 2027-03-25 and day(3) is 2027-03-29.
 * Counting and printing both in UTC keeps the change to summer time from shifting a date.
 */
function day(offset: number): string {
  const [y, m, d] = TODAY.split('-').map(Number);
  // Months count from 0 here, hence m - 1; a day past the end of the month rolls over, so day(6)
  // would be 2027-04-01.
  const date = new Date(Date.UTC(y, m - 1, d + offset));
  return date.toISOString().slice(0, 10);
}

/**
 * The day list is stored as a JSON string, the form the card code has to parse. Extra is spread
 * last so that a case can replace a default, such as an empty doc_id for a printed book or a
 * plan_data that does not parse.
 */
const pdf = (days: PlanDay[], completed: number[] = [], extra: Partial<ReadingPlan> = {}): ReadingPlan => ({
  plan_id: 'p1',
  doc_id: 'doc-1',
  doc_filename: 'Roman.pdf',
  title: 'Roman',
  plan_data: JSON.stringify(days),
  completed_days: completed,
  ...extra,
});

// The card code finds such functions by name at run time: cardModel asks scopeFn for
// formatPortionSummary and would leave the portion text empty without it. The plans in CASES are
// built earlier, when the module loads, but are rendered only inside the tests, after this has
// run.
beforeAll(() => {
  Object.assign(window, { isPlanBible, formatPortionSummary });
});

/**
 * Runs cardModel and cardMarkup as one path and returns the model, the element and the short row
 * that CASES compares. The box entry falls back to the first row label because an active plan's
 * box has no headline, which gives "Heute lesen (Tag 2):".
 */
function render(plan: ReadingPlan, rate = 1) {
  const model = cardModel(plan, TODAY, rate);
  const host = document.createElement('div');
  host.innerHTML = cardMarkup(model);
  // Collapses the line breaks of the template and trims the space left after an icon. A missing
  // element gives an empty string, so a comparison fails with a readable difference instead of an
  // exception.
  const text = (sel: string) => host.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const main = host.querySelector<HTMLElement>('.rp-card-main-btn');
  return {
    model,
    host,
    text,
    row: {
      badge: text('.rp-badge'),
      box: text('.rp-status-head') || text('.rp-status-label'),
      button: text('.rp-card-main-btn'),
      action: main?.dataset.rpAction,
      later: model.status.later,
    },
  };
}

/**
 * What a reader sees of the state, plus the action behind the main button and the later flag,
 * which puts the class rp-card-later on the card.
 */
type Row = { badge: string; box: string; button: string; action: string; later: boolean };

/**
 * Each entry holds a name, a plan and the expected row. Where flags overlap, the row shows which
 * one wins: with day 1 of yesterday open and today's day 2 ticked, the two pages of day 1 give "1
 * Tag · 2 S. Rückstand" and the button leads to day 1. The start in three days crosses a day of 23
 * hours in Berlin, where counting whole 24-hour spans between local midnights would give 2.
 * Printed books appear in four forms: doc_id "physical_book", an empty one, "physical-42", and
 * is_physical set.
 */
const CASES: [string, ReadingPlan, Row][] = [
  [
    'dated from tomorrow on',
    pdf([
      { day: 1, date: day(1), pages: [1, 2] },
      { day: 2, date: day(2), pages: [3] },
    ]),
    {
      badge: 'Start in 1 Tag',
      box: 'Startet in 1 Tag',
      button: 'Vorlesen (Tag 1)',
      action: 'grid-start',
      later: true,
    },
  ],
  [
    'start in three days, across the change to summer time',
    pdf([{ day: 1, date: day(3), pages: [1] }]),
    {
      badge: 'Start in 3 Tagen',
      box: 'Startet in 3 Tagen',
      button: 'Vorlesen (Tag 1)',
      action: 'grid-start',
      later: true,
    },
  ],
  [
    'a rest weekday without an entry for today, nothing overdue',
    pdf(
      [
        { day: 1, date: day(-2), pages: [1] },
        { day: 2, date: day(-1), pages: [2] },
        { day: 3, date: day(1), pages: [3] },
      ],
      [1, 2],
    ),
    // Resting with the plan still unfinished counts as pending work, so the badge stays the day count.
    {
      badge: 'Tag 3 von 3',
      box: 'Heute ist lesefrei (Pause)',
      button: 'Vorlesen (Tag 3)',
      action: 'grid-start',
      later: true,
    },
  ],
  [
    "today's entry is a day off",
    pdf(
      [
        { day: 1, date: day(-1), pages: [1] },
        { day: 2, date: TODAY, day_off: true },
        { day: 3, date: day(1), pages: [3] },
      ],
      [1],
    ),
    {
      badge: 'Tag 3 von 3',
      box: 'Heute ist lesefrei (Pause)',
      button: 'Vorlesen (Tag 3)',
      action: 'grid-start',
      later: true,
    },
  ],
  [
    'a rest weekday after reading ahead today',
    pdf(
      [
        { day: 1, date: day(-1), pages: [1] },
        { day: 2, date: day(1), pages: [2] },
        { day: 3, date: day(2), pages: [3] },
      ],
      [1, 2],
      { last_completed_date: TODAY },
    ),
    {
      badge: 'Heute Pause',
      box: 'Für heute vollständig auf Stand!',
      button: 'Weiterlesen (Tag 3)',
      action: 'grid-start',
      later: true,
    },
  ],
  [
    'an open Bible day today',
    {
      plan_id: 'b1',
      doc_id: 'bible',
      title: 'Johannes',
      plan_data: JSON.stringify([
        { day: 1, date: day(-1), portions: [{ bookId: 'joh', chapter: 2 }] },
        { day: 2, date: TODAY, portions: [{ bookId: 'joh', chapter: 3 }] },
      ]),
      completed_days: [1],
    },
    {
      badge: 'Tag 2 von 2',
      box: 'Heute lesen (Tag 2):',
      button: 'Jetzt lesen (Tag 2)',
      action: 'grid-start',
      later: false,
    },
  ],
  [
    'a Bible day of yesterday left open: a backlog without pages',
    {
      plan_id: 'b2',
      doc_id: 'bible',
      title: 'Johannes lesen',
      plan_data: JSON.stringify([
        { day: 1, date: day(-1), portions: [{ bookId: 'joh', chapter: 1 }] },
        { day: 2, date: TODAY, portions: [{ bookId: 'joh', chapter: 2 }] },
      ]),
      completed_days: [],
    },
    {
      badge: '1 Tag Rückstand',
      box: '1 Tag Rückstand',
      button: 'Rückstand aufholen (Tag 1)',
      action: 'grid-start',
      later: false,
    },
  ],
  [
    'a Bible day named only by its book and chapter is read, not a day off',
    {
      plan_id: 'b3',
      doc_id: 'bible',
      title: 'Römer',
      plan_data: JSON.stringify([{ day: 1, date: TODAY, bookId: 'roem', chapter: 4 }]),
      completed_days: [],
    },
    {
      badge: 'Tag 1 von 1',
      box: 'Heute lesen (Tag 1):',
      button: 'Jetzt lesen (Tag 1)',
      action: 'grid-start',
      later: false,
    },
  ],
  [
    "yesterday open beside today's day read: overdue wins",
    pdf(
      [
        { day: 1, date: day(-1), pages: [1, 2] },
        { day: 2, date: TODAY, pages: [3] },
      ],
      [2],
    ),
    {
      badge: '1 Tag · 2 S. Rückstand',
      box: '1 Tag Rückstand · 2 Seiten',
      button: 'Rückstand aufholen (Tag 1)',
      action: 'grid-start',
      later: false,
    },
  ],
  [
    'every content day ticked',
    pdf(
      [
        { day: 1, date: day(-2), pages: [1] },
        { day: 2, date: day(-1), day_off: true },
        { day: 3, date: TODAY, pages: [2] },
      ],
      [1, 3],
    ),
    {
      badge: 'Abgeschlossen',
      box: 'Leseplan erfolgreich abgeschlossen!',
      button: 'Wiederholen',
      action: 'grid-start',
      later: true,
    },
  ],
  [
    "up to date: today's day ticked",
    pdf(
      [
        { day: 1, date: day(-1), pages: [1] },
        { day: 2, date: TODAY, pages: [2] },
        { day: 3, date: day(1), pages: [3] },
      ],
      [1, 2],
    ),
    {
      badge: 'Auf Stand (Heute fertig)',
      box: 'Für heute vollständig auf Stand!',
      button: 'Weiterlesen (Tag 3)',
      action: 'grid-start',
      later: true,
    },
  ],
  [
    'undated, a day ticked today',
    pdf(
      [
        { day: 1, pages: [1] },
        { day: 2, pages: [2] },
      ],
      [1],
      { last_completed_date: TODAY },
    ),
    {
      badge: 'Auf Stand (Heute fertig)',
      box: 'Für heute vollständig auf Stand!',
      button: 'Weiterlesen (Tag 2)',
      action: 'grid-start',
      later: true,
    },
  ],
  [
    'unreadable day list',
    pdf([], [], { plan_data: '{kaputt' }),
    {
      badge: 'Tag 1 von 1',
      box: 'Heute lesen (Tag 1):',
      button: 'Jetzt lesen (Tag 1)',
      action: 'grid-start',
      later: false,
    },
  ],
  [
    'printed book due today',
    pdf([{ day: 1, date: TODAY, pages: [1, 2], pagesSummary: 'S. 1–2' }], [], { doc_id: 'physical_book' }),
    {
      badge: 'Tag 1 von 1',
      box: 'Heute lesen (Tag 1):',
      button: 'Heute lesen (S. 1–2)',
      action: 'grid-physical',
      later: false,
    },
  ],
  [
    'printed book behind, no page summary',
    pdf([{ day: 1, date: day(-1), pages: [5] }], [], { doc_id: '' }),
    {
      badge: '1 Tag · 1 S. Rückstand',
      box: '1 Tag Rückstand · 1 Seite',
      button: 'Rückstand lesen (Tag 1)',
      action: 'grid-physical',
      later: false,
    },
  ],
  [
    'printed book done for today',
    pdf(
      [
        { day: 1, date: TODAY, pages: [1] },
        { day: 2, date: day(1), pages: [2] },
      ],
      [1],
      { doc_id: 'physical-42' },
    ),
    {
      badge: 'Auf Stand (Heute fertig)',
      box: 'Für heute vollständig auf Stand!',
      button: 'Heute erledigt',
      action: 'grid-physical',
      later: true,
    },
  ],
  [
    'printed book finished',
    pdf([{ day: 1, date: day(-1), pages: [1] }], [1], { is_physical: true }),
    {
      badge: 'Abgeschlossen',
      box: 'Leseplan erfolgreich abgeschlossen!',
      button: 'Alle Tage gelesen',
      action: 'grid-physical',
      later: true,
    },
  ],
];

describe('badge, status box and main button of a card on a fixed day', () => {
  it.each(CASES)('%s', (_name, plan, expected) => {
    // Compares the whole row at once, so a failure shows how the other parts of the card came out
    // as well.
    expect(render(plan).row).toEqual(expected);
  });

  // Both flags hold for this plan. docTag asks for the Bible first and mainButton for the printed
  // book first, so the two parts of one card deliberately differ.
  it('a Bible plan without a document shows the Bible tag and the printed-book button', () => {
    const { text, row } = render({
      ...pdf([{ day: 1, date: TODAY, portions: ['Mt 5'] }]),
      doc_id: '',
      type: 'bible',
    });
    expect(text('.rp-card-doc-tag')).toBe('Bibel');
    expect(row.action).toBe('grid-physical');
  });

  // Runs through the sources of buttonDayLabel: portions, then a stored summary, then the bare
  // number. In the first row the stored "roem 4" must lose to "Römer 4", which is built from the
  // portion.
  it.each<[string, PlanDay, string]>([
    [
      'portions given by book id win over a stored summary of bare ids',
      { day: 1, date: TODAY, portions: [{ bookId: 'roem', chapter: 4 }], pagesSummary: 'roem 4' },
      'Heute lesen (Römer 4)',
    ],
    [
      'a page summary',
      { day: 1, date: TODAY, pages: [3, 4], pagesSummary: 'Seiten 3–4' },
      'Heute lesen (Seiten 3–4)',
    ],
    ['no summary: the day number', { day: 1, date: TODAY, pages: [3] }, 'Heute lesen (Tag 1)'],
  ])('the printed-book button names the day: %s', (_name, planDay, button) => {
    // The empty doc_id makes the plan a printed book; otherwise the button would carry the wording
    // of pdfLabel, which names the day by number alone.
    expect(render({ ...pdf([planDay]), doc_id: '', type: 'bible' }).row.button).toBe(button);
  });

  it('the main button and the tick carry the target day, a finished plan its first day', () => {
    // The list starts at day 4, so the expected 4 shows that a finished plan goes back to the
    // number of its first entry and not to a fixed 1.
    const finished = render(
      pdf(
        [
          { day: 4, pages: [1] },
          { day: 5, pages: [2] },
        ],
        [4, 5],
      ),
    );
    // Today's day 2 is ticked and yesterday's day 1 is open, so the target has to go back to 1.
    const behind = render(
      pdf(
        [
          { day: 1, date: day(-1), pages: [1] },
          { day: 2, date: TODAY, pages: [2] },
        ],
        [2],
      ),
    );
    // Reads the day off both controls; they must agree, or the tick would mark another day than
    // the button opens. Dataset values are strings, hence '4' and not 4.
    const days = (r: ReturnType<typeof render>) =>
      ['.rp-card-main-btn', '.rp-card-tick'].map((s) => r.host.querySelector<HTMLElement>(s)?.dataset.day);
    expect(days(finished)).toEqual(['4', '4']);
    expect(days(behind)).toEqual(['1', '1']);
    // The title names the overdue day instead of "Heute erledigt", although today's own day is
    // ticked.
    expect(behind.host.querySelector('.rp-card-tick')?.getAttribute('title')).toBe(
      'Tag 1 als gelesen abhaken',
    );
  });
});

describe('times, progress and escaping on the card', () => {
  it('every live time stands for the current speed, with the speed beside each portion time', () => {
    // Day 1 is overdue with 3 pages, day 2 is ticked and day 3 is still ahead with 2. The backlog
    // and the next portion are therefore both day 1, with 3 × 220 = 660 words, while the time to
    // the goal counts days 1 and 3, with 5 × 220 = 1100.
    const plan = pdf(
      [
        { day: 1, date: day(-1), pages: [1, 2, 3] },
        { day: 2, date: TODAY, pages: [4] },
        { day: 3, date: day(1), pages: [5, 6] },
      ],
      [2],
    );
    const { host, text } = render(plan, 1.5);
    // Finds the time of the next portion, not the catch-up time that stands earlier in the box,
    // because that one has a class of its own.
    const portion = host.querySelector('.rp-live-time');
    const total = host.querySelector('.rp-live-total-time');
    // 660 words at 195 words a minute; the open days hold 5 pages of 220 words.
    expect([portion?.getAttribute('data-rp-time-words'), portion?.textContent]).toEqual([
      '660',
      '3 Min. 23 Sek.',
    ]);
    // 1100 words at 195 a minute take about 338 seconds, or 5 minutes 38. The text shows the full
    // minutes only, while the attribute keeps the exact word count.
    expect([total?.getAttribute('data-rp-time-words'), total?.textContent]).toEqual(['1100', '5 Min.']);
    expect(host.querySelector('.rp-live-speed')?.textContent).toBe('(1.5x)');
    // The catch-up time must follow the speed too: 660 / 195 is about 3.38 minutes, or 203
    // seconds.
    expect(text('.rp-status-sub')).toBe('Aufholzeit: 3 Min. 23 Sek. (1.5x)');
    expect(
      host.querySelector('.rp-status-sub [data-rp-time-words]')?.getAttribute('data-rp-time-words'),
    ).toBe('660');
    expect(host.querySelector('.rp-status-sub .rp-live-speed')?.textContent).toBe('(1.5x)');
  });

  // Four ticks on two days would come to 200 %. Only the percentage is capped; the count beside it
  // still shows the real 4/2.
  it('progress is capped at 100 % when more days are ticked than the plan holds', () => {
    const { text, host } = render(
      pdf(
        [
          { day: 1, pages: [1] },
          { day: 2, pages: [2] },
        ],
        [1, 2, 3, 4],
      ),
    );
    expect(text('.rp-progress-value')).toBe('100% (4/2 Tage)');
    // The bar takes its width from the same capped value, so it can't grow past its track.
    expect(host.querySelector<HTMLElement>('.rp-progress-fill')?.style.width).toBe('100%');
  });

  it('plan texts show as text and the id reaches the controls unchanged', () => {
    // Holds both kinds of quotes and a closing bracket, which would end an attribute or a script
    // argument early if the id were written raw.
    const id = `p'");alert(1)//`;
    const { host, text } = render(
      pdf([{ day: 1, pages: [1] }], [], {
        plan_id: id,
        title: '<img src=x onerror="alert(1)">',
        description: '<b>fett</b>',
        doc_filename: '"a".pdf',
      }),
    );
    // If a title or description were inserted as markup, the parser would create these elements;
    // their absence shows that the tags stayed text.
    expect(host.querySelector('img, .rp-card-desc b')).toBeNull();
    expect(text('.rp-card-title')).toBe('<img src=x onerror="alert(1)">');
    expect(text('.rp-card-desc')).toBe('<b>fett</b>');
    // The file name also stands in an attribute, where its own double quotes must not end the
    // value.
    expect(host.querySelector('.rp-card-doc-tag')?.getAttribute('title')).toBe('"a".pdf');
    const ids = [...host.querySelectorAll<HTMLElement>('[data-rp-action]')].map((b) => b.dataset.planId);
    // One id for each control: main button, tick, overview and delete. Reading them through the
    // parsed dataset proves that escaping and parsing give back the same string.
    expect(ids).toEqual([id, id, id, id]);
    // The id must not end up in inline script, where escaping for HTML alone would not protect the
    // quoting.
    expect(host.querySelector('[onclick]')).toBeNull();
  });
});
