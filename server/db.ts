/*
 * Opens the SQLite database and brings its schema up to date before handing out the connection.
 * Missing tables are created first, then addSessionExpiry upgrades an older sessions table, which
 * must exist by then. A later open finds the work done and leaves the rows alone.
 */
import Database from 'better-sqlite3';
import { SESSION_LIFETIME_MS } from './config';

export type Db = Database.Database;

export function openDb(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // The setting belongs to the connection; the ON DELETE CASCADE clauses below take effect only
  // while it is on.
  db.pragma('foreign_keys = ON');
  // The default for expires_at is the current time in Unix milliseconds plus 7,776,000,000, which
  // is 90 days.
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    -- One row per browser session; user_id is null while signed out. A row stored without an
    -- expiry lives as long as the cookie.
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER DEFAULT (CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER) + ${SESSION_LIFETIME_MS})
    );
    -- Uploaded PDFs; the bytes live under DATA_DIR/documents/<id>.pdf.
    CREATE TABLE IF NOT EXISTS documents (
      id TEXT PRIMARY KEY,
      owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      filename TEXT NOT NULL,
      size INTEGER NOT NULL,
      total_pages INTEGER NOT NULL,
      width REAL,
      height REAL,
      created_at INTEGER NOT NULL,
      last_opened_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS documents_owner ON documents(owner_id);
    -- One rewards record per account (JSON of the merged server form); uploads only raise it.
    CREATE TABLE IF NOT EXISTS rewards (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      record TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `);
  addSessionExpiry(db);
  return db;
}

/** Databases from before session expiry get the column; their sessions end a cookie's lifetime after they began. */
function addSessionExpiry(db: Db): void {
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so an older one has to be
  // checked for the column here.
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as Array<{ name: string }>;
  if (!columns.some((c) => c.name === 'expires_at')) {
    db.exec('ALTER TABLE sessions ADD COLUMN expires_at INTEGER');
    db.prepare('UPDATE sessions SET expires_at = created_at + ? WHERE expires_at IS NULL').run(
      SESSION_LIFETIME_MS,
    );
  }
  // In the script above this index would fail on an older table, which has the column only now.
  db.exec('CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at)');
}
