// Lighthouse (mobile, default simulated throttling) against the production build served by the
// stand-in server: a signed-out start and a signed-in start, medians of several runs.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM, CHROMIUM_ARGS, TOKEN_STORAGE_KEY, figure, median } from './lib.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

async function once(url, token) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'ketterly-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    userDataDir,
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    if (token) {
      // Start signed in: put the token where the app's store keeps it, then close the page.
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const page = await browser.newPage();
      await page.goto(new URL('avatar.png', url).href);
      await page.evaluate((k, t) => localStorage.setItem(k, t), TOKEN_STORAGE_KEY, token);
      await page.close();
      await browser.disconnect();
    }
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        formFactor: 'mobile',
        disableStorageReset: !!token,
      },
      undefined,
    );
    const lhr = result.lhr;
    const out = { error: lhr.runtimeError?.code ?? null };
    for (const c of CATEGORIES) out[c] = Math.round((lhr.categories[c]?.score ?? 0) * 100);
    for (const [k, id] of Object.entries(AUDITS)) out[k] = lhr.audits[id]?.numericValue ?? NaN;
    out.failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    return out;
  } finally {
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/**
 * One run that produced its figures: Lighthouse now and then ends a run without them (an error code
 * instead of the metrics); such a run is no measurement, so it is said and run again.
 */
async function measured(root, token, label, tries = 3) {
  for (let i = 1; ; i++) {
    const r = await once(root, token);
    if (!r.error && Number.isFinite(r.lcp) && Number.isFinite(r.tbt)) return r;
    console.error(`# lighthouse ${label}: a run without figures (${r.error ?? 'no metrics'})`);
    if (i === tries) return r;
  }
}

export async function runLighthouse(root, token, runs = 5) {
  const medians = {};
  for (const [label, t] of [
    ['signed-out', null],
    ['signed-in', token],
  ]) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measured(root, t, label));
    medians[label] = Object.fromEntries(
      ['performance', 'fcp', 'lcp', 'tbt'].map((k) => [k, median(results.map((r) => r[k]))]),
    );
    for (const c of CATEGORIES) figure(`lighthouse.${label}.${c}`, median(results.map((r) => r[c])));
    figure(`lighthouse.${label}.fcp-ms`, Math.round(median(results.map((r) => r.fcp))));
    figure(`lighthouse.${label}.lcp-ms`, Math.round(median(results.map((r) => r.lcp))));
    figure(`lighthouse.${label}.tbt-ms`, Math.round(median(results.map((r) => r.tbt))));
    figure(`lighthouse.${label}.cls`, Number(median(results.map((r) => r.cls)).toFixed(3)));
    const failing = [...new Set(results.flatMap((r) => r.failing))];
    if (failing.length) console.error(`# lighthouse ${label} audits not passed: ${failing.join(', ')}`);
  }
  // Signed in over signed out: the gap between the two starts, which a slower machine shows as well.
  const [signedIn, signedOut] = [medians['signed-in'], medians['signed-out']];
  for (const k of ['performance', 'fcp', 'lcp', 'tbt'])
    figure(`lighthouse.signed-in-to-out.${k}`, Number((signedIn[k] / Math.max(signedOut[k], 1)).toFixed(2)));
}
