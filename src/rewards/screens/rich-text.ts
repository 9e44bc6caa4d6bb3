import { escapeHtml } from '../../core/escape-html';

/** A run of text; `b` is shown bold, `i` italic. */
export type TextPart = string | { b: string } | { i: string };

/** A text of runs, each escaped when it becomes markup. */
export type Rich = TextPart[];

export function richHtml(parts: Rich): string {
  return parts
    .map((part) => {
      if (typeof part === 'string') return escapeHtml(part);
      if ('b' in part) return `<strong>${escapeHtml(part.b)}</strong>`;
      return `<em>${escapeHtml(part.i)}</em>`;
    })
    .join('');
}
