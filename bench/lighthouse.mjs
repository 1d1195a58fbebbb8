// Lighthouse (mobile, default simulated throttling) against the production build served by the
// stand-in server: a signed-out start and a signed-in start, medians of several runs, and the floor app
// (bench/floor) in turn with the signed-in start: their LCP ratio is the goal.
// Lighthouse 13 needs Node 22.19 or later: each run is a child process on the Node of tools/node22, with
// the Lighthouse of tools/lighthouse (both installed on first use, neither among the app's packages).
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensure } from '../scripts/ensure-install.mjs';
import { node22 } from '../scripts/node22.mjs';
import { CHROMIUM, CHROMIUM_ARGS, TOKEN_STORAGE_KEY, figure, median, ratio } from './lib.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};
const TOOLS = fileURLToPath(new URL('../tools/lighthouse', import.meta.url));

function once(url, token) {
  const args = {
    url,
    token,
    chromium: CHROMIUM,
    chromiumArgs: CHROMIUM_ARGS,
    storageKey: TOKEN_STORAGE_KEY,
    categories: CATEGORIES,
    audits: AUDITS,
  };
  const out = execFileSync(node22('Lighthouse 13', '22.19'), [`${TOOLS}/run.mjs`, JSON.stringify(args)], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 16 * 1024 * 1024,
  });
  const r = JSON.parse(out.trim().split('\n').at(-1));
  for (const k of Object.keys(AUDITS)) r[k] ??= NaN;
  return r;
}

/**
 * One run that produced its figures: Lighthouse now and then ends a run without them (an error code
 * instead of the metrics); such a run is no measurement, so it is said and run again.
 */
async function measured(root, token, label, tries = 3) {
  for (let i = 1; ; i++) {
    const r = once(root, token);
    if (!r.error && Number.isFinite(r.lcp) && Number.isFinite(r.tbt)) return r;
    console.error(`# lighthouse ${label}: a run without figures (${r.error ?? 'no metrics'})`);
    if (i === tries) return r;
  }
}

/** Prints a start's medians and returns them. */
function report(label, results) {
  for (const c of CATEGORIES) figure(`lighthouse.${label}.${c}`, median(results.map((r) => r[c])));
  for (const k of ['fcp', 'lcp', 'tbt'])
    figure(`lighthouse.${label}.${k}-ms`, Math.round(median(results.map((r) => r[k]))));
  figure(`lighthouse.${label}.cls`, Number(median(results.map((r) => r.cls)).toFixed(3)));
  const failing = [...new Set(results.flatMap((r) => r.failing ?? []))];
  if (failing.length) console.error(`# lighthouse ${label} audits not passed: ${failing.join(', ')}`);
  const errored = [...new Set(results.flatMap((r) => r.errored ?? []))];
  if (errored.length) console.error(`# lighthouse ${label} audits that errored: ${errored.join('; ')}`);
  figure(`lighthouse.${label}.errored-audits`, errored.length);
  return Object.fromEntries(
    ['performance', 'fcp', 'lcp', 'tbt'].map((k) => [k, median(results.map((r) => r[k]))]),
  );
}

/**
 * A signed-out and a signed-in start of the app, `runs` each; with `floorRoot`, each signed-in run in
 * turn with one of the floor app (and with `routed`, { root, token }, one of the routed floor), the
 * first of a round rotating, and the medians of the rounds' LCP ratios printed.
 */
export async function runLighthouse(root, token, runs = 5, floorRoot = null, routed = null) {
  ensure(TOOLS);
  const signedOutRuns = [];
  for (let i = 0; i < runs; i++) signedOutRuns.push(await measured(root, null, 'signed-out'));
  console.log(`# lighthouse ${signedOutRuns[0].lighthouse} on Node ${signedOutRuns[0].node}`);
  const signedOut = report('signed-out', signedOutRuns);
  const kinds = [[root, token, 'signed-in']];
  if (floorRoot) kinds.push([floorRoot, null, 'floor']);
  if (floorRoot && routed) kinds.push([routed.root, routed.token, 'routed-floor']);
  const results = kinds.map(() => []);
  for (let i = 0; i < runs; i++)
    for (let k = 0; k < kinds.length; k++) {
      const which = (i + k) % kinds.length;
      results[which].push(await measured(...kinds[which]));
    }
  const [signedInRuns, floorRuns, routedRuns] = results;
  const signedIn = report('signed-in', signedInRuns);
  // Signed in over signed out: the gap between the two starts, printed for information.
  for (const k of ['performance', 'fcp', 'lcp', 'tbt'])
    figure(`lighthouse.signed-in-to-out.${k}`, Number((signedIn[k] / Math.max(signedOut[k], 1)).toFixed(2)));
  if (!floorRoot) return;
  report('floor', floorRuns);
  const lcp = (list) => list.map((r) => r.lcp);
  const each = signedInRuns
    .map((r, i) =>
      [r, floorRuns[i], routedRuns?.[i]]
        .filter(Boolean)
        .map((x) => Math.round(x.lcp))
        .join('/'),
    )
    .join(' ');
  console.log(
    `# lighthouse LCP, signed in/floor${routed ? '/routed floor' : ''} in each round (ms): ${each}`,
  );
  figure('lighthouse.signed-in-to-floor.lcp', ratio(lcp(signedInRuns), lcp(floorRuns)));
  if (!routed) return;
  report('routed-floor', routedRuns);
  figure('lighthouse.routed-floor-to-floor.lcp', ratio(lcp(routedRuns), lcp(floorRuns)));
  figure('lighthouse.signed-in-to-routed-floor.lcp', ratio(lcp(signedInRuns), lcp(routedRuns)));
}
