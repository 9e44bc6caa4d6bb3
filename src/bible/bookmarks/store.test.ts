/*
 * Checks how bookmarks are written, read and removed under two kinds of key, one per plan day and
 * one general. Each test works on an emptied localStorage and a fixed clock, so whole records can
 * be compared, timestamp included.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getBibleBookmark, removeBibleBookmark, setBibleBookmark } from './store';

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
});

/**
 * Parses every entry, so it suits only tests whose stored values are all valid JSON.
 */
const stored = () =>
  Object.fromEntries(Object.keys(localStorage).map((k) => [k, JSON.parse(localStorage[k])]));

describe('bookmark records and keys', () => {
  it('a plan day stores under its own key in the form given; without plan or day the general key', () => {
    expect(setBibleBookmark('42', 3, 'ps', '23', 1.0)).toEqual({
      planId: '42',
      dayNum: 3,
      bookId: 'ps',
      chapter: 23,
      verseNum: 1,
      timestamp: 1_700_000_000_000,
    });
    // A plan without a day goes to the general key, where the next call replaces it: verse 18
    // remains, not 16.
    setBibleBookmark('42', null, 'joh', 3, 16);
    setBibleBookmark(null, null, 'joh', 3, 18);
    expect(stored()).toEqual({
      velk_bible_bookmark_42_day_3: expect.objectContaining({ bookId: 'ps', chapter: 23 }),
      velk_bible_general_bookmark: {
        planId: 'general',
        dayNum: 0,
        bookId: 'joh',
        chapter: 3,
        verseNum: 18,
        timestamp: 1_700_000_000_000,
      },
    });
  });

  it('a plan day without its own bookmark reads the general one; an unreadable entry reads as none', () => {
    setBibleBookmark(null, null, 'ps', 23, 1);
    expect(getBibleBookmark('p', 3)?.bookId).toBe('ps');
    expect(getBibleBookmark(null, null)?.bookId).toBe('ps');
    // The general bookmark still exists here, yet the broken entry yields null and not ps; the
    // fallback applies only when the day has no entry.
    localStorage.setItem('velk_bible_bookmark_p_day_3', '{kaputt');
    expect(getBibleBookmark('p', 3)).toBeNull();
    localStorage.setItem('velk_bible_general_bookmark', 'null');
    expect(getBibleBookmark()).toBeNull();
  });

  it('removal takes the plan day only when both are given', () => {
    setBibleBookmark('p', 3, 'ps', 23, 1);
    setBibleBookmark(null, null, 'joh', 3, 16);
    // With the day missing, this removes the general bookmark and leaves the plan day's.
    removeBibleBookmark('p', null);
    expect(Object.keys(stored())).toEqual(['velk_bible_bookmark_p_day_3']);
    removeBibleBookmark('p', 3);
    expect(stored()).toEqual({});
  });
});
