import { isRecord } from '../../../core/is-record';
import { countText } from '../../../core/server-shared/count-text';
import type { CachedDocumentSummary } from '../../../core/storage/offline-store';

/** One card of the documents list, from the session's recent documents or from an offline copy. */
export interface DocRow {
  id: string;
  filename: string;
  /** Null when unknown: the card shows "?". */
  pages: number | null;
  /** Bytes; 0 when missing. */
  size: number;
  /** The page "Öffnen" opens. */
  page: number;
}

const positive = (v: unknown): number | null => {
  const n = Number(v);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : null;
};

const bytes = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

const idOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** Rows from the session's list (recent documents, or the library's books on the hub); entries without an id are left out. */
export function rowsFromRecent(list: unknown): DocRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).flatMap((doc) => {
    const id = idOf(doc.doc_id);
    if (!id) return [];
    return [
      {
        id,
        filename: typeof doc.filename === 'string' ? doc.filename : '',
        pages: positive(doc.total_pages),
        size: bytes(doc.file_size),
        page: positive(doc.current_page) ?? 1,
      },
    ];
  });
}

export function rowsFromCopies(copies: CachedDocumentSummary[]): DocRow[] {
  return copies
    .filter((c) => isRecord(c) && idOf(c.docId))
    .map((c) => ({
      id: idOf(c.docId),
      filename: typeof c.filename === 'string' ? c.filename : '',
      pages: positive(c.totalPages),
      size: bytes(c.size),
      page: 1,
    }));
}

export const sizeKb = (size: number): number => Math.round(bytes(size) / 1024);

export function planCount(plans: unknown, docId: string): number {
  if (!Array.isArray(plans)) return 0;
  return plans.filter((p) => isRecord(p) && idOf(p.doc_id) === docId).length;
}

export const planCountText = (n: number): string => countText(n, 'Leseplan', 'Lesepläne');

/** "<pages> Seiten • <size> KB • <n> Leseplan/Lesepläne" */
export function metaLine(row: DocRow, plans: unknown): string {
  const pages = row.pages === null ? '? Seiten' : countText(row.pages, 'Seite', 'Seiten');
  return `${pages} • ${sizeKb(row.size)} KB • ${planCountText(planCount(plans, row.id))}`;
}

export const isActiveRow = (row: DocRow, activeId: unknown): boolean =>
  idOf(activeId) !== '' && idOf(activeId) === row.id;

/** The summary after keeping every document offline: success only when every one was kept. */
export function keepAllSummary(saved: number, total: number): string {
  if (saved >= total) {
    return saved === 1
      ? 'Das Dokument ist jetzt vollständig offline verfügbar! ✓'
      : `Alle ${saved} Dokumente sind jetzt vollständig offline verfügbar! ✓`;
  }
  return `${saved} von ${total} Dokumenten offline gesichert, ${total - saved} fehlgeschlagen.`;
}

/** A page from a control or a caller: a whole number of at least 1, else 1. */
export function wholePage(v: unknown): number {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export const readerUrl = (docId: string, page: number): string =>
  `/t/read/reader?doc_id=${encodeURIComponent(docId)}&page=${page}`;
