import type { BadgeRow } from '../types';
import type { RewardsHost } from './host';

/** The engine's own toast: one slot, the newest message replaces the shown one. */
export function showRewardsToast(_host: RewardsHost, _htmlMsg: string, _duration = 3500): void {}

export function streakToast(_host: RewardsHost, _streak: number, _xp: number): void {}

export function xpToast(_host: RewardsHost, _xp: number): void {}

export function badgeUnlockedToast(_host: RewardsHost, _badge: BadgeRow): void {}

export function badgeRepeatToast(_host: RewardsHost, _badge: BadgeRow, _count: number): void {}
