/*
 * Checks that both step functions hand the right passage to jumpToPassage, which a stub replaces.
 * Each case sets the current passage, takes the step and compares the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/reader-state';
import { navigateBibleChapter, navigateChapter } from './chapter-steps';
import { setShared } from './state';
import { clearStubs, stubScope } from './view-test-fixtures';

afterEach(clearStubs);

describe('chapter steps', () => {
  // A step past a book end does not count on into the next book: 'joh' 2 by -5 aims at -3 and
  // lands on the last chapter of 'lk', 24.
  it.each<[string, number, number, [string, number] | null]>([
    ['mal', 3, 1, ['mt', 1]],
    ['mt', 1, -1, ['mal', 3]],
    ['joh', 3, 2, ['joh', 5]],
    ['joh', 2, -5, ['lk', 24]],
    ['offb', 22, 1, null],
    ['1mo', 1, -1, null],
  ])('navigateBibleChapter from %s %s by %s', (bookId, chapter, delta, expected) => {
    const jump = vi.fn();
    stubScope({ jumpToPassage: jump });
    setShared({ currentBookId: bookId, currentChapter: chapter });
    navigateBibleChapter(delta);
    expect(jump.mock.calls).toEqual(expected ? [expected] : []);
  });

  it('navigateChapter takes one step from the current passage, none past the ends', () => {
    const jump = vi.fn();
    stubScope({ jumpToPassage: jump });
    setShared({ currentBookId: 'mal', currentChapter: 3 });
    navigateChapter(4);
    // Only AppState is written here. navigateChapter reads it before BibleState, so the step
    // starts at the last chapter of the canon and adds no call.
    Object.assign(AppState, { currentBookId: 'offb', currentChapter: 22 });
    navigateChapter(1);
    expect(jump.mock.calls).toEqual([['mt', 1]]);
  });
});
