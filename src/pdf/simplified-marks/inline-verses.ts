/*
 * Finds the Bible references in each paragraph of a page section, fetches their verses one after
 * another and inserts a quotation block below the paragraph. The parser and the verse source come
 * from the screen scope at call time; if either is absent, the section stays as it is. A failure
 * in one paragraph or verse leaves out just its own blocks.
 */
import { scopeOp } from '../../core/scope';
import {
  buildVerseBlock,
  cleanVerseForDisplay,
  type SimplifiedCitation,
  shortReference,
  shownTranslation,
  translationKey,
  verseWords,
} from './verse-markup';

/** Every Bible reference in a page section gets its verses as a quotation block below the paragraph. */

interface CitationBlockLike {
  citations?: SimplifiedCitation[];
}

type CitationParser = (text: string) => unknown;
type VerseFetch = (
  bookNum: unknown,
  chapter: unknown,
  verse: unknown,
  endVerse: unknown,
  trans: string,
) => unknown;

/**
 * A parser that throws or returns no list counts as finding nothing, and blocks without a citation
 * list are skipped.
 */
function citationsIn(parse: CitationParser, text: string): SimplifiedCitation[] {
  let blocks: unknown;
  try {
    blocks = parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(blocks)) return [];
  return (blocks as CitationBlockLike[]).flatMap((b) => (Array.isArray(b?.citations) ? b.citations : []));
}

/**
 * A failed fetch or a result that is no string becomes the empty text, which the caller treats as
 * no verse.
 */
async function verseTextOf(fetchVerse: VerseFetch, c: SimplifiedCitation, trans: string): Promise<string> {
  try {
    const text = await fetchVerse(c.bookEntry?.bookNum, c.chapter, c.verse, c.endVerse ?? null, trans);
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

/**
 * Compares `data-ref` in code rather than in a selector, so the reference needs no escaping.
 */
function hasBlockFor(section: Element, reference: string): boolean {
  for (const block of section.querySelectorAll<HTMLElement>('.simplified-inline-verse')) {
    if (block.dataset.ref === reference) return true;
  }
  return false;
}

export async function inlineBibleVersesInSimplifiedSection(
  pageSection: Element | null,
  pageNum: number,
): Promise<void> {
  const parse = scopeOp<CitationParser>('parseAllBibleCitations');
  const fetchVerse = scopeOp<VerseFetch>('fetchBibleVerseHfa');
  if (!pageSection || !parse || !fetchVerse) return;
  // Collected before the first insertion, so paragraphs inside new verse blocks are not searched
  // for references themselves.
  const paragraphs = [...pageSection.querySelectorAll('.simplified-paragraph, p')];
  for (const paragraph of paragraphs) {
    const text = paragraph.textContent ?? '';
    if (!text.trim()) continue;
    for (const citation of citationsIn(parse, text)) {
      if (!citation?.bookEntry) continue;
      const reference = shortReference(citation);
      // One block per reference in the whole section: a second mention, or another run over the
      // same section, adds none.
      if (hasBlockFor(pageSection, reference)) continue;
      const trans = translationKey(citation);
      const raw = await verseTextOf(fetchVerse, citation, trans);
      const words = raw ? verseWords(cleanVerseForDisplay(raw)) : [];
      // No block is left behind for an empty verse, so a later run can try it again.
      if (words.length === 0) continue;
      const block = buildVerseBlock({
        reference,
        trans: shownTranslation(citation, trans),
        bodies: [words],
        pageNum,
        blockPage: pageNum,
      });
      paragraph.after(block);
    }
  }
}
