import { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, FIXED_OTP, alertsReady, reseed, shot, signIn } from './support';

// A first visit of the web build: no service worker keeps the app's files yet (the journeys block it), so
// whatever a failure shows must already be in the page when the connection goes.

test.beforeEach(async ({ request }) => {
  await reseed(request);
});

/** The app has come in and settled, as a member would see it before the connection drops. */
async function openedAndSettled(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Mobile No' })).toBeVisible();
  await page.waitForLoadState('networkidle');
}

async function connectionLost(page: Page, context: BrowserContext): Promise<void> {
  await alertsReady(page);
  await context.setOffline(true);
  const alert = page.locator('ion-alert', { hasText: 'Internet Connection' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Please Check Your Network connection');
  await expect(alert.getByRole('button')).toHaveText(['Ok']);
}

/** "Ok" closes the alert (a browser tab cannot end itself). */
async function pressOk(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('the connection lost on the first visit shows "Internet Connection"', async ({ page, context }) => {
  await openedAndSettled(page);
  await connectionLost(page, context);
  await shot(page, 'offline-internet-connection');
  await pressOk(page);
});

test('signed in, the connection lost shows "Internet Connection" over the home screen', async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.waitForLoadState('networkidle');
  await connectionLost(page, context);
});

test('"Send OTP" offline: the plain box with the failure, then "Mobile Number Not Found"', async ({
  page,
  context,
}) => {
  await openedAndSettled(page);
  await page.getByRole('textbox', { name: 'Mobile No' }).fill(DEMO.main);
  await connectionLost(page, context);
  await pressOk(page);

  const plain: { type: string; message: string }[] = [];
  page.on('dialog', async (dialog) => {
    plain.push({ type: dialog.type(), message: dialog.message() });
    await dialog.accept();
  });
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect.poll(() => plain.length).toBe(1);
  expect(plain[0].type).toBe('alert');
  expect(JSON.parse(plain[0].message)).toMatchObject({ status: 0 });

  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Mobile Number Not Found .');
  await expect(alert).toContainText('Contact Tessaly Co-ordinator');
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // The screen stays as it was, with the number in its field.
  await expect(page.getByRole('textbox', { name: 'Mobile No' })).toHaveValue(DEMO.main);
});

test('"Verify" offline: the overlay goes, nothing else shows, and the OTP stays as typed', async ({
  page,
  context,
}) => {
  await openedAndSettled(page);
  await page.getByRole('textbox', { name: 'Mobile No' }).fill(DEMO.main);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  const otp = page.getByRole('textbox', { name: 'Enter OTP' });
  await otp.fill(FIXED_OTP);
  await connectionLost(page, context);
  await pressOk(page);

  const verify = page.waitForRequest((r) => r.url().endsWith('/api/verifyotp'));
  await page.getByRole('button', { name: 'Verify' }).click();
  await verify;
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(otp).toHaveValue(FIXED_OTP);
  await expect(page.getByRole('button', { name: 'Verify' })).toBeEnabled();
});

test('the alert code missed after the start is fetched when the connection is back, for the next loss', async ({
  page,
  context,
}) => {
  // The connection carried the first screen, then dropped the alerts' code on its way (each time it
  // was asked for: the screens' code that follows the first screen may ask for it again).
  let refused = 0;
  let alertCodeUrl = '';
  const chunks = /\/chunk-[\w-]+\.js$/;
  await page.route(chunks, async (route) => {
    const response = await route.fetch();
    const alertCode = (await response.text()).includes('Alert cannot mix input types');
    if (alertCode) {
      refused++;
      alertCodeUrl = route.request().url();
      await route.abort('internetdisconnected');
    } else {
      await route.fulfill({ response });
    }
  });
  await openedAndSettled(page);
  // The app asks for it at its first quiet moment after the first screen.
  await expect.poll(() => refused).toBeGreaterThanOrEqual(1);

  // A first loss whose alert cannot come: its code is not there, and the connection is gone. The route
  // stays until the connection is back, so that no late fetch of the screens' code brings it meanwhile.
  await context.setOffline(true);
  await page.waitForTimeout(1_000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // (A routed request would bypass the offline emulation.)
  await page.unroute(chunks);
  const fetched = page.waitForResponse((r) => r.url() === alertCodeUrl && r.ok());
  await context.setOffline(false);
  // The next loss comes once the code is in: a loss before it has arrived is the first loss again.
  await fetched;
  await connectionLost(page, context);
  await expect(page.locator('ion-alert')).toHaveCount(1);
});
