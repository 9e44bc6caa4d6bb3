/*
 * Renders the plans grid into a bare DOM and checks the resulting markup, the stored open state of
 * the later section and the calls its buttons make. Each test sets the plan list and sign-in state
 * through `show`, which then renders by way of `gridOps`. The setup pins the date, empties storage
 * and puts fresh functions on `window`; the teardown restores the clock and removes the listed
 * globals, so no test depends on another's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../../core/reader-state';
import type { ReadingPlan } from '../../../core/types/plan';
import '../plan-actions';
import { gridOps } from '.';

/**
 * Must name the same day as the system time set in `beforeEach`, where month index 2 is March;
 * otherwise `dueToday` would no longer be due.
 */
const TODAY = '2027-03-26';
const scope = window as unknown as Record<string, unknown>;
const NAMES = [
  'isPagewellAuthWallActive',
  'AuthState',
  'updateOverallReadingSummary',
  'startReadingPlanDay',
  'openPhysicalBookDayModal',
  'togglePlanDayCompleted',
  'openPlanDaysOverview',
  'deleteReadingPlan',
];

/**
 * Its only day is in `completed_days`, so the plan counts as completed and lands in the later
 * section, although the day's date is past.
 */
const finished: ReadingPlan = {
  plan_id: 'done',
  doc_id: 'd1',
  title: 'Fertig',
  plan_data: JSON.stringify([{ day: 1, date: '2027-03-25', pages: [1] }]),
  completed_days: [1],
};
/**
 * Dated today and still open: there is work left, so the card belongs in the main area.
 */
const dueToday: ReadingPlan = {
  plan_id: 'due',
  doc_id: 'd1',
  title: 'Heute',
  plan_data: JSON.stringify([{ day: 1, date: TODAY, pages: [1] }]),
  completed_days: [],
};

let summary: ReturnType<typeof vi.fn>;
const grid = () => document.getElementById('readingPlansGrid') as HTMLElement;

/**
 * State has to be in place before the render call, which reads it once. The sign-in wall is
 * stubbed as on, so the default `signedIn` is what lets the cards through.
 */
function show(plans: ReadingPlan[], signedIn = true): void {
  AppState.readingPlans = plans;
  scope.AuthState = { authenticated: signedIn };
  gridOps.renderReadingPlansGrid();
}

beforeEach(() => {
  // Only `Date` is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 2, 26, 9, 0));
  document.body.innerHTML = '<div id="readingPlansGrid"></div>';
  localStorage.clear();
  summary = vi.fn();
  Object.assign(window, { isPagewellAuthWallActive: () => true, updateOverallReadingSummary: summary });
  // Inline handlers look up their functions by global name, so the grid's operations have to be on
  // `window` before a click.
  Object.assign(window, gridOps);
});
afterEach(() => {
  vi.useRealTimers();
  for (const name of NAMES) delete scope[name];
  AppState.readingPlans = [];
});

describe('what the grid shows', () => {
  it('signed out under the sign-in wall: only the sign-in card, no summary', () => {
    show([dueToday], false);
    expect(grid().querySelectorAll('.rp-card')).toHaveLength(0);
    expect(grid().textContent).toContain('Anmeldung für Lesepläne erforderlich');
    // The handler text is compared, not run.
    expect([...grid().querySelectorAll('button')].map((b) => b.getAttribute('onclick'))).toEqual([
      "openAuthModal('login', 'Melde dich an, um deine Lesepläne zu nutzen.')",
      "openAuthModal('register', 'Erstelle ein kostenloses Konto für Lesepläne & Fortschritte.')",
    ]);
    expect(summary).not.toHaveBeenCalled();
  });

  it('without plans: only the empty state, no summary', () => {
    show([]);
    expect(grid().textContent).toContain('Keine Lesepläne angelegt');
    expect(grid().querySelector('button')?.getAttribute('onclick')).toBe(
      "switchReadingPlansTab('generator')",
    );
    expect(summary).not.toHaveBeenCalled();
  });

  it('plans needing nothing today go below, in list order, and the summary follows the render', () => {
    const later2 = { ...finished, plan_id: 'done2', title: 'Auch fertig' };
    show([finished, dueToday, later2]);
    const titles = (sel: string) =>
      [...grid().querySelectorAll(`${sel} .rp-card-title`)].map((t) => t.textContent);
    // Input order is finished, due, finished: the due plan moves up alone, and the other two keep
    // their relative order below.
    expect(titles('.rp-grid-main')).toEqual(['Heute']);
    expect(titles('#rpLaterSection')).toEqual(['Fertig', 'Auch fertig']);
    expect(grid().querySelector('.rp-later-count')?.textContent).toBe('2 Dokumente');
    expect(grid().querySelectorAll('#rpLaterSection .rp-card-later')).toHaveLength(2);
    expect(summary).toHaveBeenCalledTimes(1);
  });

  it('only later plans: the all-done note, "1 Dokument"', () => {
    show([finished]);
    // The note replaces an empty main area only because a later card exists; with no plans at all
    // the empty state is shown instead.
    expect(grid().querySelector('.rp-grid-main')?.textContent).toContain('Alles auf Stand für heute! 🎉');
    expect(grid().querySelector('.rp-later-count')?.textContent).toBe('1 Dokument');
  });

  it('nothing later: no section', () => {
    show([dueToday]);
    expect(document.getElementById('rpLaterSection')).toBeNull();
  });

  it('does nothing without the grid element', () => {
    document.body.innerHTML = '';
    expect(() => show([dueToday])).not.toThrow();
    // The render returns before it reaches the summary call.
    expect(summary).not.toHaveBeenCalled();
  });
});

describe('the later section keeps its stored state', () => {
  // Only the exact text "true" opens the section; `null` stands for no stored key, and any other
  // text counts as closed.
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
    ['ja', false],
  ])('stored %s: open %s at render', (stored, open) => {
    if (stored !== null) localStorage.setItem('velk_pdf_later_open', stored);
    show([finished]);
    expect(document.getElementById('rpLaterSection')?.classList.contains('open')).toBe(open);
  });

  it('a toggle flips the class, stores it, and the next render keeps it', () => {
    localStorage.setItem('velk_pdf_later_open', 'true');
    show([finished]);
    gridOps.toggleLaterSection();
    expect(document.getElementById('rpLaterSection')?.classList.contains('open')).toBe(false);
    expect(localStorage.getItem('velk_pdf_later_open')).toBe('false');
    // The second render rebuilds the markup from nothing, so the closed state can only come from
    // storage.
    show([finished]);
    expect(document.getElementById('rpLaterSection')?.classList.contains('open')).toBe(false);
    gridOps.toggleLaterSection();
    expect(localStorage.getItem('velk_pdf_later_open')).toBe('true');
  });

  it('a toggle without the section does nothing', () => {
    gridOps.toggleLaterSection();
    expect(localStorage.getItem('velk_pdf_later_open')).toBeNull();
  });
});

describe('card controls reach their operations with the id unchanged', () => {
  // The third column holds the arguments after the plan id: day 1 for starting and ticking, none
  // for the overview and deletion.
  it.each([
    ['.rp-card-main-btn', 'startReadingPlanDay', [1]],
    ['.rp-card-tick', 'togglePlanDayCompleted', [1]],
    ['.rp-card-overview', 'openPlanDaysOverview', []],
    ['.rp-card-delete', 'deleteReadingPlan', []],
  ])('%s → %s', (selector, name, rest) => {
    // Quotes, a bracket and slashes would end a string or attribute if the id were pasted in raw;
    // the operation must receive exactly this text.
    const id = `p'");alert(1)//`;
    const op = vi.fn();
    scope[name] = op;
    show([{ ...dueToday, plan_id: id }]);
    // If the selector finds nothing, the click is skipped and the expectation below fails.
    grid().querySelector<HTMLElement>(selector)?.click();
    expect(op).toHaveBeenCalledWith(id, ...rest);
  });

  it('a printed book opens its day sheet', () => {
    const op = vi.fn();
    scope.openPhysicalBookDayModal = op;
    // This `doc_id` alone switches the main button from starting the reader to opening the day
    // sheet, with the same plan id and day.
    show([{ ...dueToday, doc_id: 'physical_book' }]);
    grid().querySelector<HTMLElement>('.rp-card-main-btn')?.click();
    expect(op).toHaveBeenCalledWith('due', 1);
  });
});
