import type { Db } from '../db';
import type { TooComplexReason } from './page-limits';

export type WorkKind = 'text' | 'image' | 'outline';

/**
 * Pages whose engine work was refused as too complex. The mark answers later requests at once,
 * and keeps the start-up's background work from opening the document again.
 */
export function ensureWorkFailures(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS document_work_failures (
      doc_id TEXT NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      page INTEGER NOT NULL,
      reason TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (doc_id, kind, page)
    );
  `);
}

export class WorkFailures {
  private readonly insert;
  private readonly select;

  constructor(db: Db) {
    ensureWorkFailures(db);
    this.insert = db.prepare(
      `INSERT INTO document_work_failures (doc_id, kind, page, reason, at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (doc_id, kind, page) DO NOTHING`,
    );
    this.select = db.prepare(
      'SELECT reason FROM document_work_failures WHERE doc_id = ? AND kind = ? AND page = ?',
    );
  }

  /** Page 0 stands for work on the whole document (its outline). */
  mark(docId: string, kind: WorkKind, page: number, reason: TooComplexReason): void {
    this.insert.run(docId, kind, page, reason, Date.now());
  }

  reasonOf(docId: string, kind: WorkKind, page: number): TooComplexReason | null {
    const row = this.select.get(docId, kind, page) as { reason: TooComplexReason } | undefined;
    return row?.reason ?? null;
  }
}
