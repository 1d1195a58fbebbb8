// Storage: opening the database file. Each resource's queries sit in its plugin (plugins/); identifiers
// from requests only ever reach SQL as bound parameters.
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedDatabase, type SeedOptions } from './seed.ts';
import { ADDED_SCHEMA } from './schema.sql.ts';

export type { Database };

export interface OpenOptions extends SeedOptions {
  /** path of the SQLite file, or ':memory:' */
  file: string;
}

/** Opens the database, creating and seeding it when it holds no schema yet. */
export function openDatabase(opts: OpenOptions): { db: Database; created: boolean } {
  if (opts.file !== ':memory:') mkdirSync(dirname(opts.file), { recursive: true });
  const db = new BetterSqlite3(opts.file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  const has = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'members'").get();
  if (!has) seedDatabase(db, opts);
  else db.exec(ADDED_SCHEMA);
  return { db, created: !has };
}
