/** The Bible highlight map's records, keys and colour classes. */

export const HIGHLIGHT_COLOURS = [
  'hl-yellow',
  'hl-green',
  'hl-blue',
  'hl-pink',
  'hl-orange',
  'hl-purple',
  'hl-underline',
] as const;

export type HighlightColour = (typeof HIGHLIGHT_COLOURS)[number];

export const isHighlightColour = (value: unknown): value is HighlightColour =>
  typeof value === 'string' && (HIGHLIGHT_COLOURS as readonly string[]).includes(value);

export interface BibleHighlight {
  bookId: string;
  chapter: number;
  verse: number;
  endVerse?: number;
  rangeStr?: string;
  parentGroupKey?: string;
  color?: HighlightColour | null;
  note?: string;
  text: string;
  translation: string;
  date: string;
  /** Milliseconds of this device's last write of the entry; newer wins when maps meet. */
  updatedAt?: number;
}

export type HighlightMap = Record<string, BibleHighlight>;

export const singleKey = (bookId: string, chapter: number, verse: number): string =>
  `${bookId}_${chapter}_${verse}`;

export const groupKey = (bookId: string, chapter: number, first: number, last: number): string =>
  `${bookId}_${chapter}_${first}-${last}`;

/** A group's display form, with an en dash. */
export const rangeText = (first: number, last: number): string => `${first}–${last}`;
