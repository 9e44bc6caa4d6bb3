/*
 * Runs the pill functions against a small fake host and a body set from literal markup, then reads
 * the result back from the document. Each placement case holds just enough markup for one branch,
 * often with an anchor of lower rank beside it, so a pass also proves the order of preference. The
 * content cases call the fill function alone on ready-made badges, because creating a pill leaves
 * it empty. The document is what the tests share, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentRank } from '../ranks';
import { makeState } from '../rewards.fixture';
import type { RewardsState } from '../types';
import type { RewardsHost } from './host';
import { ensureHeaderPill, fillHeaderPills } from './pill';

/**
 * The rank comes from the real `getCurrentRank`, so the level labels expected below follow the
 * actual rank table and change with it.
 */
function fakeHost(state: Partial<RewardsState> = {}) {
  const host = {
    state: makeState(state),
    // Needs to be called as a method of the host, since it reads `this.state`. Inside the body the
    // bare name means the imported function, so this does not call itself.
    getCurrentRank() {
      return getCurrentRank(this.state.xp);
    },
    openRewardsModal: vi.fn(),
  };
  // Keeps the literal's own type beside `RewardsHost`, so tests can still treat `openRewardsModal`
  // as a mock.
  return host as typeof host & RewardsHost;
}

const pill = () => document.getElementById('rewardsHeaderPill');

// A pill left over from an earlier test would make `ensureHeaderPill` return before doing
// anything.
beforeEach(() => {
  document.body.innerHTML = '';
});

describe('a screen without a pill gets one', () => {
  // Each row is a name, the markup and a check on the pill's neighbours. The first row also holds
  // a theme button, which must lose to the mobile group; the later rows pair theme button with hub
  // actions, hub actions with PDF tools, and PDF tools with Bible controls.
  const places: [string, string, (p: HTMLElement) => boolean][] = [
    [
      'before the mobile menu button',
      '<header id="mobileAppHeader"><div class="mah-right"><button id="a"></button><button id="mobileMenuBtn"></button></div></header>' +
        '<button id="themeToggleBtn"></button>',
      (p) => p.nextElementSibling?.id === 'mobileMenuBtn',
    ],
    [
      'at the end of a mobile right group without a menu button',
      '<header id="mobileAppHeader"><div class="mah-right"><button id="a"></button></div></header>',
      (p) =>
        p.parentElement?.classList.contains('mah-right') === true && p.previousElementSibling?.id === 'a',
    ],
    [
      'before the theme button',
      '<div id="bar"><button id="x"></button><button id="themeToggleBtn"></button></div><div class="dash-header-actions"></div>',
      (p) => p.nextElementSibling?.id === 'themeToggleBtn',
    ],
    [
      'before the hub header actions, in their parent',
      '<header id="h"><div class="dash-header-actions"></div></header><div id="pdfHeaderRightControls"></div>',
      (p) => p.parentElement?.id === 'h' && p.nextElementSibling?.className === 'dash-header-actions',
    ],
    [
      'first in the PDF tools',
      '<div id="pdfHeaderRightControls"><button></button></div><div id="bibleHeaderControls"></div>',
      (p) => p.parentElement?.id === 'pdfHeaderRightControls' && p.previousElementSibling === null,
    ],
    [
      'first in the Bible controls',
      '<div id="bibleHeaderControls"><button></button></div>',
      (p) => p.parentElement?.id === 'bibleHeaderControls' && p.previousElementSibling === null,
    ],
    [
      'fixed at the top right, last in the body',
      '<div id="other"></div>',
      (p) =>
        document.body.lastElementChild === p &&
        p.style.position === 'fixed' &&
        p.style.top === '12px' &&
        p.style.right === '60px' &&
        p.style.zIndex === '999',
    ],
  ];

  it.each(places)('%s', (_name, markup, placed) => {
    document.body.innerHTML = markup;
    ensureHeaderPill(fakeHost());
    const created = pill();
    expect(created).not.toBeNull();
    expect(placed(created as HTMLElement)).toBe(true);
  });

  it('is a pill button with its tooltip that opens the modal', () => {
    const host = fakeHost();
    ensureHeaderPill(host);
    const created = pill() as HTMLButtonElement;
    expect(created.tagName).toBe('BUTTON');
    expect(created.className).toBe('rewards-header-badge');
    expect(created.title).toBe('Belohnungen, Leseserie & Abzeichen anzeigen');
    created.click();
    expect(host.openRewardsModal).toHaveBeenCalledTimes(1);
  });

  // The id alone decides. The theme button is there so that a second pill would have had a place
  // to go.
  it('leaves a pill from the markup alone and creates none', () => {
    document.body.innerHTML =
      '<div id="themeToggleBtn"></div><button id="rewardsHeaderPill" class="keep">x</button>';
    ensureHeaderPill(fakeHost());
    expect(document.querySelectorAll('#rewardsHeaderPill')).toHaveLength(1);
    expect(pill()?.className).toBe('keep');
  });
});

describe('the pill content', () => {
  // Class and text of each child element in order, so one comparison covers the number, order and
  // content of the parts.
  const parts = (el: Element) => [...el.children].map((c) => [c.className, c.textContent]);

  // 3000 points already count as level 3, so the boundary belongs to the higher rank.
  it.each([
    ['a new device', {}, '0', '🌱 Lvl 1'],
    ['a streak with points at a rank boundary', { streak: 12, xp: 3000 }, '12', '🔍 Lvl 3'],
    ['the last rank', { streak: 400, xp: 9_000_000 }, '400', '👑 Lvl 30'],
  ])('%s', (_name, state, count, level) => {
    // Two badges at different depths, one with old content: filling goes by class, not id, and
    // replaces what was there.
    document.body.innerHTML =
      '<button class="rewards-header-badge">old <b>stuff</b></button><div><button class="rewards-header-badge"></button></div>';
    fillHeaderPills(fakeHost(state as Partial<RewardsState>));
    const pills = document.querySelectorAll('.rewards-header-badge');
    for (const p of pills) {
      expect(parts(p)).toEqual([
        ['rewards-flame-icon', '🔥'],
        ['rewards-streak-num', count],
        ['rewards-divider', '|'],
        ['rewards-lvl-label', level],
      ]);
    }
  });

  // `Number(undefined)` is NaN, which `|| 0` turns into 0; otherwise the pill would read "NaN".
  it('shows 0 for a streak that is not a number', () => {
    document.body.innerHTML = '<span class="rewards-header-badge"></span>';
    fillHeaderPills(fakeHost({ streak: undefined as unknown as number }));
    expect(document.querySelector('.rewards-streak-num')?.textContent).toBe('0');
  });
});
