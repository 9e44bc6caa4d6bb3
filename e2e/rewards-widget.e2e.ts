/*
 * Compares the hub widget with seeded rewards states on fixed days of one week in March 2025, and
 * checks what its controls open. openHub fixes the date, seeds the state and only then navigates;
 * the widget it returns is the root of the tests' lookups. bubbleStates turns the week strip into
 * plain data that can be compared as a whole. countCalls wraps an engine operation in the loaded
 * page, so a test can tell which operation a click reached, and how often.
 */
import { type RewardsSeed, seedRewardsState, seedTheme } from './support/rewards-state';
import { expect, type Locator, type Page, test } from './support/test';

/**
 * The second code point is invisible in an editor but part of the text the widget shows, and the
 * bubble texts are compared exactly.
 */
const SHIELD = '\u{1F6E1}\uFE0F';
const WEDNESDAY = new Date('2025-03-12T14:00:00+01:00');
const SUNDAY = new Date('2025-03-16T14:00:00+01:00');
/**
 * Both ends are included: days(10, 16) has 16 - 10 + 1 = 7 entries, from 2025-03-10 to 2025-03-16.
 * Padding turns 1 into 01, the form the history uses.
 */
const days = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `2025-03-${String(from + i).padStart(2, '0')}`);

/** Opens the hub on a fixed day with a seeded rewards state. */
async function openHub(page: Page, at: Date, seed: RewardsSeed): Promise<Locator> {
  // Fixes what Date returns but lets timers run, so the page starts normally without the test
  // moving time. It has to come before the navigation, or the strip could be drawn for the real
  // week.
  await page.clock.setFixedTime(at);
  await seedRewardsState(page, seed);
  // The popup of a Sunday with all seven days read would cover the widget; this tab has seen it.
  await page.addInitScript(() => sessionStorage.setItem('marlox_restday_popup_seen_2025-03-16', 'true'));
  await page.goto('/t/read');
  const widget = page.locator('#rewardsDashboardWidget');
  // A locator finds nothing by itself until it is used. Waiting for the strip here lets reads that
  // do not retry, such as bubbleStates, find the bubbles.
  await expect(widget.locator('.rewards-week-strip')).toBeVisible();
  return widget;
}

/** Counts the calls of an engine operation and hands each on to the real one. */
async function countCalls(page: Page, name: string): Promise<() => Promise<number>> {
  // Must run after the page has loaded, because it changes the live engine object; a new
  // navigation would drop both wrapper and counter.
  await page.evaluate((op) => {
    const engine = window.RewardsEngine as unknown as Record<string, () => void>;
    // Bound to the engine, so the original still finds its own this when the wrapper calls it as a
    // plain function.
    const real = engine[op].bind(engine);
    const w = window as unknown as Record<string, number>;
    // The operation's name is part of the counter's name, so two operations can be counted side by
    // side.
    w[`__calls_${op}`] = 0;
    // Passes on neither arguments nor a result, so it suits operations that are called without
    // arguments and whose return value nobody uses.
    engine[op] = () => {
      w[`__calls_${op}`]++;
      real();
    };
  }, name);
  // Hands back a reader and not a number: each call asks the page again and gets the count of that
  // moment.
  return () => page.evaluate((op) => (window as unknown as Record<string, number>)[`__calls_${op}`], name);
}

/**
 * Takes all bubbles in one pass. The shared class is cut off, so "rewards-week-bubble done
 * sad-sunday" becomes "done sad-sunday".
 */
const bubbleStates = (widget: Locator) =>
  widget.locator('.rewards-week-bubble').evaluateAll((els) =>
    els.map((el) => ({
      classes: el.className.replace('rewards-week-bubble ', ''),
      text: el.textContent,
      title: el.getAttribute('title'),
    })),
  );

test.describe('hub widget and week strip', () => {
  test('a Wednesday with Monday and Tuesday unread: rest day, missed, today open, four future days', async ({
    page,
  }) => {
    // The first day lies before this week, so Monday and Tuesday count as unread days and not as
    // days before the first use.
    const widget = await openHub(page, WEDNESDAY, { firstDay: '2025-03-01' });
    // One unread day a week is covered. Monday, the earliest, takes that cover, and Tuesday is
    // missed. Wednesday is still open because the day is not over, and Thursday to Sunday make up
    // the four future days.
    expect(await bubbleStates(widget)).toEqual([
      { classes: 'restday', text: SHIELD, title: '2025-03-10 (Ruhetag (1 frei/Woche geschützt))' },
      { classes: 'missed', text: '✕', title: '2025-03-11 (Nicht gelesen)' },
      { classes: 'today-open', text: '', title: '2025-03-12 (Heute noch offen)' },
      ...days(13, 16).map((d) => ({ classes: 'future', text: '', title: `${d} (Kommender Tag)` })),
    ]);
    await expect(widget.locator('.rewards-week-label')).toHaveText([
      'Mo',
      'Di',
      'Mi',
      'Do',
      'Fr',
      'Sa',
      'So',
    ]);
    await expect(widget.locator('.rewards-week-label.today')).toHaveText('Mi');
    await expect(widget.locator('.rewards-week-label.today')).toHaveCSS('font-weight', '700');
    await expect(widget.locator('.rewards-week-bubble.today-open')).toHaveCSS('border-top-style', 'dashed');
    await expect(widget.locator('.rewards-week-bubble.missed')).toHaveCSS('width', '30px');

    const note = widget.locator('.rewards-dash-note');
    // Monday has used the rest day, so the note says active instead of offering a free one.
    await expect(note).toHaveText(`• ${SHIELD} Ruhetag aktiv`);
    await expect(note).toHaveAttribute('title', 'Wöchentlicher Ruhetag genutzt (Serie geschützt)');
    await expect(widget.locator('.rewards-dash-streak-line')).toHaveText('0 Tage Serie');
    await expect(widget.locator('.rewards-dash-record')).toHaveText('Rekord: 0 Tage');
    await expect(widget.locator('.rewards-dash-level-name')).toHaveText('🌱 Lvl 1: Bibelleser');
    await expect(widget.locator('.rewards-dash-xp')).toHaveText('0 EP');
    await expect(widget.locator('.rewards-dash-badges')).toHaveText('🏅 0 / 24 Abzeichen');
  });

  test('a free rest day, and a day after today in the history shows as read', async ({ page }) => {
    // Today is the 12th, and the history holds the 10th, the 11th and the 14th. No day before
    // today is unread, so the rest day stays free.
    const widget = await openHub(page, WEDNESDAY, {
      streak: 2,
      bestStreak: 5,
      lastReadDate: '2025-03-11',
      history: [...days(10, 11), '2025-03-14'],
      xp: 2000,
      badges: ['first_spark', 'no_such_badge'],
    });
    // Being in the history outranks being in the future: Friday, the fifth entry, is done, while
    // Thursday, Saturday and Sunday around it stay future.
    expect((await bubbleStates(widget)).map((b) => `${b.classes}:${b.text}`)).toEqual([
      'done:✓',
      'done:✓',
      'today-open:',
      'future:',
      'done:✓',
      'future:',
      'future:',
    ]);
    await expect(widget.locator('.rewards-week-bubble.done').first()).toHaveCSS(
      'background-color',
      'rgb(34, 197, 94)',
    );
    const note = widget.locator('.rewards-dash-note');
    await expect(note).toHaveText(`• ${SHIELD} 1 Ruhetag frei`);
    await expect(note).toHaveAttribute('title', '1 freier Ruhetag diese Woche verfügbar');
    await expect(widget.locator('.rewards-dash-streak-line')).toHaveText('2 Tage Serie');
    await expect(widget.locator('.rewards-dash-record')).toHaveText('Rekord: 5 Tage');
    await expect(widget.locator('.rewards-dash-level-name')).toHaveText('🌿 Lvl 2: Textsucher');
    await expect(widget.locator('.rewards-dash-bar-fill')).toHaveAttribute('style', 'width:50%');
    // The number follows the stored list: two names give 2, "no_such_badge" included.
    await expect(widget.locator('.rewards-dash-badges')).toHaveText('🏅 2 / 24 Abzeichen');
  });

  test('in the light theme the day states keep their colours and today stays amber', async ({ page }) => {
    // Seeded before openHub navigates, so the theme is there when the page starts.
    await seedTheme(page, 'light');
    const widget = await openHub(page, WEDNESDAY, {
      streak: 1,
      lastReadDate: '2025-03-11',
      history: ['2025-03-11'],
    });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    const done = widget.locator('.rewards-week-bubble.done');
    await expect(done).toHaveCSS('background-color', 'rgb(34, 197, 94)');
    await expect(done).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(widget.locator('.rewards-week-label.today')).toHaveCSS('color', 'rgb(245, 158, 11)');
  });

  test('three columns from 900 px, one below the other when narrower; a reading event shows at once', async ({
    page,
  }) => {
    const widget = await openHub(page, WEDNESDAY, {});
    const grid = widget.locator('.rewards-dash-widget-grid');
    await page.setViewportSize({ width: 1280, height: 800 });
    // The computed style lists resolved pixel widths. The outer columns are fixed at 280 and 300
    // px; the middle one takes what is left and can only be matched by a pattern.
    await expect(grid).toHaveCSS('grid-template-columns', /^280px [\d.]+px 300px$/);
    // One pixel below the limit. A single width in the computed value means a single column.
    await page.setViewportSize({ width: 899, height: 800 });
    await expect(grid).toHaveCSS('grid-template-columns', /^[\d.]+px$/);

    // Goes straight to the engine, with no reload afterwards, so the widget has to redraw itself.
    await page.evaluate(() =>
      window.RewardsEngine!.recordReadingEvent({
        type: 'chapter_read',
        count: 1,
        metadata: { book: 'gen', chapter: 1 },
      }),
    );
    await expect(widget.locator('.rewards-dash-streak-line')).toHaveText('1 Tag Serie');
    // Counted from 0 with Monday first, so 2 is Wednesday, the fixed today. The empty seed makes
    // this the first reading: the streak goes to 1 and the label uses the singular "Tag".
    await expect(widget.locator('.rewards-week-bubble').nth(2)).toHaveClass('rewards-week-bubble done');
  });

  test('the streak column and the details button open the main modal', async ({ page }) => {
    const widget = await openHub(page, WEDNESDAY, {});
    const opened = await countCalls(page, 'openRewardsModal');
    const explained = await countCalls(page, 'openRestDayExplanationModal');
    await widget.locator('.rewards-dash-flame-tile').click();
    await expect(page.locator('#rewardsMainModalOverlay')).toBeVisible();
    // Takes the overlay out of the document directly. Left in place it would cover the details
    // button, and the next visibility check could be met by the old overlay.
    await page.evaluate(() => document.getElementById('rewardsMainModalOverlay')?.remove());
    await widget.locator('.rewards-dash-details-btn').click();
    await expect(page.locator('#rewardsMainModalOverlay')).toBeVisible();
    // One call for each of the two clicks. A click handled twice would give more, although the
    // screen would look the same.
    expect(await opened()).toBe(2);
    expect(await explained()).toBe(0);
  });

  test('a Sunday with all seven read: the note and the sad Sunday open the explanation, not the modal', async ({
    page,
  }) => {
    // days(10, 16) fills Monday to Sunday, and the Sunday is today, so no day is left for resting.
    const widget = await openHub(page, SUNDAY, {
      streak: 7,
      bestStreak: 7,
      lastReadDate: '2025-03-16',
      history: days(10, 16),
    });
    const sunday = widget.locator('.rewards-week-bubble').nth(6);
    // Sunday stays a read day and gains a second class; the face replaces the tick that other read
    // days show.
    await expect(sunday).toHaveClass('rewards-week-bubble done sad-sunday');
    await expect(sunday).toHaveText('😢');
    await expect(sunday).toHaveAttribute(
      'title',
      '2025-03-16 (Ruhetag nicht eingehalten! (7/7 Tage gelesen – Sabbatruhe versäumt))',
    );
    await expect(sunday).toHaveCSS('cursor', 'pointer');
    const note = widget.locator('.rewards-dash-note');
    await expect(note).toHaveText('• 😢 Kein Ruhetag');
    await expect(note).toHaveAttribute('title', 'Ruhetag versäumt! (7/7 Tage gelesen)');

    const opened = await countCalls(page, 'openRewardsModal');
    const explained = await countCalls(page, 'openRestDayExplanationModal');
    const explanation = page.locator('#rewardsRestDayExplanationOverlay');
    // n is the running total expected after the click, not an index: the note brings it to 1, the
    // Sunday to 2. The const assertion keeps each entry a pair, so n is typed as a number and
    // target as a locator.
    for (const [n, target] of [
      [1, note],
      [2, sunday],
    ] as const) {
      await target.click();
      await expect(explanation).toBeVisible();
      expect(await explained()).toBe(n);
      // Removed after each round, so the second target has to open an overlay of its own.
      await page.evaluate(() => document.getElementById('rewardsRestDayExplanationOverlay')?.remove());
    }
    // A Saturday bubble is not a control.
    await widget.locator('.rewards-week-bubble').nth(5).click();
    // The total stays at 2 from the loop above; a Saturday that reacted would make it 3.
    expect(await explained()).toBe(2);
    // A click on the note or the Sunday that also reached the opener of the main modal would show
    // up here.
    expect(await opened()).toBe(0);
  });
});
