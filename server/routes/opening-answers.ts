import type { Db } from '../db';
import { bookMetaOf } from '../library/library-store';
import { perDb } from '../per-db';

/** What an opening is told of a document: by `/file/{id}/info`, `/progress`, or the reader's page itself. */

export interface PageInformation {
  total_pages: number;
  width: number;
  height: number;
}

export const pageInformation = (row: {
  total_pages: number;
  width: number | null;
  height: number | null;
}): PageInformation => ({ total_pages: row.total_pages, width: row.width ?? 595, height: row.height ?? 842 });

export interface StoredPosition {
  progress: Record<string, unknown> | null;
  document: { doc_id: string; filename: string; title: unknown };
}

const statements = perDb((db: Db) => ({
  opened: db.prepare('UPDATE documents SET last_opened_at = ? WHERE id = ? AND owner_id = ?'),
  stored: db.prepare('SELECT progress FROM reading_progress WHERE user_id = ? AND doc_id = ?'),
}));

/** An opening counts as opening the document: the owner's library lists it as opened last. */
export function markOpened(db: Db, now: number, docId: string, userId: number): void {
  statements(db).opened.run(now, docId, userId);
}

/** The account's stored position in a document, with the document's names. */
export function storedPosition(db: Db, userId: number, docId: string, filename: string): StoredPosition {
  const row = statements(db).stored.get(userId, docId) as { progress: string } | undefined;
  let progress: Record<string, unknown> | null = null;
  try {
    progress = row ? (JSON.parse(row.progress) as Record<string, unknown>) : null;
  } catch {
    progress = null;
  }
  return { progress, document: { doc_id: docId, filename, title: bookMetaOf(db, docId).title } };
}
