/*
 * Checks the order in which a device's cohort is decided: a stored value wins, then any local key,
 * then signs of reading in the server's copy, and without these the device is a newcomer. Each
 * test starts from an empty store, because the function writes its result there and a leftover
 * would decide the next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { detectAndRecordVisitorType, FOOTPRINT_KEYS } from './cohort';
import { STORAGE_KEY, VISITOR_COHORT_KEY } from './state-store';

beforeEach(() => localStorage.clear());

describe('the device cohort', () => {
  it('is "newcomer" on a clean device and is stored', () => {
    expect(detectAndRecordVisitorType(null)).toBe('newcomer');
    expect(localStorage.getItem(VISITOR_COHORT_KEY)).toBe('newcomer');
  });

  it.each(FOOTPRINT_KEYS)('is "returning" when %s exists', (key) => {
    // An empty string is enough, since only a null from getItem counts as absent.
    localStorage.setItem(key, '');
    expect(detectAndRecordVisitorType(null)).toBe('returning');
    expect(localStorage.getItem(VISITOR_COHORT_KEY)).toBe('returning');
  });

  // One sign of reading suffices. The last row stays "newcomer" because badges are not looked at.
  it.each([
    [{ xp: 1 }, 'returning'],
    [{ streak: 2 }, 'returning'],
    [{ history: ['2025-03-01'] }, 'returning'],
    [{ xp: 0, streak: 0, history: [], badges: ['first_spark'] }, 'newcomer'],
  ])('reads the server copy %j as %s', (srv, cohort) => {
    expect(detectAndRecordVisitorType(srv)).toBe(cohort);
  });

  it('keeps a stored cohort without looking at the footprints again', () => {
    localStorage.setItem(VISITOR_COHORT_KEY, 'newcomer');
    localStorage.setItem(STORAGE_KEY, '{}');
    expect(detectAndRecordVisitorType({ xp: 500 })).toBe('newcomer');
    localStorage.clear();
    localStorage.setItem(VISITOR_COHORT_KEY, 'returning');
    expect(detectAndRecordVisitorType(null)).toBe('returning');
  });

  it('is "newcomer" and stores nothing when the store cannot be read or written', () => {
    // The footprint would give "returning", but the failing write ends in the catch.
    const stored = new Map([['velk_last_read', 'x']]);
    const refusing = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const getter = vi.spyOn(window, 'localStorage', 'get').mockReturnValue(refusing);
    expect(detectAndRecordVisitorType({ xp: 5 })).toBe('newcomer');
    expect(stored.has(VISITOR_COHORT_KEY)).toBe(false);
    getter.mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(detectAndRecordVisitorType({ xp: 5 })).toBe('newcomer');
  });
});
