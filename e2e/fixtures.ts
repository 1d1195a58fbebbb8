import { test as base, expect } from '@playwright/test';
import { baseURL } from '../playwright.config';

export { expect };

/**
 * Every journey runs under these checks: the bearer token never shows in the console, in an address or
 * in a request body, travels only as the "Authorization" header, and only to the server root; the app
 * talks to no other host.
 */
export const test = base.extend<{ tokenHygiene: void; slowerPhone: void }>({
  /**
   * `E2E_CPU_SLOWDOWN=4` runs every journey on a CPU four times slower, as a slower phone or a busy
   * machine would: a journey that passes only at full speed is waiting on timing, not on what it sees.
   */
  slowerPhone: [
    async ({ page }, use) => {
      const rate = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);
      if (rate > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      }
      await use();
    },
    { auto: true },
  ],
  tokenHygiene: [
    async ({ page, context }, use) => {
      const origin = new URL(baseURL).origin;
      const tokens = new Set<string>();
      const console: string[] = [];
      const requests: { url: string; body: string; headers: Record<string, string> }[] = [];
      page.on('console', (m) => console.push(m.text()));
      page.on('pageerror', (e) => console.push(String(e)));
      context.on('request', (r) =>
        requests.push({ url: r.url(), body: r.postData() ?? '', headers: r.headers() }),
      );
      context.on('response', async (r) => {
        if (!r.url().endsWith('/api/verifyotp')) return;
        try {
          const token = (await r.json())?.token;
          if (typeof token === 'string' && token) tokens.add(token);
        } catch {
          /* not JSON */
        }
      });

      await use();

      const problems: string[] = [];
      for (const r of requests) {
        const url = new URL(r.url);
        if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== origin) {
          problems.push(`request to another host: ${r.url}`);
        }
        const auth = r.headers['authorization'];
        if (auth && url.origin !== origin) problems.push(`Authorization header sent to ${url.origin}`);
        if (auth && !url.pathname.startsWith('/api/'))
          problems.push(`Authorization header on ${url.pathname}`);
        for (const t of tokens) {
          if (r.url.includes(t)) problems.push(`token in an address: ${url.pathname}`);
          if (r.body.includes(t)) problems.push(`token in a request body: ${url.pathname}`);
          for (const [name, value] of Object.entries(r.headers)) {
            if (name !== 'authorization' && value.includes(t)) problems.push(`token in header ${name}`);
          }
        }
      }
      for (const line of console)
        for (const t of tokens) if (line.includes(t)) problems.push('token in the console');
      expect(problems, 'token hygiene').toEqual([]);
    },
    { auto: true },
  ],
});
