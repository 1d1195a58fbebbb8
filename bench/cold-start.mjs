// Cold start of a signed-in member to the event cards painted: Chromium at 390×844 with the CPU
// throttled 4×, against the loopback stand-in server. Also what was fetched until then: the requests
// (the document included) and the JavaScript among them, as gzip bytes of the built files. Beside it,
// the same start of the floor app (bench/floor), in turn with the app's: the ratio of the two is the
// goal, which holds on a slower or a busier machine alike.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM, CHROMIUM_ARGS, TOKEN_STORAGE_KEY, figure, median, ratio } from './lib.mjs';

/** The first event card of the home screen. */
export const FIRST_CARD = 'app-events .event-card';

/** The floor app's first card (bench/floor). */
export const FLOOR_CARD = '.floor-card';

/**
 * One cold start in a fresh browser: the time from navigation start to the frame after the first
 * `selector` exists, and what had been requested before it was there.
 */
async function once(root, token, selector) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    if (token)
      await context.addInitScript(
        ([k, t]) => {
          if (!localStorage.getItem(k)) localStorage.setItem(k, t);
        },
        [TOKEN_STORAGE_KEY, token],
      );
    // The moment the first card enters the page, and the frame that follows it (the card's first paint).
    await context.addInitScript((selector) => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        window.__firstCard = performance.now();
        window.__firstCardFrame = new Promise((r) => requestAnimationFrame(() => r(performance.now())));
        seen.disconnect();
      });
      seen.observe(document, { subtree: true, childList: true });
    }, selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(root, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
    // Timed in the page, not by when this process saw the card (its polling would add to the figure).
    return await page.evaluate(async () => {
      const ms = await window.__firstCardFrame;
      const fetched = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < window.__firstCard)
        .map((e) => e.name);
      return { ms, fetched };
    });
  } finally {
    await browser.close();
  }
}

/**
 * The app's signed-in cold start, `runs` times; with `floorRoot`, each run in turn with one of the floor
 * app (and with `routed`, { root, token }, one of the routed floor), the first of a round rotating, and
 * the floors' figures and the medians of the rounds' ratios printed too.
 */
export async function coldStart(root, token, runs = 5, wwwDir = null, floorRoot = null, routed = null) {
  const times = [];
  const requests = [];
  const jsBytes = [];
  const jsFiles = [];
  const floorTimes = [];
  const routedTimes = [];
  const gzipped = new Map();
  const gz = (file) => {
    if (!gzipped.has(file))
      gzipped.set(file, gzipSync(readFileSync(join(wwwDir, file)), { level: 9 }).length);
    return gzipped.get(file);
  };
  const starts = [() => once(root, token, FIRST_CARD)];
  if (floorRoot) starts.push(() => once(floorRoot, null, FLOOR_CARD));
  if (floorRoot && routed) starts.push(() => once(routed.root, routed.token, FLOOR_CARD));
  for (let i = 0; i < runs; i++) {
    const round = [];
    for (let k = 0; k < starts.length; k++) {
      const which = (i + k) % starts.length;
      round[which] = await starts[which]();
    }
    const [{ ms, fetched }, floor, routedFloor] = round;
    times.push(ms);
    requests.push(fetched.length + 1);
    jsFiles.push(fetched.filter((u) => u.endsWith('.js')).length);
    if (wwwDir) {
      const js = fetched
        .filter((u) => u.startsWith(root) && u.endsWith('.js'))
        .map((u) => u.slice(root.length));
      jsBytes.push(js.reduce((sum, f) => sum + gz(f), 0));
    }
    if (floor) floorTimes.push(floor.ms);
    if (routedFloor) routedTimes.push(routedFloor.ms);
  }
  figure('cold-start.signed-in-to-event-cards-ms', Math.round(median(times)));
  figure('cold-start.requests-before-first-card', median(requests));
  figure('cold-start.js-files-before-first-card', median(jsFiles));
  if (wwwDir) figure('cold-start.js-before-first-card-gzip-kB', median(jsBytes) / 1000);
  if (!floorRoot) return;
  const rounds = times.map((t, i) => [t, floorTimes[i], routedTimes[i]].filter((x) => x !== undefined));
  const each = rounds.map((r) => r.map(Math.round).join('/')).join(' ');
  console.log(`# cold start, app/floor${routed ? '/routed floor' : ''} in each round (ms): ${each}`);
  figure('cold-start.floor-to-cards-ms', Math.round(median(floorTimes)));
  figure('cold-start.app-to-floor', ratio(times, floorTimes));
  if (!routed) return;
  figure('cold-start.routed-floor-to-cards-ms', Math.round(median(routedTimes)));
  figure('cold-start.routed-floor-to-floor', ratio(routedTimes, floorTimes));
  figure('cold-start.app-to-routed-floor', ratio(times, routedTimes));
}
