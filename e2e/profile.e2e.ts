import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMenuEntry, reseed, settled, shot, signIn, visibleScreen as screen } from './support';

/**
 * A relative path, resolved from the directory the run is started in.
 */
const PHOTO = 'e2e/fixtures/photo.jpg';

/**
 * Reads the value beside a label on the visible screen. It takes the text as it is at that moment,
 * so callers poll it where the data may still be loading. The label is matched exactly, so "Name"
 * does not also pick a longer label containing it.
 */
async function row(page: Page, label: string): Promise<string> {
  const text = await screen(page)
    .locator('.row', { has: page.locator('dt').getByText(label, { exact: true }) })
    .locator('dd')
    .textContent();
  return (text ?? '').trim();
}

async function openProfile(page: Page): Promise<void> {
  await signIn(page);
  await openMenuEntry(page, 'Profile');
  await expect(screen(page).locator('ion-title')).toHaveText('Profile');
  // The title can be there before the member's data. Once the name has arrived, the tests can read
  // the other rows without polling.
  await expect.poll(() => row(page, 'Name')).toBe('Anand Raghavan');
}

/** Picks the fixture through the file chooser and waits for the cropper's box. */
async function pickPhoto(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: 'camera' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(screen(page).locator('ion-title')).toHaveText('Crop');
  await expect(screen(page).locator('.cropper-crop-box')).toBeVisible();
  await settled(page);
}

/** Saves the crop, closes the "Success" alert and reads the photo the new profile screen shows. */
async function saveAndRead(page: Page) {
  await screen(page).getByRole('button', { name: 'save' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Success');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Profile');
  const photo = screen(page).locator('img.photo');
  await expect(photo).toHaveAttribute('src', /\/upload\/members\/profilepics\/p-[0-9a-f]+\.png$/);
  await settled(page);
  // Decoded in the page: the photo is served from the same origin.
  return photo.evaluate(async (img: HTMLImageElement) => {
    const picture = new Image();
    picture.src = img.src;
    // Without this the picture might not be loaded yet, and its natural size would be 0.
    await picture.decode();
    const canvas = document.createElement('canvas');
    // The canvas has the picture's own size, not the size shown on the screen, so one canvas pixel
    // is one pixel of the saved file.
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    // Names a colour by ranges, since JPEG compression and scaling shift the exact values:
    // 20,100,200 is blue and 20,180,60 is green. Anything else comes back as its numbers, so that
    // a failed comparison shows what was found.
    const colour = (x: number, y: number) => {
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      return r > 150 && g < 90 && b < 90
        ? 'red'
        : b > 150 && r < 90 && g < 120
          ? 'blue'
          : g > 120 && r < 90
            ? 'green'
            : `${r},${g},${b}`;
    };
    const w = picture.naturalWidth;
    const h = picture.naturalHeight;
    // Corners are sampled three pixels in from the edges, clear of any blending there: at a width
    // of 240 the columns are 3 and 236. The centre column is 120; the shift keeps it a whole
    // number for odd sizes too.
    return {
      src: img.src,
      size: [w, h],
      corners: [colour(3, 3), colour(w - 4, 3), colour(3, h - 4), colour(w - 4, h - 4)],
      centre: colour(w >> 1, h >> 1),
    };
  });
}

// The fixture is 500×300: red, with a blue 240×240 square in the middle (0.8 of the 300 side)
// whose top-left 60×60 corner is green. The untouched crop is exactly that square.
const SQUARE = { size: [240, 240], corners: ['green', 'blue', 'blue', 'blue'], centre: 'blue' };

// Photos and edits are stored by the server, so each test needs the seeded member back.
test.beforeEach(async ({ request }) => reseed(request));

test('the profile shows the seeded member with chapters and badges', async ({ page }) => {
  await openProfile(page);
  expect(await row(page, 'Company')).not.toBe('');
  expect(await row(page, 'Category')).toBe('Digital');
  expect(await row(page, 'Mobile No')).toBe('9800000001');
  expect(await row(page, 'Chapter')).toBe('Ketterly, Vellith Central');
  // Badges 1,2,4,3: badge 4 has no icon.
  await expect(screen(page).locator('img.badge')).toHaveCount(3);
  await expect(screen(page).locator('img.photo')).toHaveAttribute('src', /upload\/members\/profilepics\//);
  await shot(page, 'profile');
});

test('a picked photo is cropped to the centred square, uploaded and shown', async ({ page }) => {
  await openProfile(page);
  await pickPhoto(page);
  await shot(page, 'crop');
  // The steps of saveAndRead are written out here because the picture is taken while the alert is
  // still open.
  await screen(page).getByRole('button', { name: 'save' }).click();
  await expect(page.locator('ion-alert')).toContainText('Success');
  await shot(page, 'crop-success');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Profile');
  // A full load drops what the app held in memory. Opening the menu straight afterwards relies on
  // the sign-in outlasting that load.
  await page.goto('/');
  await openMenuEntry(page, 'Profile');
  // The upload is the server's photo now, on a fresh profile too.
  await expect(screen(page).locator('img.photo')).toHaveAttribute('src', /profilepics\/p-[0-9a-f]+\.png$/);
});

test('crop operations: turns and zooms undo, reset restores, export keeps the picture resolution', async ({
  page,
}) => {
  await openProfile(page);

  await pickPhoto(page);
  const untouched = await saveAndRead(page);
  // toMatchObject ignores the extra src field, which SQUARE does not have.
  expect(untouched).toMatchObject(SQUARE);

  await pickPhoto(page);
  // Four quarter turns make a full one. With a turn missing, the green corner would show up in
  // another corner; with the zoom not undone, the size would no longer be 240.
  for (let i = 0; i < 4; i++) await screen(page).getByRole('button', { name: '90 deg' }).click();
  await screen(page).getByRole('button', { name: 'Zoom in' }).click();
  await screen(page).getByRole('button', { name: 'Zoom out' }).click();
  expect(await saveAndRead(page)).toMatchObject(SQUARE);

  await pickPhoto(page);
  const box = (await screen(page).locator('.cropper-drag-box').boundingBox())!;
  // A drag, a zoom and a turn are all left standing, so "Reset" has to undo three kinds of change
  // at once. The drag goes 40 pixels right and 25 down in five moves.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 25, { steps: 5 });
  await page.mouse.up();
  await screen(page).getByRole('button', { name: 'Zoom in' }).click();
  await screen(page).getByRole('button', { name: '90 deg' }).click();
  await screen(page).getByRole('button', { name: 'Reset' }).click();
  expect(await saveAndRead(page)).toMatchObject(SQUARE);

  // Zoomed in, the same box covers fewer picture pixels: one output pixel per picture pixel.
  await pickPhoto(page);
  await screen(page).getByRole('button', { name: 'Zoom in' }).click();
  const zoomed = await saveAndRead(page);
  expect(zoomed.size[0]).toBe(zoomed.size[1]);
  // One zoom step is a factor of 1.1, so the box covers 240 / 1.1, about 218.2 picture pixels. The
  // tolerance of 2 allows for rounding and accepts 217 to 220.
  expect(Math.abs(zoomed.size[0] - 240 / 1.1)).toBeLessThanOrEqual(2);
  expect(zoomed.centre).toBe('blue');
});

test('the cross uploads nothing and shows the old photo', async ({ page }) => {
  await openProfile(page);
  const before = await screen(page).locator('img.photo').getAttribute('src');
  const uploads: string[] = [];
  // Listens from before the photo is picked, so an upload at any point up to the final check would
  // be recorded.
  page.on('request', (r) => r.url().endsWith('/api/updateprofilephoto') && uploads.push(r.url()));
  await pickPhoto(page);
  await screen(page).getByRole('button', { name: 'close' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Profile');
  await expect(screen(page).locator('img.photo')).toHaveAttribute('src', before!);
  expect(uploads).toEqual([]);
});

test('a picked file that is not a picture is refused and no crop screen is left', async ({ page }) => {
  const errors: string[] = [];
  // Collects uncaught errors in the page: the refusal must be handled by the app, not just end in
  // an exception.
  page.on('pageerror', (e) => errors.push(String(e)));
  await openProfile(page);
  const avatar = await screen(page).locator('img.photo').getAttribute('src');
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: 'camera' }).click();
  // The name ends in .jpg, so looking at the extension alone would not reveal that it is no
  // picture.
  await (await chooser).setFiles('e2e/fixtures/not-a-picture.jpg');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Alert');
  await expect(alert).toContainText('The file you picked is not a picture.');
  await shot(page, 'profile-not-a-picture');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(screen(page).locator('ion-title')).toHaveText('Profile');
  // Searched in the whole page and not through screen(), so one left hidden beneath the profile
  // would count too.
  await expect(page.locator('app-recievedrequest')).toHaveCount(0);
  await expect(screen(page).locator('img.photo')).toHaveAttribute('src', avatar!);
  expect(errors).toEqual([]);
});

// Far from UTC, so a date read or written through local time would land on another day.
test.describe('in UTC+14', () => {
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('edit e-mail, category and date of birth; the header back control leaves only home', async ({
    page,
  }) => {
    await openProfile(page);
    await screen(page).getByRole('button', { name: 'Edit' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('Edit-profile');
    await settled(page);
    await shot(page, 'edit-profile');

    const email = screen(page).getByLabel('Email :');
    await email.fill('anand.new@example.com');
    await screen(page).locator('ion-select').click();
    await settled(page);
    await shot(page, 'edit-profile-category');
    await page.locator('ion-alert').getByRole('radio', { name: 'Event Management' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await settled(page);

    await screen(page).locator('#dob-open').click();
    await settled(page);
    // Not through shot(): ion-datetime's own day buttons carry aria-selected, which axe flags
    // (aria-allowed-attr) inside Ionic's shadow DOM, out of this app's reach.
    await page.screenshot({ path: 'test-results/screens/edit-profile-dob.png' });
    await page.locator('ion-modal ion-datetime').getByRole('button', { name: /15/ }).first().click();
    await page.locator('ion-modal ion-datetime').getByRole('button', { name: 'Done' }).click();
    await settled(page);
    const shownDob = (await screen(page).locator('#dob-shown').textContent())!;
    expect(shownDob).toMatch(/^\d{2}\/15\/\d{4}$/);

    await screen(page).getByRole('button', { name: 'Submit' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('success');
    await expect(alert).toContainText('Members Profile Updated');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('Profile');
    await expect.poll(() => row(page, 'Email')).toBe('anand.new@example.com');
    expect(await row(page, 'Category')).toBe('Event Management');
    const [month, , year] = shownDob.split('/');
    expect(await row(page, 'DOB')).toBe(`15/${month}/${year}`);
    await shot(page, 'profile-after-edit');

    await screen(page).getByRole('button', { name: 'back' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('Ketterly');
    await settled(page);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });
});
