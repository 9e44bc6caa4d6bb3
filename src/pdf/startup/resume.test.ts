/*
 * Checks the parsing of the reader's address and the choice of the position at which a document
 * opens. The cases write progress records to localStorage and pass them, or plain objects, to the
 * pure functions, so the order of preference shows without starting the reader screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openingRatio } from '../../core/storage/position-hold';
import { parseReaderParams } from './params';
import { docResumeRecord, newestPosition } from './resume';

/**
 * A string goes in unencoded, which lets a case store broken JSON.
 */
const put = (key: string, value: unknown) =>
  localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));

beforeEach(() => localStorage.clear());

describe('reader parameters', () => {
  it.each([
    ['?doc_id=7&page=14&hl=Gnade', { docId: '7', page: 14, hl: 'Gnade' }],
    ['?page=0&day=-2', { page: null, day: null }],
    ['?page=abc&day=3x', { page: null, day: 3 }],
    ['?doc_id=&file=', { docId: null, file: null }],
    ['?read=1', { autoRead: true }],
    ['?autoread=1', { autoRead: true }],
    ['?auto_read=true', { autoRead: false }],
    ['?tages_fokus=1&plan_id=p1', { tagesFokus: true, planId: 'p1' }],
  ])('%s', (search, expected) => {
    // toMatchObject compares the listed fields alone, so a row names just the parameters it is
    // about.
    expect(parseReaderParams(search)).toMatchObject(expected);
  });
});

describe('resume of a document opened by id', () => {
  it('prefers the page from the address, then its own progress', () => {
    put('velk_pdf_progress_7', { doc_id: '7', current_page: 4 });
    // The stored record is on page 4, not 9, so it is filtered out and a bare record for page 9 is
    // made, without an offset.
    expect(docResumeRecord('7', 9)).toEqual({ current_page: 9 });
    expect(docResumeRecord('7', null)).toMatchObject({ current_page: 4 });
  });

  it("uses the device's last progress only when it belongs to the same document", () => {
    // Nothing is stored under document 7's own key, so the lookup reaches the last active record
    // and compares its doc_id.
    put('velk_pdf_last_active_progress', { doc_id: '8', current_page: 12 });
    expect(docResumeRecord('7', null)).toBeNull();
    put('velk_pdf_last_active_progress', { doc_id: '7', current_page: 12 });
    expect(docResumeRecord('7', null)).toMatchObject({ current_page: 12 });
  });

  it('passes over an unreadable record', () => {
    put('velk_pdf_progress_7', '{broken');
    expect(docResumeRecord('7', null)).toBeNull();
  });
});

describe('the newest position and where an opening lands', () => {
  it('the later reached position wins; a tie or a missing time keeps the earlier (the device)', () => {
    const device = { current_page: 4, saved_at: 200 };
    // 300 is greater than 200, so the second record replaces the first; the comparison is strict,
    // which is why equal times keep the earlier argument.
    expect(newestPosition(device, { current_page: 9, saved_at: 300 })).toMatchObject({ current_page: 9 });
    expect(newestPosition(device, { current_page: 9, saved_at: 200 })).toBe(device);
    // A missing saved_at counts as 0 on both sides, so this is a tie as well.
    expect(newestPosition({ current_page: 2 }, { current_page: 9 })).toMatchObject({ current_page: 2 });
    expect(newestPosition(null, undefined)).toBeNull();
  });

  it.each([
    ['a share of the page', { scroll_ratio: 0.4, scroll_top: 300 }, 0.4],
    ['only pixels: unknown until the opening lands', { scroll_top: 300 }, null],
    ['the top of the page', { current_page: 3 }, 0],
    ['no record', null, 0],
  ])('the opening offset for %s', (_label, resume, ratio) => {
    // Null and 0 differ here: null means that an offset exists in pixels but its share of the page
    // is not known yet, 0 means the top.
    expect(openingRatio(resume)).toBe(ratio);
  });
});
