import { defineConfig } from '@playwright/test';

// Each run builds the app against its own port, so several runs (or `npm start`) can coexist.
const port = Number(process.env.E2E_PORT ?? 8190);
export const baseURL = `http://localhost:${port}/`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Per port, so parallel runs keep each other's artefacts.
  outputDir: `test-results/run-${port}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : 'list',
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    // Each journey is a member's first visit, with requests going straight to the server (no worker that
    // downloads the whole app meanwhile); the journey about the service worker allows it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node scripts/e2e-server.mjs ${port}`,
    url: `${baseURL}avatar.png`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
