/** A small map for the list's module tests: a group with members, a note-only verse, a range without its display form. */
import type { BibleHighlight, HighlightMap } from '../highlight-store/types';

const base = { bookId: 'joh', chapter: 3, translation: 'KJV', date: '5.3.2025' };

export const entry = (over: Partial<BibleHighlight> & { verse: number }): BibleHighlight => ({
  ...base,
  text: `Vers ${over.verse}`,
  note: '',
  ...over,
});

export function sampleMap(): HighlightMap {
  return {
    'joh_3_16-18': entry({
      verse: 16,
      endVerse: 18,
      rangeStr: '16–18',
      color: 'hl-green',
      text: '16 a 17 b 18 c',
    }),
    joh_3_16: entry({ verse: 16, parentGroupKey: 'joh_3_16-18', color: 'hl-green' }),
    joh_3_17: entry({ verse: 17, parentGroupKey: 'joh_3_16-18', color: 'hl-green', note: 'bleibt' }),
    joh_3_18: entry({ verse: 18, parentGroupKey: 'joh_3_16-18', color: 'hl-green', note: '  ' }),
    joh_3_5: entry({ verse: 5, color: null, note: 'Nur eine Notiz', translation: '' }),
    'joh_3_20-21': entry({ verse: 20, endVerse: 21, color: 'hl-purple', text: 'zwei Verse' }),
  };
}
