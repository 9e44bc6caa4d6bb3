/** The one place the start-up reads the time, so tests can drive it. */
export const bootClock = {
  now: (): number => Date.now(),
};
