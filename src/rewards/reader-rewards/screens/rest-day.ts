import type { RewardsHost } from './host';

/** The banner while all seven days of the week are read; gone otherwise. */
export function ensureRestDayWarningBanner(_host: RewardsHost): void {}

export function checkRestDayWarningPopup(_host: RewardsHost): void {}

export function openRestDayInitialPopup(_host: RewardsHost): void {}

export function closeRestDayInitialPopup(_host: RewardsHost): void {}

export function openRestDayExplanationModal(_host: RewardsHost): void {}
