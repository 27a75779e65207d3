/*
 * Opens the SQLite database and brings it to the current schema before handing it out. Connection
 * settings come first, then an outdated refresh token table is removed, and last the schema script
 * creates whatever is absent. Emptying the database is a separate step that relies on the table
 * order kept beside the schema.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA, TABLES_IN_DROP_ORDER } from './schema';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  // An in-memory database has no folder to create and no file to keep a write-ahead log beside,
  // hence the two checks for ':memory:'. With `recursive`, a folder that already exists is no
  // error.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // opening. The REFERENCES clauses and the ON DELETE CASCADE of refresh tokens take effect only
  // while it is on.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  // Has to run before the schema script: CREATE TABLE IF NOT EXISTS would keep an old table as it
  // is, and creating the index on `family` would then fail for lack of the column.
  dropRefreshTokensWithoutFamilies(db);
  // Can be repeated at each start because each statement says IF NOT EXISTS. For the same reason
  // an edited column or view definition does not reach a database that already has that table or
  // view.
  db.exec(SCHEMA);
  return db;
}

/** Refresh tokens from before families cannot join one: their holders sign in again. */
function dropRefreshTokensWithoutFamilies(db: Db): void {
  // For a table that does not exist this query gives no rows rather than an error, so a new
  // database has zero columns here and nothing is dropped.
  const columns = db
    .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('refresh_tokens')")
    .all();
  if (columns.length > 0 && !columns.some((c) => c.name === 'family')) db.exec('DROP TABLE refresh_tokens');
}

/** Empties every table, keeping the schema. */
export function clearDatabase(db: Db): void {
  // `transaction` returns a function, which the trailing parentheses call. If one DELETE fails,
  // all of them are rolled back and no table stays half emptied.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the SQL text; the names come
    // from a constant list, never from input.
    for (const table of TABLES_IN_DROP_ORDER) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
