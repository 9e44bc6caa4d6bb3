/** The selected verses as a quoted citation in the primary translation, copied to the clipboard. */

import { getTranslationName } from '../../core/server-shared/translations';
import { findBook } from '../catalogue';
import { currentTranslations } from '../state';
import { primaryVerseText } from '../verse-cells';
import { safeCopyToClipboard } from './clipboard';
import { getSelectedVersesList, type VerseSelection } from './selection';

/** Runs of consecutive verses with a hyphen-minus, joined by points: 2-3.5.7-9; 16-18 stays one run. */
export function citedVerses(verses: readonly number[]): string {
  const runs: string[] = [];
  let start = verses[0];
  for (let i = 0; i < verses.length; i++) {
    const here = verses[i] as number;
    const next = verses[i + 1];
    if (next === here + 1) continue;
    runs.push(start === here ? String(here) : `${start}-${here}`);
    start = next;
  }
  return runs.join('.');
}

export interface Citation {
  text: string;
  toast: string;
}

/** The two lines of the citation and its toast; null for no verses. */
export function buildCitation(
  verses: readonly VerseSelection[],
  textOf: (v: VerseSelection) => string,
  bookName: string,
  translationName: string,
): Citation | null {
  const first = verses[0];
  if (!first) return null;
  const one = verses.length === 1;
  const quoted = one ? textOf(first) : verses.map((v) => `${v.verseNum} ${textOf(v)}`).join(' ');
  const part = citedVerses(verses.map((v) => v.verseNum));
  return {
    text: `> „${quoted}“\n> — *${bookName} ${first.chapter},${part} (${translationName})*`,
    toast: one
      ? 'Bibelvers mit Zitat in die Zwischenablage kopiert!'
      : `${verses.length} Verse zitiert in die Zwischenablage kopiert!`,
  };
}

/** Copies the selection; the selection and the toolbar stay as they are. */
export async function copyActiveVerse(): Promise<void> {
  const verses = getSelectedVersesList();
  const first = verses[0];
  if (!first) return;
  const citation = buildCitation(
    verses,
    (v) => primaryVerseText(v.bookId, v.chapter, v.verseNum),
    findBook(first.bookId)?.name ?? first.bookId,
    getTranslationName(currentTranslations().trans1),
  );
  if (citation) await safeCopyToClipboard(citation.text, citation.toast);
}
