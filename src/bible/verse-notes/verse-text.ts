/** The plain text of a verse as notes store it. */
import { AppState } from '../../core/reader-state';
import { normalizeTransKey } from '../../core/server-shared/translations';
import type { ChapterText } from '../chapter-text';
import { verseCells } from '../verse-cells';
import { getVerseRenderInfo } from '../verse-format';

function textFromChapter(chapterData: unknown, verseNum: number): string {
  const verses = (chapterData as Partial<ChapterText> | null | undefined)?.verses;
  const values = verses?.[String(verseNum)];
  if (!values || typeof values !== 'object') return '';
  const trans1 = typeof AppState.trans1 === 'string' && AppState.trans1 ? AppState.trans1 : 'ELB';
  const own = getVerseRenderInfo(values[normalizeTransKey(trans1)]).text;
  if (own) return own;
  for (const value of Object.values(values)) {
    const text = getVerseRenderInfo(value).text;
    if (text) return text;
  }
  return '';
}

/** The loaded chapter's text in `trans1` (else any translation), else what the first cell shows. */
export function getSafeVerseText(
  chapterData: unknown,
  bookId: string,
  chapter: number,
  verseNum: number,
): string {
  const text = textFromChapter(chapterData, verseNum);
  if (text) return text;
  const shown = verseCells(bookId, chapter, verseNum)[0]?.querySelector('.verse-text');
  return shown?.textContent?.trim() ?? '';
}
