/*
 * Drives completion with the modal from the mark request to the finished buttons, using a fixture
 * whose server answers are chosen per test. What the user sees depends on two things: whether the
 * mark was stored, and whether the same plan day is still open when the answer arrives. The tests
 * therefore compare requests, reward events, toasts, scope calls and the modal together, so that a
 * step done too early or left out shows up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../../core/reader-state';
import {
  buttons,
  LIST,
  MARK,
  modalOpen,
  OLD_MARK,
  ok,
  openDay,
  planOfDays,
  setUpReader,
  status,
  tearDownReader,
} from './completion.fixture';
import { completeReadingPlanSuccess, confirmCompleteActiveDay } from './modal-completion';

afterEach(tearDownReader);

const EVENT = { type: 'plan_completed', count: 1, metadata: { planId: 'p1', dayNum: 4 } };
/**
 * `textContent` drops the markup, and a `<br>` adds no character, so the two sentences of the
 * message follow each other without a space.
 */
const text = () => document.getElementById('rpSuccessModalText')?.textContent;

describe('completion with the success modal', () => {
  it.each([
    { fromTts: true, line: 'Tag 4 wurde erfolgreich vorgelesen & als erledigt gespeichert! 🎉' },
    { fromTts: false, line: 'Tag 4 wurde erfolgreich als erledigt gespeichert! 🎉' },
  ])('stored (read aloud: $fromTts): event, reload, modal with the next day', async ({ fromTts, line }) => {
    const { n, server, calls } = setUpReader({ first: ok() });
    await completeReadingPlanSuccess('p1', 4, fromTts);
    // The mark goes out first and the list reload only after it is stored. The reload is not
    // awaited by the code, yet its request must already be on the list when the completion
    // resolves.
    expect(server.sent.map((r) => [r.method, r.url])).toEqual([
      ['POST', MARK],
      ['GET', LIST],
    ]);
    expect(server.sent[0].body).toEqual({
      day: 4,
      completed: true,
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(n.events).toEqual([EVENT]);
    // Reading aloud stops before the mark is sent; the mobile card is cleared only after it is
    // stored. `exitReadingPlanMode` must not appear, since the day stays open behind the modal.
    expect(calls).toEqual([
      ['ttsStop', true],
      ['updateMobileSheetPlan', null, null, 0],
    ]);
    expect(modalOpen()).toBe(true);
    expect(text()).toBe(
      `${line}Du hast dein heutiges Leseziel erreicht. Kehre zur Übersicht zurück oder lies nach Belieben weiter.`,
    );
    expect(buttons()).toEqual(['Zurück zur Übersicht (Hub)', 'Tag 5 schon starten', 'Im Dokument bleiben']);
    const next = document.querySelector<HTMLElement>('[data-rp-success="next"]')!;
    // Dataset values are strings, so day 5 reads as '5' and the read-aloud flag as '1' or '0'. The
    // click listener turns them back into a number and a boolean.
    expect({ ...next.dataset }).toMatchObject({ planId: 'p1', nextDay: '5', fromTts: fromTts ? '1' : '0' });
    expect(document.getElementById('rpNextPlanBanner')?.hidden).toBe(true);
    // The day stays restricted and open behind the modal.
    expect(AppState.activeReadingPlan).toMatchObject({ planId: 'p1', dayNum: 4 });
  });

  it('the last day offers only the hub and staying', async () => {
    const { plan } = setUpReader({ first: ok() });
    // Day 5 is the plan's last: the look for day 6 fails, `nextDay` becomes null and the next-day
    // button is left out.
    openDay(plan, 5);
    await completeReadingPlanSuccess('p1', 5);
    expect(buttons()).toEqual(['Zurück zur Übersicht (Hub)', 'Im Dokument bleiben']);
  });

  it('a plan not open is found in the loaded list', async () => {
    setUpReader({ first: ok() });
    // The plan now has to come from the loaded list. The modal still opens, because the plan-day
    // state is null both before and after the request and so counts as unchanged.
    AppState.activeReadingPlan = null;
    await completeReadingPlanSuccess('p1', 2);
    expect(buttons()).toContain('Tag 3 schon starten');
  });

  it('the older root decides after a refusal under the newer one', async () => {
    const { server, n } = setUpReader({ first: status(500), old: ok() });
    await completeReadingPlanSuccess('p1', 4);
    // Only the first two requests are compared, as the list reload follows them once the older
    // root has stored the mark.
    expect(server.sent.slice(0, 2).map((r) => r.url)).toEqual([MARK, OLD_MARK]);
    expect(n.events).toEqual([EVENT]);
    expect(modalOpen()).toBe(true);
  });

  // A refusal leads to a second try under the older root, a network failure does not: the second
  // case sends one request although the older root would have answered ok.
  it.each([
    { name: 'refused under both roots', first: status(500), old: status(503), sent: [MARK, OLD_MARK] },
    { name: 'the network fails', first: new TypeError('Failed to fetch'), old: ok(), sent: [MARK] },
  ])('not stored ($name): toast, no event, plan mode and mobile card stay', async ({ first, old, sent }) => {
    const { server, n, calls } = setUpReader({ first, old });
    await completeReadingPlanSuccess('p1', 4, true);
    expect(server.sent.map((r) => r.url)).toEqual(sent);
    expect(n.toasts).toEqual(['⚠️ Tag 4 konnte nicht gespeichert werden – bitte erneut versuchen.']);
    expect(n.events).toEqual([]);
    // The single call is the stop made before the request. A cleared mobile card or an ended plan
    // mode would add further entries here.
    expect(calls).toEqual([['ttsStop', true]]);
    expect(modalOpen()).toBe(false);
    expect(AppState.activeReadingPlan).toMatchObject({ planId: 'p1', dayNum: 4 });
  });

  it('a day replaced while the server answers keeps its view; the stored day still counts', async () => {
    const { n, calls } = setUpReader({ first: ok() });
    // Not awaited on purpose: the function runs up to its first await and has by then remembered
    // the open day, so the replacement on the next line falls into the waiting time.
    const done = completeReadingPlanSuccess('p1', 4);
    openDay(planOfDays(3, 'p2'), 1);
    await done;
    // The event names p1 day 4, the day that was stored, and not the p2 day that is open by now.
    expect(n.events).toEqual([EVENT]);
    expect(calls).toEqual([['ttsStop', true]]);
    expect(modalOpen()).toBe(false);
  });
});

describe('completion of the open day by hand', () => {
  it('completes the open day without the read-aloud line', async () => {
    const { server } = setUpReader({ first: ok() });
    await confirmCompleteActiveDay();
    expect(server.sent[0].body).toEqual({
      day: 4,
      completed: true,
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(text()).toMatch(/^Tag 4 wurde erfolgreich als erledigt/);
  });

  it('does nothing without an open day', async () => {
    const { server, calls } = setUpReader({ first: ok() });
    AppState.activeReadingPlan = null;
    await confirmCompleteActiveDay();
    expect(server.sent).toEqual([]);
    // Not even 'ttsStop' is recorded, because the missing day is noticed before the shared
    // completion is entered.
    expect(calls).toEqual([]);
  });
});
