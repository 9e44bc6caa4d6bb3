/*
 * Drives the main rewards modal through a real DOM and checks the rendered text, classes and
 * clicks. Each case builds a host from partial state with `fakeHost`, opens the modal and reads
 * the overlay back by selector. The streak and rank rules behind the host are the real ones, so
 * the expected texts also depend on them and on the badge table. The body is reset before every
 * test and timers are faked, which lets the fade be stepped by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BADGES_CONFIG } from '../badges-table';
import { span } from '../rewards.fixture';
import type { RewardsState } from '../types';
import { fakeHost } from './fake-host.fixture';
import { closeRewardsModal, MAIN_MODAL_ID, openRewardsModal } from './main-modal';

/**
 * Both days lie in the week that starts on Monday 2025-03-10; midweek leaves days open, while
 * Sunday allows a full seven.
 */
const WEDNESDAY = '2025-03-12';
const SUNDAY = '2025-03-16';

/**
 * Queries by selector because `getElementById` returns a single element and would hide a duplicate
 * overlay.
 */
const overlays = () => document.querySelectorAll(`#${MAIN_MODAL_ID}`);
const overlay = () => document.getElementById(MAIN_MODAL_ID) as HTMLElement;
/**
 * Collapses the line breaks and indentation of the template to single spaces. A missing element
 * gives undefined, which the level cases use to expect no next-level line.
 */
const text = (selector: string) =>
  overlay().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

/**
 * Returns the host so that a test can inspect its recorded calls; `fields` override the default
 * state.
 */
function open(fields: Partial<RewardsState> = {}, today = WEDNESDAY) {
  const host = fakeHost(today, fields);
  openRewardsModal(host);
  return host;
}

/**
 * Reads one gallery card into a plain object, so a case can compare classes, count chip, footer
 * and lock icon together. A missing card throws with its id instead of failing later on null.
 */
function card(id: string) {
  const el = overlay().querySelector<HTMLElement>(`[data-badge-id="${id}"]`);
  if (!el) throw new Error(`no card ${id}`);
  return {
    classes: [...el.classList],
    chip: el.querySelector('.badge-count-pill')?.textContent ?? null,
    foot: el.querySelector('.rewards-badge-foot')?.textContent?.trim(),
    locked: el.querySelector('.rewards-badge-foot .fa-lock') !== null,
  };
}

beforeEach(() => {
  document.body.innerHTML = '<main id="screen"></main>';
  // Fakes just the two timer functions the fade could involve; the current day comes from the
  // host, not from the system clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Fades still pending in the fake clock are dropped here and cannot fire in a later test.
  vi.useRealTimers();
});

describe('opening and closing', () => {
  it('builds anew on each call: one overlay, active, last in the body', () => {
    open({ streak: 1 });
    // The extra element pushes the first overlay out of last place, so the check below shows that
    // reopening appends at the end again.
    document.body.appendChild(document.createElement('aside'));
    open({ streak: 5 });
    expect(overlays()).toHaveLength(1);
    expect(document.body.lastElementChild).toBe(overlay());
    expect(overlay().className).toBe('rewards-modal-overlay active');
    expect(text('.rewards-main-streak-value')).toBe('5 Tage Serie');
  });

  it('fades out on closing and is gone 250 ms later', () => {
    open();
    closeRewardsModal();
    expect(overlay().classList.contains('active')).toBe(false);
    // One millisecond before `FADE_MS` the element must still be present, and at exactly 250 it
    // must be gone.
    vi.advanceTimersByTime(249);
    expect(overlays()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlays()).toHaveLength(0);
    // With no overlay left, closing has to return quietly.
    expect(() => closeRewardsModal()).not.toThrow();
  });

  // The old removal is due at 250 ms and the clock ends at 400. That timer holds the old element,
  // not the id, so the overlay opened at 100 ms survives it.
  it('a reopening during the fade keeps the new overlay past the old removal', () => {
    open();
    closeRewardsModal();
    vi.advanceTimersByTime(100);
    open();
    vi.advanceTimersByTime(300);
    expect(overlays()).toHaveLength(1);
    expect(overlay().classList.contains('active')).toBe(true);
  });

  it('closes from the close button and from the backdrop, not from a click on the card', () => {
    open();
    // These clicks bubble up to the overlay, but their target is an inner element, so the backdrop
    // handler ignores them.
    overlay().querySelector<HTMLElement>('.rewards-modal-card')?.click();
    overlay().querySelector<HTMLElement>('.rewards-main-title')?.click();
    expect(overlay().classList.contains('active')).toBe(true);
    overlay().querySelector<HTMLElement>('.rewards-main-close')?.click();
    expect(overlay().classList.contains('active')).toBe(false);

    // Opens afresh because the previous overlay is already fading; a click dispatched on the
    // overlay itself has it as target and counts as the backdrop.
    open();
    overlay().click();
    expect(overlay().classList.contains('active')).toBe(false);
  });
});

describe('header, streak and level', () => {
  it('shows the title and the site line', () => {
    open();
    expect(text('.rewards-main-title')).toBe('Belohnungen & Fortschritt');
    expect(text('.rewards-main-subtitle')).toBe('MARLOX Read Belohnungssystem & Abzeichen');
    expect(text('.rewards-main-trophy')).toBe('🏆');
  });

  // Covers the singular, which applies to exactly 1 and not to 0, and the record fallback:
  // `bestStreak` 0 with a streak of 3 shows 3, while a stored 40 stays 40 beside a streak of 2.
  it.each([
    ['the first read day', { streak: 1, bestStreak: 1 }, '1 Tag Serie', 'Persönlicher Rekord: 1 Tag'],
    ['a new device', { streak: 0, bestStreak: 0 }, '0 Tage Serie', 'Persönlicher Rekord: 0 Tage'],
    ['no record yet', { streak: 3, bestStreak: 0 }, '3 Tage Serie', 'Persönlicher Rekord: 3 Tage'],
    ['a longer record', { streak: 2, bestStreak: 40 }, '2 Tage Serie', 'Persönlicher Rekord: 40 Tage'],
  ])('%s', (_name, fields, streakText, recordText) => {
    open(fields);
    expect(text('.rewards-main-streak-value')).toBe(streakText);
    expect(text('.rewards-main-record')).toBe(recordText);
  });

  it('holds the week strip of the current week', () => {
    open({ history: ['2025-03-10'] });
    const bubbles = overlay().querySelectorAll('.rewards-main-streak .rewards-week-bubble');
    expect(bubbles).toHaveLength(7);
    // The first bubble must be Monday, and its title carries the date with the status, here a day
    // found in the history.
    expect(bubbles[0].getAttribute('title')).toBe('2025-03-10 (Geschafft)');
  });

  // The free case has Monday and Tuesday read by Wednesday. The used case has an empty history
  // with rewards begun long before, so the days already past this week were missed. The warning
  // case has all seven days from the 10th to the 16th in the history.
  it.each([
    [
      'a free rest day',
      WEDNESDAY,
      { streak: 2, history: ['2025-03-10', '2025-03-11'] },
      'free',
      '🛡️ 1 Ruhetag frei: Du darfst diese Woche noch 1 Tag pausieren, ohne dass deine Serie reißt.',
    ],
    [
      'the rest day taken',
      WEDNESDAY,
      {},
      'used',
      '🛡️ Ruhetag genutzt: 1 freier Tag diese Woche in Anspruch genommen. Deine Serie ist geschützt!',
    ],
    [
      'all seven days read',
      SUNDAY,
      { streak: 7, lastReadDate: SUNDAY, todayCompleted: true, history: span('2025-03-10', SUNDAY) },
      'warn',
      '😢 ⚠️ Ruhetag nicht eingehalten (7/7 Tage)! Hier klicken für Erklärung & NT-Bibelstellen →',
    ],
  ])('status line for %s', (_name, today, fields, kind, line) => {
    open(fields, today);
    // Exactly one line may appear, since the three states exclude each other in the output.
    const status = overlay().querySelectorAll('.rewards-main-status');
    expect(status).toHaveLength(1);
    expect(status[0].classList.contains(kind)).toBe(true);
    expect(status[0].textContent).toBe(line);
  });

  it('the 7/7 line opens the explanation above the main modal, which stays open', () => {
    const host = open(
      { streak: 7, lastReadDate: SUNDAY, todayCompleted: true, history: span('2025-03-10', SUNDAY) },
      SUNDAY,
    );
    // The click lands on the inner span and reaches the handler on the surrounding status line by
    // bubbling.
    overlay().querySelector<HTMLElement>('.rewards-main-status-link')?.click();
    expect(host.openRestDayExplanationModal).toHaveBeenCalledTimes(1);
    // The Sunday bubble is a second way to the same explanation, bound by the week strip, which is
    // why the call count rises to 2.
    overlay().querySelector<HTMLElement>('.rewards-week-bubble.sad-sunday')?.click();
    expect(host.openRestDayExplanationModal).toHaveBeenCalledTimes(2);
    expect(overlay().classList.contains('active')).toBe(true);
  });

  // At 1000 points level 2 has just begun, so the bar is at 0% and 3000 - 1000 leaves 2000 to go.
  // With 500 of the first 1000 points it stands at 50%. From 2800000 on there is no next rank: the
  // bar stays full and the points keep counting.
  it.each([
    [
      'exactly at a rank',
      1000,
      '🌿 Level 2: Textsucher',
      '1000 EP',
      '0%',
      'Noch 2000 EP bis Level 3 (Schriftforscher)',
    ],
    ['a new device', 0, '🌱 Level 1: Bibelleser', '0 EP', '0%', 'Noch 1000 EP bis Level 2 (Textsucher)'],
    ['half way', 500, '🌱 Level 1: Bibelleser', '500 EP', '50%', 'Noch 500 EP bis Level 2 (Textsucher)'],
    ['the last level', 2800000, '👑 Level 30: Vollender des Glaubens', '2800000 EP', '100%', undefined],
    [
      'beyond the last level',
      3500000,
      '👑 Level 30: Vollender des Glaubens',
      '3500000 EP',
      '100%',
      undefined,
    ],
  ])('level box %s', (_name, xp, name, points, width, next) => {
    open({ xp });
    expect(text('.rewards-main-level-name')).toBe(name);
    expect(text('.rewards-main-xp')).toBe(points);
    expect(overlay().querySelector<HTMLElement>('.rewards-main-bar-fill')?.style.width).toBe(width);
    expect(text('.rewards-main-next')).toBe(next);
    // Searches the whole overlay, so leftover next-level wording outside its usual element would
    // be noticed too.
    if (!next) expect(overlay().textContent).not.toContain('Noch');
  });
});

describe('badge gallery', () => {
  // The total is written out as 24, so adding or removing a badge row means updating this test as
  // well.
  it('shows all 24 cards in table order, locked with the lock for a new device', () => {
    open();
    expect(text('.rewards-main-gallery-title')).toBe('🏅 Abzeichen-Galerie');
    expect(text('.rewards-main-count')).toBe('0 / 24');
    const cards = [...overlay().querySelectorAll<HTMLElement>('.rewards-badges-grid .rewards-badge-card')];
    expect(cards.map((c) => c.dataset.badgeId)).toEqual(BADGES_CONFIG.map((b) => b.id));
    expect(cards[0].title).toBe(BADGES_CONFIG[0].desc);
    expect(cards[0].querySelector('.rewards-badge-title')?.textContent).toBe('Erster Funke');
    expect(card('psalmist')).toEqual({
      classes: ['rewards-badge-card', 'locked'],
      chip: null,
      foot: 'Gesperrt',
      locked: true,
    });
  });

  // The held figure is the length of the stored id list, giving 3, whereas cards come from the
  // table, where just two of those ids have a row.
  it('a held id without a row counts in the figures but has no card', () => {
    open({ badges: ['first_spark', 'retired_badge', 'psalmist'] });
    expect(text('.rewards-main-count')).toBe('3 / 24');
    expect(overlay().querySelectorAll('.rewards-badge-card')).toHaveLength(24);
    expect(overlay().querySelectorAll('.rewards-badge-card.unlocked')).toHaveLength(2);
  });

  // A held badge with a missing or zero counter counts as earned once. Repeatable badges show the
  // chip from 1 on, but the footer names a number only above 1. Once-only badges show neither,
  // even with a stored counter of 4.
  it.each([
    ['repeatable, earned once', 'psalmist', { psalmist: 1 }, '×1', '✓ Freigeschaltet'],
    ['repeatable, held without a counter', 'psalmist', {}, '×1', '✓ Freigeschaltet'],
    ['repeatable, a counter of 0', 'psalmist', { psalmist: 0 }, '×1', '✓ Freigeschaltet'],
    ['repeatable, earned three times', 'night_owl', { night_owl: 3 }, '×3', '✓ 3× gemeistert'],
    ['once-only streak badge', 'week_7', { week_7: 1 }, null, '✓ Freigeschaltet'],
    ['once-only with a counter above 1', 'first_spark', { first_spark: 4 }, null, '✓ Freigeschaltet'],
    ['once-only plan badge', 'course_finisher', { course_finisher: 2 }, null, '✓ Freigeschaltet'],
  ])('%s', (_name, id, badgeCounts, chip, foot) => {
    open({ badges: [id], badgeCounts });
    expect(card(id)).toEqual({ classes: ['rewards-badge-card', 'unlocked'], chip, foot, locked: false });
  });

  // Ownership comes from `badges` alone; the stored count of 3 must not unlock the card.
  it('a counter without the badge held stays locked without a chip', () => {
    open({ badges: [], badgeCounts: { night_owl: 3 } });
    expect(card('night_owl')).toMatchObject({
      classes: ['rewards-badge-card', 'locked'],
      chip: null,
      foot: 'Gesperrt',
    });
  });
});
