/*
 * Shows toasts on a fake host and follows them with faked time, checking text, bold part and the
 * moment of hiding. The host carries the pending hide timer from one message to the next, so a
 * newer message can cancel the older one's. Each test starts with an empty body and a new host, so
 * no timer or element carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BadgeRow } from '../types';
import type { RewardsHost } from './host';
import {
  badgeRepeatToast,
  badgeUnlockedToast,
  showRewardsToast,
  streakToast,
  TOAST_ID,
  xpToast,
} from './toast';

/**
 * A null timer means that no hiding is pending.
 */
const fakeHost = () => ({ _toastTimer: null }) as unknown as RewardsHost;
const toast = () => document.getElementById(TOAST_ID) as HTMLElement;
/**
 * Hiding only takes the class away; the element stays for the next message.
 */
const shown = () => toast().classList.contains('show');

// Markup characters in a title must show as text.
const BADGE: BadgeRow = {
  id: 'good_listener',
  icon: '🎧',
  title: 'Hören & <Lesen>',
  desc: 'Mindestens 30 Minuten Audio-Vorleser genutzt.',
  category: 'audio',
};

beforeEach(() => {
  document.body.innerHTML = '';
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the rewards toast', () => {
  it('is one element for the screen’s life, the newest message in place of the shown one', () => {
    const host = fakeHost();
    showRewardsToast(host, '<b>eins</b>');
    showRewardsToast(host, '<b>zwei</b>');
    expect(document.querySelectorAll(`#${TOAST_ID}`)).toHaveLength(1);
    expect(document.body.lastElementChild).toBe(toast());
    // The message goes in as markup, so callers have to escape any text they put into it.
    expect(toast().innerHTML).toBe('<b>zwei</b>');
    expect(shown()).toBe(true);
  });

  it('hides after its duration; a newer message restarts the time from its own arrival', () => {
    const host = fakeHost();
    showRewardsToast(host, 'XP');
    vi.advanceTimersByTime(1000);
    // The first message would have hidden at 3500 ms. This one arrives at 1000 and lasts 4500, so
    // the toast must stay until 5500.
    showRewardsToast(host, 'Wiederholung', 4500);
    vi.advanceTimersByTime(4499);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    expect(host._toastTimer).toBeNull();
    // Proves that the first message's timer was cancelled and not merely outrun.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hides after 3500 ms by default, and shows again on the next message', () => {
    const host = fakeHost();
    showRewardsToast(host, 'a');
    vi.advanceTimersByTime(3500);
    expect(shown()).toBe(false);
    showRewardsToast(host, 'b');
    expect(shown()).toBe(true);
  });
});

describe('the four messages', () => {
  // Columns: name, message function, its arguments after the host, full text, bold part, duration.
  // One day takes the singular "Tag", twelve the plural "Tage". In the badge rows title and
  // description meet without a blank, because `textContent` adds nothing between elements.
  it.each([
    ['a first streak day', () => streakToast, [1, 100], '🔥 Leseserie: 1 Tag! (+100 EP)', 'Leseserie:', 3500],
    ['a longer streak', () => streakToast, [12, 50], '🔥 Leseserie: 12 Tage! (+50 EP)', 'Leseserie:', 3500],
    ['points without a new day', () => xpToast, [20], '✨ +20 EP gesammelt!', '+20 EP', 3500],
    ['no points', () => xpToast, [0], '✨ +0 EP gesammelt!', '+0 EP', 3500],
    [
      'a new badge',
      () => badgeUnlockedToast,
      [BADGE],
      '🏆 Neues Abzeichen: 🎧 Hören & <Lesen>Mindestens 30 Minuten Audio-Vorleser genutzt. (+150 EP Bonus)',
      'Neues Abzeichen: 🎧 Hören & <Lesen>',
      5000,
    ],
    [
      'a badge earned again',
      () => badgeRepeatToast,
      [BADGE, 3],
      '🏆 🎧 Hören & <Lesen> (3× gemeistert)!Mindestens 30 Minuten Audio-Vorleser genutzt. (+100 EP Bonus)',
      '🎧 Hören & <Lesen>',
      4500,
    ],
  ])('%s', (_case, fn, args, text, bold, duration) => {
    const host = fakeHost();
    // The message functions take different arguments, so the cast gives them one common shape.
    (fn() as (h: RewardsHost, ...a: unknown[]) => void)(host, ...args);
    expect(toast().textContent).toBe(text);
    expect(toast().querySelector('strong')?.textContent).toBe(bold);
    // Stopping one millisecond early and then stepping over the edge fixes the duration exactly.
    vi.advanceTimersByTime(duration - 1);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it('puts a badge’s description on its own smaller line', () => {
    badgeUnlockedToast(fakeHost(), BADGE);
    expect(toast().querySelector('.rewards-toast-sub')?.textContent).toBe(
      'Mindestens 30 Minuten Audio-Vorleser genutzt. (+150 EP Bonus)',
    );
  });
});
