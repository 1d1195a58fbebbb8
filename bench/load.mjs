// A bounded load test of the stand-in server on loopback: sign-in, the event list, and members racing
// for the last seats of limited events while others cancel and re-enrol. Afterwards the seat accounting
// is checked through the API and in the database file. `node bench/load.mjs`; exits non-zero when a
// reply was a 5xx or an invariant broke. Figures one a line ("name value").
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PORT = Number(process.env.LOAD_PORT ?? 8196);
const ROOT = `http://127.0.0.1:${PORT}/`;
const OTP = '123456';
/** Every phase stops at its count or its time, whichever comes first. */
const PHASE_MS = { signIn: 6_000, list: 8_000, race: 4_000, churn: 8_000 };
const MEMBERS = 60;
const DEMO = ['9800000001', '9800000002', '9800000003'];
const mobileOf = (id) => `98${String(id).padStart(8, '0')}`;
const uuidOf = (n) => `5b2f8c1e-7a43-4d0e-9c61-${String(n).padStart(12, '0')}`;
// Event 8 has one seat left, event 6 some twenty; both are open for registration.
const RACED = [8, 6];
/** the member whose view the checks read */
const VIEWER = 1;

const Database = createRequire(new URL('../server/package.json', import.meta.url))('better-sqlite3');

const figure = (name, value) => console.log(`${name} ${value}`);
const failures = [];
const check = (ok, what) => {
  if (!ok) failures.push(what);
};

// ---------- the server ----------

const dataDir = mkdtempSync(join(tmpdir(), 'ketterly-load-'));
const server = spawn('npm', ['--prefix', 'server', 'start'], {
  cwd: new URL('..', import.meta.url),
  // its own process group, so stopping it reaches tsx's node child as well
  detached: true,
  stdio: ['ignore', 'ignore', 'pipe'],
  env: {
    ...process.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    KETTERLY_DATA_DIR: dataDir,
    // no built app: nothing to precompress while the load runs
    KETTERLY_WWW_DIR: join(dataDir, 'no-www'),
    KETTERLY_FIXED_OTP: OTP,
    // the sign-in loop measures the sign-in work, not the limits that refuse it
    KETTERLY_OTP_CODES_PER_15MIN: '1000000',
    KETTERLY_OTP_CODES_PER_DAY: '1000000',
    KETTERLY_SIGNIN_PER_MINUTE: '1000000',
  },
});
let serverErr = '';
server.stderr.on('data', (d) => (serverErr += d));

function stopServer() {
  if (server.exitCode !== null) return;
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
}
process.on('exit', stopServer);
const hardStop = setTimeout(() => {
  console.error('load test ran out of time');
  stopServer();
  process.exit(2);
}, 120_000);
hardStop.unref();

async function waitForServer() {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`stand-in server exited: ${serverErr.trim()}`);
    try {
      if ((await fetch(ROOT + 'avatar.png')).ok) return;
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error('stand-in server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
}

// ---------- calls outside the measured load ----------

let setupFailures = 0;
async function api(path, { token, body } = {}) {
  const res = await fetch(ROOT + 'api/' + path, {
    method: body ? 'POST' : 'GET',
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (res.status >= 500) setupFailures++;
  return { status: res.status, json: await res.json() };
}

async function signIn(mobile) {
  await api('sendotp', { body: { mobile } });
  const r = await api('verifyotp', { body: { mobile, otp: OTP } });
  if (typeof r.json.token !== 'string') throw new Error(`sign-in of ${mobile} failed: ${r.status}`);
  return r.json.token;
}

// ---------- the measured load ----------

const latencies = [];
const statuses = new Map();
let errors = 0;
let loadMs = 0;

// From the first reply to the last of a stage: autocannon notices that it is done only on its
// one-second ticks, so its own run time would understate the rate.
let firstReply = 0;
let lastReply = 0;

/** Runs a stage of the load and adds its time; phases run side by side count once. */
async function measured(work) {
  firstReply = 0;
  try {
    return await work();
  } finally {
    if (firstReply) loadMs += lastReply - firstReply;
  }
}

/**
 * Runs one autocannon instance per connection plan in parallel (each with its own member), stopping
 * them all at `ms`. Resolves with the status counts of this phase.
 */
async function phase(name, plans, ms) {
  const counts = new Map();
  const t0 = Date.now();
  const instances = plans.map(
    (plan) =>
      new Promise((resolve, reject) => {
        const inst = autocannon(
          { url: ROOT, connections: 1, pipelining: 1, timeout: 10, ...plan },
          (err, result) => (err ? reject(err) : resolve(result)),
        );
        inst.on('response', (_client, status, _bytes, took) => {
          latencies.push(took);
          lastReply = performance.now();
          firstReply ||= lastReply - took;
          counts.set(status, (counts.get(status) ?? 0) + 1);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        });
        setTimeout(() => inst.stop(), ms).unref();
      }),
  );
  const results = await Promise.all(instances);
  errors += results.reduce((n, r) => n + r.errors + r.timeouts, 0);
  const seen = [...counts].map(([s, n]) => `${s}:${n}`).join(' ');
  console.error(
    `# ${name}: ${[...counts.values()].reduce((a, b) => a + b, 0)} replies (${seen}) in ${Date.now() - t0} ms`,
  );
  return counts;
}

const json = { 'content-type': 'application/json' };
const bearer = (token) => ({ authorization: `Bearer ${token}` });

/** sendotp then verifyotp, over and over, for one number. */
const signInLoop = (mobile, cycles) => ({
  amount: cycles * 2,
  requests: [
    { method: 'POST', path: '/api/sendotp', headers: json, body: JSON.stringify({ mobile }) },
    { method: 'POST', path: '/api/verifyotp', headers: json, body: JSON.stringify({ mobile, otp: OTP }) },
  ],
});

/** The member reads the event, then cancels when enrolled or enrols when not; `ledger` keeps the seats won and given back. */
function churnLoop(token, eventId, cycles, ledger) {
  return {
    amount: cycles * 2,
    headers: bearer(token),
    requests: [
      {
        path: `/api/activeevents/${eventId}`,
        onResponse: (status, body, ctx) => {
          if (status !== 200) ledger.unexpected++;
          ctx.enrolment = status === 200 ? JSON.parse(body).data.enrollmentid : null;
        },
      },
      {
        setupRequest: (req, ctx) => {
          ctx.cancelling = ctx.enrolment != null;
          return {
            ...req,
            path: ctx.cancelling
              ? `/api/cancelenrollment/${ctx.enrolment}`
              : `/api/enroll/${uuidOf(eventId)}`,
          };
        },
        onResponse: (status, _body, ctx) => {
          if (status === 200) ledger[eventId] += ctx.cancelling ? -1 : 1;
          else if (status !== 409) ledger.unexpected++;
        },
      },
    ],
  };
}

const sum = (counts, pred) => [...counts].filter(([s]) => pred(s)).reduce((n, [, c]) => n + c, 0);

async function seats(token) {
  const events = (await api('activeevents', { token })).json.data;
  return Object.fromEntries(events.map((e) => [e.id, e]));
}

/** The members enrolled in an event, as the attendee list (which leaves the viewer out) and the viewer's own details tell. */
async function enrolledIn(eventId, token = tokens.get(VIEWER)) {
  const list = (await api(`eventattendees/${uuidOf(eventId)}`, { token })).json.data.eventattendees;
  const details = (await api(`activeevents/${eventId}`, { token })).json.data;
  return [...list.map((a) => a.member_id), ...(details.enrollmentid !== null ? [VIEWER] : [])];
}

const tokens = new Map();
let exitCode = 0;
try {
  await waitForServer();

  // 1. sign-in: the demo numbers and a few more, each number on its own connection
  const signInMobiles = [...DEMO, ...Array.from({ length: 7 }, (_, i) => mobileOf(10 + i))];
  const signInCounts = await measured(() =>
    phase(
      'sign-in',
      signInMobiles.map((m) => signInLoop(m, 40)),
      PHASE_MS.signIn,
    ),
  );
  check(sum(signInCounts, (s) => s !== 200) === 0, 'every sign-in step succeeds');

  // tokens of every seeded member, through the API
  for (let id = 1; id <= MEMBERS; id++) tokens.set(id, await signIn(mobileOf(id)));

  // 2. the event list, twenty members at a time
  const listCounts = await measured(() =>
    phase(
      'event list',
      [...tokens.values()]
        .slice(0, 20)
        .map((t) => ({ amount: 100, headers: bearer(t), url: `${ROOT}api/activeevents` })),
      PHASE_MS.list,
    ),
  );
  check(sum(listCounts, (s) => s !== 200) === 0, 'every event-list reply is 200');

  // 3. the race: every member not yet enrolled asks three times at once for the remaining seats
  const viewer = tokens.get(VIEWER);
  const before = await seats(viewer);
  const ledger = { unexpected: 0 };
  const racers = {};
  for (const id of RACED) {
    ledger[id] = 0;
    const enrolled = new Set(await enrolledIn(id));
    racers[id] = [...tokens].filter(([m]) => !enrolled.has(m)).map(([, t]) => t);
    check(racers[id].length > before[id].balance, `more members than seats race for event ${id}`);
  }
  const raceCounts = await measured(() =>
    Promise.all(
      RACED.map((id) =>
        phase(
          `race for event ${id} (${before[id].balance} seats left, ${racers[id].length} members)`,
          racers[id].map((t) => ({ amount: 3, headers: bearer(t), url: `${ROOT}api/enroll/${uuidOf(id)}` })),
          PHASE_MS.race,
        ),
      ),
    ),
  );
  for (const [i, id] of RACED.entries()) {
    const counts = raceCounts[i];
    const won = counts.get(200) ?? 0;
    ledger[id] += won;
    check(
      won === before[id].balance,
      `event ${id}: ${won} members won its ${before[id].balance} remaining seats`,
    );
    check(sum(counts, (s) => s !== 200 && s !== 409) === 0, `event ${id}: refusals are 409`);
  }

  // 4. churn: forty members cancel and re-enrol on the two full events while the others keep trying
  await measured(() =>
    phase(
      'cancel/enrol churn',
      [...tokens].slice(0, 40).map(([m, t]) => churnLoop(t, RACED[m % RACED.length], 20, ledger)),
      PHASE_MS.churn,
    ),
  );
  check(ledger.unexpected === 0, 'churn replies are 200 or 409');

  // ---------- invariants ----------

  const after = await seats(viewer);
  for (const [id, e] of Object.entries(after)) {
    check(e.balance === null || e.balance >= 0, `event ${id} balance ${e.balance} is not negative`);
  }
  for (const id of RACED) {
    const enrolled = await enrolledIn(id);
    const live = enrolled.length;
    check(new Set(enrolled).size === live, `event ${id}: nobody listed twice`);
    check(
      after[id].balance + live === after[id].no_of_seats,
      `event ${id}: balance ${after[id].balance} + ${live} enrolled = ${after[id].no_of_seats} seats (API)`,
    );
    const liveBefore = before[id].no_of_seats - before[id].balance;
    check(
      live === liveBefore + ledger[id],
      `event ${id}: ${live} enrolled = ${liveBefore} before + ${ledger[id]} granted less cancelled`,
    );
  }

  const db = new Database(join(dataDir, 'ketterly.sqlite'), { readonly: true, fileMustExist: true });
  const one = (sql) => db.prepare(sql).pluck().get();
  const negative = one('SELECT COUNT(*) FROM events WHERE balance < 0');
  const doubles = one(`SELECT COUNT(*) FROM (SELECT 1 FROM enrolments WHERE cancelled_at IS NULL
    GROUP BY event_id, member_id HAVING COUNT(*) > 1)`);
  const mismatched = one(`SELECT COUNT(*) FROM events e WHERE e.seating_status = 2 AND e.balance +
    (SELECT COUNT(*) FROM enrolments en WHERE en.event_id = e.id AND en.cancelled_at IS NULL) != e.no_of_seats`);
  db.close();
  check(negative === 0, 'no negative balance in the database');
  check(doubles === 0, 'nobody enrolled twice in one event in the database');
  check(mismatched === 0, 'balance + live enrolments = seats for every limited event in the database');

  const requests = latencies.length;
  const sorted = [...latencies].sort((a, b) => a - b);
  const fiveXX = sum(statuses, (s) => s >= 500) + setupFailures;
  check(fiveXX === 0, 'no 5xx reply');
  check(errors === 0, 'no connection error or timeout');
  figure('load.requests', requests);
  figure('load.duration-s', (loadMs / 1000).toFixed(1));
  figure('load.rps', Math.round(requests / (loadMs / 1000)));
  const pct = (p) => Math.round(sorted[Math.min(requests - 1, Math.floor(requests * p))] ?? 0);
  figure('load.p50-ms', pct(0.5));
  figure('load.p99-ms', pct(0.99));
  figure('load.5xx', fiveXX);
  figure('load.errors', errors);
  figure('load.negative-balance', negative);
  figure('load.double-enrolments', doubles);
  figure('load.seat-mismatches', mismatched);
  for (const f of failures) console.error(`FAILED: ${f}`);
  exitCode = failures.length ? 1 : 0;
} catch (err) {
  console.error(err);
  exitCode = 1;
} finally {
  stopServer();
  await new Promise((r) => (server.exitCode !== null ? r() : server.once('exit', r)));
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(exitCode);
