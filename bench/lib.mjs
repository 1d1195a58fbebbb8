// Shared pieces of the benchmarks: a throw-away stand-in server with the app built for its port,
// a signed-in token, medians.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildFloor } from './floor/build.mjs';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
export const OTP = '123456';

/** Builds the app for `port`, starts the server and resolves once it answers. */
export async function startServer(port, env = {}) {
  const child = spawn('node', ['scripts/e2e-server.mjs', String(port)], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, KETTERLY_FIXED_OTP: OTP, ...env },
    detached: true,
  });
  return whenUp(child, port);
}

/**
 * Builds the floor app (bench/floor) for `port` with the given pictures and serves it from a stand-in
 * server of its own, started as scripts/e2e-server.mjs starts the app's.
 */
export async function startFloor(port, pictures, entry = 'main') {
  const root = `http://localhost:${port}/`;
  const www = resolve(`.e2e/floor-${port}`);
  const data = resolve(`.e2e/floor-data-${port}`);
  buildFloor(www, root, pictures(root), entry);
  rmSync(data, { recursive: true, force: true });
  mkdirSync(data, { recursive: true });
  const child = spawn('npm', ['--prefix', 'server', 'start'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KETTERLY_WWW_DIR: www,
      KETTERLY_DATA_DIR: data,
      KETTERLY_FIXED_OTP: OTP,
      KETTERLY_TEST_HOOKS: '1',
    },
    detached: true,
  });
  return whenUp(child, port);
}

async function whenUp(child, port) {
  const root = `http://localhost:${port}/`;
  const deadline = Date.now() + 240_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('stand-in server exited');
    try {
      if ((await fetch(root + 'avatar.png')).ok) break;
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error('stand-in server did not start');
    await new Promise((r) => setTimeout(r, 300));
  }
  return {
    root,
    stop: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    },
  };
}

/** Signs a demo member in through the API and returns the bearer token. */
export async function tokenFor(root, mobile = '9800000001') {
  const post = (op, body) =>
    fetch(root + 'api/' + op, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  await post('sendotp', { mobile });
  const reply = await post('verifyotp', { mobile, otp: OTP });
  if (typeof reply.token !== 'string') throw new Error('sign-in failed');
  return reply.token;
}

/** The storage entry that makes a browser start signed in (the web fallback of the secure store). */
export { TOKEN_STORAGE_KEY } from '../scripts/server-root.mjs';

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The median of the ratios a[i] / b[i] of runs made in turn, to two places. */
export function ratio(a, b) {
  return Number(median(a.map((x, i) => x / b[i])).toFixed(2));
}

/** Every figure printed by this process, by name. */
export const FIGURES = new Map();

export function figure(name, value, unit = '') {
  const shown = typeof value === 'number' ? (Number.isInteger(value) ? value : value.toFixed(3)) : value;
  if (typeof value === 'number') FIGURES.set(name, Number(shown));
  console.log(`${name} ${shown}${unit ? ' ' + unit : ''}`);
}
