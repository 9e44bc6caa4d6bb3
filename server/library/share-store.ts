import type { Db } from '../db';
import { perDb, type Statement } from '../per-db';

/** One recipient of a document, as the owner's share list shows it. */
export interface BookShare {
  id: number;
  name: string;
  email: string;
}

interface ShareStatements {
  owner: Statement;
  readable: Statement;
  list: Statement;
  add: Statement;
  remove: Statement;
}

/** Owner or recipient, over a documents alias that comes from code, never from a request. */
const readableSql = (d: string) =>
  `(${d}.owner_id = ? OR EXISTS (SELECT 1 FROM document_shares s WHERE s.doc_id = ${d}.id AND s.user_id = ?))`;

/** The shares table and its statements, made once per database. */
const statements = perDb((db): ShareStatements => {
  db.exec(`
    -- A document one account lets another read; gone with either account or the document.
    CREATE TABLE IF NOT EXISTS document_shares (
      doc_id TEXT NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (doc_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS document_shares_user ON document_shares(user_id);
  `);
  return {
    owner: db.prepare('SELECT 1 FROM documents WHERE id = ? AND owner_id = ?'),
    readable: db.prepare(`SELECT 1 FROM documents d WHERE d.id = ? AND ${readableSql('d')}`),
    list: db.prepare(
      `SELECT u.id, u.name, u.email FROM document_shares s JOIN users u ON u.id = s.user_id
       WHERE s.doc_id = ? ORDER BY s.created_at, s.rowid`,
    ),
    add: db.prepare('INSERT OR IGNORE INTO document_shares (doc_id, user_id, created_at) VALUES (?, ?, ?)'),
    remove: db.prepare('DELETE FROM document_shares WHERE doc_id = ? AND user_id = ?'),
  };
});

/** Makes the shares table; the library list joins it. */
export const ensureShareTable = (db: Db): void => void statements(db);

export const isOwner = (db: Db, userId: number, docId: string): boolean =>
  statements(db).owner.get(docId, userId) !== undefined;

/** Owners and the accounts a document is shared with may read it. */
export const canRead = (db: Db, userId: number, docId: string): boolean =>
  statements(db).readable.get(docId, userId, userId) !== undefined;

/** The same test for queries that list what a caller may read. */
export function readableClause(
  db: Db,
  userId: number,
): (docAlias: string) => { sql: string; params: number[] } {
  ensureShareTable(db);
  return (d) => ({ sql: readableSql(d), params: [userId, userId] });
}

export const listShares = (db: Db, docId: string): BookShare[] =>
  statements(db).list.all(docId) as BookShare[];

/** A repeat share leaves the first one as it was. */
export const addShare = (db: Db, docId: string, userId: number, now: number): void =>
  void statements(db).add.run(docId, userId, now);

export const removeShare = (db: Db, docId: string, userId: number): void =>
  void statements(db).remove.run(docId, userId);
