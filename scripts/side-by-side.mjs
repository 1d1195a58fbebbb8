// Puts two phone screenshots side by side with a caption each, into one picture:
//   node scripts/side-by-side.mjs OUT.png BEFORE.png AFTER.png ["Before" "After"]
// Used for the README's before/after pictures; drawn by the same Chromium the journeys use.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';

const [out, before, after, left = 'Before', right = 'After'] = process.argv.slice(2);
if (!out || !before || !after) {
  console.error('usage: node scripts/side-by-side.mjs OUT.png BEFORE.png AFTER.png [LEFT RIGHT]');
  process.exit(2);
}
const data = (file) => 'data:image/png;base64,' + readFileSync(file).toString('base64');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 820, height: 900 } });
  await page.setContent(`<!doctype html><style>
    body { margin: 0; padding: 12px; display: flex; gap: 16px; background: #e9edf2; font: 600 16px sans-serif; }
    figure { margin: 0; } img { display: block; width: 390px; border: 1px solid #b9c2cc; }
    figcaption { padding: 0 0 6px; color: #1b1b1b; }
  </style>
  <figure><figcaption>${left}</figcaption><img src="${data(before)}"></figure>
  <figure><figcaption>${right}</figcaption><img src="${data(after)}"></figure>`);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.locator('body').screenshot({ path: out });
} finally {
  await browser.close();
}
