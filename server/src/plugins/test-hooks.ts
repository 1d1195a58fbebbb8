// Hooks for automated tests, reachable from this machine only: faults and delays on demand, and a
// fresh database from the seed.
import fp from 'fastify-plugin';
import { apiOp, bodyOf, envelope, HttpFailure, sendFailure } from '../http.ts';

interface Fault {
  op: string;
  method?: string;
  status?: number;
  body?: string;
  delayMs?: number;
  times?: number;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface TestHookOptions {
  /** recreates the database from the seed; used by /__test/reseed */
  reseed?: () => void;
}

// Not encapsulated: the fault hook must run before every route, the sign-in operations included, so it
// is registered before them on the app itself.
export const testHooksPlugin = fp<TestHookOptions>(async (app, opts) => {
  const faults: Fault[] = [];

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__test') && !LOOPBACK.has(req.socket.remoteAddress ?? '')) {
      throw new HttpFailure(404, 'Not found.');
    }
    const op = apiOp(req.url);
    if (op === undefined || req.method === 'OPTIONS') return;
    const i = faults.findIndex((f) => f.op === op && (!f.method || f.method === req.method));
    if (i < 0) return;
    const f = faults[i]!;
    if (f.times !== undefined && --f.times <= 0) faults.splice(i, 1);
    if (f.delayMs) await sleep(f.delayMs);
    if (f.status === undefined) return;
    // Sent as given, whatever the status: a fault may stand in for a reply of any kind.
    if (f.body === undefined) return sendFailure(reply, f.status, `Simulated failure (${f.status}).`);
    let json = false;
    try {
      JSON.parse(f.body);
      json = true;
    } catch {
      /* sent as text */
    }
    return reply
      .code(f.status)
      .type(json ? 'application/json' : 'text/plain; charset=utf-8')
      .send(f.body);
  });

  app.post('/__test/fault', async (req) => {
    const b = bodyOf(req);
    const method = b.method === undefined ? undefined : String(b.method).toUpperCase();
    const bad =
      typeof b.op !== 'string' ||
      !/^[a-z0-9]+$/i.test(b.op) ||
      (method !== undefined && method !== 'GET' && method !== 'POST') ||
      (b.status !== undefined &&
        (!Number.isInteger(b.status) || (b.status as number) < 100 || (b.status as number) > 599)) ||
      (b.body !== undefined && typeof b.body !== 'string') ||
      (b.delayMs !== undefined && (typeof b.delayMs !== 'number' || b.delayMs < 0 || b.delayMs > 120_000)) ||
      (b.times !== undefined && (!Number.isInteger(b.times) || (b.times as number) < 1));
    if (bad)
      throw new HttpFailure(
        400,
        'A fault needs op, and optionally method GET|POST, status, body (text), delayMs, times.',
      );
    const f: Fault = { op: b.op as string };
    if (method) f.method = method;
    if (b.status !== undefined) f.status = b.status as number;
    if (b.body !== undefined) f.body = b.body as string;
    if (b.delayMs !== undefined) f.delayMs = b.delayMs as number;
    if (b.times !== undefined) f.times = b.times as number;
    faults.unshift(f); // the latest fault for an operation wins
    return envelope({ faults: faults.length }, `Fault set for ${f.op}.`);
  });
  app.post('/__test/reset', async () => {
    faults.length = 0;
    return envelope({}, 'All faults cleared.');
  });
  app.post('/__test/reseed', async () => {
    if (!opts.reseed) throw new HttpFailure(501, 'Reseeding is not available.');
    opts.reseed();
    return envelope({}, 'Database recreated from the seed.');
  });
});
