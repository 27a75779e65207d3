import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA, TABLES_IN_DROP_ORDER } from './schema';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

/** Empties every table, keeping the schema. */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES_IN_DROP_ORDER) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
