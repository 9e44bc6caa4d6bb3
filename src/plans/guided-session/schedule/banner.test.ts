/*
 * Runs the dashboard banner, its preview pills and the start from the hub against a small DOM with
 * a fixed date. Plans go into the shared application state, the update function redraws the
 * banner, and the tests read back texts, icons and classes. Button tests put functions on the
 * window, which serves as the scope the banner looks them up in. State, those functions and
 * session storage are cleared after each test, so no case sees another's plans.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../../core/reader-state';
import { markStandIns, register } from '../../../core/scope';
import type { ReadingPlan } from '../../../core/types/plan';
import { pageNavigation } from '../../navigation';
import { RP_RETURN_CTX_KEY } from '../../return-context/record';
import { ruzazScheduleOps } from '.';
import { updateRuzazAvuvaDashboardSummary } from './banner';
import { startRuzazAvuvaFromDashboard } from './dashboard-start';

const scope = window as unknown as Record<string, unknown>;
const TODAY = '2025-03-12';
/**
 * Starts with the all-done class on purpose, so cases with open or no plans also prove that the
 * class gets removed. The pill container is absent and has to be created by the code under test.
 */
const BANNER = `<div id="ruzazAvuvaHeroBanner" class="all-done">
  <p id="tfHeroSubtitle"></p><span id="tfMetaTime"></span><span id="tfMetaCount"></span>
  <button id="btnStartRuzazAvuva"></button><div class="tf-hero-details"></div></div>`;

/**
 * Two days of one page each with nothing completed, so day 1 with page 1 is what is due.
 */
const open = (id: string, title: string): ReadingPlan => ({
  plan_id: id,
  doc_id: 'doc-1',
  title,
  plan_data: '[{"day":1,"pages":[1]},{"day":2,"pages":[2]}]',
  completed_days: [],
});
/**
 * Day 1 is completed with today's date as the last completion. That makes the plan count as done
 * for today instead of offering day 2 as open.
 */
const doneToday = (id: string, title: string): ReadingPlan => ({
  ...open(id, title),
  completed_days: [1],
  last_completed_date: TODAY,
});

const text = (id: string) => document.getElementById(id)?.textContent?.trim();
const icon = (id: string) => document.querySelector(`#${id} i`)?.className;
const banner = () => document.getElementById('ruzazAvuvaHeroBanner') as HTMLElement;
const pills = () => [...document.querySelectorAll<HTMLElement>('#tfQueuePillsContainer .tf-queue-pill')];

/**
 * Plans have to be in the state before the update, which reads them from there and takes no
 * arguments.
 */
function show(plans: ReadingPlan[]): void {
  AppState.readingPlans = plans;
  updateRuzazAvuvaDashboardSummary();
}

beforeEach(() => {
  // Only the date is faked; timers keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A date-time without a zone is read as local time, so the local day is the one in TODAY
  // wherever the test runs.
  vi.setSystemTime(new Date(`${TODAY}T08:00:00`));
  register(ruzazScheduleOps);
  document.body.innerHTML = BANNER;
});
afterEach(() => {
  vi.useRealTimers();
  AppState.readingPlans = [];
  for (const name of ['switchReadingPlansTab', 'openReadingPlansModal', 'unlockAudioContext'])
    delete scope[name];
  sessionStorage.clear();
});

describe('the day banner', () => {
  // One open portion reads 2 minutes but two read 3, not 4: rounding happens on the summed time,
  // not for each portion.
  it.each([
    [
      'no plans',
      [],
      {
        allDone: false,
        subtitle: 'Noch keine aktiven Lesepläne angelegt. Wähle eine Vorlage oder erstelle einen neuen Plan.',
        time: ['0 Min.', 'fa-clock'],
        count: ['Keine Pläne', 'fa-list-check'],
        start: ['Leseplan wählen', 'fa-plus'],
      },
    ],
    [
      'everything done today',
      [doneToday('A', 'Psalmen')],
      {
        allDone: true,
        subtitle: 'Alle heutigen Abschnitte sind bereits abgeschlossen!',
        time: ['Voll auf Stand', 'fa-check'],
        count: ['1 heute erledigt', 'fa-calendar-check'],
        start: ['Erneut anhören', 'fa-repeat'],
      },
    ],
    [
      'one of two done',
      [doneToday('A', 'Psalmen'), open('B', 'Roman')],
      {
        allDone: false,
        subtitle: '1 von 2 Abschnitten für heute bereits erledigt.',
        time: ['ca. 2 Min.', 'fa-clock'],
        count: ['1 Abschnitt offen', 'fa-list-check'],
        start: ['Heute alles vorlesen', 'fa-play'],
      },
    ],
    [
      'two open, none done',
      [open('A', 'Psalmen'), open('B', 'Roman')],
      {
        allDone: false,
        subtitle: 'Chronologische Sprachausgabe mit abgedunkeltem Bildschirm für alle heutigen Aufgaben.',
        time: ['ca. 3 Min.', 'fa-clock'],
        count: ['2 Abschnitte offen', 'fa-list-check'],
        start: ['Heute alles vorlesen', 'fa-play'],
      },
    ],
  ])('%s', (_name, plans, want) => {
    show(plans);
    // The icon class is "fa-solid" plus a name, so the second word is the name to compare.
    expect({
      allDone: banner().classList.contains('all-done'),
      subtitle: text('tfHeroSubtitle'),
      time: [text('tfMetaTime'), icon('tfMetaTime')?.split(' ')[1]],
      count: [text('tfMetaCount'), icon('tfMetaCount')?.split(' ')[1]],
      start: [text('btnStartRuzazAvuva'), icon('btnStartRuzazAvuva')?.split(' ')[1]],
    }).toEqual(want);
  });

  // First the whole banner is missing, then all of its parts except the count. Neither may throw,
  // and the one element present must still be filled.
  it('a screen without the banner is left alone, and a missing inner element is skipped', () => {
    document.body.innerHTML = '';
    show([open('A', 'Psalmen')]);
    expect(document.body.innerHTML).toBe('');
    document.body.innerHTML = '<div id="ruzazAvuvaHeroBanner"><span id="tfMetaCount"></span></div>';
    show([open('A', 'Psalmen')]);
    expect(text('tfMetaCount')).toBe('1 Abschnitt offen');
  });

  it('the plan-choice button opens the plans tab, else the plans modal', () => {
    const tab = vi.fn();
    const modal = vi.fn();
    const standIn = () => {};
    markStandIns({ standIn });
    Object.assign(scope, { switchReadingPlansTab: standIn, openReadingPlansModal: modal });
    show([]);
    document.getElementById('btnStartRuzazAvuva')?.click();
    expect(modal).toHaveBeenCalledWith('plans');
    // The banner is not redrawn here. The same button now reaches the tab, which shows that the
    // choice is made at click time, and the modal stays at one call.
    scope.switchReadingPlansTab = tab;
    document.getElementById('btnStartRuzazAvuva')?.click();
    expect(tab).toHaveBeenCalledWith('plans');
    expect(modal).toHaveBeenCalledTimes(1);
  });
});

describe('the preview pills', () => {
  // The open plan is passed first and the done one second, so the expected order comes from the
  // code and not from the input. The title with markup must appear as characters.
  it('done items first, then open ones with their minutes; titles stay text', () => {
    show([open('B', '<img src=x onerror=alert(1)>Roman'), doneToday('A', 'Psalmen & "Lieder"')]);
    expect(
      pills().map((p) => [p.className, p.title, p.querySelector('i')?.className, p.textContent?.trim()]),
    ).toEqual([
      ['tf-queue-pill done', 'Heute bereits erledigt', 'fa-solid fa-check', 'Psalmen & "Lieder": Seite 1'],
      [
        'tf-queue-pill pending',
        'Für heute anstehend • ca. 2 Min.',
        'fa-solid fa-file-lines',
        '<img src=x onerror=alert(1)>Roman: Seite 1 2 Min.',
      ],
    ]);
    expect(document.querySelector('#tfQueuePillsContainer img')).toBeNull();
    // The fixture has no pill container, so this confirms that it was created inside the details
    // element.
    expect(document.querySelector('.tf-hero-details #tfQueuePillsContainer')).not.toBeNull();
  });

  it('nothing today empties and hides the row', () => {
    // The first call fills the row, so that the second has something to clear.
    show([open('A', 'Psalmen')]);
    show([]);
    const row = document.getElementById('tfQueuePillsContainer') as HTMLElement;
    expect([row.hidden, row.innerHTML]).toEqual([true, '']);
  });
});

describe('starting from the hub', () => {
  it('unlocks audio, keeps the way back, sets the tab key and leaves for the reader', () => {
    // Navigation is replaced, so the call is recorded without leaving the test page.
    const go = vi.spyOn(pageNavigation, 'go').mockImplementation(() => {});
    const unlock = vi.fn();
    scope.unlockAudioContext = unlock;
    startRuzazAvuvaFromDashboard();
    expect(unlock).toHaveBeenCalled();
    expect(sessionStorage.getItem('velk_tages_fokus_start')).toBe('1');
    expect(JSON.parse(sessionStorage.getItem(RP_RETURN_CTX_KEY) ?? '{}').pathname).toBe(
      window.location.pathname,
    );
    expect(go).toHaveBeenCalledWith('/t/read/reader?tages_fokus=1');
  });

  it('the banner button runs the start registered on the screen', () => {
    const start = vi.fn();
    show([open('A', 'Psalmen')]);
    // Set after the banner was drawn, so the click must look the function up by name when it
    // happens; a reference taken while drawing would miss it.
    scope.startRuzazAvuvaFromDashboard = start;
    document.getElementById('btnStartRuzazAvuva')?.click();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
