/*
 * Checks the plan card in the mobile actions sheet through its DOM: what it shows, when it hides
 * and what its buttons call. The card reaches its actions by name on `window`, so the setup puts
 * recorders there that note each call in order. The last case goes through
 * `showReadingPlanActiveBanner`, which works out the reading time itself, while the others pass
 * the seconds directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../../core/reader-state';
import { showReadingPlanActiveBanner, updateMobileSheetPlan } from './mobile-plan-card';

const scope = window as unknown as Record<string, unknown>;
const container = () => document.getElementById('mobileSheetActivePlan') as HTMLElement;
/**
 * Matches part of the text, so icons or spaces around a label don't matter; a label not found
 * gives undefined, and the later `?.click()` then leaves `calls` short.
 */
const button = (label: string) =>
  Array.from(container().querySelectorAll<HTMLButtonElement>('button')).find((b) =>
    b.textContent?.includes(label),
  );

let calls: string[];

beforeEach(() => {
  document.body.innerHTML = '<div id="mobileSheetActivePlan" hidden></div>';
  calls = [];
  for (const name of [
    'closeMobileActionsSheet',
    'ttsStartReadingPlanPortion',
    'confirmCompleteActiveDay',
    'exitReadingPlanMode',
  ]) {
    // The recorder reads `calls` when it is pressed, so it writes to the array made for the
    // current case.
    scope[name] = () => calls.push(name);
  }
});
// The rate, the document data and the word cache are shared state; left in place they would change
// the times computed in other cases.
afterEach(() => {
  scope.TTS = undefined;
  AppState.docMeta = null;
  scope._pdfDocMetaCache = {};
});

describe('the mobile plan card', () => {
  it('shows the plan, the day and its time; a day without summary ends after the bullet', () => {
    updateMobileSheetPlan({ title: 'Römer <lesen>' }, { day: 4, pagesSummary: 'Seiten 2–4' }, 150);
    expect(container().hidden).toBe(false);
    expect(container().textContent).toContain('Aktiver Leseplan');
    // 150 seconds are 2 × 60 + 30.
    expect(document.getElementById('mobileSheetPlanTime')?.textContent).toBe('2 Min. 30 Sek.');
    expect(container().querySelector('.rp-msp-title')?.textContent).toBe('Römer <lesen>');
    expect(container().querySelector('.rp-msp-day')?.textContent).toBe('Tag 4 • Seiten 2–4');
    updateMobileSheetPlan({ title: 'X' }, { day: 5 }, 0);
    expect(container().querySelector('.rp-msp-day')?.textContent).toBe('Tag 5 • ');
    expect(document.getElementById('mobileSheetPlanTime')?.textContent).toBe('0 Min.');
  });

  it('is hidden without a plan or a day record', () => {
    // The card is filled first because the container starts out hidden; without that the check
    // would pass even if the null call did nothing.
    updateMobileSheetPlan({ title: 'X' }, { day: 1 }, 0);
    updateMobileSheetPlan(null, { day: 1 }, 0);
    expect(container().hidden).toBe(true);
    updateMobileSheetPlan({ title: 'X' }, { day: 1 }, 0);
    updateMobileSheetPlan({ title: 'X' }, null, 0);
    expect(container().hidden).toBe(true);
  });

  it('each button closes the sheet first, then acts, once per press after several fillings', () => {
    // Filling twice is deliberate: listeners added on each filling would make one press act twice
    // and lengthen the list below.
    updateMobileSheetPlan({ title: 'X' }, { day: 1 }, 0);
    updateMobileSheetPlan({ title: 'X' }, { day: 1 }, 0);
    button('Alles vorlesen')?.click();
    button('Gelesen')?.click();
    button('Leseplan-Modus beenden')?.click();
    expect(calls).toEqual([
      'closeMobileActionsSheet',
      'ttsStartReadingPlanPortion',
      'closeMobileActionsSheet',
      'confirmCompleteActiveDay',
      'closeMobileActionsSheet',
      'exitReadingPlanMode',
    ]);
  });

  it("the day's time counts the words of its pages in the plan's document at the read-aloud rate", () => {
    // The key must equal the plan's `doc_id`, as the word counts are looked up by document and
    // then by page.
    scope._pdfDocMetaCache = {
      d7: {
        page_stats: [
          { page: 2, words: 130 },
          { page: 3, words: 260 },
        ],
      },
    };
    scope.TTS = { rate: 2 };
    showReadingPlanActiveBanner({ title: 'X', doc_id: 'd7' }, { day: 1 }, [2, 3]);
    // 390 words at 130 a minute, twice as fast: 90 seconds.
    expect(document.getElementById('mobileSheetPlanTime')?.textContent).toBe('1 Min. 30 Sek.');
  });
});
