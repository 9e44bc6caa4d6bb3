import type { RewardsHost } from './host';

/** Rebuilds the hub's rewards widget; nothing where the screen has none. */
export function updateDashboardWidget(_host: RewardsHost): void {}
