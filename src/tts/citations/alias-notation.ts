/**
 * The written-form notation of the speech canon, turned into a pattern over a whole, normalised book
 * text: a leading book number may be followed by a dot, a blank, both or neither; "[...]" is optional
 * with "/" between alternatives (nested brackets allowed); other blanks may be left out.
 */

const LEADING_NUMBER = /^([1-5]) /;

function escapeChar(ch: string): string {
  return /[\\^$.*+?()[\]{}|]/.test(ch) ? `\\${ch}` : ch;
}

/** Reads from `pos` to the closing "]" (or the end) and gives the alternatives' pattern and the end. */
function readAlternatives(form: string, pos: number): { source: string; end: number } {
  const alternatives: string[] = [];
  let current = '';
  let i = pos;
  while (i < form.length && form[i] !== ']') {
    const ch = form[i];
    if (ch === '[') {
      const inner = readAlternatives(form, i + 1);
      current += `(?:${inner.source})?`;
      i = inner.end + 1;
      continue;
    }
    if (ch === '/') {
      alternatives.push(current);
      current = '';
    } else {
      current += ch === ' ' ? ' ?' : escapeChar(ch);
    }
    i++;
  }
  alternatives.push(current);
  return { source: alternatives.join('|'), end: i };
}

export function aliasPatternSource(form: string): string {
  const number = LEADING_NUMBER.exec(form);
  const rest = number ? form.slice(number[0].length) : form;
  const head = number ? `${number[1]}\\.? ?` : '';
  return `^${head}(?:${readAlternatives(rest, 0).source})$`;
}

export function compileAliasForm(form: string): RegExp {
  return new RegExp(aliasPatternSource(form), 'iu');
}
