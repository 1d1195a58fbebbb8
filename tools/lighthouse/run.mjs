// One Lighthouse run (mobile, default simulated throttling), on Node 22 with this folder's own
// Lighthouse: `node run.mjs <json>` with { url, token, chromium, chromiumArgs, storageKey, categories,
// audits }; prints one line of JSON with the run's scores, metrics and the binary audits not passed.
// Started by bench/lighthouse.mjs; Lighthouse 13 needs Node 22.19 or later.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { url, token, chromium, chromiumArgs, storageKey, categories, audits } = JSON.parse(process.argv[2]);

const userDataDir = mkdtempSync(join(tmpdir(), 'ketterly-lh-'));
const chrome = await chromeLauncher.launch({
  chromePath: chromium,
  userDataDir,
  chromeFlags: ['--headless=new', ...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  if (token) {
    // Start signed in: put the token where the app's store keeps it, then close the page.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.goto(new URL('avatar.png', url).href);
    await page.evaluate((k, t) => localStorage.setItem(k, t), storageKey, token);
    await page.close();
    await browser.disconnect();
  }
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: categories,
    formFactor: 'mobile',
    disableStorageReset: !!token,
  });
  const lhr = result.lhr;
  // The whole report, for a closer look at one run.
  if (process.env.LIGHTHOUSE_REPORT_DIR)
    writeFileSync(
      join(process.env.LIGHTHOUSE_REPORT_DIR, `${token ? 'signed-in' : 'signed-out'}-${Date.now()}.json`),
      result.report,
    );
  const out = {
    lighthouse: lhr.lighthouseVersion,
    node: process.versions.node,
    error: lhr.runtimeError?.code ?? null,
  };
  for (const c of categories) out[c] = Math.round((lhr.categories[c]?.score ?? 0) * 100);
  for (const [k, id] of Object.entries(audits)) out[k] = lhr.audits[id]?.numericValue ?? null;
  out.failing = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => a.id);
  // Audits that could not run: an error of Lighthouse's, not a finding about the app.
  out.errored = Object.values(lhr.audits)
    .filter((a) => a.scoreDisplayMode === 'error')
    .map((a) => `${a.id} (${a.errorMessage ?? 'error'})`);
  console.log(JSON.stringify(out));
} finally {
  await chrome.kill();
  rmSync(userDataDir, { recursive: true, force: true });
}
