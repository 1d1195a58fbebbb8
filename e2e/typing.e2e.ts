import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, FIXED_OTP, fault, openMenuEntry, reseed, shot, signIn } from './support';

// A member types as soon as a field shows, while the overlay of the call that led there is still
// appearing or leaving: every key must land in that field. The reply delays put the moment the field
// shows before, across and after the end of the overlay's entrance, and into its exit.
const REPLY_DELAYS_MS = [0, 30, 60, 90, 120, 150, 200, 300, 450];
const KEY_DELAY_MS = 10;

test.beforeEach(async ({ request }) => {
  await reseed(request);
});

async function requestOtp(page: Page, delayMs: number): Promise<void> {
  if (delayMs) await fault(page.request, { op: 'sendotp', delayMs });
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Mobile No' }).fill(DEMO.main);
  await page.getByRole('button', { name: 'Send OTP' }).click();
}

for (const delayMs of REPLY_DELAYS_MS) {
  test(`the OTP typed the moment its field shows is kept whole (reply after ${delayMs} ms)`, async ({
    page,
  }) => {
    await requestOtp(page, delayMs);
    const otp = page.getByRole('textbox', { name: 'Enter OTP' });
    await otp.waitFor();
    await otp.pressSequentially(FIXED_OTP, { delay: KEY_DELAY_MS });
    await expect(otp).toHaveValue(FIXED_OTP);
    await expect(page.getByRole('button', { name: 'Verify' })).toBeEnabled();
    // No key went to the screen underneath either.
    await expect(page.locator('app-register-otp input')).toHaveValue(DEMO.main);
  });
}

test('the OTP field tapped as soon as it takes taps, then typed, keeps every digit', async ({ page }) => {
  await requestOtp(page, 300);
  const otp = page.getByRole('textbox', { name: 'Enter OTP' });
  await otp.click();
  await page.keyboard.type(FIXED_OTP, { delay: KEY_DELAY_MS });
  await expect(otp).toHaveValue(FIXED_OTP);
  await shot(page, 'otp-typed-at-once');
});

// The same race where a screen with a text field is pushed, or its field shown, under a leaving overlay.
test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => signIn(page));

  test("a category's search bar typed at once keeps every letter", async ({ page }) => {
    await openMenuEntry(page, 'Vellith Region Members');
    await page.locator('app-chapterlist ion-card', { hasText: 'Digital' }).click();
    await page.getByRole('button', { name: 'Search members' }).click();
    const bar = page.locator('app-allmemberlist ion-searchbar input');
    await bar.waitFor();
    await bar.pressSequentially('RIY', { delay: KEY_DELAY_MS });
    await expect(bar).toHaveValue('RIY');
  });

  test('the edit screen typed at once keeps every letter', async ({ page }) => {
    await openMenuEntry(page, 'Profile');
    await page.locator('app-display-profile').getByRole('button', { name: 'Edit' }).click();
    const email = page.locator('app-edit-profile').getByLabel('Email :');
    await email.fill('');
    await email.pressSequentially('anand.new@example.com', { delay: KEY_DELAY_MS });
    await expect(email).toHaveValue('anand.new@example.com');
  });
});
