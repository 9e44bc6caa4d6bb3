/*
 * Checks how boundQuote shortens a marked snippet around its first hit. Small helpers build the
 * marks and filler text, and strip the marks again so that lengths can be measured in page text.
 * The cases go from snippets that need no cut, through cuts at word breaks, to text where only a
 * hard cut is possible.
 */
import { describe, expect, it } from 'vitest';
import { boundQuote, HIT_CLOSE, HIT_OPEN, QUOTE_HIT_CHARS, QUOTE_SIDE_CHARS } from './hit-quote';

const hit = (word: string) => `${HIT_OPEN}${word}${HIT_CLOSE}`;
const plain = (quote: string) => quote.split(HIT_OPEN).join('').split(HIT_CLOSE).join('');
const words = (n: number, word = 'Wort') => Array.from({ length: n }, () => word).join(' ');

describe('boundQuote', () => {
  it.each([
    ['a short quote', `Aus ${hit('Gnade')} seid ihr gerettet.`],
    ['a quote without marks', 'Kein Treffer hier.'],
    ['the index’s own ellipses', `…vorher ${hit('Gnade')} und ${hit('Friede')} nachher…`],
    ['page text that looks like markup', `<img src=x ${hit('onerror')}=alert(1)>`],
  ])('keeps %s as it was', (_case, quote) => {
    // Both sides are shorter than the bound, so the pieces are joined again unchanged and no
    // ellipsis is added.
    expect(boundQuote(quote)).toBe(quote);
  });

  it('cuts long text on both sides after whole words and marks both cuts', () => {
    const quote = boundQuote(`${words(100, 'vorher')} ${hit('Gnade')} ${words(100, 'nachher')}`);
    expect(quote.startsWith('…vorher ')).toBe(true);
    expect(quote.endsWith(' nachher…')).toBe(true);
    expect(quote).toContain(` ${hit('Gnade')} `);
    // The slice drops the two ellipses. Before the hit, 22 times "vorher " makes 154 characters,
    // as a 23rd would pass 160; after it, 20 times " nachher" makes exactly 160.
    const [before, after] = plain(quote).slice(1, -1).split('Gnade');
    for (const side of [before, after]) {
      expect(side.length).toBeLessThanOrEqual(QUOTE_SIDE_CHARS);
      expect(side.length).toBeGreaterThan(QUOTE_SIDE_CHARS - 'nachher '.length);
    }
  });

  it('cuts a run without word breaks hard at the bound', () => {
    const run = '\uE000'.repeat(3000);
    const quote = boundQuote(`${run}${hit('Gnade')}${run}`);
    expect(quote).toBe(
      `…${'\uE000'.repeat(QUOTE_SIDE_CHARS)}${hit('Gnade')}${'\uE000'.repeat(QUOTE_SIDE_CHARS)}…`,
    );
  });

  it('ends at a word break right at the hit rather than inside the run', () => {
    const run = '★'.repeat(3000);
    // The search for a break includes the edge of the hit itself, so the space beside "Gnade" wins
    // over a hard cut and neither run is quoted.
    expect(boundQuote(`${run} ${hit('Gnade')} ${run}`)).toBe(`…${hit('Gnade')}…`);
  });

  it('cuts a marked word that never ends inside its mark', () => {
    const quote = boundQuote(`Vorher ${hit(`Gnade${'x'.repeat(3000)}`)} Ende`);
    // "Gnade" and 75 more letters fill the 80 allowed; the mark is closed there and " Ende" is
    // dropped.
    expect(quote).toBe(`Vorher ${hit(`Gnade${'x'.repeat(QUOTE_HIT_CHARS - 5)}`)}…`);
  });

  it('keeps later hits inside the bound and closes a mark the bound cuts', () => {
    expect(boundQuote(`${hit('Gnade')} und ${hit('Friede')} ${words(100)}`)).toMatch(
      new RegExp(`^${hit('Gnade')} und ${hit('Friede')} (Wort )+Wort…$`),
    );
    // The bound counts from the end of the first hit: 158 letters of the run leave room for two of
    // "Friede".
    const run = 'y'.repeat(QUOTE_SIDE_CHARS - 2);
    expect(boundQuote(`${hit('Gnade')}${run}${hit('Friede')}${'z'.repeat(100)}`)).toBe(
      `${hit('Gnade')}${run}${hit('Fr')}…`,
    );
  });

  it('never parts a character outside the basic plane', () => {
    const quote = boundQuote(`x${'😀'.repeat(200)}${hit('Gnade')}${'😀'.repeat(200)}`);
    // Matches a high surrogate without its low half, or a low one without its high half.
    expect(plain(quote)).not.toMatch(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/,
    );
    // The last 2 allows for the ellipses, which `plain` leaves in.
    expect(plain(quote).length).toBeLessThanOrEqual(2 * QUOTE_SIDE_CHARS + 'Gnade'.length + 2);
  });
});
