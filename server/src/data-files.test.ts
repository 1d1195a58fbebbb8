// The data folder holds members' mobiles and e-mails: the server's user alone may read it.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './db.ts';

/**
 * Keeps only the nine permission bits, because st_mode also carries the file type: a regular file
 * at 0o100600 & 0o777 gives 0o600.
 */
const mode = (p: string) => statSync(p).mode & 0o777;

describe('the data folder', () => {
  it('is made 0700 with the database and its journal files 0600, whatever the umask', () => {
    const root = mkdtempSync(join(tmpdir(), 'ketterly-modes-'));
    // The umask belongs to the whole process, so the old one is kept and put back in finally.
    // Under 0o002 a file created with default modes would come out 0664 and a folder 0775.
    const before = process.umask(0o002);
    try {
      const dir = join(root, 'data');
      const file = join(dir, 'ketterly.sqlite');
      const { db } = openDatabase({ file, uploadDir: join(dir, 'upload') });
      db.prepare('UPDATE members SET email = email WHERE id = 1').run();
      // Modes are read before close, since SQLite normally deletes the -wal and -shm files with
      // the last connection and statSync would then throw.
      assert.equal(mode(dir), 0o700);
      for (const f of [file, `${file}-wal`, `${file}-shm`]) assert.equal(mode(f), 0o600, f);
      db.close();
    } finally {
      process.umask(before);
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('closes up a folder and files an earlier start left readable', () => {
    const root = mkdtempSync(join(tmpdir(), 'ketterly-modes-'));
    try {
      const dir = join(root, 'data');
      const file = join(dir, 'ketterly.sqlite');
      mkdirSync(dir);
      openDatabase({ file, uploadDir: join(dir, 'upload') }).db.close();
      // Reopening must tighten this folder although it is no longer empty: privateFiles finds the
      // database file already there and takes the folder as its own.
      chmodSync(dir, 0o755);
      chmodSync(file, 0o644);
      openDatabase({ file, uploadDir: join(dir, 'upload') }).db.close();
      assert.equal(mode(dir), 0o700);
      assert.equal(mode(file), 0o600);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
