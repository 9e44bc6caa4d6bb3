/*
 * Runs the next-plan banner from the plan list to the reader address. The operations are placed on
 * `window` as in the page, so a click goes from the button through its plan action to the function
 * found there. Navigation is mocked and toasts are collected, which lets the tests check where a
 * click would lead and what the user is told. The plan list is shared state, so it is emptied
 * before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localIsoDate } from '../../../core/calendar';
import { AppState } from '../../../core/reader-state';
import { pageNavigation } from '../../../plans/navigation';
import { chainOps } from './index';

const scope = window as unknown as Record<string, unknown>;
/**
 * Both kinds of quote and a closing bracket would break out of an attribute or an inline handler
 * if the id were pasted in raw.
 */
const HOSTILE = `p'");alert(1)//`;
let toasts: string[];
let signedIn: boolean;
let go: ReturnType<typeof vi.spyOn>;

/**
 * Looked up on each call, since the setup replaces the body; null as long as no banner has been
 * made.
 */
const banner = () => document.getElementById('dashChainBanner') as HTMLElement | null;
const click = (selector: string) =>
  (document.querySelector(`#dashChainBanner ${selector}`) as HTMLElement).click();

beforeEach(() => {
  document.body.innerHTML = '<main class="dash-container"><div id="rewardsDashboardWidget"></div></main>';
  // The actions call through `window`. Assigning the operations each time also puts back
  // `startDashChainNow` after the test that replaces it.
  Object.assign(window, chainOps);
  toasts = [];
  signedIn = true;
  scope.showToast = (m: string) => toasts.push(m);
  scope.requireAuthForAction = () => signedIn;
  go = vi.spyOn(pageNavigation, 'go').mockImplementation(() => {});
  AppState.readingPlans = [];
});

afterEach(() => {
  AppState.readingPlans = [];
});

describe('the next-plan banner', () => {
  it('no open plan: the toast and no banner', () => {
    chainOps.checkAndTriggerDashboardChain(true);
    expect(toasts).toEqual(['🎉 Alle Lesepläne für heute abgeschlossen!']);
    expect(banner()).toBeNull();
  });

  it('is made once, first in the container, and its title shows markup as text', () => {
    const plan = { plan_id: 'a', title: '<img src=x onerror=alert(1)> & Co', current_day: 4 };
    AppState.readingPlans = [plan];
    chainOps.checkAndTriggerDashboardChain(true);
    // The second call must reuse the element made by the first and overwrite its content, so the
    // title ends in day 5, not 4.
    chainOps.showDashboardChainBanner(plan, 5, false);
    const container = document.querySelector('.dash-container') as HTMLElement;
    expect(document.querySelectorAll('#dashChainBanner')).toHaveLength(1);
    expect(container.firstElementChild).toBe(banner());
    expect(banner()?.className).toBe('dash-chain-banner');
    expect(banner()?.querySelector('img')).toBeNull();
    expect(banner()?.querySelector('.dash-chain-title')?.textContent).toBe(
      'Nächster Leseplan bereit: <img src=x onerror=alert(1)> & Co (Tag 5)',
    );
  });

  it.each([
    [true, 'Bereit zum Weiterlesen mit Sprachausgabe', 'Sofort vorlesen', 'fa-play'],
    [false, 'Bereit zum Öffnen', 'Sofort öffnen', 'fa-book-open'],
  ])('wasTts %s: its line and button', (wasTts, line, button, icon) => {
    chainOps.showDashboardChainBanner({ plan_id: 'a', title: 'T' }, 1, wasTts);
    expect(banner()?.hidden).toBe(false);
    expect(banner()?.querySelector('.dash-chain-sub')?.textContent).toBe(line);
    expect(banner()?.querySelector('.dash-chain-start')?.textContent?.trim()).toBe(button);
    expect(banner()?.querySelector(`.dash-chain-start .${icon}`)).not.toBeNull();
  });

  it('hands a hostile plan id, the day and wasTts to startDashChainNow unchanged', () => {
    const start = vi.fn();
    chainOps.showDashboardChainBanner({ plan_id: HOSTILE, title: 'T' }, 3, true);
    // Replaced after the banner is drawn, which shows that the button finds the function at click
    // time.
    scope.startDashChainNow = start;
    click('.dash-chain-start');
    expect(start).toHaveBeenCalledWith(HOSTILE, 3, true);
    // The buttons must work without inline handlers, where the id would have to be written into
    // script text.
    expect(banner()?.querySelector('[onclick]')).toBeNull();
  });

  it('opens the day with the plan document from the list and hides the banner', () => {
    const today = localIsoDate();
    AppState.readingPlans = [
      { plan_id: HOSTILE, doc_id: 'd 1', title: 'T', plan_data: [{ day: 2, date: today }] },
    ];
    chainOps.checkAndTriggerDashboardChain(true);
    click('.dash-chain-start');
    expect(banner()?.hidden).toBe(true);
    expect(go).toHaveBeenCalledWith(
      '/t/read/reader?plan_id=p%27%22%29%3Balert%281%29%2F%2F&day=2&doc_id=d+1&auto_read=1',
    );
  });

  it('a plan gone from the list opens without doc_id; signed out nothing moves', () => {
    // The list is empty, so no document is found and `doc_id` is left out of the address.
    chainOps.startDashChainNow('gone', 1, false);
    expect(go).toHaveBeenLastCalledWith('/t/read/reader?plan_id=gone&day=1');
    signedIn = false;
    chainOps.showDashboardChainBanner({ plan_id: 'a', title: 'T' }, 1, false);
    click('.dash-chain-start');
    // Still the one call made before signing out.
    expect(go).toHaveBeenCalledTimes(1);
    // The gate is asked before the banner is hidden, so a refused start leaves it on screen for
    // another try.
    expect(banner()?.hidden).toBe(false);
  });

  it('"Schließen" hides it with the toast', () => {
    chainOps.showDashboardChainBanner({ plan_id: 'a', title: 'T' }, 1, false);
    click('.dash-chain-close');
    expect(banner()?.hidden).toBe(true);
    expect(toasts).toEqual(['Automatisches Weiterlesen abgebrochen']);
  });
});
