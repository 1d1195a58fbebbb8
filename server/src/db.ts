// Storage: opening the database file. Each resource's queries sit in its plugin (plugins/); identifiers
// from requests only ever reach SQL as bound parameters.
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedDatabase, type SeedOptions } from './seed.ts';
import { MIGRATIONS, SCHEMA_VERSION, TABLES } from './schema.sql.ts';

export type { Database };

export interface OpenOptions extends SeedOptions {
  /** path of the SQLite file, or ':memory:' */
  file: string;
}

/** A data file this server must not use as it is; the message says why and what to do. */
export class DataFileRefused extends Error {}

/**
 * Opens the database: creates and seeds it when it holds no schema yet, brings an older layout up to
 * date, and refuses a file of another layout rather than guess at it.
 */
export function openDatabase(opts: OpenOptions): { db: Database; created: boolean } {
  if (opts.file !== ':memory:') privateFiles(opts.file);
  const db = new BetterSqlite3(opts.file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  const has = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'members'").get();
  try {
    if (has) migrate(db, opts.file);
    else if (db.prepare('SELECT 1 FROM sqlite_master').get()) {
      throw new DataFileRefused(`${opts.file} holds tables of something else, not Ketterly's data.${AWAY}`);
    } else seedDatabase(db, opts);
  } catch (e) {
    db.close();
    throw e;
  }
  return { db, created: !has };
}

/** The file mode of the data folder, and of the database and its journal files. */
export const DATA_DIR_MODE = 0o700;
export const DATA_FILE_MODE = 0o600;

/**
 * Members' mobiles and e-mails are the server user's only: the folder is made 0700 and the database file
 * 0600 before SQLite opens it (its -wal and -shm files take the database file's mode). A folder and files
 * left more open by an earlier start are closed up too; a folder that holds other things is left alone.
 */
function privateFiles(file: string): void {
  const dir = dirname(file);
  const had = existsSync(file);
  if (!existsSync(dir) || had || readdirSync(dir).length === 0) {
    mkdirSync(dir, { recursive: true, mode: DATA_DIR_MODE });
    chmodSync(dir, DATA_DIR_MODE);
  }
  if (!had) closeSync(openSync(file, 'a', DATA_FILE_MODE));
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`])
    if (existsSync(f)) chmodSync(f, DATA_FILE_MODE);
}

const AWAY =
  ' Move it away, or run `npm run server:reset` to replace it with the demo chapter (its data is lost).';

function migrate(db: Database, file: string): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION)
    throw new DataFileRefused(
      `${file} was written by a newer server (layout ${version}; this one knows up to ${SCHEMA_VERSION}). Update the server.`,
    );
  if (version === 0) {
    // The first data files carried no version: they must hold every table but the later ones.
    const later = new Set(['signin_events']);
    const names = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (t) => t.name,
      ),
    );
    const missing = TABLES.filter((t) => !later.has(t) && !names.has(t));
    if (missing.length)
      throw new DataFileRefused(
        `${file} is not a Ketterly data file (no ${missing.join(', ')} table).${AWAY}`,
      );
  }
  db.transaction(() => {
    for (let v = version; v < SCHEMA_VERSION; v++) db.exec(MIGRATIONS[v]!);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
