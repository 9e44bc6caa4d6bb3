/*
 * Checks how loosely written page lists become ascending page numbers without repeats, using
 * parsePageNumbers alone, which starts a fresh budget on each call. One table covers separators,
 * ranges and odd inputs. A second group covers the two bounds: the width of a single range and the
 * total enumerated from texts.
 */
import { describe, expect, test } from 'vitest';
import { parsePageNumbers } from './page-list';

/**
 * Both ends are included: range(1, 3) has length 3 - 1 + 1 and gives [1, 2, 3].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('parsePageNumbers', () => {
  test.each<[string, unknown, number[]]>([
    ['ranges and the three separators', '1-3, 5; 7+9', [1, 2, 3, 5, 7, 9]],
    ['repeats once, ascending', '5, 3, 5', [3, 5]],
    ['a backwards range', '10-8', [8, 9, 10]],
    ['blanks around the hyphen', '1 - 4', [1, 2, 3, 4]],
    ['text after a second hyphen is ignored', '1-5-9', [1, 2, 3, 4, 5]],
    ['leading digits only', '4a', [4]],
    ['a blank does not separate', '3 4', [3]],
    ['an en dash is no range mark', '1–5', [1]],
    ['a part starting with a word adds nothing', 'S. 4, 6', [6]],
    ['a leading hyphen adds nothing', '-3, 2', [2]],
    ['a range with a word end adds nothing', '2-x', []],
    ['a written 0 stays', '0, 2', [0, 2]],
    ['empty parts are skipped', ',,7,;', [7]],
    ['empty text', '', []],
    ['blanks only', '   ', []],
    ['no value', undefined, []],
    ['null', null, []],
    ['a single number, unchanged', 7.9, [7.9]],
    [
      'a list: numbers unchanged, texts parsed, others ignored',
      [3, '1-2', 3, null, { pages: 9 }, true],
      [1, 2, 3],
    ],
    ['a list sorts by value, not as text', [10, 9, '100'], [9, 10, 100]],
    ['a record is turned into text', { toString: () => '2-3' }, [2, 3]],
    [
      'a record whose text fails',
      {
        toString: () => {
          throw new Error('x');
        },
      },
      [],
    ],
  ])('%s', (_name, input, expected) => {
    expect(parsePageNumbers(input)).toEqual(expected);
  });

  describe('bounded enumeration', () => {
    // Unbounded, the first of these would run out of memory rather than return.
    test('a range over more than 10,000 pages adds nothing', () => {
      expect(parsePageNumbers('1-999999999')).toEqual([]);
      // The range holds 10,001 pages, one too many. It is dropped whole and uses no budget, so the
      // 4 after it is still read.
      expect(parsePageNumbers('1-10001, 4')).toEqual([4]);
    });

    test('a range of exactly 10,000 pages is enumerated', () => {
      // The width counts both ends, 10000 - 1 + 1 = 10,000, which the bound still admits. The ends
      // are swapped before counting, so the backwards form is measured the same way.
      expect(parsePageNumbers('10000-1')).toEqual(range(1, 10_000));
    });

    test('after 100,000 enumerated pages later parts add nothing', () => {
      // The ranges adjoin: 1-10000, 10001-20000, up to 90001-100000. Together they fill the budget
      // exactly, so the two parts that follow find it used up.
      const tenFull = Array.from({ length: 10 }, (_, i) => `${i * 10_000 + 1}-${(i + 1) * 10_000}`);
      const pages = parsePageNumbers([...tenFull, '200000', '300000-300001'].join(','));
      expect(pages).toEqual(range(1, 100_000));
    });

    test('the budget spans the texts of a list, while given numbers still count', () => {
      const tenFull = Array.from({ length: 10 }, () => '1-10000');
      // The budget counts pages before repeats are removed, so ten copies of one range exhaust it
      // although only 10,000 distinct pages remain. The text '20000' is then dropped, while the
      // number 30000 never draws on the budget.
      expect(parsePageNumbers([...tenFull, '20000', 30000])).toEqual([...range(1, 10_000), 30000]);
    });
  });
});
