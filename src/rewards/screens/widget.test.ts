/*
 * Checks the text, bar width and click wiring that updateDashboardWidget puts into a DOM
 * container. The container is put into the body anew before each test, and the helper then renders
 * once against a fake host and hands back the host, the container and a text reader. The German
 * strings are compared mostly by exact match, so a changed label fails here. Click tests count
 * calls on the host's two modal openers, which shows both that a handler ran and that the other
 * one stayed silent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { span } from '../rewards.fixture';
import type { RewardsState } from '../types';
import { fakeHost } from './fake-host.fixture';
import { updateDashboardWidget } from './widget';

/**
 * The shield needs its variation selector U+FE0F: the notes are compared with toBe, which would
 * fail on a bare U+1F6E1.
 */
const SHIELD = '\u{1F6E1}\uFE0F';
const WED = '2025-03-12';
const SUN = '2025-03-16';
const ALL_SEVEN = { streak: 7, bestStreak: 7, lastReadDate: SUN, history: span('2025-03-10', SUN) };

/**
 * The returned root stays valid after another update, because an update replaces the container's
 * children and not the container. text gives undefined when nothing matches, so a missing element
 * fails toBe.
 */
function widget(today: string, fields: Partial<RewardsState> = {}) {
  const host = fakeHost(today, fields);
  updateDashboardWidget(host);
  const root = document.getElementById('rewardsDashboardWidget') as HTMLElement;
  const text = (selector: string) => root.querySelector(selector)?.textContent;
  return { host, root, text };
}

beforeEach(() => {
  document.body.innerHTML =
    '<main><div id="rewardsDashboardWidget" class="rewards-dash-widget"></div></main>';
});

describe('streak column', () => {
  // Only 1 takes the singular "Tag"; 0 takes "Tage". A stored best of 0 beside a streak of 3 must
  // show a record of 3.
  it.each<[string, Partial<RewardsState>, string, string]>([
    ['first read day', { streak: 1, bestStreak: 1 }, '1 Tag Serie', 'Rekord: 1 Tag'],
    ['new device', { streak: 0, bestStreak: 0 }, '0 Tage Serie', 'Rekord: 0 Tage'],
    ['record 0 shows the streak', { streak: 3, bestStreak: 0 }, '3 Tage Serie', 'Rekord: 3 Tage'],
    ['record above the streak', { streak: 2, bestStreak: 40 }, '2 Tage Serie', 'Rekord: 40 Tage'],
  ])('%s', (_name, fields, line, record) => {
    const { text } = widget(WED, fields);
    expect(text('.rewards-dash-streak-line')).toBe(line);
    expect(text('.rewards-dash-record')).toBe(record);
  });

  // The 12th is a Wednesday in the week of Monday the 10th. With only the 11th read, Monday is the
  // day off; with the 10th to 12th read, the rest day is still free.
  it.each<[string, string, Partial<RewardsState>, string, string]>([
    ['all seven read', SUN, ALL_SEVEN, '• 😢 Kein Ruhetag', 'Ruhetag versäumt! (7/7 Tage gelesen)'],
    [
      'rest day taken',
      WED,
      { streak: 1, lastReadDate: '2025-03-11', history: ['2025-03-11'] },
      `• ${SHIELD} Ruhetag aktiv`,
      'Wöchentlicher Ruhetag genutzt (Serie geschützt)',
    ],
    [
      'rest day free',
      WED,
      { streak: 3, lastReadDate: WED, history: span('2025-03-10', WED) },
      `• ${SHIELD} 1 Ruhetag frei`,
      '1 freier Ruhetag diese Woche verfügbar',
    ],
  ])('rest-day note: %s', (_name, today, fields, note, tooltip) => {
    const { root } = widget(today, fields);
    const el = root.querySelector<HTMLElement>('.rewards-dash-note');
    expect(el?.textContent).toBe(note);
    expect(el?.title).toBe(tooltip);
  });
});

describe('level column', () => {
  // The bar measures progress inside the level, not from zero: 1000 points start level 2 at 0%,
  // and 2000 stand halfway through it.
  it.each<[number, string, string, string]>([
    [0, '🌱 Lvl 1: Bibelleser', '0 EP', '0%'],
    [1000, '🌿 Lvl 2: Textsucher', '1000 EP', '0%'],
    [2000, '🌿 Lvl 2: Textsucher', '2000 EP', '50%'],
    [2800000, 'Lvl 30:', '2800000 EP', '100%'],
  ])('xp %d', (xp, name, points, width) => {
    const { root, text } = widget(WED, { xp });
    expect(text('.rewards-dash-level-name')).toContain(name);
    expect(text('.rewards-dash-xp')).toBe(points);
    expect(root.querySelector<HTMLElement>('.rewards-dash-bar-fill')?.style.width).toBe(width);
  });

  it('counts every held badge, also one without a table row', () => {
    const { text } = widget(WED, { badges: ['first_spark', 'no_such_badge'] });
    expect(text('.rewards-dash-badges')).toBe('🏅 2 / 24 Abzeichen');
    expect(text('.rewards-dash-details-btn')).toBe('Details & Abzeichen →');
  });
});

describe('widget clicks and rebuilds', () => {
  // A selector that matches nothing clicks nothing, so the call counts below also catch missing
  // elements.
  const click = (root: HTMLElement, selector: string) => root.querySelector<HTMLElement>(selector)?.click();

  it('opens the modal from the streak column and the details button, once per click after a rebuild', () => {
    const { host, root } = widget(WED);
    // Second render, as the helper has already done one. Handlers left over from the first would
    // push the count above three.
    updateDashboardWidget(host);
    expect(root.querySelectorAll('.rewards-dash-widget-grid')).toHaveLength(1);
    click(root, '.rewards-dash-flame-tile');
    click(root, '.rewards-dash-note');
    click(root, '.rewards-dash-details-btn');
    expect(host.openRewardsModal).toHaveBeenCalledTimes(3);
    expect(host.openRestDayExplanationModal).not.toHaveBeenCalled();
  });

  it('on a missed rest day the note and the sad Sunday open the explanation, not the modal', () => {
    const { host, root } = widget(SUN, ALL_SEVEN);
    // The note sits inside the clickable streak column, so its click must not bubble up and open
    // the rewards modal as well.
    click(root, '.rewards-dash-note');
    click(root, '.rewards-week-bubble.sad-sunday');
    expect(host.openRestDayExplanationModal).toHaveBeenCalledTimes(2);
    expect(host.openRewardsModal).not.toHaveBeenCalled();
  });

  it('does nothing on a screen without the container', () => {
    // Removes the container that beforeEach added; the helper is skipped because it renders into
    // that container.
    document.body.innerHTML = '<main></main>';
    const host = fakeHost(WED);
    expect(() => updateDashboardWidget(host)).not.toThrow();
    expect(document.body.innerHTML).toBe('<main></main>');
  });
});
