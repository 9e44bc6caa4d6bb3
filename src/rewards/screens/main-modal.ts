/*
 * Renders the main rewards modal as one HTML string and wires its controls once that string is in
 * the DOM. Opening reads the figures from the host, builds the streak, level and gallery sections
 * from them, and hands the markup to the shared overlay code. Listeners are attached afterwards,
 * because they need the created elements. Closing works by overlay id alone and needs no host.
 */
import { escapeHtml } from '../../core/escape-html';
import { BADGES_CONFIG } from '../badges-table';
import { badgeCardHtml } from './badge-card';
import { dayWord, type RewardsFigures, rewardsFigures, SHIELD } from './figures';
import type { RewardsHost } from './host';
import { fadeOutOverlay, openRewardsOverlay } from './overlay';
import { bindWeekStrip, renderWeekStripHtml } from './week-strip';

/**
 * Opening and closing must use the same id: it is how an earlier overlay is found and replaced or
 * faded out.
 */
export const MAIN_MODAL_ID = 'rewardsMainModalOverlay';
const SITE_NAME = 'MARLOX';

/**
 * Rounds to a whole number before turning it into markup, so a progress of 33.4 becomes 33.
 */
const num = (n: number): string => escapeHtml(String(Math.round(n)));

/**
 * Returns exactly one of three lines. The seven-days warning is tested first and wins over the
 * others; the free rest day is what remains when neither check holds. Only the warning carries
 * `data-rewards-explain`, the hook for the click and key handlers.
 */
function statusLine(host: RewardsHost): string {
  if (host.isAll7DaysNoRestActive()) {
    return `<div class="rewards-main-status warn" data-rewards-explain role="button" tabindex="0">😢 ⚠\u{FE0F} Ruhetag nicht eingehalten (7/7 Tage)! <span class="rewards-main-status-link">Hier klicken für Erklärung &amp; NT-Bibelstellen →</span></div>`;
  }
  if (host.isRestDayUsedThisWeek()) {
    return `<div class="rewards-main-status used">${SHIELD} Ruhetag genutzt: 1 freier Tag diese Woche in Anspruch genommen. Deine Serie ist geschützt!</div>`;
  }
  return `<div class="rewards-main-status free">${SHIELD} 1 Ruhetag frei: Du darfst diese Woche noch 1 Tag pausieren, ohne dass deine Serie reißt.</div>`;
}

function streakBox(host: RewardsHost, { streak, best }: RewardsFigures): string {
  return `<section class="rewards-main-box rewards-main-streak">
    <div class="rewards-main-streak-row">
      <span class="rewards-flame-icon rewards-main-flame" aria-hidden="true">🔥</span>
      <span class="rewards-main-streak-value"><strong>${num(streak)}</strong> ${dayWord(streak)} Serie</span>
      <span class="rewards-main-chip rewards-main-record">Persönlicher Rekord: ${num(best)} ${dayWord(best)}</span>
    </div>
    ${renderWeekStripHtml(host)}
    ${statusLine(host)}
  </section>`;
}

/**
 * The remaining points are the next rank's threshold minus the current points: 3000 - 1000 gives
 * 2000. At the last level `next` is null and the line is left out.
 */
function levelBox({ rank }: RewardsFigures): string {
  const { current, next, progress, xp } = rank;
  const nextLine = next
    ? `<div class="rewards-main-next">Noch ${num(next.minXp - xp)} EP bis Level ${num(next.level)} (${escapeHtml(next.name)})</div>`
    : '';
  return `<section class="rewards-main-box rewards-main-level">
    <div class="rewards-main-level-row">
      <span class="rewards-main-level-name">${escapeHtml(current.icon)} Level ${num(current.level)}: ${escapeHtml(current.name)}</span>
      <span class="rewards-main-xp">${num(xp)} EP</span>
    </div>
    <div class="rewards-main-bar"><div class="rewards-main-bar-fill" style="width: ${num(progress)}%"></div></div>
    ${nextLine}
  </section>`;
}

/**
 * Cards follow the table, while the held figure counts stored ids, so an id without a row raises
 * the figure but adds no card.
 */
function gallery(host: RewardsHost, { held, total }: RewardsFigures): string {
  const cards = BADGES_CONFIG.map((badge) => badgeCardHtml(badge, host.state)).join('');
  return `<section class="rewards-main-gallery">
    <div class="rewards-main-gallery-head">
      <h3 class="rewards-main-gallery-title">🏅 Abzeichen-Galerie</h3>
      <span class="rewards-main-chip rewards-main-count">${num(held)} / ${num(total)}</span>
    </div>
    <div class="rewards-badges-grid">${cards}</div>
  </section>`;
}

function cardHtml(host: RewardsHost): string {
  // Read once and passed on, so the sections all show the same figures.
  const figures = rewardsFigures(host);
  return `<div class="rewards-modal-card rewards-main-card" role="dialog" aria-modal="true" aria-labelledby="rewardsMainModalTitle">
    <div class="rewards-main-header">
      <div class="rewards-main-trophy" aria-hidden="true">🏆</div>
      <div class="rewards-main-heading">
        <h2 id="rewardsMainModalTitle" class="rewards-main-title">Belohnungen &amp; Fortschritt</h2>
        <div class="rewards-main-subtitle">${escapeHtml(SITE_NAME)} Read Belohnungssystem &amp; Abzeichen</div>
      </div>
      <button type="button" class="rewards-main-close" data-rewards-close aria-label="Schließen">×</button>
    </div>
    ${streakBox(host, figures)}
    ${levelBox(figures)}
    ${gallery(host, figures)}
  </div>`;
}

/** Builds the main modal anew from the state of this moment; it is not refreshed while open. */
export function openRewardsModal(host: RewardsHost): void {
  // Any earlier overlay with this id is removed first, along with its listeners, so repeated
  // opening does not stack handlers.
  const overlay = openRewardsOverlay(MAIN_MODAL_ID, cardHtml(host), { onBackdrop: closeRewardsModal });
  overlay.querySelector('[data-rewards-close]')?.addEventListener('click', closeRewardsModal);
  // Null unless the status line is the seven-days warning.
  const explain = overlay.querySelector<HTMLElement>('[data-rewards-explain]');
  if (explain) {
    // The explanation opens above; the main modal stays beneath it.
    const open = (ev: Event) => {
      // Keeps the event from travelling on to the overlay and beyond once it has been handled
      // here.
      ev.stopPropagation();
      host.openRestDayExplanationModal();
    };
    explain.addEventListener('click', open);
    // A div with a button role gets no keyboard activation from the browser, so Enter and Space
    // are handled here; `preventDefault` stops Space from scrolling.
    explain.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter' || ev.key === ' ') {
        ev.preventDefault();
        open(ev);
      }
    });
  }
  bindWeekStrip(overlay, host);
}

/**
 * The element stays in the document, without its `active` class, until the fade time is over. With
 * no modal open this does nothing.
 */
export function closeRewardsModal(): void {
  fadeOutOverlay(MAIN_MODAL_ID);
}
