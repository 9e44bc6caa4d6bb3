/*
 * Fills the document select and applies the chosen document to the form. Filling ends by applying
 * the selection, unless a printed book is active or the list is empty. Applying writes the page
 * range first, then an end date derived from it, then requests the statistics and refreshes the
 * form.
 */
import { todayIsoDate } from '../../core/calendar';
import { AppState } from '../../core/reader-state';
import { docOptionLabel, findRecentDocument, generatorDocuments, textOption } from './doc-list';
import { field, isPhysicalBook, wholeNumber } from './form-read';
import { shiftIsoDate } from './reading-days';

export const NO_DOCUMENT_OPTION = 'Kein Dokument geladen (bitte erst PDF hochladen)';

export function populateGeneratorDocSelect(): void {
  const select = field<HTMLSelectElement>('genDocSelect');
  if (!select) return;
  select.replaceChildren();
  const docs = generatorDocuments();
  if (docs.length === 0) {
    select.append(textOption(NO_DOCUMENT_OPTION, ''));
    return;
  }
  const openId = AppState.docId;
  for (const doc of docs) {
    const option = textOption(docOptionLabel(doc), String(doc.doc_id));
    select.append(option);
    if (option.value === openId) option.selected = true;
  }
  if (!docs.some((d) => String(d.doc_id) === openId)) select.selectedIndex = 0;
  if (!isPhysicalBook()) window.onGenDocChanged();
}

const positive = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** About 15 pages a day, at least three days. */
function defaultEndDate(): string {
  const start = wholeNumber('genStartPage', 1);
  const end = wholeNumber('genEndPage', 100);
  const total = Math.max(1, end - start + 1);
  // 100 pages give ceil(6.67) = 7 days; 10 pages would give 1 and are raised to 3.
  return shiftIsoDate(todayIsoDate(), Math.max(3, Math.ceil(total / 15)));
}

/** Applies the chosen document: its full page range, a default end date, its statistics. */
export function onGenDocChanged(): void {
  if (isPhysicalBook()) return;
  const select = field<HTMLSelectElement>('genDocSelect');
  const start = field('genStartPage');
  const end = field('genEndPage');
  if (!select || !start || !end) return;
  const chosen = findRecentDocument(select.value);
  const pages = positive(chosen ? chosen.total_pages : AppState.totalPages) || positive(AppState.totalPages);
  start.value = '1';
  end.value = String(pages || 100);
  const endDate = field('genEndDate');
  // Has to follow the two page fields, which defaultEndDate reads back. A date already entered is
  // kept.
  if (endDate && endDate.value === '') endDate.value = defaultEndDate();
  const describe = select.value || AppState.docId;
  // Not awaited: the preview below appears at once, and ensureGeneratorDocMeta recomputes it when
  // statistics arrive.
  if (describe) void window.ensureGeneratorDocMeta(describe);
  window.updateGeneratorModeFields();
  window.updateGeneratorPreview();
}
