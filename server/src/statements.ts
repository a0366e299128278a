import type { Statement } from 'better-sqlite3';

import type { DB } from './db';

const compiled = new WeakMap<DB, Map<string, Statement>>();

/** The statement of `sql` on `db`, compiled on its first use and kept for the next requests. */
export function statement(db: DB, sql: string): Statement {
  let byText = compiled.get(db);
  if (!byText) {
    byText = new Map();
    compiled.set(db, byText);
  }
  let prepared = byText.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    byText.set(sql, prepared);
  }
  return prepared;
}
