// Cold start of a signed-in member to the event cards painted: Chromium at 390×844 with the CPU
// throttled 4×, against the loopback stand-in server.
import { chromium } from '@playwright/test';
import { CHROMIUM, CHROMIUM_ARGS, TOKEN_STORAGE_KEY, figure, median } from './lib.mjs';

export async function coldStart(root, token, runs = 5) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    await context.addInitScript(
      ([k, t]) => {
        if (!localStorage.getItem(k)) localStorage.setItem(k, t);
      },
      [TOKEN_STORAGE_KEY, token],
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(root, { waitUntil: 'commit' });
    await page.locator('ion-card').first().waitFor({ state: 'visible', timeout: 30_000 });
    // Time from navigation start to the frame after the first card exists.
    const ms = await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => r(performance.now()))),
    );
    times.push(ms);
    await browser.close();
  }
  figure('cold-start.signed-in-to-event-cards-ms', Math.round(median(times)));
}
