import { localIsoDate } from '../core/calendar';

/** The one place the rewards read the time, so tests can drive it. */
export const rewardsClock = {
  now: (): number => Date.now(),
};

export const rewardsNow = (): Date => new Date(rewardsClock.now());

/** Today on the device's calendar, taken afresh at every call. */
export const rewardsToday = (): string => localIsoDate(rewardsNow());
