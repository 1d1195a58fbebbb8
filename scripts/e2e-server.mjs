// Builds the app for the given port and starts the stand-in server with a fresh database, a fixed OTP,
// the test hooks and room for many sign-ins, for the journeys and benchmarks.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

const port = process.argv[2] ?? '8190';
const root = `http://localhost:${port}/`;
const www = resolve(`.e2e/www-${port}`);
const data = resolve(`.e2e/data-${port}`);

const build = spawnSync('node', ['scripts/build.mjs'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, KETTERLY_SERVER_ROOT: root, KETTERLY_OUT_DIR: www },
});
if (build.status !== 0) process.exit(build.status ?? 1);

rmSync(data, { recursive: true, force: true });
mkdirSync(data, { recursive: true });
const server = spawn('npm', ['--prefix', 'server', 'start'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    HOST: '127.0.0.1',
    KETTERLY_WWW_DIR: www,
    KETTERLY_DATA_DIR: data,
    KETTERLY_FIXED_OTP: process.env.KETTERLY_FIXED_OTP ?? '123456',
    KETTERLY_TEST_HOOKS: '1',
    // The journeys sign in on the same few numbers, from one address, again and again; the guess limit stays.
    KETTERLY_OTP_CODES_PER_15MIN: '100000',
    KETTERLY_OTP_CODES_PER_DAY: '100000',
    KETTERLY_SIGNIN_PER_MINUTE: '100000',
  },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
server.on('exit', (code) => process.exit(code ?? 0));
