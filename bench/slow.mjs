// A member on a slow link: DevTools' "Slow 3G" through Chromium's network emulation (a 2,000 ms round
// trip, 50,000 bytes/s each way), a fresh profile a run, the service worker blocked as on a first
// visit, the web build in the iPhone look at 390×844, the CPU not throttled. Each run of a scenario is
// a browser of its own; a round runs the scenarios side by side (each page has its own emulated link),
// and the figures are medians of BENCH_SLOW_RUNS rounds (3). Prints, one figure a line:
//   slow.signed-out-to-mobile-no-ms        first visit signed out: navigation → the "Mobile No" field shown
//   slow.signed-in-to-event-cards-ms       signed-in start: navigation → the first event card painted
//   slow.card-tap-to-event-details-ms      the first card tapped as it shows → "Event Details" shown
//   slow.menu-tap-to-items-ms              the menu button tapped as the cards show → every menu item shown
//   slow.everything-fetched-ms             signed-in start, nobody touching: navigation → the last reply of
//                                          what the app fetches by itself (then nothing for QUIET_MS)
//   slow.connection-lost-to-alert-ms       the link cut as the cards show → the loss's alert shown ("none"
//                                          when none came within ALERT_LIMIT_MS)
//   slow.<start>.first-screen-js-files     the code files that had arrived when the first screen showed
//                                          (-js-files-asked-before-first-screen: those asked for by then)
//   slow.<start>.first-screen-chain-depth  the longest chain among them: a file named by the page (its
//                                          tags or its script) is 1, a file imported or named for a
//                                          preload by one of depth n is n + 1 (the round trips the code
//                                          needs at least, from the build's files)
// "Shown" is an element rendered and wholly inside the viewport (a screen or menu still sliding in is not).
import { chromium, devices } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIRST_CARD } from './cold-start.mjs';
import { CHROMIUM, CHROMIUM_ARGS, TOKEN_STORAGE_KEY, figure, median, startServer, tokenFor } from './lib.mjs';

const port = Number(process.env.SLOW_BENCH_PORT ?? 8188);
const runs = Number(process.env.BENCH_SLOW_RUNS ?? 3);
const www = `.e2e/www-${port}`;
/** DevTools' "Slow 3G". */
export const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};
/** Quiet on the link for this long after the last reply: the app has fetched what it fetches by itself. */
const QUIET_MS = 6_000;
const ALERT_LIMIT_MS = 20_000;
/** The longest the signed-in start's fetching is waited for, and any one scenario. */
const EVERYTHING_LIMIT_MS = 120_000;
const SCENARIO_LIMIT_MS = 150_000;
const LOSS_TEXT = 'Please Check Your Network connection';
const started = Date.now();

/** In the page: what "shown" means, and the marks the scenarios wait for. */
function instrument(firstCard) {
  const inView = (el) => {
    if (!el?.isConnected || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left >= -1 && r.right <= innerWidth + 1 && r.top < innerHeight;
  };
  const marks = {
    'mobile-no': () =>
      [...document.querySelectorAll('input')].some(
        (el) =>
          (el.getAttribute('aria-label') === 'Mobile No' || el.placeholder === 'Mobile No') && inView(el),
      ),
    cards: () => !!document.querySelector(firstCard),
    'event-details': () =>
      [...document.querySelectorAll('ion-title')].some(
        (el) => el.textContent.trim() === 'Event Details' && inView(el),
      ),
    'menu-items': () => {
      const items = [...document.querySelectorAll('ion-menu ion-item')];
      return items.length > 0 && items.every(inView);
    },
    alert: (text) => document.body.innerText.includes(text),
  };
  window.__bench = {
    tap: 0,
    /** Resolves with the end of the frame in which the mark first holds (performance.now()). */
    until: (name, arg) =>
      new Promise((resolve) => {
        const check = () => {
          if (marks[name](arg)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
          else requestAnimationFrame(check);
        };
        check();
      }),
  };
  addEventListener('pointerdown', () => (window.__bench.tap = performance.now()), true);
  // Room for every file the app fetches by itself (the default keeps 250).
  performance.setResourceTimingBufferSize(2000);
}

/**
 * The build's code files and what each imports, statically or when it runs, or names to be fetched
 * beside what it imports (a module preload); the page's files are those it names, in its tags or in
 * its script.
 */
function importGraph() {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  const named = [
    ...new Set(
      [...html.matchAll(/(?:(?:src|href)="([^"]+\.js)"|"((?:main|chunk)-[\w-]+\.js)")/g)].map(
        (m) => m[1] ?? m[2],
      ),
    ),
  ];
  const imports = new Map();
  const of = (file) => {
    if (!imports.has(file)) {
      const code = readFileSync(join(www, file), 'utf8');
      imports.set(file, [
        ...new Set(
          [
            ...code.matchAll(
              /(?:(?:\bimport|\bexport)\s*(?:[\w*{}\s,$]*from\s*)?\(?\s*["'`]\.\/([\w.-]+\.js)["'`]|["'`]((?:main|chunk)-[\w-]+\.js)["'`])/g,
            ),
          ].map((m) => m[1] ?? m[2]),
        ),
      ]);
    }
    return imports.get(file);
  };
  return { named, of };
}

/** The longest of the shortest import chains from the page to each fetched file, over fetched files only. */
function chainDepth(fetched) {
  const { named, of } = importGraph();
  const depth = new Map(named.filter((f) => fetched.has(f)).map((f) => [f, 1]));
  for (let frontier = [...depth.keys()]; frontier.length;) {
    const next = [];
    for (const file of frontier)
      for (const dep of of(file))
        if (fetched.has(dep) && !depth.has(dep)) {
          depth.set(dep, depth.get(file) + 1);
          next.push(dep);
        }
    frontier = next;
  }
  const unreached = [...fetched].filter((f) => !depth.has(f));
  if (unreached.length)
    console.error(`# slow: fetched but not found in the imports: ${unreached.join(', ')}`);
  return Math.max(0, ...depth.values());
}

/**
 * The code the first screen loaded: the files that had arrived by `mark` (a performance.now() time; a
 * file the screen needs has arrived before it shows, while files still on their way are for later),
 * their chain depth, and how many more had been asked for (the link's log).
 */
async function codeBefore(page, link, root, mark) {
  const files = await page.evaluate(
    ([t, r]) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= t && e.name.startsWith(r) && e.name.endsWith('.js'))
        .map((e) => e.name.slice(r.length)),
    [mark, root],
  );
  const arrived = new Set(files);
  const asked = new Set(link.requested.filter((url) => url.startsWith(root) && url.endsWith('.js')));
  return { files: arrived.size, depth: chainDepth(arrived), asked: asked.size };
}

/** A fresh browser on Slow 3G; `token` starts it signed in. Returns the page, its CDP session and a closer. */
async function slowPage(root, token) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  const { defaultBrowserType: _, viewport: _v, ...iPhone } = devices['iPhone 13'];
  const context = await browser.newContext({
    ...iPhone,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  if (token)
    await context.addInitScript(
      ([k, t]) => {
        if (!localStorage.getItem(k)) localStorage.setItem(k, t);
      },
      [TOKEN_STORAGE_KEY, token],
    );
  await context.addInitScript(instrument, FIRST_CARD);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  // What the page has asked for and not yet received, and when the link was last busy.
  const link = { inFlight: new Set(), last: Date.now(), requested: [] };
  const busy = () => (link.last = Date.now());
  page.on('request', (r) => (link.inFlight.add(r), link.requested.push(r.url()), busy()));
  for (const done of ['requestfinished', 'requestfailed'])
    page.on(done, (r) => (link.inFlight.delete(r), busy()));
  const start = () => page.goto(root, { waitUntil: 'commit' });
  const until = (name, arg) => page.evaluate(([n, a]) => window.__bench.until(n, a), [name, arg]);
  return { page, cdp, link, start, until, close: () => browser.close() };
}

/**
 * Opens a fresh slow page (signed in with `token`, out with null) at the app, runs `body`, closes it;
 * also as soon as `gaveUp` resolves (the scenario ran out of time), so that its browser does not go on
 * loading beside the next ones.
 */
async function onSlowPage(root, token, gaveUp, body) {
  const s = await slowPage(root, token);
  void gaveUp.then(() => s.close().catch(() => {}));
  try {
    await s.start();
    return await body(s);
  } finally {
    await s.close();
  }
}

const SCENARIOS = {
  /** First visit signed out → "Mobile No". */
  signedOut: (root, _token, gaveUp) =>
    onSlowPage(root, null, gaveUp, async (s) => {
      const shown = await s.until('mobile-no');
      const code = await codeBefore(s.page, s.link, root, shown);
      return { 'signed-out-to-mobile-no-ms': shown, code: { 'signed-out': code } };
    }),
  /** Signed-in start → the event cards, then everything the app fetches by itself. */
  signedIn: (root, token, gaveUp) =>
    onSlowPage(root, token, gaveUp, async (s) => {
      const cards = await s.until('cards');
      const code = await codeBefore(s.page, s.link, root, cards);
      const deadline = Date.now() + EVERYTHING_LIMIT_MS;
      while (s.link.inFlight.size || Date.now() - s.link.last < QUIET_MS) {
        if (Date.now() > deadline) throw new Error('the link never went quiet');
        await new Promise((r) => setTimeout(r, 250));
      }
      const lastReply = await s.page.evaluate(() =>
        Math.max(...performance.getEntriesByType('resource').map((e) => e.responseEnd)),
      );
      return {
        'signed-in-to-event-cards-ms': cards,
        'everything-fetched-ms': lastReply,
        code: { 'signed-in': code },
      };
    }),
  /** The first card tapped as the cards show → "Event Details". */
  cardTap: (root, token, gaveUp) =>
    onSlowPage(root, token, gaveUp, async (s) => {
      await s.until('cards');
      await s.page.locator(FIRST_CARD).first().tap();
      const shown = await s.until('event-details');
      const tap = await s.page.evaluate(() => window.__bench.tap);
      return { 'card-tap-to-event-details-ms': shown - tap };
    }),
  /** The menu button tapped as the cards show → every item of the side menu. */
  menuTap: (root, token, gaveUp) =>
    onSlowPage(root, token, gaveUp, async (s) => {
      await s.until('cards');
      await s.page.getByRole('button', { name: 'menu', exact: true }).tap();
      const shown = await s.until('menu-items');
      const tap = await s.page.evaluate(() => window.__bench.tap);
      return { 'menu-tap-to-items-ms': shown - tap };
    }),
  /** The link cut as the cards show → the loss's alert, in the page or as the browser's own box. */
  connectionLost: (root, token, gaveUp) =>
    onSlowPage(root, token, gaveUp, async (s) => {
      await s.until('cards');
      let dialog = null;
      s.page.on('dialog', (d) => {
        if (dialog === null && d.message().includes(LOSS_TEXT)) dialog = Date.now();
        void d.dismiss().catch(() => {});
      });
      await s.cdp.send('Network.emulateNetworkConditions', { ...SLOW_3G, offline: true });
      const cut = Date.now();
      const inPage = s
        .until('alert', LOSS_TEXT)
        .then(() => Date.now())
        .catch(() => null);
      const limit = new Promise((r) => setTimeout(() => r(null), ALERT_LIMIT_MS));
      const byDialog = new Promise((r) => {
        const poll = setInterval(() => dialog !== null && (clearInterval(poll), r(dialog)), 20);
        setTimeout(() => clearInterval(poll), ALERT_LIMIT_MS + 100);
      });
      const shown = await Promise.race([inPage, byDialog, limit]);
      return { 'connection-lost-to-alert-ms': shown === null ? NaN : shown - cut };
    }),
};

/** Runs `work(gaveUp)`, or throws once `ms` have passed, when `gaveUp` resolves. */
function within(ms, what, work) {
  let timer;
  let giveUp;
  const gaveUp = new Promise((resolve) => (giveUp = resolve));
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => {
      giveUp();
      reject(new Error(`${what} ran out of time`));
    }, ms);
  });
  return Promise.race([work(gaveUp), limit]).finally(() => clearTimeout(timer));
}

const server = await startServer(port);
try {
  const token = await tokenFor(server.root);
  const rounds = [];
  for (let i = 0; i < runs; i++) {
    // A scenario that fails leaves its figures out (the goal then says "not measured"); the others stand.
    const settled = await Promise.allSettled(
      Object.entries(SCENARIOS).map(([name, run]) =>
        within(SCENARIO_LIMIT_MS, name, (gaveUp) => run(server.root, token, gaveUp)),
      ),
    );
    const results = [];
    for (const [j, r] of settled.entries()) {
      if (r.status === 'fulfilled') results.push(r.value);
      else {
        console.error(`# slow round ${i + 1}: ${Object.keys(SCENARIOS)[j]} failed: ${r.reason?.message}`);
        process.exitCode = 1;
      }
    }
    const round = Object.assign({}, ...results);
    round.code = Object.assign({}, ...results.map((r) => r.code ?? {}));
    rounds.push(round);
    const shown = Object.entries(round)
      .filter(([k]) => k !== 'code')
      .map(([k, v]) => `${k} ${Number.isNaN(v) ? 'none' : Math.round(v)}`)
      .join(', ');
    console.log(`# slow round ${i + 1}: ${shown}`);
  }
  const names = [...new Set(rounds.flatMap((r) => Object.keys(r)))].filter((k) => k !== 'code');
  for (const name of names) {
    const values = rounds.map((r) => r[name]).filter((v) => v !== undefined);
    // A round without the alert counts as the slowest.
    const m = median(values.map((v) => (Number.isNaN(v) ? Infinity : v)));
    if (Number.isFinite(m)) figure(`slow.${name}`, Math.round(m));
    else console.log(`slow.${name} none (no alert within ${ALERT_LIMIT_MS} ms of the loss)`);
  }
  for (const start of ['signed-out', 'signed-in']) {
    const code = rounds.map((r) => r.code[start]).filter(Boolean);
    if (!code.length) continue;
    figure(`slow.${start}.first-screen-js-files`, median(code.map((c) => c.files)));
    figure(`slow.${start}.first-screen-chain-depth`, median(code.map((c) => c.depth)));
    figure(`slow.${start}.js-files-asked-before-first-screen`, median(code.map((c) => c.asked)));
  }
  figure('slow.runs', runs);
  figure('slow.bench-s', Math.round((Date.now() - started) / 1000));
} finally {
  server.stop();
}
// Playwright's browsers are closed; the server's process group is stopped.
process.exit(process.exitCode ?? 0);
