/** Query terms marked in a plain verse text; the text is escaped and only the marks are markup. */
import { escapeHtml } from '../../core/escape-html';

export const HIGHLIGHT_CLASS = 'bible-search-highlight';

export function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

interface Piece {
  text: string;
  marked: boolean;
}

/** The terms of at least 2 characters, in the order typed. */
export function queryTerms(q: string): string[] {
  return q.split(/\s+/).filter((term) => term.length >= 2);
}

function markIn(pieces: Piece[], term: string): Piece[] {
  const pattern = new RegExp(`(${escapeRegex(term)})`, 'gi');
  return pieces.flatMap((piece) => {
    if (piece.marked) return [piece];
    // Split keeps the captured matches at the odd places.
    return piece.text
      .split(pattern)
      .map((text, i) => ({ text, marked: i % 2 === 1 }))
      .filter((p) => p.text !== '');
  });
}

/** Each term is marked only where no earlier term has marked, so marks never nest or cut an escape. */
export function markTerms(text: string, q: string): string {
  let pieces: Piece[] = [{ text, marked: false }];
  for (const term of queryTerms(q)) pieces = markIn(pieces, term);
  return pieces
    .map((p) =>
      p.marked ? `<mark class="${HIGHLIGHT_CLASS}">${escapeHtml(p.text)}</mark>` : escapeHtml(p.text),
    )
    .join('');
}
