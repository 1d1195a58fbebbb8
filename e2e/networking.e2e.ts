/*
 * Drives the member-to-member side of an event in a real browser: asking for a 121 meeting,
 * accepting one, and recording a success story after it. Each test starts from reseeded data,
 * signs in, and goes through an event's details or the menu's enrolled events. Both ways to a new
 * request end in one shared helper that walks the categories, the attendees and the confirming
 * alert. Checking an alert and closing it are separate steps, so a picture can be taken in
 * between. The expected names, counts and numbers come from the seeded data and have to change
 * with it.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, openMenuEntry, reseed, settled, shot, signIn } from './support';

/**
 * Used as a text filter on the home list and on the enrolled events, so it has to single out one
 * card in both.
 */
const WEEKLY = 'Ketterly Weekly Chapter Meet';

/** The visible alert's header and message, then closes it with "OK". */
async function alertSays(page: Page, title: string, text: string): Promise<void> {
  // A prompt that has just been submitted may still be leaving.
  const alert = page.locator('ion-alert').last();
  // The locator is looked up again on each retry, so last() moves on to the new alert once that is
  // in the page. toHaveText compares the whole text, not a part of it.
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
}

/**
 * Waits until no alert is left in the DOM, so a later check cannot read the old one by mistake.
 */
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
  // Checked before the tap: the reseeded data must hold no request to this member yet, or there
  // would be nothing to send.
  await expect(rahul).toContainText('Send 121 Request');
  if (shots) await shot(page, 'attendees');
  await rahul.getByRole('button', { name: 'Send 121 Request' }).click();
  await alertSays(page, 'Success', 'Your 121 request was sent to RAHUL Verma.');
  if (shots) await shot(page, 'attendees-request-sent');
  await closeAlert(page);
}

/** From the home list: opens an event's details. */
async function openEvent(page: Page, title: string): Promise<void> {
  // A click on a locator that matches several cards fails instead of taking the first, so the
  // title must fit one event only.
  await page.locator('app-events .event-card', { hasText: title }).click();
  await expect(page.locator('app-eventdetails h1', { hasText: title })).toBeVisible();
  await settled(page);
}

async function back(page: Page): Promise<void> {
  // Pages beneath the current one stay in the DOM, hidden, with back buttons of their own;
  // :visible leaves the one that can be tapped.
  await page.locator('ion-back-button:visible').click();
  await settled(page);
}

// The tests send and accept requests on the server; without a reseed the next one would find them
// already made.
test.beforeEach(async ({ request }) => reseed(request));

test('an enrolled event from the home list: its attendees tile, categories, attendees, a 121 request', async ({
  page,
}) => {
  await signIn(page);
  await openEvent(page, WEEKLY);
  await page.getByRole('button', { name: 'Attendees' }).click();
  // No pictures here: the next test passes through the same screens and takes them.
  await requestRahul(page, false);
});

test('from the menu\'s enrolled events, "Fix 121" leads to that event\'s attendees and a 121 request', async ({
  page,
}) => {
  await signIn(page);
  await openEvent(page, 'Vellith Regional Business Summit 2027');
  await back(page);
  await openMenuEntry(page, 'Enrolled Events');
  await expect(page.locator('ion-title', { hasText: 'Enrolled Events' })).toBeVisible();
  const summit = page.locator('app-enrolled-events ion-card', {
    hasText: 'Vellith Regional Business Summit 2027',
  });
  // Three buttons on the summit's card, but the weekly meet's card must have just one, since the
  // tap below names no particular button.
  await expect(summit.getByRole('button', { name: 'Fix 121' })).toHaveCount(3);
  await shot(page, 'enrolled-events');
  // The summit was the last event opened; the weekly meet's attendees must still be the weekly meet's
  // (RAHUL Verma attends only the weekly meet).
  const weekly = page.locator('app-enrolled-events ion-card', { hasText: WEEKLY });
  await weekly.getByRole('button', { name: 'Fix 121' }).click();
  await requestRahul(page, true);
});

test('the addressee accepts a pending request and sees the mobile number', async ({ page }) => {
  await signIn(page, DEMO.second);
  await openEvent(page, WEEKLY);
  await page.getByRole('button', { name: '121 requests' }).click();
  await expect(page.locator('ion-title', { hasText: 'Send 121 Request' })).toBeVisible();
  const anand = page.locator('app-sendrequest ion-card', { hasText: 'Anand Raghavan' });
  await expect(anand.getByRole('button', { name: 'Accept' })).toBeVisible();
  // An absence check passes at once on a card that is not there yet, so it comes after the wait
  // for "Accept".
  await expect(anand).not.toContainText('Mobile :');
  await shot(page, 'sendrequest-received');

  await anand.getByRole('button', { name: 'Accept' }).click();
  await alertSays(page, 'Success', '121 request accepted.');
  await closeAlert(page);
  await expect(anand).toContainText('Accepted');
  await expect(anand).toContainText('Mobile : 9800000001');
  await expect(anand.getByRole('button', { name: 'Call Anand Raghavan' })).toBeVisible();
  await expect(anand.getByRole('button', { name: 'Accept' })).toHaveCount(0);
  await shot(page, 'sendrequest-accepted');

  // The segment button's host takes the tap, as on a phone.
  await page.locator('ion-segment-button', { hasText: 'Sent Request' }).click();
  // hasText ignores case, so it is the second name that tells this card from the received
  // request's sender.
  await expect(page.locator('app-sendrequest ion-card', { hasText: 'ANAND KUMAR' })).toBeVisible();
  await shot(page, 'sendrequest-sent');
});

test('a success story is recorded for an accepted meeting', async ({ page }) => {
  await signIn(page);
  await openEvent(page, WEEKLY);
  await page.getByRole('button', { name: 'Success story' }).click();
  await expect(page.locator('ion-title', { hasText: 'Success Story' })).toBeVisible();
  const ganesh = page.locator('app-successstorys ion-card', { hasText: 'GANESH Iyer' });
  await expect(ganesh).toContainText('Mobile : 9800000019');
  await shot(page, 'successstorys');

  await ganesh.getByRole('button', { name: '121 Completed' }).click();
  // Stands for any ion-alert, so after "Submit" it would match the success alert too; alertSays
  // and closeAlert take over from there.
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Submit Success Story');
  await prompt.getByPlaceholder('Description').fill('Ganesh set up a retirement plan for our staff.');
  await prompt.getByPlaceholder('Value').fill('120000');
  await shot(page, 'successstorys-prompt');
  await prompt.getByRole('button', { name: 'Submit' }).click();
  await alertSays(page, 'Success', 'Thank you! Your success story has been recorded.');
  await closeAlert(page);
  // Recording a story does not take the meeting off the list.
  await expect(ganesh).toBeVisible();
});

test('a member not enrolled sees all attendees without request buttons', async ({ page }) => {
  await signIn(page);
  await openEvent(page, 'Digital Marketing Masterclass');
  await page.locator('app-eventdetails .seat-tiles').getByRole('button', { name: 'Attendees' }).click();
  await expect(page.locator('ion-title', { hasText: 'Attendees' })).toBeVisible();
  const cards = page.locator('app-memberlist app-attendee-card');
  // The count comes first: with no cards loaded yet, the check for zero buttons would pass without
  // proving anything.
  await expect(cards).toHaveCount(12);
  await expect(cards.getByRole('button')).toHaveCount(0);
  await shot(page, 'memberlist');
});
