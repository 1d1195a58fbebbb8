import { expect, test } from './fixtures';
import { shot } from './support';

test('a fresh start shows the mobile number screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-title', { hasText: 'Login' })).toBeVisible();
  await shot(page, 'start');
});
