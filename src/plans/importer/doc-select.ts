/** The import view's document select: its options and the choice the binding reads. */
import { AppState } from '../../core/reader-state';
import { docOptionLabel, generatorDocuments } from '../generator/doc-list';

const SELECT_ID = 'rpImportDocSelect';
const NO_DOCUMENT = 'Kein Dokument verknüpfen (Allgemein)';

function importSelect(): HTMLSelectElement | null {
  const el = document.getElementById(SELECT_ID);
  return el instanceof HTMLSelectElement ? el : null;
}

/** Rebuilds the list from the generator's documents, the open document chosen. */
export function populateImportDocSelect(): void {
  const select = importSelect();
  if (!select) return;
  const docs = generatorDocuments().map((doc) => new Option(docOptionLabel(doc), String(doc.doc_id)));
  select.replaceChildren(new Option(NO_DOCUMENT, ''), ...docs);
  const open = docs.find((option) => AppState.docId && option.value === AppState.docId);
  if (open) open.selected = true;
  else select.selectedIndex = 0;
}

/** The select's value; null on a screen without the select. */
export function importSelectValue(): string | null {
  return importSelect()?.value ?? null;
}
