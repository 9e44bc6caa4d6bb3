/**
 * The abbreviation tables as patterns, and a quick way to find them in a page's text: the exact
 * pattern is case-blind under the `u` flag, which costs more at every place of a page than all other
 * sentence rules together, so it is tried only where a cheaper pattern found an abbreviation's dot.
 */

/** Entries whose letters without the dots make a word ("so."): their inner dots are needed. */
const DOTS_NEEDED = new Set(['s. o']);

type Letters = (part: string) => string;

function abbreviationPattern(entry: string, letters: Letters): string {
  return entry
    .split('. ')
    .map((part) => letters(part).replace('(t)', '(?:t)?'))
    .join(DOTS_NEEDED.has(entry) ? '\\.\\s*' : '\\.?\\s*');
}

/** Longer entries first, so "s. o." is taken whole before "S." could take only its first dot. */
export const alternation = (entries: readonly string[], letters: Letters = (part) => part): string =>
  [...entries]
    .sort((a, b) => b.length - a.length)
    .map((entry) => abbreviationPattern(entry, letters))
    .join('|');

/**
 * Beyond its own upper and lower case, a letter of the tables matches only these under the `u` flag;
 * a case-blind pattern without that flag matches them where they are listed.
 */
const FOLDED_TOO: Readonly<Record<string, string>> = { s: 'ſ', k: '\\u212A' };
export const withFoldedLetters: Letters = (part) =>
  part.replace(/[sk]/gi, (c) => `[${c}${FOLDED_TOO[c.toLowerCase()]}]`);

/** No letter or digit of any script right before: the e of "Straße." is no initial. */
export const WORD_START = '(?<![\\p{L}\\p{N}_])';
/** Lets through all that WORD_START does: these are all letters. */
const LATIN_WORD_START = '(?<![A-Za-z0-9_ÄÖÜäöüß])';

const isBlank = (c: string): boolean => /\s/.test(c);

/** The ranges sorted and joined where they meet, so that no place is tried twice. */
function merged(ranges: Array<[number, number]>): Array<[number, number]> {
  ranges.sort((a, b) => a[0] - b[0]);
  const out: Array<[number, number]> = [];
  for (const [start, end] of ranges) {
    const last = out[out.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

/**
 * Finds the matches of `${WORD_START}(?:entries)\.` (case-blind, `u` flag) exactly as that
 * pattern's own scan finds them, in order. A dot is a candidate where an entry of the tables
 * (without the `u` flag, its letters folded as under it) ends right before it; the exact pattern is
 * tried at every place that could start an entry ending there.
 */
export function abbreviationScanner(entries: readonly string[]): (text: string) => RegExpExecArray[] {
  const exact = new RegExp(`${WORD_START}(?:${alternation(entries)})\\.`, 'iuy');
  const dots = new RegExp(
    `\\.(?<=${LATIN_WORD_START}(?:${alternation(entries, withFoldedLetters)})\\.)`,
    'gi',
  );
  const parts = entries.map((e) => e.split('. '));
  // An entry before its dot holds at most this many other characters than dots and blanks.
  const mostLetters = Math.max(...parts.map((p) => p.join('').length));
  const mostDots = Math.max(...parts.map((p) => p.length - 1));

  /** The first place an entry ending before `dot` could start. */
  function earliest(text: string, dot: number): number {
    let at = dot;
    let letters = 0;
    let innerDots = 0;
    while (at > 0) {
      const c = text[at - 1];
      if (c === '.') innerDots++;
      else if (!isBlank(c)) letters++;
      if (letters > mostLetters || innerDots > mostDots) break;
      at--;
    }
    return at;
  }

  return (text) => {
    const ranges: Array<[number, number]> = [];
    dots.lastIndex = 0;
    for (let m = dots.exec(text); m; m = dots.exec(text)) ranges.push([earliest(text, m.index), m.index]);
    const found: RegExpExecArray[] = [];
    let from = 0;
    for (const [start, end] of merged(ranges)) {
      for (let at = Math.max(start, from); at < end; at++) {
        exact.lastIndex = at;
        const m = exact.exec(text);
        if (!m) continue;
        found.push(m);
        from = at + m[0].length;
        at = from - 1;
      }
    }
    return found;
  };
}
