/*
 * The bare import of ./index runs the registration, and toBe then checks that window holds the
 * very same functions, not wrappers.
 */
import { expect, it } from 'vitest';
import './index';
import { formatVerseDisplay, parsePassageQuery, parseVerseExpression } from './passage-parser';

it('registers the parser on the screen scope, also under its second name', () => {
  expect(window.parsePassageQuery).toBe(parsePassageQuery);
  expect(window.parseBibleReference).toBe(parsePassageQuery);
  expect(window.parseVerseExpression).toBe(parseVerseExpression);
  expect(window.formatVerseDisplay).toBe(formatVerseDisplay);
});
