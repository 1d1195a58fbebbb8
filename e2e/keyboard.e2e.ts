/*
 * Drives the app from the keyboard and checks where the keys land. One group signs in by typing
 * the code without touching its field, so the tests pass only if the field takes the focus by
 * itself. The other opens alerts, sheets and a modal at desktop size and closes them through a
 * shared helper that presses Escape. Those tests then look at the screen underneath, or at the
 * requests sent, to see that Escape had no effect of its own. The order matters within a test:
 * values and listeners that serve as the baseline are set up before the key is pressed.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, FIXED_OTP, alertsReady, fault, openMenuEntry, reseed, settled, shot, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await reseed(request);
});

test.describe('the OTP field takes the focus', () => {
  // The member types the code without tapping the field: at once, or after the screen has come in.
  for (const [when, delayMs] of [
    ['the moment the field shows', 0],
    ['the moment the field shows, after a slow reply', 300],
  ] as const) {
    test(`digits typed ${when} are kept`, async ({ page, request }) => {
      // The delay has to be in place before "Send OTP" is clicked, because that click sends the
      // request it slows down. With 0 the reply is left alone.
      if (delayMs) await fault(request, { op: 'sendotp', delayMs });
      await page.goto('/');
      await page.getByRole('textbox', { name: 'Mobile No' }).fill(DEMO.main);
      await page.getByRole('button', { name: 'Send OTP' }).click();
      const otp = page.getByRole('textbox', { name: 'Enter OTP' });
      await otp.waitFor();
      // The keys go to the page, not to the field, so they land wherever the focus is at that
      // moment. Filling the field directly would pass even if it never took the focus.
      await page.keyboard.type(FIXED_OTP, { delay: 10 });
      await expect(otp).toHaveValue(FIXED_OTP);
      await expect(otp).toBeFocused();
      // The first screen's field stays in the page behind the new one. Had it kept the focus, the
      // first digits would have been added to the mobile number.
      await expect(page.locator('app-register-otp input')).toHaveValue(DEMO.main);
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-title', { hasText: 'Ketterly' })).toBeVisible();
    });
  }

  test('the OTP screen opens with its field focused', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Mobile No' }).fill(DEMO.main);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    const otp = page.getByRole('textbox', { name: 'Enter OTP' });
    await expect(otp).toBeFocused();
    await settled(page);
    await shot(page, 'otp-focused');
  });
});

test.describe('on a desktop, Escape closes an alert or sheet as its cancel does', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  // Waits until the overlay is visible and the page has settled before pressing the key, so that
  // Escape meets an open overlay and not one still coming in. It returns once nothing matches the
  // selector, so callers can check the screen below straight away.
  async function escape(page: Page, overlay: string): Promise<void> {
    await expect(page.locator(overlay)).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(page.locator(overlay)).toHaveCount(0);
  }

  test('the "Success" alert after "Register"', async ({ page }) => {
    await signIn(page);
    await page.locator('app-events .event-card', { hasText: 'Women in Business Workshop' }).click();
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.locator('ion-alert')).toContainText('Success');
    await escape(page, 'ion-alert');
    await expect(page.getByRole('button', { name: 'Cancel Registration' })).toBeVisible();
  });

  test('the success story prompt: nothing is sent, as with "Cancel"', async ({ page }) => {
    await signIn(page);
    await page.locator('app-events .event-card', { hasText: 'Ketterly Weekly Chapter Meet' }).click();
    await page.getByRole('button', { name: 'Success story' }).click();
    const ganesh = page.locator('app-successstorys ion-card', { hasText: 'GANESH Iyer' });
    await ganesh.getByRole('button', { name: '121 Completed' }).click();
    const prompt = page.locator('ion-alert');
    await prompt.getByPlaceholder('Description').fill('Typed, then thought better of it');
    let sent = 0;
    // Attached only now, so the requests of signing in and opening the prompt are not counted.
    // Only POSTs count; a GET that refreshes the screen is allowed.
    page.on('request', (r) => (r.method() === 'POST' ? sent++ : undefined));
    await escape(page, 'ion-alert');
    // There is no event to wait for when nothing should happen. Without this pause the count would
    // be read before a late request had gone out, and the test would pass too early.
    await page.waitForTimeout(300);
    expect(sent).toBe(0);
    await expect(ganesh).toBeVisible();
  });

  test("a member's contact sheet", async ({ page }) => {
    await signIn(page);
    await openMenuEntry(page, 'Vellith Region Members');
    await page.locator('app-chapterlist ion-card', { hasText: 'Digital' }).click();
    await page.locator('app-allmemberlist app-member-card').first().locator('.name-button').click();
    await escape(page, 'ion-action-sheet');
    await expect(page.locator('app-allmemberlist app-member-card').first()).toBeVisible();
  });

  test("the edit screen's category list and date picker: nothing picked is kept", async ({ page }) => {
    await signIn(page);
    await openMenuEntry(page, 'Profile');
    await page.locator('app-display-profile').getByRole('button', { name: 'Edit' }).click();
    const edit = page.locator('app-edit-profile');
    // Read from the element's value property before the list opens, so the same reading after
    // Escape shows whether the picked radio leaked through.
    const category = await edit.locator('ion-select').evaluate((e) => (e as HTMLIonSelectElement).value);
    await edit.locator('ion-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Event Management' }).click();
    await escape(page, 'ion-alert');
    expect(await edit.locator('ion-select').evaluate((e) => (e as HTMLIonSelectElement).value)).toBe(
      category,
    );

    const dob = await edit.locator('#dob-shown').textContent();
    await edit.locator('#dob-open').click();
    await page.locator('ion-modal ion-datetime').getByRole('button', { name: /15/ }).first().click();
    // The class narrows the match to a modal that is being shown, so the count can reach 0 even if
    // a closed modal's element stays in the page.
    await escape(page, 'ion-modal.show-modal');
    await expect(edit.locator('#dob-shown')).toHaveText(dob!);
  });

  test('the network-loss alert', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: 'Mobile No' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await alertsReady(page);
    // Going offline comes last, as the page's own loading needs the network until then.
    await context.setOffline(true);
    await expect(page.locator('ion-alert')).toContainText('Internet Connection');
    await escape(page, 'ion-alert');
  });
});
