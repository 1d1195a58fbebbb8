import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, FIXED_OTP, openMenuEntry, reseed, settled, shot } from './support';

const WEEKLY = 'Ketterly Weekly Chapter Meet';

/**
 * Signs in through the two sign-in screens. The shared helper's placeholder locator also matches
 * ion-input's host element, so the fields are found by their role here.
 */
async function signIn(page: Page, mobile: string = DEMO.main): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Mobile No' }).fill(mobile);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByRole('textbox', { name: 'Enter OTP' }).fill(FIXED_OTP);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.locator('ion-title', { hasText: 'Ketterly' })).toBeVisible();
  await settled(page);
}

/** The visible alert's header and message, then closes it with "OK". */
async function alertSays(page: Page, title: string, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
}

async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await settled(page);
}

/** On the categories screen: opens Digital and sends a request to RAHUL Verma. */
async function requestRahul(page: Page, shots: boolean): Promise<void> {
  await expect(page.locator('ion-title', { hasText: 'Category' })).toBeVisible();
  const digital = page.locator('app-categorylist ion-card', { hasText: 'Digital' });
  await expect(digital).toContainText('Members');
  if (shots) await shot(page, 'categorylist');
  await digital.click();
  await expect(page.locator('ion-title', { hasText: 'Attendees' })).toBeVisible();
  const cards = page.locator('app-attendees app-attendee-card');
  // Both members the main member already asked are marked, not only the last one.
  await expect(cards.filter({ hasText: 'PRIYA Menon' })).toContainText('121 Request sent');
  await expect(cards.filter({ hasText: 'DIVYA Natarajan' })).toContainText('121 Request sent');
  const rahul = cards.filter({ hasText: 'RAHUL Verma' });
  await expect(rahul).toContainText('Send 121 Request');
  if (shots) await shot(page, 'attendees');
  await rahul.getByRole('button', { name: 'Send 121 Request' }).click();
  await alertSays(page, 'Success', 'Your 121 request was sent to RAHUL Verma.');
  if (shots) await shot(page, 'attendees-request-sent');
  await closeAlert(page);
}

test.beforeEach(async ({ request }) => reseed(request));

test('from the menu\'s enrolled events, "Fix 121" leads to that event\'s attendees and a 121 request', async ({
  page,
}) => {
  await signIn(page);
  await openMenuEntry(page, 'Enrolled Events');
  await expect(page.locator('ion-title', { hasText: 'Enrolled Events' })).toBeVisible();
  const summit = page.locator('app-enrolled-events ion-card', {
    hasText: 'Vellith Regional Business Summit 2027',
  });
  await expect(summit.getByRole('button', { name: 'Fix 121' })).toHaveCount(3);
  await shot(page, 'enrolled-events');
  const weekly = page.locator('app-enrolled-events ion-card', { hasText: WEEKLY });
  await weekly.getByRole('button', { name: 'Fix 121' }).click();
  await requestRahul(page, true);
});
