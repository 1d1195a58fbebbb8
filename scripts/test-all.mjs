// `npm test`: lint, the contract's lint and its types' check, unit tests, the server's type check and
// tests, the native projects' check and browser journeys; ends with one "N passed, N failed" line.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const strip = (s) => s.replace(/\x1b\[[0-9;]*m/g, '');
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  return new Promise((resolve) => {
    let out = '';
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const take = (stream, sink) =>
      stream.on('data', (d) => {
        out += d;
        sink.write(d);
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, out: strip(out) }));
  });
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];
function count(label, passed, failed, skipped = 0) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  lines.push(`${label}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

const lint = await run('lint', 'npm', ['run', '--silent', 'lint']);
count('lint', lint.code === 0 ? 1 : 0, lint.code === 0 ? 0 : 1);

// The contract lints clean under Redocly's recommended rules (server/redocly.yaml).
const apiLint = await run('contract lint', 'npm', ['run', '--silent', 'lint:api'], {
  REDOCLY_SUPPRESS_NOTIFICATIONS: 'true',
});
count('contract lint', apiLint.code === 0 ? 1 : 0, apiLint.code === 0 ? 0 : 1);

// The checked-in API types are what server/openapi.yaml gives, letter for letter.
const apiTypes = await run('API types', 'node', ['scripts/api-types.mjs', '--check']);
count('API types', apiTypes.code === 0 ? 1 : 0, apiTypes.code === 0 ? 0 : 1);

// Dates are calendar dates: the unit tests run west of the date line, then the tests that show or send
// dates run again east of it. That second run repeats tests already counted: its failures count, its
// passes are shown on their own line but not added to the total.
const DATE_TESTS = [
  'src/format',
  'src/pages/events',
  'src/pages/eventdetails',
  'src/pages/enrolled-events',
  'src/pages/display-profile',
  'src/pages/edit-profile',
  'src/providers/displayprofile',
  'src/providers/readers',
];
function unitCounts(out, code) {
  const m = out.match(/Tests\s+(?:(\d+) failed\s*\|\s*)?(?:(\d+) passed)?(?:\s*\|\s*(\d+) skipped)?/);
  const failed = Number(m?.[1] ?? 0);
  return {
    passed: Number(m?.[2] ?? 0),
    failed: failed || (code !== 0 || !m ? Math.max(1, failed) : 0),
    skipped: Number(m?.[3] ?? 0),
  };
}
{
  const tz = 'America/Los_Angeles';
  const unit = await run(`unit tests (TZ=${tz})`, 'npx', ['ng', 'test', '--watch=false'], { TZ: tz });
  const { passed, failed, skipped } = unitCounts(unit.out, unit.code);
  count(`unit (${tz})`, passed, failed, skipped);
}
{
  const tz = 'Pacific/Kiritimati';
  const include = DATE_TESTS.flatMap((dir) => ['--include', dir]);
  const unit = await run(`date tests again (TZ=${tz})`, 'npx', ['ng', 'test', '--watch=false', ...include], {
    TZ: tz,
  });
  const { passed, failed } = unitCounts(unit.out, unit.code);
  totals.failed += failed;
  lines.push(`date tests again (${tz}): ${passed} passed, ${failed} failed (not added to the total)`);
}

const typecheck = await run('server type check', 'npm', ['--prefix', 'server', 'run', 'typecheck']);
count('server type check', typecheck.code === 0 ? 1 : 0, typecheck.code === 0 ? 0 : 1);

const server = await run('server tests', 'npm', ['--prefix', 'server', 'test']);
{
  const passed = Number(server.out.match(/^# pass (\d+)/m)?.[1] ?? 0);
  const failed = Number(server.out.match(/^# fail (\d+)/m)?.[1] ?? 0);
  count('server', passed, failed || (server.code !== 0 ? 1 : 0));
}

// The Android and iOS projects match the web app's configuration (no SDK needed).
const nativeCheck = await run('native projects', 'node', ['scripts/native-check.mjs']);
{
  const m = nativeCheck.out.match(/native:check: (\d+) passed, (\d+) failed/);
  const failed = Number(m?.[2] ?? 0);
  count('native', Number(m?.[1] ?? 0), failed || (nativeCheck.code !== 0 ? 1 : 0));
}

if (existsSync(chromium)) {
  rmSync('test-results/e2e.json', { force: true });
  const e2e = await run('journeys', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/e2e.json',
  });
  let stats = null;
  try {
    stats = JSON.parse(readFileSync('test-results/e2e.json', 'utf8')).stats;
  } catch {
    /* no report: counted as a failure below */
  }
  const passed = (stats?.expected ?? 0) + (stats?.flaky ?? 0);
  const failed = stats?.unexpected ?? 0;
  count('journeys', passed, failed || (e2e.code !== 0 ? 1 : 0), stats?.skipped ?? 0);
} else {
  console.log(`\nNo Chromium at ${chromium}: the browser journeys were SKIPPED.`);
  if (process.env.CI === 'true') {
    count('journeys (no Chromium)', 0, 1);
  } else {
    lines.push("journeys: skipped (install Debian's chromium or set CHROMIUM_PATH)");
  }
}

console.log('\n' + lines.join('\n'));
console.log(
  `${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`,
);
process.exit(totals.failed === 0 ? 0 : 1);
