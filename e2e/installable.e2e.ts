import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import config, { baseURL } from '../playwright.config';
import { signIn } from './support';

// Chromium offers no install from an incognito profile, which every ordinary test context is: this
// journey runs in a profile of its own, with the service worker the other journeys go without.
let profile: string;
let context: BrowserContext;
let page: Page;

test.beforeEach(async ({ playwright }) => {
  profile = mkdtempSync(join(tmpdir(), 'ketterly-profile-'));
  const { viewport, deviceScaleFactor, isMobile, hasTouch, launchOptions } = config.use ?? {};
  context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    baseURL,
    serviceWorkers: 'allow',
  });
  page = context.pages()[0] ?? (await context.newPage());
});

test.afterEach(async () => {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test('the built app is installable and opens offline from its service worker', async () => {
  await page.goto('/');
  await expect(page.locator('ion-title', { hasText: 'Login' })).toBeVisible();

  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Ketterly', theme_color: '#236dae' });
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  // Ready once a worker is active; its activation may still be finishing.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
  // Wait until the worker holds every file of the build: the app shell and every screen's code.
  const files = await page.evaluate(async () => {
    const table = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()).hashTable;
    return Object.keys(table).map((f) => new URL(f, location.href).pathname);
  });
  expect(files).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  expect(files.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(10);
  await expect
    .poll(
      () =>
        page.evaluate(async (wanted) => {
          const cached = new Set<string>();
          for (const name of await caches.keys()) {
            for (const req of await (await caches.open(name)).keys()) cached.add(new URL(req.url).pathname);
          }
          return wanted.filter((f) => !cached.has(f));
        }, files),
      { timeout: 30_000 },
    )
    .toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('app-root ion-title', { hasText: 'Login' })).toBeVisible();
  await context.setOffline(false);

  // Signed in, the event list and its pictures pass through the worker, which keeps none of them.
  await signIn(page);
  await expect(page.locator('app-events .event-card').first()).toBeVisible();
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  expect(kept.filter((u) => /^\/(api|upload)\/|^\/(avatar|no-image-event)\.png$/.test(u))).toEqual([]);

  // Offline, the signed-in start shows the home screen (its list fails as any failed request does).
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('app-root ion-title', { hasText: 'Ketterly' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-home.png') });
});
