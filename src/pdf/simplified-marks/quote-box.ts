/*
 * Marks the cited verses of the sentence being read, using a block already in the article when one
 * fits and building a new one otherwise. The first citation alone supplies the reference, the
 * label and the lookup. Either way the block gets is-speaking-bible and is scrolled to the middle.
 * Hiding only takes that class off, so a built box stays in the article and the next call for the
 * same passage finds it by its reference.
 */
import { AppState } from '../../core/reader-state';
import {
  buildVerseBlock,
  cleanVerseForDisplay,
  type SimplifiedCitation,
  shortReference,
  shownTranslation,
  VERSE_UNAVAILABLE,
  verseWords,
} from './verse-markup';
import { centreInView } from './view-scroll';

/**
 * While read-aloud reads a sentence's cited verses, the matching inline block is marked; where the
 * passage has none, a quote box with the verses goes in where reading is.
 */

const MARKED =
  '.simplified-word.is-current-word, .simplified-word.is-speaking, .simplified-word.is-sentence-active, ' +
  '.simplified-text-span.is-speaking';

function existingBlock(article: Element, first: SimplifiedCitation, reference: string): HTMLElement | null {
  const blocks = [...article.querySelectorAll<HTMLElement>('.simplified-inline-verse')];
  const place = `${first.chapter},${first.verse}`;
  return (
    blocks.find((b) => b.dataset.ref === reference) ??
    blocks.find((b) => (b.dataset.citation ?? '').includes(place)) ??
    null
  );
}

/** Directly after the paragraph, section or division that holds the reading mark. */
function placeBox(article: Element, box: HTMLElement): void {
  const marked = article.querySelector(MARKED);
  if (!marked) {
    article.appendChild(box);
    return;
  }
  let holder = marked.parentElement;
  // A word in an h3 climbs past the heading to the content div. If the climb reaches the article
  // itself, the box goes right after the mark.
  while (holder && holder !== article && !holder.matches('p, section, div')) holder = holder.parentElement;
  if (holder && holder !== article) holder.after(box);
  else marked.after(box);
}

export function showSimplifiedBibleQuoteBox(citations: unknown): void {
  if (!Array.isArray(citations) || citations.length === 0) return;
  const article = document.getElementById('simplifiedArticleBody');
  const list = citations as SimplifiedCitation[];
  const first = list[0];
  if (!article || !first?.bookEntry) return;
  const reference = shortReference(first);
  const inlined = existingBlock(article, first, reference);
  if (inlined) {
    inlined.classList.add('is-speaking-bible');
    centreInView(inlined);
    return;
  }
  // One body per citation; a null or empty verseText turns into the unavailable notice, so that
  // verse still shows something.
  const bodies = list.map((c) => verseWords(cleanVerseForDisplay(c?.verseText || VERSE_UNAVAILABLE)));
  // A page that is unset, zero or not numeric counts as 1.
  const pageNum = Number(AppState.currentPage) || 1;
  const box = buildVerseBlock({ reference, trans: shownTranslation(first), bodies, pageNum });
  box.id = 'simplifiedBibleQuoteBox';
  box.classList.add('is-speaking-bible');
  placeBox(article, box);
  centreInView(box);
}

export function hideSimplifiedBibleQuoteBox(): void {
  for (const el of document.querySelectorAll('.simplified-inline-verse.is-speaking-bible')) {
    el.classList.remove('is-speaking-bible');
  }
}
