/**
 * Verse markup with every word a clickable span, for quoting in notes mode. Only the gloss markers
 * the verse formatter builds and character references pass as markup; anything else that looks
 * like a tag, or a stray `<`, `>` or `&`, is shown as text.
 */
import { escapeHtml } from '../../core/escape-html';
import { GLOSS_MARKER_SOURCE } from '../verse-format';

const GLOSS_MARKER = new RegExp(GLOSS_MARKER_SOURCE, 'y');
const REFERENCE = /&(?:#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/iy;
const TAG_LIKE = /<\/?[a-z][^<>]*>/iy;
const WORD = /[a-zA-Z0-9äöüÄÖÜß\u00C0-\u024F\u1E00-\u1EFF-]+/y;

function matchAt(pattern: RegExp, text: string, at: number): string | null {
  pattern.lastIndex = at;
  return pattern.exec(text)?.[0] ?? null;
}

export function wrapBibleWordsInVerseHtml(
  verseMarkup: unknown,
  _bookId?: unknown,
  _chapter?: unknown,
  verseNum?: unknown,
): string {
  const html = typeof verseMarkup === 'string' ? verseMarkup : '';
  const v = escapeHtml(verseNum ?? '');
  let out = '';
  let i = 0;
  while (i < html.length) {
    const passed = matchAt(GLOSS_MARKER, html, i) ?? matchAt(REFERENCE, html, i);
    if (passed) {
      out += passed;
      i += passed.length;
      continue;
    }
    const tag = matchAt(TAG_LIKE, html, i);
    if (tag) {
      out += escapeHtml(tag);
      i += tag.length;
      continue;
    }
    const word = matchAt(WORD, html, i);
    if (word) {
      const w = escapeHtml(word);
      out += `<span class="b-word" data-word="${w}" data-v="${v}">${w}</span>`;
      i += word.length;
      continue;
    }
    out += escapeHtml(html[i]);
    i += 1;
  }
  return out;
}
