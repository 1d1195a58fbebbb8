// `npm run bench`: every figure, one a line ("name value").
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { measureBundle } from './bundle.mjs';
import { coldStart } from './cold-start.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { FIGURES, figure, startFloor, startServer, tokenFor } from './lib.mjs';
import { parseFigures, reportGoals } from './goals.mjs';
import { firstCardPictures, groupsToRun } from './groups.mjs';

const port = Number(process.env.BENCH_PORT ?? 8197);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const floorPort = Number(process.env.BENCH_FLOOR_PORT ?? port + 1);
const routedFloorPort = Number(process.env.BENCH_ROUTED_FLOOR_PORT ?? floorPort + 1);
// `npm run bench -- --only slow` (or `--only cold-start,lighthouse`): the named groups alone.
const groups = groupsToRun(process.argv.slice(2));
const started = Date.now();
console.log(`# bench groups: ${[...groups].join(', ')}`);

if (['bundle', 'cold-start', 'lighthouse'].some((g) => groups.has(g))) {
  const server = await startServer(port);
  let floor = null;
  let routedFloor = null;
  try {
    if (groups.has('bundle')) {
      const bundle = measureBundle(`.e2e/www-${port}`);
      figure('bundle.initial-js-gzip-kB', bundle.initialGzip / 1000);
      figure('bundle.largest-lazy-chunk-gzip-kB', bundle.largestLazy[1] / 1000);
    }
    const token = await tokenFor(server.root);
    if (groups.has('cold-start') || groups.has('lighthouse')) {
      const pictures = await firstCardPictures(server.root, token);
      floor = await startFloor(floorPort, (root) => pictures.map((p) => root + p));
      // Beside it, the floor with the router and the event list call: what of the app's start those two
      // take (printed, no goal).
      routedFloor = await startFloor(routedFloorPort, (root) => pictures.map((p) => root + p), 'routed');
    }
    const routed = routedFloor && { root: routedFloor.root, token: await tokenFor(routedFloor.root) };
    const wwwDir = `.e2e/www-${port}`;
    if (groups.has('cold-start')) await coldStart(server.root, token, runs, wwwDir, floor.root, routed);
    if (groups.has('lighthouse')) await runLighthouse(server.root, token, runs, floor.root, routed);
  } finally {
    server.stop();
    floor?.stop();
    routedFloor?.stop();
  }
}

// The directory at 10,000 members, the stand-in server under load and the slow link run with servers of
// their own.
for (const [group, script] of [
  ['directory', 'bench/directory.mjs'],
  ['load', 'bench/load.mjs'],
  ['slow', 'bench/slow.mjs'],
]) {
  if (!groups.has(group) || !existsSync(script)) continue;
  const r = spawnSync('node', [script], { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });
  process.stdout.write(r.stdout ?? '');
  for (const [name, value] of parseFigures(r.stdout ?? '')) FIGURES.set(name, value);
  if (r.status !== 0) process.exitCode = r.status ?? 1;
}

figure('bench.duration-s', Math.round((Date.now() - started) / 1000));
reportGoals(FIGURES, groups);
