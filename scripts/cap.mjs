// `npm run cap -- <args>`: the Capacitor CLI, which refuses Node older than 22. On such a Node it runs on
// the Node 22 binary that tools/node22 takes from the npm registry (scripts/node22.mjs).
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { node22 } from './node22.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(repo, 'node_modules/@capacitor/cli/bin/capacitor');

/** The Node binary to run the CLI on: this one when it is new enough, else the one in tools/node22. */
export const capNode = () => node22('the Capacitor CLI');

/** Runs the CLI with these arguments in the repository; resolves to its exit status. */
export function runCap(args, options = {}) {
  const r = spawnSync(capNode(), [cli, ...args], { cwd: repo, stdio: 'inherit', ...options });
  return r.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    process.exit(runCap(process.argv.slice(2)));
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
