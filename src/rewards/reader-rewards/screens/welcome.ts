import type { RewardsHost } from './host';

/** Once per device: the what's-new modal for a returning device, the intro for a new one. */
export function checkIntroPopup(_host: RewardsHost): void {}

export function openWhatsNewModal(_host: RewardsHost): void {}

export function closeWhatsNewModal(_host: RewardsHost): void {}

export function openIntroModal(_host: RewardsHost): void {}

export function closeIntroModal(_host: RewardsHost): void {}
