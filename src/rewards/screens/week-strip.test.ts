/*
 * Checks the week strip through the markup it renders and the clicks it handles. Each case builds
 * a fake host for a fixed today, renders and binds the strip into the body, and then reads the
 * bubbles back. The state tables shrink the bubbles' classes to one string of seven letters,
 * Monday first, so a whole week is compared at once. The last group needs a fully read week,
 * because only then does a bubble carry a click handler.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { span } from '../rewards.fixture';
import type { RewardsState } from '../types';
import { fakeHost } from './fake-host.fixture';
import { bindWeekStrip, renderWeekStripHtml } from './week-strip';

/**
 * Two code points, the shield and the variation selector U+FE0F; the text comparison below is
 * exact, so both are needed.
 */
const SHIELD = '\u{1F6E1}\uFE0F';
/**
 * Both dates lie in the week that starts on Monday 2025-03-10, so the expected strings share one
 * set of columns.
 */
const WED = '2025-03-12';
const SUN = '2025-03-16';

/**
 * Binds once already, so a test that calls bindWeekStrip again is checking the second binding.
 */
function strip(today: string, fields: Partial<RewardsState>) {
  const host = fakeHost(today, fields);
  document.body.innerHTML = renderWeekStripHtml(host);
  bindWeekStrip(document.body, host);
  const bubbles = [...document.querySelectorAll<HTMLElement>('.rewards-week-bubble')];
  return { host, bubbles };
}

/** One letter per day, Monday first: d done, s sad Sunday, f future, t today open, r rest day, m missed. */
const STATE_CODE: Record<string, string> = {
  'done sad-sunday': 's',
  done: 'd',
  future: 'f',
  'today-open': 't',
  restday: 'r',
  missed: 'm',
  'future not-yet': 'n',
};
/**
 * Looks up all classes after the common one as a single key, so their order matters. A combination
 * not in the table gives "?", which no expected string contains; "n" is a day before rewards
 * began.
 */
const code = (bubbles: HTMLElement[]) =>
  bubbles.map((b) => STATE_CODE[b.className.replace('rewards-week-bubble ', '')] ?? '?').join('');

beforeEach(() => {
  document.body.innerHTML = '';
});

// Row two, traced for Friday 2025-03-14 with only Monday read: Monday d, Tuesday r as the first
// unread past day, Wednesday and Thursday m, Friday t, the weekend f.
describe('week strip states', () => {
  it.each<[string, string, Partial<RewardsState>, string]>([
    ['Wednesday, Monday and Tuesday unread', WED, {}, 'rmtffff'],
    ['only the first unread past day is the rest day', '2025-03-14', { history: ['2025-03-10'] }, 'drmmtff'],
    ['a day after today in the history', WED, { history: ['2025-03-14'] }, 'rmtfdff'],
    [
      'today read as the last reading day',
      WED,
      { streak: 3, lastReadDate: WED, todayCompleted: true, history: span('2025-03-10', WED) },
      'dddffff',
    ],
    [
      'todayCompleted left over from yesterday does not make today read',
      WED,
      { streak: 2, lastReadDate: '2025-03-11', todayCompleted: true, history: ['2025-03-10', '2025-03-11'] },
      'ddtffff',
    ],
    [
      'an unread day the streak passes over shows as read',
      WED,
      { streak: 9, lastReadDate: WED, history: [...span('2025-03-03', '2025-03-09'), '2025-03-11', WED] },
      'dddffff',
    ],
    [
      'Sunday with all seven read',
      SUN,
      { streak: 7, lastReadDate: SUN, history: span('2025-03-10', SUN) },
      'dddddds',
    ],
    [
      'Sunday with six read and Sunday still open',
      SUN,
      { streak: 6, lastReadDate: '2025-03-15', history: span('2025-03-10', '2025-03-15') },
      'ddddddt',
    ],
  ])('%s', (_name, today, fields, expected) => {
    // In the streak-of-9 row, 2025-03-10 is not in the history: the 3rd to the 9th plus the 11th
    // and 12th make nine read days. Monday is done only because the host says the streak covers
    // it.
    expect(code(strip(today, fields).bubbles)).toBe(expected);
  });

  // Today is Saturday 2025-03-15 in each row. In the last one a reading day on Wednesday the 12th
  // outweighs the later firstDay: only Monday and Tuesday are n, then Wednesday d, Thursday r,
  // Friday m.
  it.each<[string, Partial<RewardsState>, string, boolean]>([
    ['a new account, first day Saturday', { firstDay: '2025-03-15' }, 'nnnnntf', false],
    [
      'a new account that read on Saturday',
      { firstDay: '2025-03-15', streak: 1, lastReadDate: '2025-03-15', history: ['2025-03-15'] },
      'nnnnndf',
      false,
    ],
    ['an account from before this week', { firstDay: '2025-03-01' }, 'rmmmmtf', true],
    [
      'a stored state from before first days were kept, reading since Wednesday',
      { firstDay: '2025-03-15', history: ['2025-03-12'] },
      'nndrmtf',
      true,
    ],
  ])('days before rewards began: %s', (_name, fields, expected, restDayUsed) => {
    const { host, bubbles } = strip('2025-03-15', fields);
    expect(code(bubbles)).toBe(expected);
    // The strip and the host work out the rest day separately; this keeps them in agreement.
    expect(host.isRestDayUsedThisWeek()).toBe(restDayUsed);
    const notYet = bubbles.filter((b) => b.classList.contains('not-yet'));
    expect(notYet.map((b) => b.textContent)).toEqual(notYet.map(() => ''));
    // The pattern cuts off the date and the space after it, leaving the state in its brackets.
    expect(notYet.map((b) => b.title.replace(/^\S+ /, ''))).toEqual(notYet.map(() => '(Vor deinem Start)'));
  });

  it('shows marks, tooltips and labels; today bold, only the sad Sunday marked as clickable', () => {
    const { bubbles } = strip(WED, { history: ['2025-03-14'] });
    expect(bubbles.map((b) => b.textContent)).toEqual([SHIELD, '✕', '', '', '✓', '', '']);
    expect(bubbles.map((b) => b.title)).toEqual([
      '2025-03-10 (Ruhetag (1 frei/Woche geschützt))',
      '2025-03-11 (Nicht gelesen)',
      '2025-03-12 (Heute noch offen)',
      '2025-03-13 (Kommender Tag)',
      '2025-03-14 (Geschafft)',
      '2025-03-15 (Kommender Tag)',
      '2025-03-16 (Kommender Tag)',
    ]);
    const labels = [...document.querySelectorAll('.rewards-week-label')];
    expect(labels.map((l) => l.textContent)).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']);
    expect(labels.map((l) => l.classList.contains('today'))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(document.querySelectorAll('[data-rewards-sad-sunday]')).toHaveLength(0);
  });
});

describe('the sad Sunday', () => {
  const allRead = { streak: 7, lastReadDate: SUN, history: span('2025-03-10', SUN) };

  it('opens the explanation once per click, even when bound twice, and the click goes no further', () => {
    const { host, bubbles } = strip(SUN, allRead);
    const sunday = bubbles[6];
    expect(sunday.textContent).toBe('😢');
    expect(sunday.title).toBe(
      '2025-03-16 (Ruhetag nicht eingehalten! (7/7 Tage gelesen – Sabbatruhe versäumt))',
    );
    // strip() has bound this bubble before; a second listener would make the modal count 2 after
    // one click.
    bindWeekStrip(document.body, host);
    let reachedBody = 0;
    document.body.addEventListener('click', () => reachedBody++);
    sunday.click();
    expect(host.openRestDayExplanationModal).toHaveBeenCalledTimes(1);
    expect(reachedBody).toBe(0);
    // An ordinary bubble has no handler, so its click travels on to the body.
    bubbles[0].click();
    expect(host.openRestDayExplanationModal).toHaveBeenCalledTimes(1);
    expect(reachedBody).toBe(1);
  });
});
