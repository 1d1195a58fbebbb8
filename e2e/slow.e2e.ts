import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  openMenuEntry,
  reseed,
  settled,
  signIn,
  screenStack as stack,
  visibleScreen as visible,
} from './support';

const LATENCY_MS = 3000;
const WEEKLY = 'Ketterly Weekly Chapter Meet';
const MASTERCLASS = 'Digital Marketing Masterclass';

/** From now on every request takes 3 s before its first byte, as on a poor mobile connection. */
async function slowConnection(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Counts the requests in flight from now on; `quiet` waits until none has been for a while. */
function watchRequests(page: Page) {
  let inFlight = 0;
  let since = Date.now();
  page.on('request', () => inFlight++);
  const end = () => {
    inFlight--;
    since = Date.now();
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    // Longer than one round trip: with 3 s latency, a chain of imports is quiet between its links.
    quiet: () =>
      expect
        .poll(() => inFlight === 0 && Date.now() - since > LATENCY_MS + 1000, {
          timeout: 90_000,
          intervals: [250],
        })
        .toBe(true),
  };
}

/** Long enough for anything a tap set going to have arrived twice over. */
const outlast = (page: Page) => page.waitForTimeout(2 * LATENCY_MS + 2000);

async function openEvent(page: Page, title: string): Promise<void> {
  await page.locator('app-events .event-card', { hasText: title }).click();
  await expect(page.locator('app-eventdetails h1', { hasText: title })).toBeVisible();
  await settled(page);
}

/**
 * On the given screen, taps the control and at once the visible back control; once everything has had
 * time to arrive, the stack is what the member saw then, and no screen turned up on its own.
 */
async function tapThenBack(page: Page, tap: () => Promise<void>): Promise<void> {
  await slowConnection(page);
  const before = (await stack(page)).length;
  await tap();
  // At once the back control in view; a tap that cannot land (a loading overlay is up, or the screen
  // it was aimed at has gone under the new one) is tried again on the back control then in view, as a
  // member taps again.
  await expect(async () => {
    await visible(page).locator('ion-back-button:not([inert])').click({ timeout: 1500 });
  }).toPass({ timeout: 30_000, intervals: [100] });
  // The back has happened: the screen tapped on, or the one it opened, has gone.
  await expect.poll(async () => (await stack(page)).length).toBeLessThanOrEqual(before);
  await settled(page);
  const seen = await stack(page);
  await outlast(page);
  expect(await stack(page), 'the screens the member went to').toEqual(seen);
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

test.beforeEach(async ({ request }) => reseed(request));

test.describe('on a slow connection, a screen never opens on top of one it was not opened from', () => {
  test('home: a tap on an event card and at once on search opens only the search', async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page);
    await slowConnection(page);
    await page.reload();
    const card = page.locator('app-events .event-card').first();
    await card.click();
    await page.getByRole('button', { name: 'search' }).click();
    await expect(visible(page).locator('ion-title')).toHaveText('All Member List', { timeout: 60_000 });
    await settled(page);
    await outlast(page);
    expect(await stack(page)).toEqual(['events', 'allmembersearch']);
  });

  const cases: { name: string; event: string; control: string; within?: string }[] = [
    { name: 'event details: "Attendees"', event: WEEKLY, control: 'Attendees' },
    { name: 'event details: "121 requests"', event: WEEKLY, control: '121 requests' },
    { name: 'event details: "Success story"', event: WEEKLY, control: 'Success story' },
    {
      name: 'event details: the seat row\'s "Attendees"',
      event: MASTERCLASS,
      control: 'Attendees',
      within: '.seat-tiles',
    },
  ];
  for (const c of cases) {
    test(`${c.name}, then Back`, async ({ page }) => {
      await signIn(page);
      await openEvent(page, c.event);
      const scope = c.within
        ? page.locator(`app-eventdetails ${c.within}`)
        : page.locator('app-eventdetails');
      await tapThenBack(page, () => scope.getByRole('button', { name: c.control }).first().click());
    });
  }

  test('attendee categories: a category, then Back', async ({ page }) => {
    await signIn(page);
    await openEvent(page, WEEKLY);
    await page.getByRole('button', { name: 'Attendees' }).first().click();
    const digital = page.locator('app-categorylist ion-card', { hasText: 'Digital' });
    await expect(digital).toContainText('Members');
    await settled(page);
    await tapThenBack(page, () => digital.click());
  });

  test('enrolled events: "Fix 121", then Back', async ({ page }) => {
    await signIn(page);
    await openMenuEntry(page, 'Enrolled Events');
    const fix = page.locator('app-enrolled-events').getByRole('button', { name: 'Fix 121' }).first();
    await expect(fix).toBeVisible();
    await settled(page);
    await tapThenBack(page, () => fix.click());
  });

  test('directory: a category, then Back', async ({ page }) => {
    await signIn(page);
    await openMenuEntry(page, 'Vellith Region Members');
    const digital = page.locator('app-chapterlist ion-card', { hasText: 'Digital' });
    await expect(digital).toContainText('Members');
    await settled(page);
    await tapThenBack(page, () => digital.click());
  });

  test('profile: "Edit", then Back', async ({ page }) => {
    await signIn(page);
    await openMenuEntry(page, 'Profile');
    const edit = visible(page).getByRole('button', { name: 'Edit' });
    await expect(edit).toBeEnabled();
    await settled(page);
    await tapThenBack(page, () => edit.click());
  });
});

test.describe('on a slow connection, a first tap opens its screen with no wait for code', () => {
  test('once home is in, the details, the search and the menu screens open at once', async ({ page }) => {
    test.setTimeout(180_000);
    await signIn(page);
    await slowConnection(page);
    const requests = watchRequests(page);
    await page.reload();
    await expect(page.locator('app-events .event-card').first()).toBeVisible({ timeout: 15_000 });
    await requests.quiet();

    /** Opens the side menu (not timed) and gives the tap on its entry. */
    const menuEntry = (text: string) => async () => {
      await page.getByRole('button', { name: 'menu' }).click();
      await settled(page);
      return () => page.locator('ion-menu ion-item', { hasText: text }).click();
    };
    const opens: { ready: () => Promise<() => Promise<void>>; title: string }[] = [
      {
        ready: async () => () => page.locator('app-events .event-card', { hasText: WEEKLY }).click(),
        title: 'Event Details',
      },
      {
        ready: async () => () => page.getByRole('button', { name: 'search' }).click(),
        title: 'All Member List',
      },
      { ready: menuEntry('Vellith Region Members'), title: 'Members List' },
      { ready: menuEntry('Enrolled Events'), title: 'Enrolled Events' },
      { ready: menuEntry('Profile'), title: 'Profile' },
    ];
    for (const { ready, title } of opens) {
      const tap = await ready();
      const at = Date.now();
      await tap();
      await expect(visible(page).locator('ion-title')).toHaveText(title, { timeout: LATENCY_MS });
      expect(Date.now() - at, `"${title}" opened without waiting for the network`).toBeLessThan(LATENCY_MS);
      await settled(page);
      // Leave only once the screen's own load has come back and its overlay has gone.
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
      await visible(page).locator('ion-back-button, ion-button.back').first().click();
      await expect(visible(page).locator('ion-title')).toHaveText('Ketterly');
      await settled(page);
    }
  });

  test('a tap before the code is in shows at once that it was taken', async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page);
    await slowConnection(page);
    await page.reload();
    const card = page.locator('app-events .event-card', { hasText: WEEKLY });
    await card.click();
    await expect(page.getByRole('progressbar', { name: 'Opening' })).toBeVisible({ timeout: 300 });
    // Every screen's code is on its way by then, side by side on the browser's six connections.
    await expect(visible(page).locator('ion-title')).toHaveText('Event Details', { timeout: 40_000 });
    await expect(page.getByRole('progressbar', { name: 'Opening' })).toHaveCount(0);
  });
});
