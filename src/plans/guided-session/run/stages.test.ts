/*
 * Checks the stage builders as plain data and then their display in a real DOM. The first suite
 * compares selected fields of built stages; the second creates the overlay markup, shows stages
 * through the view and reads the elements back. Display tests share the session record, which
 * feeds the pills, so the schedule is reset after each test and the passed-over set by the test
 * that fills it. The clock is fixed because the time label depends on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RuzazAvuvaItem, RuzazAvuvaSchedule } from '../schedule/types';
import { ensureOverlayMarkup } from './overlay-markup';
import { RuzazAvuvaSession } from './session-record';
import { setRuzazAvuvaStage } from './stage-view';
import {
  allDoneStage,
  finishedStage,
  greetingStage,
  intermissionStage,
  portionStage,
  type RuzazAvuvaStage,
} from './stages';

/**
 * Extras are spread last, so a test names just the fields it cares about and can override any
 * default, including the id-based title.
 */
const item = (planId: string, seconds: number, extra: Partial<RuzazAvuvaItem> = {}): RuzazAvuvaItem => ({
  planId,
  planTitle: `Plan ${planId}`,
  docId: `doc-${planId}`,
  docFilename: null,
  dayNum: 1,
  date: null,
  title: 'Tag 1',
  pages: [1],
  portions: [],
  pagesSummary: 'Seite 1',
  words: 100,
  seconds,
  isBible: false,
  isCompleted: false,
  ...extra,
});

// 3 + 2 + 1 minutes.
const items = [item('a', 180), item('b', 120), item('c', 60, { isBible: true, pagesSummary: 'Mt 5' })];
/**
 * The totals are written by hand and must agree with the items above: 180 + 120 + 60 = 360
 * seconds, which is 6 minutes. The greeting takes its minutes from here, while portion and
 * intermission stages add up the items themselves.
 */
const schedule: RuzazAvuvaSchedule = {
  pendingItems: items,
  completedTodayItems: [],
  totalItemsToday: 3,
  totalRemainingSeconds: 360,
  totalRemainingMinutes: 6,
};

describe('the stages', () => {
  // Each row holds a finished stage, built while the table is evaluated and so before any hook
  // runs. Minutes count from the given index on: index 1 leaves 120 + 60 seconds, or 3 minutes,
  // and index 2 leaves 60 seconds, or 1 minute.
  it.each<[string, RuzazAvuvaStage, Partial<RuzazAvuvaStage>]>([
    [
      'greeting',
      greetingStage(schedule, 'Hallo'),
      {
        phase: 'Begrüßung & Tagesüberblick',
        title: 'Guten Tag!',
        subtitle: '3 Abschnitte offen • ca. 6 Min.',
        snippet: 'Hallo',
        portionIndex: 0,
        totalPortions: 3,
        remainingMinutes: 6,
        isAnnouncement: true,
      },
    ],
    [
      'all done',
      allDoneStage('Alles erledigt'),
      {
        phase: 'Voll auf Stand! 🎉',
        title: 'Keine offenen Abschnitte',
        totalPortions: 0,
        isAnnouncement: false,
      },
    ],
    [
      'second portion: the minutes from it on',
      portionStage(items, 1),
      {
        phase: 'Lektüre 2 von 3',
        title: 'Plan b',
        subtitle: 'Tag 1 (Seite 1)',
        snippet: 'Bereite Audio-Wiedergabe vor...',
        portionIndex: 2,
        totalPortions: 3,
        remainingMinutes: 3,
        isAnnouncement: false,
      },
    ],
    [
      'intermission before the last portion',
      intermissionStage(items, 2, 'Pause'),
      {
        phase: 'Zwischenpause',
        title: 'Abschnitt geschafft!',
        subtitle: '2 von 3 erledigt • Noch ca. 1 Min.',
        portionIndex: 2,
        remainingMinutes: 1,
        isAnnouncement: true,
      },
    ],
    [
      'greeting with one portion: singular',
      greetingStage({ ...schedule, pendingItems: items.slice(0, 1), totalRemainingMinutes: 3 }, 'Hallo'),
      { subtitle: '1 Abschnitt offen • ca. 3 Min.' },
    ],
    ['finished', finishedStage(schedule, 'Ende'), { portionIndex: 3, totalPortions: 3, remainingMinutes: 0 }],
    ['finished without a schedule', finishedStage(null, 'Ende'), { portionIndex: 1, totalPortions: 1 }],
    [
      'finished with portions left open',
      finishedStage(schedule, 'Ende', 2),
      {
        title: 'Nicht alle Abschnitte abgeschlossen',
        subtitle: '2 Abschnitte konnten nicht vorgelesen werden und bleiben offen.',
      },
    ],
    [
      'finished with one portion left open',
      finishedStage(schedule, 'Ende', 1),
      { subtitle: 'Ein Abschnitt konnte nicht vorgelesen werden und bleibt offen.' },
    ],
  ])('%s', (_name, stage, want) => {
    // A partial match: rows list just the fields that matter for their case, and fields left out
    // are not checked.
    expect(stage).toMatchObject(want);
  });
});

describe('showing a stage', () => {
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<div id="ruzazAvuvaOverlay" hidden></div>';
    // The overlay element has to be in the body first, as the markup is built for it. Starting
    // from a fresh body keeps widths and labels of one test out of the next.
    ensureOverlayMarkup();
    vi.useFakeTimers();
    // Months count from 0, so this is 3 March 2025, ten minutes before midnight in local time.
    vi.setSystemTime(new Date(2025, 2, 3, 23, 50));
  });
  afterEach(() => {
    vi.useRealTimers();
    RuzazAvuvaSession.schedule = null;
  });

  it('labels, fill and end time past midnight; the all-done view keeps the fill', () => {
    // The minutes are overridden to 30 to push the end past midnight; the three items would give
    // 6, which ends at 23:56.
    setRuzazAvuvaStage({ ...portionStage(items, 0), remainingMinutes: 30 });
    expect(el('tfProgressPortionLabel').textContent).toBe('Abschnitt 1 von 3');
    expect(el('tfProgressTimeLabel').textContent).toBe('Noch ca. 30 Min. • Fertig ca. 00:20');
    expect(el('tfProgressFill').style.width).toBe('33%');
    expect(el('tfAnnouncementSkipWrap').hidden).toBe(true);

    setRuzazAvuvaStage(allDoneStage('x'));
    expect(el('tfProgressPortionLabel').textContent).toBe('Tagesziel erreicht');
    expect(el('tfProgressTimeLabel').textContent).toBe('Fertig!');
    // The all-done stage has a total of 0, so the view leaves the bar at the 33% set by the stage
    // before.
    expect(el('tfProgressFill').style.width).toBe('33%');
  });

  // With index 1 the stage carries portion 2. Pill a lies before it and counts as done, b is
  // active, c is still to come with its Bible icon, and d is done despite its later place because
  // the item itself is completed.
  it('pills: done before the current one or when completed, the current one active, titles as text', () => {
    const withMarkup = [
      item('a', 60),
      item('b', 60, { planTitle: '<img src=x onerror=alert(1)>' }),
      item('c', 60, { isBible: true, pagesSummary: 'Mt 5' }),
      item('d', 60, { isCompleted: true }),
    ];
    RuzazAvuvaSession.schedule = { ...schedule, pendingItems: withMarkup };
    setRuzazAvuvaStage(portionStage(withMarkup, 1));
    const pills = [...el('tfOverlayQueuePills').querySelectorAll('.tf-overlay-pill')];
    expect(el('tfOverlayQueuePills').hidden).toBe(false);
    expect(pills.map((p) => p.className)).toEqual([
      'tf-overlay-pill done',
      'tf-overlay-pill active',
      'tf-overlay-pill',
      'tf-overlay-pill done',
    ]);
    expect(pills.map((p) => p.querySelector('i')?.className)).toEqual([
      'fa-solid fa-check',
      'fa-solid fa-file-lines',
      'fa-solid fa-book-bible',
      'fa-solid fa-check',
    ]);
    // The markup in the title must come out as visible characters, and the query below confirms
    // that no image element was created from it.
    expect(pills[1].textContent?.trim()).toBe('<img src=x onerror=alert(1)> (Seite 1)');
    expect(el('tfOverlayQueuePills').querySelector('img')).toBeNull();

    RuzazAvuvaSession.schedule = { ...schedule, pendingItems: [] };
    setRuzazAvuvaStage(allDoneStage('x'));
    expect(el('tfOverlayQueuePills').hidden).toBe(true);
  });

  // The finished stage of two items has portion 2, so the first pill would normally be ticked as
  // already passed. Being in the passed-over set wins over that and gives the forward icon. The
  // second stays the active one but shows a check, since its item is completed.
  it('pills: a portion passed over is left open, never ticked, also on the finished stage', () => {
    const two = [item('a', 60), item('b', 60, { isCompleted: true })];
    RuzazAvuvaSession.schedule = { ...schedule, pendingItems: two };
    // The set holds zero-based item indexes, so 0 means the first pill.
    RuzazAvuvaSession.passedOver = new Set([0]);
    setRuzazAvuvaStage(finishedStage(RuzazAvuvaSession.schedule, 'Ende', 1));
    const pills = [...el('tfOverlayQueuePills').querySelectorAll('.tf-overlay-pill')];
    expect(pills.map((p) => [p.className, p.querySelector('i')?.className])).toEqual([
      ['tf-overlay-pill left-open', 'fa-solid fa-forward'],
      ['tf-overlay-pill active', 'fa-solid fa-check'],
    ]);
    // The hook after each test resets just the schedule, so the set is emptied here.
    RuzazAvuvaSession.passedOver = new Set();
  });
});
