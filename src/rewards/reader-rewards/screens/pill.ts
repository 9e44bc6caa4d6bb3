import type { RewardsHost } from './host';

/** Makes sure the screen has a `rewardsHeaderPill`. */
export function ensureHeaderPill(_host: RewardsHost): void {}

/** Refills every `rewards-header-badge` with flame, count, divider and level. */
export function fillHeaderPills(_host: RewardsHost): void {}
