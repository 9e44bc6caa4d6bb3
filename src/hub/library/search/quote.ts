import { escapeHtml } from '../../../core/escape-html';

const HIT_OPEN = '<mark class="lib-hl">';
const HIT_CLOSE = '</mark>';
const ESCAPED_OPEN = escapeHtml(HIT_OPEN);
const ESCAPED_CLOSE = escapeHtml(HIT_CLOSE);

/**
 * A server quote as markup: every markup character escaped, then only the server's exact hit
 * marks put back, so page text never becomes markup.
 */
export function quoteMarkup(quote: unknown): string {
  return escapeHtml(quote).split(ESCAPED_OPEN).join(HIT_OPEN).split(ESCAPED_CLOSE).join(HIT_CLOSE);
}
