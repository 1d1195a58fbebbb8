import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  fault,
  openMenuEntry,
  pathOf as path,
  reseed,
  screenStack as stack,
  settled,
  signIn,
  visibleScreen as visible,
} from './support';
import { forceIos } from './looks-support';

const WEEKLY = 'Ketterly Weekly Chapter Meet';

/** The screen with this title is the one in view, with nothing moving or loading. */
async function showing(page: Page, title: string): Promise<void> {
  await expect(visible(page).locator('ion-title')).toHaveText(title, { timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
  await settled(page);
}

test.beforeEach(async ({ request }) => reseed(request));

test('Back tapped while the new screen is still sliding in goes back', async ({ page, request }) => {
  await signIn(page);
  await page.locator('app-events .event-card', { hasText: WEEKLY }).click();
  await showing(page, 'Event Details');
  const details = path(page);
  await fault(request, { op: 'categorywithattenteescount', delayMs: 1500 });

  await page.getByRole('button', { name: 'Attendees' }).first().click();
  // As soon as "Category" shows, as a finger would: while its screen still slides in, its list still
  // on its way (the tap reaches the back control before the loading overlay is up).
  const category = page.locator('app-categorylist');
  await expect(category.locator('ion-title')).toHaveText('Category');
  await category.locator('ion-back-button').dispatchEvent('click');

  await showing(page, 'Event Details');
  await expect.poll(() => path(page)).toBe(details);
  // Once the late list has come, nothing else has moved.
  await page.waitForTimeout(2500);
  await showing(page, 'Event Details');
  expect(path(page)).toBe(details);
  expect(await stack(page)).toEqual(['events', 'eventdetails']);
});

/** Signed in, with the app as the tab's first page, and every request taking 3 s from now on. */
async function slowFirstPage(page: Page): Promise<Page> {
  await signIn(page);
  const tab = await page.context().newPage();
  await tab.goto('/');
  await showing(tab, 'Ketterly');
  const cdp = await tab.context().newCDPSession(tab);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 3000,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return tab;
}

test.describe("the browser's Back while a screen opened from home is still loading, on a slow link", () => {
  for (const [what, open] of [
    ['an event card', (tab: Page) => tab.locator('app-events .event-card', { hasText: WEEKLY }).click()],
    ["the side menu's Profile", (tab: Page) => openMenuEntry(tab, 'Profile')],
  ] as const) {
    test(`${what}: Back stays in the app, on home`, async ({ page }) => {
      const tab = await slowFirstPage(page);
      await open(tab);
      await tab.waitForTimeout(1200);
      await tab.goBack();
      expect(tab.url()).not.toBe('about:blank');
      await showing(tab, 'Ketterly');
      expect(path(tab)).toBe('/');
      // Whatever the move had set going comes in meanwhile; home stays.
      await tab.waitForTimeout(8000);
      await showing(tab, 'Ketterly');
      expect(path(tab)).toBe('/');
      expect(await stack(tab)).toEqual(['events']);
    });
  }
});

/** A finger from the screen's left edge across most of it, as an iPhone's swipe back. */
async function swipeBack(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(4, height / 2);
  await page.mouse.down();
  for (let x = 24; x <= width * 0.8; x += 24) await page.mouse.move(x, height / 2);
  await page.mouse.up();
}

test("on an iPhone, Back after a swipe back goes to the screen below, as the browser's Back does", async ({
  page,
}) => {
  await forceIos(page);
  await signIn(page);
  await page.locator('app-events .event-card', { hasText: WEEKLY }).click();
  await showing(page, 'Event Details');
  const details = path(page);
  await page.getByRole('button', { name: 'Attendees' }).first().click();
  await showing(page, 'Category');
  const category = path(page);

  await swipeBack(page);
  await showing(page, 'Event Details');
  expect(path(page)).toBe(details);
  expect(await stack(page)).toEqual(['events', 'eventdetails']);
  // The swipe went back in the history: Forward is the screen it left.
  await page.goForward();
  await showing(page, 'Category');
  expect(path(page)).toBe(category);

  // Back tapped as soon as the screen below shows, as a thumb would right after the swipe.
  await swipeBack(page);
  await expect(visible(page).locator('ion-title')).toHaveText('Event Details');
  await visible(page).locator('ion-back-button').click();
  await showing(page, 'Ketterly');
  expect(path(page)).toBe('/');
  expect(await stack(page)).toEqual(['events']);
});
