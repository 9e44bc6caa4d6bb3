import { AppState } from '../../core/reader-state';
import { countText } from '../../core/server-shared/count-text';

/** A document the generator and the importer offer: a recent document or the open one. */
export interface GeneratorDoc {
  doc_id: string;
  filename: string;
  total_pages: number;
  word_count?: number;
}

type SessionLike = { recent_documents?: unknown };

function session(): SessionLike | null {
  const s = AppState.userSession;
  return s && typeof s === 'object' ? (s as SessionLike) : null;
}

function isDoc(entry: unknown): entry is GeneratorDoc {
  return !!entry && typeof entry === 'object' && (entry as GeneratorDoc).doc_id != null;
}

/** The session's recent documents as they stand, without the open document added. */
export function recentDocuments(): GeneratorDoc[] {
  const list = session()?.recent_documents;
  return Array.isArray(list) ? list.filter(isDoc) : [];
}

export function findRecentDocument(docId: string): GeneratorDoc | undefined {
  return recentDocuments().find((d) => String(d.doc_id) === docId);
}

/**
 * The recent documents with the open document at the front when it is missing. With a session the
 * session's own list takes it, so every view of the recent documents shows it.
 */
export function generatorDocuments(): GeneratorDoc[] {
  const list = recentDocuments();
  const openId = AppState.docId;
  if (!openId || list.some((d) => String(d.doc_id) === openId)) return list;
  const open: GeneratorDoc = { doc_id: openId, filename: AppState.docName, total_pages: AppState.totalPages };
  const s = session();
  if (!s) return [open, ...list];
  if (Array.isArray(s.recent_documents)) s.recent_documents.unshift(open);
  else s.recent_documents = [open];
  return recentDocuments();
}

export function docOptionLabel(doc: GeneratorDoc): string {
  return `${doc.filename} (${countText(doc.total_pages, 'Seite', 'Seiten')})`;
}

/** An option whose label is text, whatever the file name holds. */
export function textOption(label: string, value: string): HTMLOptionElement {
  const option = document.createElement('option');
  option.value = value;
  option.textContent = label;
  return option;
}

/** The page count of a document when the list or the open document tells it; null when unknown. */
export function knownPageCount(docId: string): number | null {
  const listed = Number(findRecentDocument(docId)?.total_pages);
  if (Number.isFinite(listed) && listed > 0) return listed;
  const open = Number(AppState.totalPages);
  return docId === AppState.docId && Number.isFinite(open) && open > 0 ? open : null;
}
