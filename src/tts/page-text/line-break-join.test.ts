/*
 * Two tables fix which broken words are joined and which texts must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { joinLineBreakHyphens } from './line-break-join';

describe('joinLineBreakHyphens', () => {
  it.each([
    ['Bei- spiel', 'Beispiel'],
    ['Bei-\nspiel', 'Beispiel'],
    ['Bei-  \n  spiel', 'Beispiel'],
    ['Bei\u00AD\nspiel', 'Beispiel'],
    ['Bei\u2010 spiel', 'Beispiel'],
    ['Ver- such und Lecker- bissen', 'Versuch und Leckerbissen'],
    ['Fu- ßes Grö- ße', 'Fußes Größe'],
  ])('joins %j → %s', (input, expected) => {
    expect(joinLineBreakHyphens(input)).toBe(expected);
  });

  // Each row fails one condition of the pattern: a conjunction follows, no blank follows the
  // hyphen, a blank or digit stands before it ("3- vier"), a capital follows ("Ost- Berlin"), or
  // the dash is not a breaking hyphen.
  it.each([
    'Sach- und Fachfragen',
    'Sach- oder Fachfragen',
    'Vor- bis Nachmittag',
    'Haus- sowie Gartenarbeit',
    'Sach- bzw. Fachfragen',
    'deutsch-französisch',
    'rot-grün',
    'Er kam – und ging',
    'Er kam - weiter',
    'Er kam -\nweiter',
    'Ost- Berlin',
    'Bei\u2011 spiel',
    'Bei\u2012 spiel',
    'Bei\u2013 spiel',
    'Bei\u2014 spiel',
    'Seite 3- vier',
  ])('keeps %j', (input) => {
    expect(joinLineBreakHyphens(input)).toBe(input);
  });
});
