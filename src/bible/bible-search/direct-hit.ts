/** A typed Bible reference as the one direct hit, and the excerpt of its verses. */
import { scopeOp } from '../../core/scope';
import type { PassageReference } from '../quick-search/passage-parser';
import { cleanVerseText } from '../verse-format';
import type { BibleSearchCandidate } from './candidate';

type ReferenceParser = (q: string) => PassageReference | null;

function parseReference(q: string): PassageReference | null {
  const parse =
    scopeOp<ReferenceParser>('parseBibleReference') ?? scopeOp<ReferenceParser>('parsePassageQuery');
  if (!parse) return null;
  try {
    return parse(q);
  } catch {
    return null;
  }
}

function versePart(ref: PassageReference): string {
  if (ref.verseDisplay) return ref.verseDisplay;
  if (!ref.verse) return '';
  return ref.endVerse && ref.endVerse !== ref.verse ? `${ref.verse}–${ref.endVerse}` : String(ref.verse);
}

/** The direct hit for a reference with book and chapter; chapter 0 counts as none. */
export function directHit(q: string): BibleSearchCandidate | null {
  const ref = parseReference(q);
  if (!ref?.book?.id || !ref.book.name || !ref.chapter || ref.chapter < 1) return null;
  const verses = ref.verses?.length ? [...ref.verses] : ref.verse ? [ref.verse] : [];
  const part = versePart(ref);
  return {
    bookId: ref.book.id,
    bookName: ref.book.name,
    chapter: ref.chapter,
    verse: verses[0] ?? ref.verse ?? 1,
    endVerse: ref.endVerse ?? null,
    verses,
    verseDisplay: part,
    refLabel: `${ref.book.name} ${ref.chapter}${part ? `,${part}` : ''}`,
    isBookJump: false,
  };
}

/** Verse number → its value in one translation (or the default one), as plain text. */
export type VerseTextOf = (verse: number) => string;

/** „16 text 17 text“ for the verses present; null when none is. */
export function excerptOf(verses: number[], textOf: VerseTextOf): string | null {
  const parts = verses.map((n) => [n, textOf(n)] as const).filter(([, text]) => text !== '');
  if (!parts.length) return null;
  return `„${parts.map(([n, text]) => `${n} ${text}`).join(' ')}“`;
}

/** The plain text of a verse map's entry; the maps of memory hold translations per verse. */
export const plainText = (value: unknown): string => (value == null ? '' : cleanVerseText(value));
