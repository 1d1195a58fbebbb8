/*
 * Checks how loading overlays, alerts and screens behave when replies are slow or code fails to
 * load, together with a few accessibility rules. Trouble is made in two ways: the fault helper has
 * the server hold back its activeevents reply, and a page route drops the app's code chunks in the
 * browser. Both are set up after sign-in, so that the home list has loaded normally and the
 * trouble meets what the test does next.
 */
import { expect, test } from './fixtures';
import { checkA11y, fault, reseed, settled, shot, signIn } from './support';
import { CALL_TIME_LIMIT_MS } from '../src/config';

test.beforeEach(async ({ request }) => {
  await reseed(request);
});

test('the loading overlay is accessible', async ({ page, request }) => {
  await signIn(page);
  // Hold the details reply so the overlay can be looked at.
  await fault(request, { op: 'activeevents', delayMs: 2500 });
  await page.locator('app-events .event-card').first().click();
  const loading = page.locator('ion-loading:not(.overlay-hidden)');
  await expect(loading).toBeVisible();
  await expect(loading).toContainText('Loading...');
  // The check and the picture need the overlay fully shown, and both must fit into the 2500 ms for
  // which the reply is held.
  await settled(page);
  await checkA11y(page, 'loading overlay');
  await shot(page, 'loading');
  await expect(loading).toHaveCount(0, { timeout: 10_000 });
});

test('the viewport lets the member zoom', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Refuses user-scalable set to no or 0 and a maximum-scale of 1 or 1.0. A value such as 10
  // passes, because there is no word boundary between its two digits.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
});

test('every image has a text alternative and icon buttons have names', async ({ page }) => {
  await signIn(page);
  // all() below does not wait; it lists the images present at that moment, so the cards must be in
  // first.
  await expect(page.locator('app-events .event-card').first()).toBeVisible();
  for (const img of await page.locator('img').all()) {
    // An empty alt passes, as it marks a decorative image; only a missing attribute is null. The
    // outerHTML is the failure message, to show which image it was.
    expect(await img.getAttribute('alt'), await img.evaluate((e) => e.outerHTML)).not.toBeNull();
  }
  for (const name of ['menu', 'search']) await expect(page.getByRole('button', { name })).toBeVisible();
});

test('the "Success" alert after "Register" stays above the refetch\'s overlay, readable and tappable', async ({
  page,
  request,
}) => {
  await signIn(page);
  await page.locator('app-events .event-card', { hasText: 'Women in Business Workshop' }).click();
  const register = page.getByRole('button', { name: 'Register' });
  // The details must have loaded before the fault is set: it is good for one activeevents reply,
  // and their own call would use it up.
  await expect(register).toBeVisible();
  await settled(page);
  // Only the refetch is slow, so its overlay is up while the alert shows.
  await fault(request, { op: 'activeevents', delayMs: 3000, times: 1 });
  await register.click();
  const alert = page.locator('ion-alert');
  const loading = page.locator('ion-loading:not(.overlay-hidden)');
  await expect(alert).toContainText('Success');
  // The refetch's (the register call's own may still be leaving).
  await expect(loading.last()).toBeVisible();
  await settled(page);
  await expect(loading).toHaveCount(1);
  const ok = alert.getByRole('button', { name: 'OK' });
  const box = (await ok.boundingBox())!;
  // Finds what a tap on the middle of "OK" would really hit, then climbs to the overlay it belongs
  // to. With the refetch's overlay on top, the result would be ION-LOADING.
  const topmost = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-alert, ion-loading')?.tagName ?? null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(topmost).toBe('ION-ALERT');
  await shot(page, 'eventdetails-success-during-refetch');
  await ok.click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cancel Registration' })).toBeVisible();
  await expect(loading).toHaveCount(0);
});

test('a stalled reply is given up: the overlay goes and the back control works', async ({
  page,
  request,
}) => {
  // The test sits through the whole time limit, so its own timeout has to be longer; the extra 30
  // seconds cover everything else.
  test.setTimeout(CALL_TIME_LIMIT_MS + 30_000);
  await signIn(page);
  // The reply comes 20 seconds after the limit, too late to be what closes the overlay.
  await fault(request, { op: 'activeevents', delayMs: CALL_TIME_LIMIT_MS + 20_000, times: 1 });
  await page.locator('app-events .event-card').first().click();
  const loading = page.locator('ion-loading:not(.overlay-hidden)');
  await expect(loading).toBeVisible();
  const started = Date.now();
  await expect(loading).toHaveCount(0, { timeout: CALL_TIME_LIMIT_MS + 5_000 });
  // The lower bound rules out an overlay that closed early for another reason. The clock starts
  // only once the overlay is seen, hence the two seconds of slack: a limit of 30 seconds, say,
  // would allow 28 to 35.
  expect(Date.now() - started).toBeGreaterThan(CALL_TIME_LIMIT_MS - 2_000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.locator('app-eventdetails ion-back-button').click();
  await expect(page.locator('ion-title', { hasText: 'Ketterly' })).toBeVisible();
});

test('a screen whose code failed to arrive opens at the next tap', async ({ page }) => {
  await signIn(page);
  // The other screens' code is fetched once home is in, and with the first tap on a card: offline from
  // this start on, both fetches fail.
  let refused = 0;
  // Only the chunk files are dropped, so the reload can still bring up the home screen. The comma
  // expression counts the request and returns the promise of abort.
  await page.route(/\/chunk-[\w-]+\.js$/, (route) => (refused++, route.abort('internetdisconnected')));
  await page.reload();
  await expect(page.locator('app-events .event-card').first()).toBeVisible();
  await settled(page);
  await page.locator('app-events .event-card').first().click();
  await expect.poll(() => refused).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await expect(page.locator('app-eventdetails')).toHaveCount(0);
  await page.unroute(/\/chunk-[\w-]+\.js$/);
  // The same tap must ask for the code again; if the failed load were remembered, the screen could
  // not open until a reload.
  await page.locator('app-events .event-card').first().click();
  await expect(page.locator('ion-title', { hasText: 'Event Details' })).toBeVisible();
});
