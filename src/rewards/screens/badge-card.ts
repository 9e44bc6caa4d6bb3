import { escapeHtml } from '../../core/escape-html';
import { LINEAR_MILESTONE_BADGES } from '../badges-table';
import type { BadgeRow, RewardsState } from '../types';

/** How one badge stands for the state: held or not, and how often it was earned. */
export interface BadgeStanding {
  owned: boolean;
  onceOnly: boolean;
  count: number;
}

export function badgeStanding(badge: BadgeRow, state: RewardsState): BadgeStanding {
  const owned = state.badges.includes(badge.id);
  const stored = Number(state.badgeCounts[badge.id]);
  // An old state may hold a badge without its counter: held once.
  const count = Number.isFinite(stored) && stored !== 0 ? stored : owned ? 1 : 0;
  return { owned, onceOnly: LINEAR_MILESTONE_BADGES.has(badge.id), count };
}

function footer({ owned, onceOnly, count }: BadgeStanding): string {
  if (!owned) return '<i class="fa-solid fa-lock" aria-hidden="true"></i> Gesperrt';
  const text = !onceOnly && count > 1 ? `${escapeHtml(String(count))}× gemeistert` : 'Freigeschaltet';
  return `✓ ${text}`;
}

/** One card of the badge gallery. */
export function badgeCardHtml(badge: BadgeRow, state: RewardsState): string {
  const standing = badgeStanding(badge, state);
  const { owned, onceOnly, count } = standing;
  const chip =
    owned && !onceOnly && count >= 1
      ? `<span class="badge-count-pill">×${escapeHtml(String(count))}</span>`
      : '';
  return `<div class="rewards-badge-card ${owned ? 'unlocked' : 'locked'}" title="${escapeHtml(badge.desc)}" data-badge-id="${escapeHtml(badge.id)}">
    ${chip}
    <div class="rewards-badge-icon-wrap"><span class="rewards-badge-icon">${escapeHtml(badge.icon)}</span></div>
    <div class="rewards-badge-title">${escapeHtml(badge.title)}</div>
    <div class="rewards-badge-desc">${escapeHtml(badge.desc)}</div>
    <div class="rewards-badge-foot">${footer(standing)}</div>
  </div>`;
}
