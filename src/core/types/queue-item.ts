/**
 * One unit of read-aloud: a PDF sentence (from text spans), a server sentence (from an
 * instant page's sentence list), a Bible header or a Bible verse.
 */
export interface SentenceQueueItem {
  /** PDF and server sentences: the page the item starts on (1 or more). */
  pageNum?: number;
  /** Every variant: what is spoken (2 characters or more); rewritten when joined across pages. */
  text: string;
  /** Span elements in text order; a server sentence starts empty until restore finds live spans. */
  spans?: Element[];
  /** PDF sentence: positions of its spans on the item's first page. */
  spanIndices?: number[];
  /** PDF sentence joined by the stitch: page number → span positions on that page. */
  pageSpanMap?: Record<number, number[]>;
  /** PDF sentence joined by the extension: the page it ends on. */
  endPageNum?: number;
  /** Server sentence: its index in the page's sentence list. */
  sentenceIdx?: number;
  /** Bible items only; PDF items have no type. */
  type?: 'bible_header' | 'bible_verse';
  bookId?: string;
  chapter?: number;
  /** 0 for a header. */
  verseNum?: number;
  /** Bible verse taken from the chapter view; missing for cache verses and headers. */
  cellElement?: Element;
  /** The spoken form cached by the speech path; reset to none by a join. */
  _speechData?: unknown;
  /** The cached spoken form counts only while this equals `text`. */
  _speechDataText?: string;
}
