/*
 * Clicks through the built modal and checks which scope function each click reaches, and with
 * which values. The handlers themselves are replaced by the fixture's recorder, so the modal stays
 * open after a click and only the wiring is tested.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { modalOpen, ok, setUpReader, tearDownReader } from './completion.fixture';
import { openSuccessModal } from './success-modal';

afterEach(tearDownReader);

/**
 * A selector without a match throws here, so a missing button fails the test instead of passing as
 * a click without effect.
 */
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

describe('the success modal buttons', () => {
  it('an id holding quotes and markup reaches the next-day start unchanged and runs nothing', () => {
    const { calls } = setUpReader({ first: ok() });
    // The quotes would end an unescaped attribute and the tag would become an element. Escaped,
    // the id has to come back from the dataset character by character.
    const id = `a'b"c<img src=x onerror="window.__ran=1">`;
    openSuccessModal({ planId: id, dayNum: 4, isFromTts: true, nextDay: 5 });
    expect(document.querySelectorAll('#rpSuccessModalActions img')).toHaveLength(0);
    click('[data-rp-success="next"]');
    expect(calls).toEqual([['startNextDayInPlanNow', id, 5, true]]);
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it.each([
    { name: 'the hub button', target: '[data-rp-success="hub"]', want: 'goToDashboardNow' },
    { name: 'staying', target: '[data-rp-success="stay"]', want: 'closeSuccessModal' },
    { name: 'a click outside the box', target: '#rpSuccessModalOverlay', want: 'closeSuccessModal' },
  ])('$name', ({ target, want }) => {
    const { calls } = setUpReader({ first: ok() });
    openSuccessModal({ planId: 'p1', dayNum: 4, isFromTts: false, nextDay: null });
    // This click bubbles to the overlay too, but its target is neither the overlay nor inside a
    // button, so it must do nothing.
    click('#rpSuccessModalText');
    expect(calls).toEqual([]);
    click(target);
    expect(calls).toEqual([[want]]);
  });

  it('opening again rebuilds its content and binds no second listener', () => {
    const { calls } = setUpReader({ first: ok() });
    openSuccessModal({ planId: 'p1', dayNum: 4, isFromTts: false, nextDay: 5 });
    openSuccessModal({ planId: 'p1', dayNum: 5, isFromTts: false, nextDay: 6 });
    click('[data-rp-success="next"]');
    // One entry proves two things: a second listener would have recorded the call twice, and stale
    // buttons would have passed day 5 instead of 6.
    expect(calls).toEqual([['startNextDayInPlanNow', 'p1', 6, false]]);
    expect(modalOpen()).toBe(true);
  });
});
