import { describe, expect, it } from 'vitest';
import { escapeRegex, markTerms } from './highlight';

describe('escapeRegex', () => {
  it('makes every special character literal', () => {
    const text = 'a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o/p-q';
    expect(new RegExp(`^${escapeRegex(text)}$`).test(text)).toBe(true);
    expect(new RegExp(escapeRegex('a.c')).test('abc')).toBe(false);
  });
});

const M = (s: string) => `<mark class="bible-search-highlight">${s}</mark>`;

describe('markTerms', () => {
  it.each([
    ['case-insensitive, every place', 'The LORD is my Lord', 'lord', `The ${M('LORD')} is my ${M('Lord')}`],
    ['terms in the order typed', 'everlasting life', 'life everlasting', `${M('everlasting')} ${M('life')}`],
    ['single characters are no terms', 'a lamb', 'a lamb', `a ${M('lamb')}`],
    // The second term occurs in the first term's mark: its class name and the tag.
    ['inside an earlier mark', 'the LORD said', 'lord highlight mark', `the ${M('LORD')} said`],
    ['inside the word an earlier term marked', 'beloved', 'love ov', `be${M('love')}d`],
    // Escapes are made after marking: a term never lands inside &amp; or &lt;.
    ['never inside an escape', 'Tom & Jerry <3', 'amp lt', 'Tom &amp; Jerry &lt;3'],
    ['special characters as text', 'C++ (and) [x]', 'c++ (and)', `${M('C++')} ${M('(and)')} [x]`],
    ['the rest escaped', '<b>"xy"</b> xy', 'xy', `&lt;b&gt;&quot;${M('xy')}&quot;&lt;/b&gt; ${M('xy')}`],
  ])('%s', (_name, text, q, html) => {
    expect(markTerms(text, q)).toBe(html);
  });
});
