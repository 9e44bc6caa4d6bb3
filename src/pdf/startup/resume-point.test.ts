/*
 * Checks which page, offset and toast text findResumePoint gives for a plan day, depending on what
 * localStorage holds. Each row writes its records through put, then asks for plan p1, day 3,
 * document d7 with the pages in DAY. The real bookmark lookup is placed on window beforehand,
 * because the function under test finds it there by name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPdfBookmark } from '../../core/storage/bookmarks';
import { findResumePoint } from './resume-point';

const scope = window as unknown as Record<string, unknown>;
/**
 * The day starts on 12, so a record on 12 at offset 0 counts as not moved, while pages 2, 30 and
 * 40 lie outside it.
 */
const DAY = [12, 13, 14];

const put = (records: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(records)) {
    // Strings are stored as they are, so a row can plant text that is not valid JSON.
    localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
};

beforeEach(() => {
  localStorage.clear();
  // Without this entry the lookup by name yields nothing, and the bookmark rows would fall through
  // to the progress records.
  scope.getPdfBookmark = getPdfBookmark;
});
afterEach(() => {
  delete scope.getPdfBookmark;
});

describe('the resume point of a PDF day', () => {
  // A row holds its label, the stored records and the expected result. Example: a bookmark on 30
  // is not in 12 to 14, so the day's progress is read; its page 13 differs from the first page 12,
  // so the message names page 13 and the offset 9 is kept.
  it.each([
    ['nothing stored: the first page, no message', {}, { page: 12, offset: 0, message: null }],
    [
      'the day bookmark inside the day',
      { velk_pdf_bookmark_p1_day_3: { page: 13, scrollTop: 40 } },
      { page: 13, offset: 40, message: '🔖 Zum Lesezeichen gesprungen: Seite 13' },
    ],
    [
      'a bookmark on the first page still says so and wins over a later progress record',
      { velk_pdf_bookmark_p1_day_3: { page: 12 }, velk_pdf_progress_p1_day_3: { current_page: 14 } },
      { page: 12, offset: 0, message: '🔖 Zum Lesezeichen gesprungen: Seite 12' },
    ],
    [
      "the document's bookmark when the day has none",
      { velk_pdf_bookmark_d7: { page: 14, scrollTop: 5 } },
      { page: 14, offset: 5, message: '🔖 Zum Lesezeichen gesprungen: Seite 14' },
    ],
    [
      'a bookmark outside the day is ignored for the saved position',
      {
        velk_pdf_bookmark_p1_day_3: { page: 30 },
        velk_pdf_progress_p1_day_3: { current_page: 13, scroll_top: 9 },
      },
      { page: 13, offset: 9, message: 'Fortgesetzt bei Seite 13' },
    ],
    [
      'the first page at offset 0 opens silently',
      { velk_pdf_progress_p1_day_3: { current_page: 12, scroll_top: 0 } },
      { page: 12, offset: 0, message: null },
    ],
    [
      'the first page further down says so',
      { velk_pdf_progress_p1_day_3: { current_page: 12, scroll_top: 80 } },
      { page: 12, offset: 80, message: 'Fortgesetzt bei Seite 12' },
    ],
    [
      "the day's read-aloud position by its page field",
      { velk_pdf_last_tts_p1_day_3: { page: 14, scroll_top: 3 } },
      { page: 14, offset: 3, message: 'Fortgesetzt bei Seite 14' },
    ],
    [
      "the day's progress outside the day stops the search, the document's position is not asked",
      { velk_pdf_progress_p1_day_3: { current_page: 2 }, velk_pdf_progress_d7: { current_page: 13 } },
      { page: 12, offset: 0, message: null },
    ],
    [
      "an unreadable day record counts as none: the document's position inside the day is used",
      { velk_pdf_progress_p1_day_3: '{kaputt', velk_pdf_progress_d7: { current_page: 14, scroll_top: 7 } },
      { page: 14, offset: 7, message: 'Fortgesetzt bei Seite 14' },
    ],
    [
      "the document's position outside the day is skipped",
      { velk_pdf_progress_d7: { current_page: 40 } },
      { page: 12, offset: 0, message: null },
    ],
  ])('%s', (_label, records, expected) => {
    put(records);
    expect(findResumePoint('p1', 3, 'd7', DAY)).toEqual(expected);
  });

  it('a day without pages starts on page 1', () => {
    // With no pages the first page falls back to 1, and no stored page could pass the check
    // against an empty list.
    expect(findResumePoint('p1', 3, 'd7', [])).toEqual({ page: 1, offset: 0, message: null });
  });
});
