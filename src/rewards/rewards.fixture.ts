import { afterAll } from 'vitest';
import { rewardsClock } from './clock';
import { defaultState } from './state-store';
import type { RewardsState } from './types';

/** Both zones change to summer time in March 2025: New York on the 9th, Berlin on the 30th. */
export const TIME_ZONES = ['Europe/Berlin', 'America/New_York'];

const startTz = process.env.TZ;
const realNow = rewardsClock.now;
afterAll(() => {
  process.env.TZ = startTz;
  rewardsClock.now = realNow;
});

/** Sets the zone and stops the rewards clock at the given local day and hour. */
export function freezeAt(tz: string, iso: string, hour = 14, minute = 0): void {
  process.env.TZ = tz;
  const [y, m, d] = iso.split('-').map(Number);
  const at = new Date(y, m - 1, d, hour, minute).getTime();
  rewardsClock.now = () => at;
}

// Fixture days are moved in UTC, so they do not depend on the zone or on the code under test.
const DAY_MS = 86_400_000;
export const moved = (iso: string, days: number): string =>
  new Date(Date.parse(`${iso}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);

export function span(from: string, to: string): string[] {
  const out: string[] = [];
  for (let day = from; day <= to; day = moved(day, 1)) out.push(day);
  return out;
}

export function makeState(fields: Partial<RewardsState> = {}): RewardsState {
  return { ...defaultState(), ...fields };
}
