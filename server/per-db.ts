import type Database from 'better-sqlite3';
import type { Db } from './db';

export type Statement = Database.Statement<unknown[]>;

/** Tables and statements made on first use, once per database (tests open many). */
export function perDb<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) {
      value = make(db);
      made.set(db, value);
    }
    return value;
  };
}
