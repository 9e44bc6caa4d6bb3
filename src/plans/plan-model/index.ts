// Plan records, calendar days, page lists and the import normaliser.
import type { DocMeta } from '../../core/types/doc-meta';
import './book-tables';
import './state';
import { localIsoDate, parseLocalDate, todayIsoDate } from '../../core/calendar';
import { parsePageNumbers } from './page-list';
import { parseReadingPlanData } from './plan-import';

declare global {
  interface Window {
    /** Book id → German display name, in canon order; made only when no such table exists. */
    BIBLE_BOOK_NAMES: Record<string, string>;
    /** Document id → word statistics; filled from plans and by the PDF reader. */
    _pdfDocMetaCache: Record<string, DocMeta>;
    localIsoDate: typeof localIsoDate;
    todayIsoDate: typeof todayIsoDate;
    parseLocalDate: typeof parseLocalDate;
    parsePageNumbers: typeof parsePageNumbers;
    parseReadingPlanData: typeof parseReadingPlanData;
  }
}

export const planModelOps = {
  localIsoDate,
  todayIsoDate,
  parseLocalDate,
  parsePageNumbers,
  parseReadingPlanData,
};
