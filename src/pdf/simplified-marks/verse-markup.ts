import { escapeHtml } from '../../core/escape-html';
import { scopeOp } from '../../core/scope';

/**
 * The cited verses as the simplified view shows them: the short reference of a citation and the
 * quotation block with its header and verse words, built the same way inline and in the quote box.
 */

export interface CitationBookEntry {
  bookNum?: number;
  spokenName?: string;
  trans?: string;
}

export interface SimplifiedCitation {
  bookEntry?: CitationBookEntry | null;
  chapter?: number;
  verse?: number;
  endVerse?: number | null;
  verseText?: string | null;
}

/** A cited verse whose text no source gave: its lookup is over, so it says so rather than "loading". */
export const VERSE_UNAVAILABLE = 'Bibeltext nicht verfügbar';

/** "1te Johannes" reads "1. Johannes" on screen. */
export function bookDisplayName(spokenName: unknown): string {
  return String(spokenName ?? '').replace(/^(\d+)te\s+/i, '$1. ');
}

export function shortReference(citation: SimplifiedCitation): string {
  const range = citation.endVerse != null ? `–${citation.endVerse}` : '';
  return `${bookDisplayName(citation.bookEntry?.spokenName)} ${citation.chapter},${citation.verse}${range}`;
}

export function translationKey(citation: SimplifiedCitation): string {
  return citation.bookEntry?.trans || 'HfA';
}

type ServedTranslation = (
  bookNum: unknown,
  chapter: unknown,
  verse: unknown,
  endVerse: unknown,
  trans: string | null,
) => unknown;

/**
 * The label of the block: the translation its verse text came in, which differs from the one asked
 * for when the server holds only another; the asked one while nothing tells otherwise.
 */
export function shownTranslation(citation: SimplifiedCitation, asked: string | null = null): string {
  const served = scopeOp<ServedTranslation>('bibleVerseTranslation');
  const key = asked ?? citation.bookEntry?.trans ?? null;
  let used: unknown = null;
  try {
    used = served?.(
      citation.bookEntry?.bookNum,
      citation.chapter,
      citation.verse,
      citation.endVerse ?? null,
      key,
    );
  } catch {
    used = null;
  }
  const label = translationKey(citation);
  return typeof used === 'string' && used.toUpperCase() !== label.toUpperCase() ? used : label;
}

/** Verse text cleaned for display by read-aloud's cleaner, when the screen has it. */
export function cleanVerseForDisplay(text: string): string {
  const clean = scopeOp<(s: string) => unknown>('cleanBibleVerseText');
  if (!clean) return text;
  try {
    const out = clean(text);
    return typeof out === 'string' ? out : text;
  } catch {
    return text;
  }
}

export function verseWords(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

function bodyMarkup(words: string[], pageNum: number): string {
  const spans = words.map(
    (w) =>
      `<span class="simplified-word simplified-bible-word" data-page="${pageNum}">${escapeHtml(w)}</span>`,
  );
  return `<div class="siv-body">»${spans.join(' ')}«</div>`;
}

export interface VerseBlockOptions {
  reference: string;
  trans: string;
  /** One list of verse words per body. */
  bodies: string[][];
  pageNum: number;
  /** The page number on the block itself; the quote box has none. */
  blockPage?: number;
}

/** A quotation block whose words start reading aloud when clicked. */
export function buildVerseBlock(options: VerseBlockOptions): HTMLElement {
  const block = document.createElement('blockquote');
  block.className = 'simplified-inline-verse';
  block.dataset.ref = options.reference;
  block.dataset.citation = options.reference;
  if (options.blockPage !== undefined) block.dataset.page = String(options.blockPage);
  block.innerHTML =
    '<div class="siv-header">' +
    `<span class="siv-badge"><i class="fa-solid fa-book-bible" aria-hidden="true"></i> ${escapeHtml(options.reference)}</span>` +
    `<span class="siv-trans">${escapeHtml(options.trans)}</span>` +
    '</div>' +
    options.bodies.map((words) => bodyMarkup(words, options.pageNum)).join('');
  for (const word of block.querySelectorAll<HTMLElement>('.simplified-word')) {
    word.addEventListener('click', (ev) => window.playTtsFromSimplifiedWord(word, options.pageNum, ev));
  }
  return block;
}
