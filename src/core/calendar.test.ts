/*
 * Checks that calendar days turn at the device's local midnight and not at UTC's. The zone is
 * fixed to Berlin and the clock is frozen, and the resulting day is then passed to the plan
 * helpers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { localIsoDate, parseLocalDate, todayIsoDate } from './calendar';
import { hasPlanStarted, isDueToday, isOverdue } from './plan-read';

// Node reads a changed TZ at once; Berlin is east of UTC, so just after local midnight UTC is still yesterday.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined would store the text "undefined" as the zone, so a variable that was not
  // set is deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the local calendar day', () => {
  test('at 00:30 local while UTC is still yesterday, today is the local day and a day dated today is due', () => {
    vi.useFakeTimers();
    // Berlin is one hour ahead in March, so this is 00:30 on the 11th there.
    vi.setSystemTime(new Date('2027-03-10T23:30:00Z'));
    expect(new Date().toISOString().slice(0, 10)).toBe('2027-03-10');

    const today = todayIsoDate();
    expect(today).toBe('2027-03-11');
    expect(localIsoDate(new Date())).toBe(today);
    expect(isDueToday({ day: 2, date: '2027-03-11' }, today)).toBe(true);
    expect(isOverdue({ day: 2, date: '2027-03-11' }, today)).toBe(false);
    expect(isOverdue({ day: 1, date: '2027-03-10' }, today)).toBe(true);
    expect(hasPlanStarted({ start_date: '2027-03-11' })).toBe(true);
    expect(hasPlanStarted({ start_date: '2027-03-12' })).toBe(false);
  });

  test('localIsoDate writes four-digit years and two-digit months and days', () => {
    expect(localIsoDate(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
    const early = new Date(2000, 0, 1);
    early.setFullYear(987, 11, 31);
    expect(localIsoDate(early)).toBe('0987-12-31');
  });

  // Midnight is 23:00 UTC in winter and 22:00 in summer. On 28 March it still falls before the
  // change, so the winter offset applies.
  test.each([
    ['winter time', '2027-03-11', '2027-03-10T23:00:00.000Z'],
    ['summer time', '2027-07-01', '2027-06-30T22:00:00.000Z'],
    ['the day the clocks go forward', '2027-03-28', '2027-03-27T23:00:00.000Z'],
  ])('parseLocalDate gives the local midnight (%s)', (_name, iso, instant) => {
    const midnight = parseLocalDate(iso);
    expect(midnight?.toISOString()).toBe(instant);
    expect(localIsoDate(midnight as Date)).toBe(iso);
  });

  // 2027-3-1 fails because month and day need two digits each.
  test.each([[''], [null], [undefined], ['2027-3-1'], ['morgen']])('parseLocalDate(%j) is null', (iso) => {
    expect(parseLocalDate(iso)).toBeNull();
  });
});
