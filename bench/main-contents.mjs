// What the start-up script holds beyond the floor app's (bench/floor): both built with the builder's
// metafile, each module's bytes in its main-….js, the app's less the floor's, summed by package (and by
// Ionic component or the app's folder), with a gzip estimate at the app's main-….js own ratio.
// `node bench/main-contents.mjs [rows]`. The regrouping (scripts/code-groups.mjs) leaves the builder's
// main-….js as it is, so its modules are the start-up script's.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { floorWorkspace } from './floor/build.mjs';

const rows = Number(process.argv[2] ?? 30);
const ng = resolve('node_modules/.bin/ng');
const env = { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' };
const work = mkdtempSync(join(tmpdir(), 'ketterly-contents-'));

/** The builder's start-up script of a build: its modules' bytes and its gzip ratio. */
function startupModules(cwd, args) {
  const out = join(work, String(Math.random()).slice(2));
  const r = spawnSync(
    ng,
    ['build', '--configuration=production', `--output-path=${out}`, '--stats-json', ...args],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    },
  );
  if (r.status !== 0) throw new Error(`the build in ${cwd} failed`);
  const meta = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
  const main = Object.keys(meta.outputs).find((f) => /^main-[\w-]+\.js$/.test(f));
  const bytes = new Map();
  for (const [input, { bytesInOutput }] of Object.entries(meta.outputs[main].inputs))
    bytes.set(input.replace(/^.*node_modules\//, 'node_modules/'), bytesInOutput);
  const text = readFileSync(join(out, 'browser', main));
  const attributed = [...bytes.values()].reduce((a, b) => a + b, 0);
  const gzip = gzipSync(text, { level: 9 }).length;
  return { bytes, gzip, scale: gzip / attributed };
}

/** A package, an Ionic component (or shared Ionic module), or a folder of the app's own code. */
function groupOf(input) {
  const m = /^node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(input);
  if (!m) return input.split('/').slice(0, 3).join('/').replace(/\.ts$/, '');
  if (m[1] === '@ionic/core') return `@ionic/core ${/components\/([^/]+)\.js$/.exec(m[2])?.[1] ?? m[2]}`;
  if (m[1] === '@ionic/angular') return `@ionic/angular ${m[2].split('/').slice(2, 4).join('/')}`;
  return m[1];
}

try {
  const root = JSON.stringify('http://localhost:8100/');
  const app = startupModules('.', [
    `--define=KETTERLY_SERVER_ROOT=${root}`,
    `--define=KETTERLY_AVATAR_URL=${root}`,
  ]);
  const floorDir = resolve('bench/floor');
  writeFileSync(
    join(floorDir, 'angular.json'),
    JSON.stringify(floorWorkspace(JSON.parse(readFileSync('angular.json', 'utf8'))), null, 2) + '\n',
  );
  const floor = startupModules(floorDir, ['--define=FLOOR_PICTURES=[]']);
  const beyond = new Map();
  for (const [input, bytes] of app.bytes) {
    const more = bytes - (floor.bytes.get(input) ?? 0);
    if (more > 0) beyond.set(groupOf(input), (beyond.get(groupOf(input)) ?? 0) + more);
  }
  const kB = (bytes) => ((bytes * app.scale) / 1000).toFixed(1).padStart(6);
  console.log(
    `# start-up script gzip: app ${(app.gzip / 1000).toFixed(1)} kB, floor ${(floor.gzip / 1000).toFixed(1)} kB`,
  );
  console.log('# kB gzip (est.) beyond the floor, largest first');
  for (const [group, bytes] of [...beyond].sort((a, b) => b[1] - a[1]).slice(0, rows))
    console.log(`${kB(bytes)} ${group}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
