import { escapeHtml } from '../../core/escape-html';
import type { RewardsHost } from './host';

const PILL_ID = 'rewardsHeaderPill';
const PILL_TITLE = 'Belohnungen, Leseserie & Abzeichen anzeigen';

/** Puts `pill` at the first place the screen has, or fixed on the screen when it has none. */
function placePill(pill: HTMLElement): void {
  const mobileGroup = document.querySelector('#mobileAppHeader .mah-right');
  if (mobileGroup) {
    const menu = mobileGroup.querySelector('#mobileMenuBtn');
    if (menu) menu.before(pill);
    else mobileGroup.append(pill);
    return;
  }
  const anchor = document.getElementById('themeToggleBtn') ?? document.querySelector('.dash-header-actions');
  if (anchor?.parentNode) {
    anchor.parentNode.insertBefore(pill, anchor);
    return;
  }
  const controls =
    document.getElementById('pdfHeaderRightControls') ?? document.getElementById('bibleHeaderControls');
  if (controls) {
    controls.prepend(pill);
    return;
  }
  Object.assign(pill.style, { position: 'fixed', top: '12px', right: '60px', zIndex: '999' });
  document.body.append(pill);
}

/** Makes sure the screen has a `rewardsHeaderPill`. */
export function ensureHeaderPill(host: RewardsHost): void {
  if (document.getElementById(PILL_ID)) return;
  const pill = document.createElement('button');
  pill.type = 'button';
  pill.id = PILL_ID;
  pill.className = 'rewards-header-badge';
  pill.title = PILL_TITLE;
  pill.addEventListener('click', () => host.openRewardsModal());
  placePill(pill);
}

/** The four parts every pill shows: flame, streak count, divider and level label. */
export function pillMarkup(host: RewardsHost): string {
  const streak = Number(host.state.streak) || 0;
  const { current } = host.getCurrentRank();
  return (
    '<span class="rewards-flame-icon" aria-hidden="true">🔥</span>' +
    `<span class="rewards-streak-num">${escapeHtml(String(streak))}</span>` +
    '<span class="rewards-divider" aria-hidden="true">|</span>' +
    `<span class="rewards-lvl-label">${escapeHtml(`${current.icon} Lvl ${current.level}`)}</span>`
  );
}

/** Refills every `rewards-header-badge` with flame, count, divider and level. */
export function fillHeaderPills(host: RewardsHost): void {
  const pills = document.querySelectorAll('.rewards-header-badge');
  if (pills.length === 0) return;
  const markup = pillMarkup(host);
  for (const pill of pills) pill.innerHTML = markup;
}
