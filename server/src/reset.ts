// `npm run reset`: recreates the database and its images from the seed.
import { readConfig } from './config.ts';
import { rmSync } from 'node:fs';
import { DataFileRefused, openDatabase } from './db.ts';
import { seedDatabase } from './seed.ts';

const config = readConfig();
const opts = { file: config.dbFile, uploadDir: config.uploadDir, extraMembers: config.extraMembers };

function open() {
  try {
    return openDatabase(opts);
  } catch (e) {
    if (!(e instanceof DataFileRefused)) throw e;
    // A file of another layout cannot be reseeded in place: it is replaced.
    for (const suffix of ['', '-wal', '-shm']) rmSync(config.dbFile + suffix, { force: true });
    return openDatabase(opts);
  }
}
const { db, created } = open();
if (!created) seedDatabase(db, opts);
db.close();
console.log(
  `Reseeded ${config.dbFile}${config.extraMembers ? ` with ${config.extraMembers} extra members` : ''}.`,
);
