/*
 * Checks the ways out of a completed day against a fixture reader that records scope calls in
 * `calls` and requests in `server.sent`. Staying and starting the next day must end plan mode
 * without storing anything, while `completeReadingPlanDay` must send a toggle for one day or fall
 * back to the Bible plan.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../../core/reader-state';
import { MARK, modalOpen, ok, setUpReader, tearDownReader } from './completion.fixture';
import { closeSuccessModal, completeReadingPlanDay, startNextDayInPlanNow } from './leave-day';
import { openSuccessModal } from './success-modal';

afterEach(tearDownReader);

const open = () => openSuccessModal({ planId: 'p1', dayNum: 4, isFromTts: false, nextDay: 5 });

describe('leaving a completed day', () => {
  it('staying closes the modal, hides the banner and ends plan mode', () => {
    const { calls } = setUpReader({ first: ok() });
    open();
    // Opening the modal hides the banner, so it is shown by hand here; otherwise the later check
    // would pass even if closing left the banner alone.
    document.getElementById('rpNextPlanBanner')!.hidden = false;
    closeSuccessModal();
    expect(modalOpen()).toBe(false);
    expect(document.getElementById('rpNextPlanBanner')?.hidden).toBe(true);
    expect(calls).toEqual([['exitReadingPlanMode']]);
  });

  it('the next day ends plan mode first, then starts the day with the read-aloud flag', async () => {
    const { calls, server } = setUpReader({ first: ok() });
    open();
    await startNextDayInPlanNow('p1', 5, true);
    // The order matters: ending plan mode after the start would end it for the day just opened.
    expect(calls).toEqual([['exitReadingPlanMode'], ['startReadingPlanDay', 'p1', 5, true]]);
    expect(modalOpen()).toBe(false);
    // The day being left is not completed.
    expect(server.sent).toEqual([]);
  });
});

describe('completeReadingPlanDay', () => {
  it.each([
    { name: 'the open day by default', args: [], body: { day: 4, completed: true } },
    { name: 'a given day, already done, flips open', args: ['p1', 2], body: { day: 2, completed: false } },
  ])('$name', async ({ args, body }) => {
    const { server, plan } = setUpReader({ first: ok() });
    // Day 2 is done and day 4 is not, so the same toggle sends `completed: false` for day 2 and
    // `completed: true` for the open day 4.
    plan.completed_days = [2];
    await completeReadingPlanDay(...(args as [string, number]));
    expect(server.sent[0]).toMatchObject({ url: MARK, body });
  });

  it('without a plan day completes the open Bible plan day', async () => {
    const { server, calls } = setUpReader({ first: ok() });
    // With no arguments and no open day there is neither a plan id nor a day number, which leads
    // to the Bible plan branch before any request.
    AppState.activeReadingPlan = null;
    await completeReadingPlanDay();
    expect(calls).toEqual([['completeBiblePlanDay']]);
    expect(server.sent).toEqual([]);
  });
});
