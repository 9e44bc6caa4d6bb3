/** One entry of the search dialog's list, in display order. */
export interface BibleSearchCandidate {
  bookId: string;
  bookName: string;
  chapter: number;
  /** 1 for a book suggestion and for a direct hit without verse. */
  verse: number;
  /** Direct hit only. */
  endVerse?: number | null;
  verses?: number[];
  verseDisplay?: string;
  refLabel?: string;
  isBookJump: boolean;
  title?: string;
  badge?: string;
  text?: string;
}

export type SearchScope = 'ALL' | 'AT' | 'NT' | 'EVANGELIEN' | 'PAULUS';

const SCOPES: readonly SearchScope[] = ['ALL', 'AT', 'NT', 'EVANGELIEN', 'PAULUS'];

export function searchScope(value: unknown): SearchScope {
  return SCOPES.find((s) => s === value) ?? 'ALL';
}
