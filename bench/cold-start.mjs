// Cold start of a signed-in member to the event cards painted: Chromium at 390×844 with the CPU
// throttled 4×, against the loopback stand-in server. Also what was fetched until then: the requests
// (the document included) and the JavaScript among them, as gzip bytes of the built files.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM, CHROMIUM_ARGS, TOKEN_STORAGE_KEY, figure, median } from './lib.mjs';

/** The first event card of the home screen. */
export const FIRST_CARD = 'app-events .event-card';

export async function coldStart(root, token, runs = 5, wwwDir = null) {
  const times = [];
  const requests = [];
  const jsBytes = [];
  const jsFiles = [];
  const gzipped = new Map();
  const gz = (file) => {
    if (!gzipped.has(file))
      gzipped.set(file, gzipSync(readFileSync(join(wwwDir, file)), { level: 9 }).length);
    return gzipped.get(file);
  };
  for (let i = 0; i < runs; i++) {
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    await context.addInitScript(
      ([k, t]) => {
        if (!localStorage.getItem(k)) localStorage.setItem(k, t);
      },
      [TOKEN_STORAGE_KEY, token],
    );
    // The moment the first card enters the page.
    await context.addInitScript((selector) => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        window.__firstCard = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { subtree: true, childList: true });
    }, FIRST_CARD);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(root, { waitUntil: 'commit' });
    await page.locator(FIRST_CARD).first().waitFor({ state: 'visible', timeout: 30_000 });
    // Time from navigation start to the frame after the first card exists; what had been requested
    // before the card was there.
    const { ms, fetched } = await page.evaluate(
      () =>
        new Promise((r) =>
          requestAnimationFrame(() => {
            const fetched = performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime < window.__firstCard)
              .map((e) => e.name);
            r({ ms: performance.now(), fetched });
          }),
        ),
    );
    times.push(ms);
    requests.push(fetched.length + 1);
    jsFiles.push(fetched.filter((u) => u.endsWith('.js')).length);
    if (wwwDir) {
      const js = fetched
        .filter((u) => u.startsWith(root) && u.endsWith('.js'))
        .map((u) => u.slice(root.length));
      jsBytes.push(js.reduce((sum, f) => sum + gz(f), 0));
    }
    await browser.close();
  }
  figure('cold-start.signed-in-to-event-cards-ms', Math.round(median(times)));
  figure('cold-start.requests-before-first-card', median(requests));
  figure('cold-start.js-files-before-first-card', median(jsFiles));
  if (wwwDir) figure('cold-start.js-before-first-card-gzip-kB', median(jsBytes) / 1000);
}
