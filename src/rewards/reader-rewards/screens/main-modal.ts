/*
 * Exports open and close functions that return without doing anything.
 */
import type { RewardsHost } from './host';

export function openRewardsModal(_host: RewardsHost): void {}

export function closeRewardsModal(): void {}
