/*
 * Turns German running text into structured citations. CITATION_BLOCK proposes a stretch of text;
 * blockAt then checks its book name, its chapter number and its surroundings, and splits the verse
 * part and the ";" chain into single citations. Every citation carries its own book and chapter,
 * so a reader of the result needs no context from its neighbours, while those of one block share
 * the same raw text. Nothing is kept between calls, and input that is not a non-empty string gives
 * an empty list.
 */
import {
  CHAIN_PIECE_WITH_BOOK,
  CHAIN_PIECE_WITH_CHAPTER,
  CITATION_BLOCK,
  isCountedLookAlike,
  isFollowedByUnit,
} from './citation-grammar';
import { BIBLE_MAX_CHAPTERS, SPEECH_BOOKS_IN_ORDER, type SpeechBookEntry } from './speech-canon';

/** Finds the Bible citations of a sentence: book, chapter, verses, ranges and chains. */

export interface VerseToken {
  verse: number;
  /**
   * Last verse of the range, inclusive; null for a single verse.
   */
  endVerse: number | null;
}

export interface BibleCitation {
  bookEntry: SpeechBookEntry;
  chapter: number;
  verse: number;
  endVerse: number | null;
  /** The block's text as written. */
  raw: string;
  /** Set once the verse text was asked for; null or empty when none was found. */
  verseText?: string | null;
}

export interface CitationBlock {
  fullMatch: string;
  /**
   * Position in the text as passed in, so it no longer fits once that text has been edited in
   * front of the block.
   */
  index: number;
  length: number;
  citations: BibleCitation[];
}

const DEFAULT_MAX_CHAPTERS = 150;

// German book names are capitalised: "mal", "am", "ob" in running text name no book.
const STARTS_WITH_CAPITAL = /^(?:[1-5][.,]?\s*)?[A-ZÄÖÜ]/u;
// biome-ignore format: one list
const REFUSED_CAPITALS = new Set([
  'LK', 'MT', 'MK', 'PS', 'AM', 'MI', 'RI', 'EX', 'BAR', 'SIR', 'MAL', 'DAN', 'GEN', 'HAB', 'NAH', 'NUM',
  'TIT', 'PHIL', 'TOB', 'GAL', 'JOS', 'JUD',
]);

function normaliseBookText(str: string): string {
  return str
    .trim()
    .replace(/[.,;:]+$/, '')
    .replace(/\s+/g, ' ');
}

/**
 * The first entry with a matching alias wins, so the order of SPEECH_BOOKS_IN_ORDER decides
 * between books. Trailing punctuation is dropped first: "Joh." is looked up as "Joh".
 */
export function matchBibleBookForSpeech(str: unknown): SpeechBookEntry | null {
  if (typeof str !== 'string' || !str) return null;
  const text = normaliseBookText(str);
  // The set holds exact spellings: "AM" is refused, while "Am" goes on to the aliases, which
  // ignore case.
  if (!STARTS_WITH_CAPITAL.test(text) || REFUSED_CAPITALS.has(text)) return null;
  return SPEECH_BOOKS_IN_ORDER.find((entry) => entry.aliases.some((alias) => alias.test(text))) ?? null;
}

const VERSE_RANGE = /^(\d+)\s*[-–—]\s*(\d+)/;
const VERSE_FF = /^(\d+)\s*ff/i;
const VERSE_F = /^(\d+)\s*f/i;
const VERSE_ALONE = /^(\d+)/;

/**
 * The patterns run from the most specific to the least. VERSE_F would also match "16ff" and
 * VERSE_ALONE would match all the forms, so another order would lose verses. "16-18" gives 16 to
 * 18, "16ff" also 16 to 18, "16f" 16 to 17, and "16" has no end verse.
 */
function tokenOf(piece: string): VerseToken | null {
  const range = VERSE_RANGE.exec(piece);
  if (range) return { verse: Number(range[1]), endVerse: Number(range[2]) };
  const ff = VERSE_FF.exec(piece);
  if (ff) return { verse: Number(ff[1]), endVerse: Number(ff[1]) + 2 };
  const f = VERSE_F.exec(piece);
  if (f) return { verse: Number(f[1]), endVerse: Number(f[1]) + 1 };
  const alone = VERSE_ALONE.exec(piece);
  return alone ? { verse: Number(alone[1]), endVerse: null } : null;
}

/**
 * "16.18-20" splits into "16" and "18-20" and gives two tokens. Pieces that do not begin with a
 * digit are dropped without notice.
 */
export function parseVerseTokens(rawStr: unknown): VerseToken[] {
  if (typeof rawStr !== 'string' || !rawStr) return [];
  return rawStr
    .split(/\s*[.,;]\s*/)
    .map((piece) => piece.replace(/^[;,.\s()]+|[;,.\s()]+$/g, ''))
    .filter(Boolean)
    .map(tokenOf)
    .filter((token): token is VerseToken => token !== null);
}

interface Place {
  bookEntry: SpeechBookEntry;
  chapter: number;
}

function citationsAt(place: Place, verses: string, raw: string): BibleCitation[] {
  return parseVerseTokens(verses).map((t) => ({ ...place, verse: t.verse, endVerse: t.endVerse, raw }));
}

/** Each ";" piece may name a new book and chapter, a new chapter, or only verses of the current one. */
function chainCitations(chain: string, start: Place, raw: string): BibleCitation[] {
  // The current place carries over from piece to piece: after "Röm 3,23", the piece "6,23" means
  // Römer 6, and a later piece with verses alone would stay in chapter 6.
  let place = start;
  const out: BibleCitation[] = [];
  for (const piece of chain.split(';').map((p) => p.trim())) {
    if (!piece) continue;
    const withBook = CHAIN_PIECE_WITH_BOOK.exec(piece);
    const bookEntry = withBook ? matchBibleBookForSpeech(withBook.groups!.book) : null;
    // Also tried when the piece looked like it had a book but the name was not recognised. If this
    // fails too, the whole piece is read as verses.
    const withChapter = bookEntry ? null : CHAIN_PIECE_WITH_CHAPTER.exec(piece);
    let verses = piece;
    if (withBook && bookEntry) {
      place = { bookEntry, chapter: Number(withBook.groups!.chapter) };
      verses = withBook.groups!.rest;
    } else if (withChapter) {
      place = { ...place, chapter: Number(withChapter.groups!.chapter) };
      verses = withChapter.groups!.rest;
    }
    out.push(...citationsAt(place, verses, raw));
  }
  return out;
}

function blockAt(text: string, m: RegExpMatchArray): CitationBlock | null {
  const groups = m.groups!;
  const index = m.index!;
  const end = index + m[0].length;
  const bookText = groups.book.replace(/\s+/g, ' ').trim();
  const bookEntry = matchBibleBookForSpeech(bookText);
  if (!bookEntry) return null;
  const chapter = Number(groups.chapter);
  const maxChapters = BIBLE_MAX_CHAPTERS[bookEntry.bookNum] ?? DEFAULT_MAX_CHAPTERS;
  if (chapter < 1 || chapter > maxChapters) return null;
  if (isFollowedByUnit(text, end) || isCountedLookAlike(text, index, bookText)) return null;
  const place = { bookEntry, chapter };
  const citations = [
    ...citationsAt(place, groups.verses, m[0]),
    ...chainCitations(groups.chain ?? '', place, m[0]),
  ];
  // A block without a single readable verse counts as no citation, so callers can rely on a
  // non-empty list.
  return citations.length ? { fullMatch: m[0], index, length: m[0].length, citations } : null;
}

/** Blocks in text order; the search goes on behind every block, also a rejected one. */
export function parseAllBibleCitations(text: unknown): CitationBlock[] {
  if (typeof text !== 'string' || !text) return [];
  const blocks: CitationBlock[] = [];
  // matchAll throws a TypeError for a pattern without the g flag, so CITATION_BLOCK must keep it.
  for (const m of text.matchAll(CITATION_BLOCK)) {
    const block = blockAt(text, m);
    if (block) blocks.push(block);
  }
  return blocks;
}
