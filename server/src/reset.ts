// `npm run reset`: recreates the database and its images from the seed.
import { readConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { seedDatabase } from './seed.ts';

const config = readConfig();
const opts = { uploadDir: config.uploadDir, extraMembers: config.extraMembers };
const { db, created } = openDatabase({ file: config.dbFile, ...opts });
if (!created) seedDatabase(db, opts);
db.close();
console.log(
  `Reseeded ${config.dbFile}${config.extraMembers ? ` with ${config.extraMembers} extra members` : ''}.`,
);
