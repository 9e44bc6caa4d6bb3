/*
 * Checks day arithmetic and validation in two zones whose clocks change on different dates,
 * setting the zone inside each test before any date is built.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { addDays, daysBetween, isIsoDay, isoWeekday } from './days';

const startTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = startTz;
});

// Both zones change to summer time inside March 2025 (Berlin on the 30th, New York on the 9th).
describe.each(['Europe/Berlin', 'America/New_York'])('calendar days in %s', (tz) => {
  it('steps whole days across the clock change', () => {
    process.env.TZ = tz;
    expect(addDays('2025-03-08', 1)).toBe('2025-03-09');
    expect(addDays('2025-03-09', 1)).toBe('2025-03-10');
    expect(addDays('2025-03-31', -2)).toBe('2025-03-29');
    expect(addDays('2024-12-31', 5)).toBe('2025-01-05');
    // An hour is lost in both zones: 743 hours / 24 = 30.96, which only rounding turns into 31.
    expect(daysBetween('2025-03-01', '2025-04-01')).toBe(31);
    expect(daysBetween('2025-11-05', '2025-10-20')).toBe(-16);
  });

  it('names weekdays and refuses days that do not exist', () => {
    process.env.TZ = tz;
    // getDay gives 0 for a Sunday, which has to come out as 7.
    expect(isoWeekday('2025-01-05')).toBe(7);
    expect(isoWeekday('2025-03-10')).toBe(1);
    for (const bad of ['2025-02-30', '2025-3-1', '', null, 'gestern']) expect(isIsoDay(bad)).toBe(false);
    expect(addDays('2025-02-30', 1)).toBeNull();
  });
});
