import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fault, openMenuEntry, reseed, settled, shot, signIn } from './support';

/** Types into the visible search bar key by key, so that every key release is reported. */
async function typeTerm(page: Page, screen: string, term: string): Promise<void> {
  const bar = page.locator(`${screen} ion-searchbar input`);
  await bar.click();
  // The keys are added to whatever the field already holds: 'x' typed after 'an' searches for
  // "anx". Clear the field first when a new term is meant.
  await bar.pressSequentially(term);
}

/**
 * hasText matches a part of the text and ignores case, so this finds a card but does not prove how
 * the name is capitalised.
 */
const card = (page: Page, screen: string, name: string) =>
  page.locator(`${screen} app-member-card`, { hasText: name });

test("the directory: categories, a category's members, the search icon and a name search", async ({
  page,
  request,
}) => {
  await reseed(request);
  await signIn(page);
  await openMenuEntry(page, 'Vellith Region Members');

  await expect(page.locator('ion-title', { hasText: 'Members List' })).toBeVisible();
  const digital = page.locator('app-chapterlist ion-card', { hasText: 'Digital' });
  await expect(digital).toContainText('9 Members');
  await expect(page.locator('app-chapterlist ion-card', { hasText: 'Others' })).toContainText('5 Members');
  await shot(page, 'chapterlist');

  await digital.click();
  const screen = 'app-allmemberlist';
  await expect(page.locator('ion-title', { hasText: 'All Members List' })).toBeVisible();
  const anand = card(page, screen, 'Anand Raghavan');
  await expect(anand).toContainText('(Raghavan Digital Works)');
  await expect(anand).toContainText('6 Year');
  await expect(anand).toContainText('Chapter : Ketterly Vellith Central');
  // The bar must be absent until the search icon is pressed; the checks after the click would
  // otherwise prove nothing about the icon.
  await expect(page.locator(`${screen} ion-searchbar`)).toHaveCount(0);
  await shot(page, 'allmemberlist');

  await page.getByRole('button', { name: 'Search members' }).click();
  await expect(page.locator(`${screen} ion-searchbar input`)).toHaveAttribute(
    'placeholder',
    'Search Member Name...',
  );
  // Typed in lower case, the stored "Anand" and "PRIYA" are both found through their own letters.
  await typeTerm(page, screen, 'an');
  await expect(anand).toBeVisible();
  // "priya menon" holds no "an", while "anand raghavan" begins with it. The missing card shows
  // that the list is really filtered.
  await expect(card(page, screen, 'PRIYA Menon')).toHaveCount(0);
  await typeTerm(page, screen, 'x');
  await expect(page.getByText('No Members Found')).toBeVisible();
  await shot(page, 'allmemberlist-none-found');

  await page.locator(`${screen} ion-searchbar input`).fill('');
  // fill('') changes the value without any key event. Backspace in the empty field supplies the
  // key release that runs the search with an empty term and brings the full list back.
  await page.locator(`${screen} ion-searchbar input`).press('Backspace');
  await expect(card(page, screen, 'PRIYA Menon')).toBeVisible();
  await expect(page.getByText('No Members Found')).toHaveCount(0);
  // A term from the middle of a name must match too: "RIY" lies inside "PRIYA".
  await typeTerm(page, screen, 'RIY');
  await expect(card(page, screen, 'PRIYA Menon')).toBeVisible();
  await expect(anand).toHaveCount(0);
  await shot(page, 'allmemberlist-search');

  // No Backspace is needed here, since the keys typed next start the search themselves.
  await page.locator(`${screen} ion-searchbar input`).fill('');
  await typeTerm(page, screen, 'sneha');
  await expect(card(page, screen, 'SNEHA Pillai')).toContainText('New');
  await expect(card(page, screen, 'SNEHA Pillai')).toContainText('Member');
});

test('the home search button opens the search over all members', async ({ page, request }) => {
  await reseed(request);
  await signIn(page);
  await page.getByRole('button', { name: 'search', exact: true }).click();

  const screen = 'app-allmembersearch';
  await expect(page.locator('ion-title', { hasText: 'All Member List' })).toBeVisible();
  await expect(page.locator(`${screen} ion-searchbar input`)).toHaveAttribute(
    'placeholder',
    'Search Member Name...',
  );
  await expect(card(page, screen, 'Anand Raghavan')).toBeVisible();
  // The clear button is laid out while the bar is empty, but neither seen nor a button to tap or reach.
  const clear = page.locator(`${screen} .searchbar-clear-button`);
  const clearButton = page.getByRole('button', { name: 'reset' });
  await expect(clear).toBeHidden();
  await expect(clearButton).toHaveCount(0);
  await shot(page, 'allmembersearch');

  await typeTerm(page, screen, 'mani');
  await expect(card(page, screen, 'MANI Shankar')).toBeVisible();
  await expect(card(page, screen, 'Anand Raghavan')).toHaveCount(0);
  await expect(clearButton).toBeVisible();
  await shot(page, 'allmembersearch-search');

  await typeTerm(page, screen, 'qq');
  await expect(page.locator(`${screen} app-member-card`)).toHaveCount(0);
  await expect(page.getByText('No Members Found')).toHaveCount(0);

  await clearButton.click();
  await expect(card(page, screen, 'Anand Raghavan')).toBeVisible();
  await expect(clear).toBeHidden();
  await expect(clearButton).toHaveCount(0);
});

test('a failed member load shows "Alert", and the search still runs over the last loaded list', async ({
  page,
  request,
}) => {
  await reseed(request);
  await signIn(page);
  await page.getByRole('button', { name: 'search', exact: true }).click();
  // Waiting for a card makes sure the full list has arrived before the screen is left; the end of
  // this test searches that list.
  await expect(card(page, 'app-allmembersearch', 'Anand Raghavan')).toBeVisible();
  await page.locator('app-allmembersearch ion-back-button').click();
  await settled(page);

  // Set only after the good load. It hits the members call alone, so the category list still opens
  // and can be clicked.
  await fault(request, { op: 'membersbycategory', status: 503 });
  await openMenuEntry(page, 'Vellith Region Members');
  await page.locator('app-chapterlist ion-card', { hasText: 'Digital' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Alert');
  await shot(page, 'allmemberlist-failed');
  await alert.getByRole('button', { name: 'OK' }).click();
  await settled(page);
  // The older list must not be shown in place of the failed one; it comes into play only through
  // the search.
  await expect(page.locator('app-allmemberlist app-member-card')).toHaveCount(0);

  await page.getByRole('button', { name: 'Search members' }).click();
  await typeTerm(page, 'app-allmemberlist', 'MANI');
  // The failed call brought no members, so this card comes from the list loaded earlier by the
  // search screen, which outlived that screen.
  await expect(card(page, 'app-allmemberlist', 'MANI Shankar')).toBeVisible();
});
