/*
 * Checks how an address query and stored records decide where the reader opens. Most cases write
 * records into localStorage, ask for the resume position of a document or a plan day, and compare
 * which record won. The order of precedence is the point, so several cases store two competing
 * records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseReaderParams } from './params';
import { docResumeRecord, planDayResume, planDays } from './resume';

/**
 * A string is stored as it stands, which lets a case plant unreadable text such as '{broken';
 * other values become JSON.
 */
const put = (key: string, value: unknown) =>
  localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));

// A record left by one case would outrank or replace what the next one expects, such as the null
// results below.
beforeEach(() => localStorage.clear());

describe('reader parameters', () => {
  // Zero and negative numbers count as absent, while '3x' still gives 3. Of the read-aloud
  // spellings here, `auto_read` has no effect.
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
    // Partial match: each row names just the fields it is about.
    expect(parseReaderParams(search)).toMatchObject(expected);
  });
});

describe('resume of a document opened by id', () => {
  // The address page wins as a bare record: toEqual would fail if stored fields were merged into
  // it.
  it('prefers the page from the address, then its own progress', () => {
    put('velk_pdf_progress_7', { doc_id: '7', current_page: 4 });
    expect(docResumeRecord('7', 9)).toEqual({ current_page: 9 });
    expect(docResumeRecord('7', null)).toMatchObject({ current_page: 4 });
  });

  it("uses the device's last progress only when it belongs to the same document", () => {
    put('velk_pdf_last_active_progress', { doc_id: '8', current_page: 12 });
    expect(docResumeRecord('7', null)).toBeNull();
    put('velk_pdf_last_active_progress', { doc_id: '7', current_page: 12 });
    expect(docResumeRecord('7', null)).toMatchObject({ current_page: 12 });
  });

  // The parse error counts as no record, so the look-up goes on to the device's last progress,
  // which is absent here.
  it('passes over an unreadable record', () => {
    put('velk_pdf_progress_7', '{broken');
    expect(docResumeRecord('7', null)).toBeNull();
  });
});

describe('resume of a PDF plan day', () => {
  const pages = [10, 11, 12];

  it('starts at the first page of the day without records', () => {
    expect(planDayResume('p', 3, 'd', pages)).toEqual({ page: 10, scrollTop: 0 });
    expect(planDayResume('p', 3, 'd', null)).toEqual({ page: 1, scrollTop: 0 });
  });

  it('takes a plan-day bookmark on one of the day pages', () => {
    put('velk_pdf_bookmark_p_day_3', { page: 11, scrollTop: 40 });
    put('velk_pdf_progress_p_day_3', { current_page: 12, scroll_top: 5 });
    expect(planDayResume('p', 3, 'd', pages)).toEqual({ page: 11, scrollTop: 40 });
  });

  // The document bookmark on page 11 does lie within the day, yet 12 wins: a plan-day bookmark,
  // even one outside the day, keeps the document's from being asked.
  it('ignores a bookmark outside the day and falls back to the plan-day progress', () => {
    put('velk_pdf_bookmark_p_day_3', { page: 30, scrollTop: 40 });
    put('velk_pdf_bookmark_d', { page: 11 });
    put('velk_pdf_progress_p_day_3', { current_page: 12, scroll_top: 5 });
    expect(planDayResume('p', 3, 'd', pages)).toEqual({ page: 12, scrollTop: 5 });
  });

  it('uses the document bookmark when the plan day has none', () => {
    put('velk_pdf_bookmark_d', { page: 12, scrollTop: 7 });
    expect(planDayResume('p', 3, 'd', pages)).toEqual({ page: 12, scrollTop: 7 });
  });

  it('falls back to the read-aloud position, then to the document progress on a day page', () => {
    put('velk_pdf_last_tts_p_day_3', { page: 11, current_page: 11, scroll_top: 0 });
    expect(planDayResume('p', 3, 'd', pages)).toEqual({ page: 11, scrollTop: 0 });
    // The read-aloud record would otherwise win again and hide the document progress.
    localStorage.clear();
    put('velk_pdf_progress_d', { current_page: 40, scroll_top: 9 });
    // Page 40 is outside the day, so its scroll offset 9 is dropped along with it.
    expect(planDayResume('p', 3, 'd', pages)).toEqual({ page: 10, scrollTop: 0 });
    put('velk_pdf_progress_d', { current_page: 12, scroll_top: 9 });
    expect(planDayResume('p', 3, 'd', pages)).toEqual({ page: 12, scrollTop: 9 });
  });

  it('reads the day list from JSON text, a list or days; unreadable gives none', () => {
    expect(planDays({ plan_data: '[{"day":1,"pages":[1]}]' })).toHaveLength(1);
    expect(planDays({ plan_data: [{ day: 1 }, { day: 2 }] })).toHaveLength(2);
    expect(planDays({ days: [{ day: 1 }] })).toHaveLength(1);
    expect(planDays({ plan_data: '{oops' })).toEqual([]);
  });
});
