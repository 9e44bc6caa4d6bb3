// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { normalizeTransKey } from '../../src/core/server-shared/translations';
import { listOrder, translationKey } from './translation-keys';

// Every spelling the screens accept, and a few they pass through as they are.
const SPELLINGS = [
  'SCH2000',
  'schlachter',
  ' S00 ',
  'ELB',
  'Elberfelder',
  'elb2006',
  'ELB1871',
  'NGU',
  'ngü',
  'NEU',
  'HFA',
  'Hoffnung',
  'LUT',
  'LUT17',
  'LUT1912',
  'Luther',
  'MB',
  'Menge',
  'ZUR',
  'Zuercher',
  'PAT',
  'Pattloch',
  'L45',
  'LUT1545',
  'Luther1545',
  'SCH51',
  'Schlachter1951',
  'KJV',
  'KingJames',
  'XYZ',
];

describe('translationKey', () => {
  // The expected value comes from the screens' own normaliser, so a synonym changed on one side
  // alone fails here. XYZ has no synonym and comes back as itself.
  it.each(SPELLINGS)('%j means what the screens make of it', (spelling) => {
    expect(translationKey(spelling)).toBe(normalizeTransKey(spelling));
  });

  it('takes NLB as the HFA text, and no key from an empty or repeated value', () => {
    expect(translationKey('nlb')).toBe('HFA');
    // A parameter given twice can arrive as an array, which fails the string check just as 7 does;
    // two blanks trim to an empty key.
    for (const raw of ['', '  ', undefined, ['KJV', 'KJV'], 7]) expect(translationKey(raw)).toBeNull();
  });
});

describe('listOrder', () => {
  it('puts the named German keys first in their order, then the KJV, then the others as given', () => {
    // ZZZ and AAA have no name, so both rank after the table and their input order decides, not
    // the alphabet.
    expect(listOrder(['KJV', 'ZZZ', 'SCH51', 'AAA', 'SCH2000', 'ELB'])).toEqual([
      'SCH2000',
      'ELB',
      'SCH51',
      'KJV',
      'ZZZ',
      'AAA',
    ]);
  });
});
