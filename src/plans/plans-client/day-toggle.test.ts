/*
 * Runs togglePlanDayCompleted against a scripted server and recorded neighbour calls, from the
 * sign-in gate to the rewards report. A test calls setUp to place one plan in AppState, scripts
 * the answers by URL, toggles a day, then reads the sent requests, the neighbours' log and the
 * plan record. The clock is set before each test, so the date in a request can be compared
 * literally. The last group moves the clock and time zone to where the UTC date and the local date
 * differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import type { ReadingPlan } from '../../core/types/plan';
import { clearNeighbours, installNeighbours, installServer, json, status } from './client.fixture';
import { togglePlanDayCompleted } from './day-toggle';

/**
 * A mark goes to MARK first and reaches OLD_MARK only after a refusal there; LIST is the reload
 * that follows a stored mark.
 */
const LIST = '/api/t/read/plans';
const MARK = '/api/t/read/plans/p1/complete_day';
const OLD_MARK = '/api/velk/pdf/plans/p1/complete_day';

// Only the clock is fixed; the fixture's own timers stay real.
const NOW = new Date(2027, 0, 1, 22, 5);
/**
 * NOW is built from local parts, with month 0 for January, so this is its local date in whatever
 * zone the tests run.
 */
const TODAY = '2027-01-01';
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  clearNeighbours();
});

/** A signed-in hub with plan p1 loaded; the list reload fails unless a test answers it. */
function setUp(plan: ReadingPlan = { plan_id: 'p1', completed_days: '[1]' }) {
  const n = installNeighbours();
  const server = installServer();
  // A failed reload keeps the loaded list, so the very object placed in AppState below stays there
  // and shows what the toggle itself wrote.
  server.answer(LIST, status(500));
  AppState.readingPlans = [plan];
  return { n, server, plan };
}

/**
 * The overlay exists in both cases; only the class `open` makes a stored mark redraw the day
 * overview.
 */
const addOverview = (open: boolean) => {
  const overlay = document.createElement('div');
  overlay.id = 'planDaysModalOverlay';
  overlay.className = open ? 'modal-overlay open' : 'modal-overlay';
  document.body.append(overlay);
};

describe('togglePlanDayCompleted', () => {
  it('marks, reloads, redraws, toasts and reports in that order, and resolves true', async () => {
    const { n, server, plan } = setUp();
    addOverview(true);
    server.answer(MARK, json({ success: true }));
    let listAtReload: unknown;
    // Replaces the failing answer from setUp with one that also fails, but first copies the marks
    // as they stand when the reload arrives. That shows the record is written before the list is
    // asked for.
    server.answer(LIST, () => {
      listAtReload = structuredClone(plan.completed_days);
      n.log.push('reload');
      return status(500);
    });
    await expect(togglePlanDayCompleted('p1', 2)).resolves.toBe(true);
    expect(server.sent[0]).toMatchObject({
      url: MARK,
      method: 'POST',
      body: { day: 2, completed: true, date: TODAY },
    });
    // The text '[1]' is read as a list, day 2 is not in it, so the flip means done and 2 is
    // appended.
    expect(listAtReload).toEqual([1, 2]);
    // The 500 sends the list request on to the older root, a different URL, so 'reload' is logged
    // once.
    expect(n.log).toEqual(['reload', 'grid', 'overview:p1', 'toast:✅ Tag 2 als gelesen markiert']);
    expect(n.events).toEqual([{ type: 'plan_completed', count: 1, metadata: { planId: 'p1', dayNum: 2 } }]);
    // The reload failed: the record keeps the list form of its marks and the day it was done.
    expect(AppState.readingPlans).toEqual([
      { plan_id: 'p1', completed_days: [1, 2], last_completed_date: TODAY },
    ]);
  });

  // Each row toggles day 3. With null the current marks decide, while true or false wins over
  // them. Opening day 3 in [1, 3, 3] filters out both copies and leaves [1]; forcing done on [3]
  // adds no second 3 but still sends the mark and reports an event.
  it.each([
    {
      name: 'a done day flips open',
      days: [1, 3, 3],
      force: null,
      sent: false,
      left: [1],
      toast: 'Tag 3 als offen markiert',
      events: 0,
    },
    {
      name: 'forced done on a done day reports again',
      days: [3],
      force: true,
      sent: true,
      left: [3],
      toast: '✅ Tag 3 als gelesen markiert',
      events: 1,
    },
    {
      name: 'forced open on an open day',
      days: [1],
      force: false,
      sent: false,
      left: [1],
      toast: 'Tag 3 als offen markiert',
      events: 0,
    },
  ])('$name', async ({ days, force, sent, left, toast, events }) => {
    const { n, server, plan } = setUp({ plan_id: 'p1', completed_days: days });
    addOverview(false);
    server.answer(MARK, json({ success: true }));
    await expect(togglePlanDayCompleted('p1', 3, force)).resolves.toBe(true);
    expect(server.sent[0].body).toEqual({ day: 3, completed: sent, date: TODAY });
    expect(plan.completed_days).toEqual(left);
    expect(n.toasts).toEqual([toast]);
    expect(n.events).toHaveLength(events);
    // The overlay is in the page but closed, so its presence alone must not cause a redraw.
    expect(n.log).not.toContain('overview:p1');
  });

  it('takes the plan of the open plan day when the list lacks it, and marks without any record', async () => {
    const { server } = setUp();
    AppState.readingPlans = [];
    const held: ReadingPlan = { plan_id: 'p1', completed_days: [2] };
    // With an empty list the record comes from the open plan day, provided its planId matches.
    AppState.activeReadingPlan = { planId: 'p1', plan: held, dayNum: 2 };
    server.answer(MARK, json({ success: true }));
    await togglePlanDayCompleted('p1', 2);
    expect(server.sent[0].body).toEqual({ day: 2, completed: false, date: TODAY });
    expect(held.completed_days).toEqual([]);
    // The date is written only for a done mark; opening a day leaves it unset.
    expect(held.last_completed_date).toBeUndefined();

    // Without any record the completed days count as empty, so the same call that opened day 2
    // above now marks it done.
    AppState.activeReadingPlan = null;
    await togglePlanDayCompleted('p1', 2);
    // Filtered by URL because the list reloads are recorded in `sent` as well.
    expect(server.sent.filter((r) => r.url === MARK).map((r) => r.body)).toEqual([
      { day: 2, completed: false, date: TODAY },
      { day: 2, completed: true, date: TODAY },
    ]);
  });

  it('finds a record by its alternative id and loads the list the reload answers', async () => {
    // The record has no plan_id, so only the comparison with `id` can find it.
    const { server } = setUp({ id: 'p1', completed_days: [] });
    server.answer(MARK, json({ success: true }));
    server.answer(LIST, json([{ plan_id: 'p1', completed_days: '[4]' }]));
    await togglePlanDayCompleted('p1', 4);
    expect(server.sent[0].body).toEqual({ day: 4, completed: true, date: TODAY });
    // A successful reload replaces the whole list, including the record the toggle had just
    // updated.
    expect(AppState.readingPlans).toEqual([{ plan_id: 'p1', completed_days: '[4]' }]);
  });

  // Unlike the list, a mark treats 401 as a refusal to repeat, so both roots must refuse. In the
  // network row the older root would answer 200; the false result shows it was not asked.
  it.each([
    ['refused under both roots', [status(500)], status(403)],
    ['signed out under both roots', [status(401)], status(401)],
    ['a network error', [new TypeError('offline')], status(200)],
  ])('on %s shows the failure, changes nothing and resolves false', async (_, first, second) => {
    const { n, server, plan } = setUp();
    addOverview(true);
    server.answer(MARK, ...first);
    server.answer(OLD_MARK, second);
    await expect(togglePlanDayCompleted('p1', 2)).resolves.toBe(false);
    expect(n.log).toEqual(['toast:Aktualisierung fehlgeschlagen']);
    expect(n.events).toEqual([]);
    // Still the original text: only a stored mark turns completed_days into a list.
    expect(plan.completed_days).toBe('[1]');
    expect(server.sent.some((r) => r.url === LIST)).toBe(false);
  });

  it('stops at the gate, or without a plan id, sending nothing', async () => {
    const n = installNeighbours({ signedIn: false });
    const server = installServer();
    await expect(togglePlanDayCompleted('p1', 1)).resolves.toBe(false);
    expect(n.gateReasons).toEqual(['Bitte melde dich an, um deinen Lesefortschritt zu speichern.']);
    // Signs the user in again, so the next call passes the gate and is stopped by the empty plan
    // id instead.
    installNeighbours();
    await expect(togglePlanDayCompleted('', 1)).resolves.toBe(false);
    expect(server.sent).toEqual([]);
  });

  it('keeps a stored mark when the rewards engine fails', async () => {
    const { n, server } = setUp();
    (window as unknown as Record<string, unknown>).RewardsEngine = {
      recordReadingEvent: () => {
        // The throw is caught where the event is reported. If it escaped, the toggle would still
        // give true but add a failure toast, which the toast check below would catch.
        throw new Error('kaputt');
      },
    };
    server.answer(MARK, json({ success: true }));
    await expect(togglePlanDayCompleted('p1', 2)).resolves.toBe(true);
    expect(n.toasts).toEqual(['✅ Tag 2 als gelesen markiert']);
  });
});

describe('the day a mark is stored for', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was unset has to be deleted.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  // Late evening west of UTC and just after midnight east of it, the UTC date is another day.
  it.each([
    ['22:05 in New York in winter', 'America/New_York', '2027-01-02T03:05:00Z', '2027-01-01'],
    ['00:30 in Berlin in summer', 'Europe/Berlin', '2027-07-14T22:30:00Z', '2027-07-15'],
    ['00:30 in Berlin in winter', 'Europe/Berlin', '2027-01-14T23:30:00Z', '2027-01-15'],
  ])('at %s is the device’s calendar day', async (_name, tz, instant, device) => {
    process.env.TZ = tz;
    // Overrides the instant set by the outer beforeEach. In the first row 03:05 UTC on 2 January
    // is 22:05 on 1 January in New York, five hours behind, so 1 January must be sent and
    // recorded.
    vi.setSystemTime(new Date(instant));
    const { server, plan } = setUp({ plan_id: 'p1', completed_days: [] });
    server.answer(MARK, json({ success: true }));
    await togglePlanDayCompleted('p1', 1);
    expect(server.sent[0].body).toEqual({ day: 1, completed: true, date: device });
    expect(plan.last_completed_date).toBe(device);
  });
});
