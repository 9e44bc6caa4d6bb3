/*
 * Checks how a verse's text is found: the chapter under its `book_chapter` key, the verse under
 * its number as a string, then the primary translation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/reader-state';
import { BIBLE_TEXT_DB } from './chapter-text';
import { primaryVerseText } from './verse-cells';

describe('primary verse text', () => {
  afterEach(() => {
    delete BIBLE_TEXT_DB.joh_3;
  });

  it('reads the loaded verse in the primary translation', () => {
    // `AppState` is asked before `BibleState`, so setting it here is enough to choose the
    // translation.
    (AppState as Record<string, unknown>).trans1 = 'KJV';
    BIBLE_TEXT_DB.joh_3 = { heading: '', verses: { '16': { KJV: 'For God so loved', SCH2000: 'Denn so' } } };
    expect(primaryVerseText('joh', 3, 16)).toBe('For God so loved');
    expect(primaryVerseText('joh', 3, 17)).toBe('');
  });

  it('gives no text for a chapter that is not loaded, never its loading placeholder', () => {
    (AppState as Record<string, unknown>).trans1 = 'SCH2000';
    expect(primaryVerseText('joh', 3, 1)).toBe('');
  });
});
