/*
 * Checks the day's page restriction against a small DOM of six page wrappers and six thumbnails:
 * which of them stay visible, where the completion card stands and what its buttons call. Apart
 * from the empty-list case, a test first puts a day into AppState through openDay and then applies
 * the restriction, because the card takes its day from that state while the pages come in as the
 * argument. The body is rebuilt before each test, so no hidden page or card carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { applyReadingPlanPageRestrictions, removeReadingPlanPageRestrictions } from './page-restriction';
import { exitReadingPlanMode } from './plan-mode';

/**
 * The card's buttons find their actions by name on window, so a test plants its functions here.
 */
const scope = window as unknown as Record<string, unknown>;
const PAGES = 6;

/**
 * Reads the inline display alone, so an element the code never touched counts as shown. The number
 * is the part after the underscore: thumb_4 gives 4.
 */
const shown = (selector: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(selector))
    .filter((el) => el.style.display !== 'none')
    .map((el) => Number(el.id.split('_')[1]));
const card = () => document.getElementById('rpDayCompletionCard');
/**
 * Matches on a part of the label and gives undefined without a card or a match, which lets a test
 * assert that a button is absent.
 */
const button = (label: string) =>
  Array.from(card()?.querySelectorAll<HTMLButtonElement>('button') ?? []).find((b) =>
    b.textContent?.includes(label),
  );

/**
 * Only sets the state; the caller still has to apply the restriction. Without a summary the key is
 * left out altogether, so the card has to fall back to the page list.
 */
function openDay(planId: string, dayNum: number, days: unknown[], pages: number[], summary?: string) {
  const dayData = { day: dayNum, pages, ...(summary ? { pagesSummary: summary } : {}) };
  AppState.activeReadingPlan = { planId, dayNum, plan: { plan_id: planId, plan_data: days }, dayData, pages };
}

beforeEach(() => {
  const wrappers = Array.from(
    { length: PAGES },
    (_, i) => `<div id="pageWrapper_${i + 1}" class="pdf-page-wrapper"></div>`,
  ).join('');
  const thumbs = Array.from(
    { length: PAGES },
    (_, i) => `<div id="thumb_${i + 1}" class="thumbnail-card"></div>`,
  ).join('');
  document.body.innerHTML = `<div id="pdfPagesWrapper">${wrappers}</div><div id="thumbnailsGrid">${thumbs}</div>
    <div id="mobileSheetActivePlan"></div>`;
});
afterEach(() => {
  for (const name of [
    'confirmCompleteActiveDay',
    'confirmCompleteActiveDayAndReturnToHub',
    'startNextDayInPlanNow',
  ])
    delete scope[name];
  AppState.activeReadingPlan = null;
});

describe('restricting the column to the day', () => {
  it('shows the whole range of a gapped list, in the column and the sidebar, the card after its last page', () => {
    // The list is out of order and skips 3: the smallest page is 2 and the largest 4, so 2, 3 and
    // 4 are shown and the card follows page 4, not the last entry, 2.
    openDay('p1', 2, [{ day: 2 }, { day: 3 }], [4, 2]);
    applyReadingPlanPageRestrictions([4, 2]);
    expect(shown('.pdf-page-wrapper')).toEqual([2, 3, 4]);
    expect(shown('.thumbnail-card')).toEqual([2, 3, 4]);
    expect(card()?.previousElementSibling?.id).toBe('pageWrapper_4');
    expect(card()?.hidden).toBe(false);
  });

  it('does nothing for an empty list', () => {
    // The call returns before any style is written or the card is placed, so an empty list does
    // not lift an earlier restriction either.
    applyReadingPlanPageRestrictions([]);
    expect(shown('.pdf-page-wrapper')).toHaveLength(PAGES);
    expect(card()).toBeNull();
  });

  it('lifting it shows every page again and hides the card, which stays in the column', () => {
    openDay('p1', 2, [{ day: 2 }], [2, 3]);
    applyReadingPlanPageRestrictions([2, 3]);
    removeReadingPlanPageRestrictions();
    expect(shown('.pdf-page-wrapper')).toHaveLength(PAGES);
    expect(shown('.thumbnail-card')).toHaveLength(PAGES);
    expect(card()?.hidden).toBe(true);
    expect(card()?.isConnected).toBe(true);
  });

  it('leaving plan mode also forgets the day and hides the mobile plan card', () => {
    openDay('p1', 2, [{ day: 2 }], [2, 3]);
    applyReadingPlanPageRestrictions([2, 3]);
    exitReadingPlanMode();
    expect(AppState.activeReadingPlan).toBeNull();
    expect(shown('.pdf-page-wrapper')).toHaveLength(PAGES);
    // The container starts without hidden in this body, so a true value here can only come from
    // leaving plan mode.
    expect(document.getElementById('mobileSheetActivePlan')?.hidden).toBe(true);
  });
});

describe('the completion card', () => {
  it('texts of the day, and a next-day button only when the plan has that day', () => {
    // The plan holds day 3 alone; there is no day 4 to offer, hence no button with "starten".
    openDay('p1', 3, [{ day: 3 }], [5, 6], 'Seiten 5–6');
    applyReadingPlanPageRestrictions([5, 6]);
    expect(card()?.textContent).toContain('Tagesziel erreicht! (Tag 3)');
    expect(card()?.textContent).toContain('Du hast alle Seiten für heute gelesen (Seiten 5–6).');
    expect(button('Als erledigt speichern & Zum Hub zurückkehren')).toBeDefined();
    expect(button('Nur als erledigt markieren')).toBeDefined();
    expect(button('starten')).toBeUndefined();
  });

  it('a day without summary lists its pages, escaped', () => {
    openDay('p1', 1, [{ day: 1 }], [1, 2]);
    AppState.activeReadingPlan = {
      ...(AppState.activeReadingPlan as object),
      dayData: { day: 1, pagesSummary: '<b>1</b>' },
    };
    applyReadingPlanPageRestrictions([1, 2]);
    // Escaped markup makes no b element, while textContent still gives back the literal
    // characters.
    expect(card()?.querySelector('b')).toBeNull();
    expect(card()?.textContent).toContain('(<b>1</b>)');
    openDay('p1', 1, [{ day: 1 }], [1, 2]);
    applyReadingPlanPageRestrictions([1, 2]);
    expect(card()?.textContent).toContain('(Seiten 1, 2)');
  });

  it('starting the next day moves the one card to the new last page with the new content', () => {
    openDay('p1', 1, [{ day: 1 }, { day: 2 }], [1, 2]);
    applyReadingPlanPageRestrictions([1, 2]);
    const first = card();
    // The second day is opened without lifting the first restriction, as the new range overwrites
    // each page's display itself.
    openDay('p1', 2, [{ day: 1 }, { day: 2 }], [5, 6]);
    applyReadingPlanPageRestrictions([5, 6]);
    expect(card()).toBe(first);
    expect(document.querySelectorAll('#rpDayCompletionCard')).toHaveLength(1);
    expect(card()?.previousElementSibling?.id).toBe('pageWrapper_6');
    expect(card()?.textContent).toContain('(Tag 2)');
  });

  it('its buttons act by name; a plan id holding quotes reaches the next day unchanged and runs nothing', () => {
    const calls: unknown[][] = [];
    scope.confirmCompleteActiveDayAndReturnToHub = () => calls.push(['hub']);
    scope.confirmCompleteActiveDay = () => calls.push(['done']);
    scope.startNextDayInPlanNow = (...args: unknown[]) => calls.push(['next', ...args]);
    const alarm = vi.fn();
    scope.alarm = alarm;
    // Pasted into an inline handler, this id would close the string and call alarm, which is why
    // alarm is planted on window as a witness.
    const id = `p'");alarm();("`;
    openDay(id, 1, [{ day: 1 }, { day: 2 }], [1, 2]);
    applyReadingPlanPageRestrictions([1, 2]);
    button('Als erledigt speichern')?.click();
    button('Nur als erledigt')?.click();
    button('Tag 2 starten')?.click();
    // The next day arrives as the number 2, from day 1 plus one, with the id character for
    // character.
    expect(calls).toEqual([['hub'], ['done'], ['next', id, 2, false]]);
    expect(card()?.innerHTML).not.toContain('onclick');
    expect(alarm).not.toHaveBeenCalled();
    delete scope.alarm;
  });
});
