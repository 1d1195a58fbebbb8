import { Browser, BrowserContext, Page, chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { toBuffer } from 'qrcode';
import config, { baseURL } from '../playwright.config';
import { expect, test } from './fixtures';
import {
  DEMO,
  openMenuEntry,
  pathOf,
  reseed,
  settled,
  shot,
  signIn,
  visibleScreen as screen,
} from './support';
import { forceIos } from './looks-support';

// At the chapter meeting: a member shows the QR of their contact card, another scans it with the
// phone's camera (Chromium's fake camera, fed a video made from the code's picture).

/** The text of the QR code in a PNG picture, read as a scanner would. */
function readCode(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/** Opens "My QR" on the profile and reads the code it shows back from a screenshot. */
async function myCode(page: Page): Promise<string> {
  await openMenuEntry(page, 'Profile');
  await expect(screen(page).locator('ion-title')).toHaveText('Profile');
  const action = page.getByRole('button', { name: 'My QR' });
  await expect(action).toBeEnabled();
  await action.click();
  const code = page.locator('app-my-qr img.code');
  await expect(code).toBeVisible();
  await code.evaluate((img: HTMLImageElement) => img.decode());
  await settled(page);
  const picture = await code.screenshot();
  const text = readCode(picture);
  expect(text, 'the code on the screen reads back').not.toBeNull();
  return text!;
}

/**
 * A camera video of the code (YUV4MPEG2, 4:2:0), the picture drawn from a PNG of the code centred in
 * a grey 640×480 frame, for Chromium's --use-file-for-fake-video-capture.
 */
async function cameraVideo(text: string, file: string): Promise<void> {
  const png = PNG.sync.read(await toBuffer(text, { width: 420, margin: 4, errorCorrectionLevel: 'M' }));
  const [w, h] = [640, 480];
  const y = Buffer.alloc(w * h, 150);
  const [left, top] = [Math.floor((w - png.width) / 2), Math.floor((h - png.height) / 2)];
  for (let row = 0; row < png.height; row++)
    for (let col = 0; col < png.width; col++) {
      const at = (row * png.width + col) * 4;
      const [r, g, b] = [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!];
      y[(top + row) * w + left + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
}

/** A browser of its own whose camera shows the video, as the journeys' phone otherwise is. */
async function phoneWithCamera(video: string): Promise<Browser> {
  const launch = config.use?.launchOptions ?? {};
  return chromium.launch({
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

function phone(browser: Browser, options: { camera: boolean; dark?: boolean }): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    colorScheme: options.dark ? 'dark' : 'light',
    permissions: options.camera ? ['camera'] : [],
  });
}

async function openScanner(page: Page): Promise<void> {
  await openMenuEntry(page, 'Vellith Region Members');
  await expect(page.locator('ion-title', { hasText: 'Members List' })).toBeVisible();
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await expect(page.locator('app-member-scan ion-title')).toHaveText('Scan a member');
}

test("My QR holds the member's contact card, dark on white, named for screen readers", async ({
  page,
  request,
}) => {
  await reseed(request);
  await signIn(page);
  const card = await myCode(page);
  // The card the contact sheet saves, with the profile's website.
  expect(card.split('\r\n')).toEqual([
    'BEGIN:VCARD',
    'VERSION:4.0',
    'FN:Anand Raghavan',
    'N:Raghavan;Anand;;;',
    'ORG:Raghavan Digital Works',
    'TITLE:Web Development',
    'TEL;TYPE=cell;VALUE=uri:tel:9800000001',
    'EMAIL:anand@raghavandigital.example.in',
    'URL:https://raghavandigital.example.in',
    'END:VCARD',
    '',
  ]);
  await expect(page.locator('app-my-qr img.code')).toHaveAttribute(
    'alt',
    /^QR code of your contact card: Anand Raghavan/,
  );
  await shot(page, 'my-qr');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('app-my-qr')).toHaveCount(0);
  await expect(screen(page).locator('ion-title')).toHaveText('Profile');
});

test("scanning another member's QR with the camera opens that member's contact sheet", async ({
  page,
  request,
}, info) => {
  await reseed(request);
  // PRIYA shows her code ...
  await signIn(page, DEMO.second);
  const priya = await myCode(page);
  expect(priya).toContain('\r\nFN:PRIYA Menon\r\n');
  // ... and Anand's phone camera sees it.
  const video = info.outputPath('priya-card.y4m');
  await cameraVideo(priya, video);
  const browser = await phoneWithCamera(video);
  try {
    const anand = await (await phone(browser, { camera: true })).newPage();
    await signIn(anand);
    await openScanner(anand);
    const sheet = anand.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('PRIYA Menon');
    for (const text of ['Call', 'E-mail', 'Save contact', 'Cancel'])
      await expect(sheet.getByRole('button', { name: text })).toBeVisible();
    await expect(anand.locator('app-member-scan')).toHaveCount(0);
    await expect(anand.locator('ion-title', { hasText: 'Members List' })).toBeVisible();
  } finally {
    await browser.close();
  }
});

test('a refused camera says so, changes nothing else, and a typed code still reads', async ({
  request,
}, info) => {
  await reseed(request);
  const video = info.outputPath('text.y4m');
  await cameraVideo('Welcome to the chapter meet', video);
  const browser = await phoneWithCamera(video);
  try {
    const member = await (await phone(browser, { camera: false })).newPage();
    await signIn(member);
    await openScanner(member);
    await expect(member.getByRole('alert')).toContainText('The camera was not allowed');
    const typed = member.getByRole('textbox', { name: "Or type the code's text" });
    await typed.fill('https://elsewhere.example/meet');
    await member.getByRole('button', { name: 'Read' }).click();
    await expect(member.getByRole('status')).toHaveText(
      'This code holds a web address: https://elsewhere.example/meet',
    );
    await expect(member.locator('ion-action-sheet')).toHaveCount(0);
    await member.getByRole('button', { name: 'Close' }).click();
    await expect(member.locator('app-member-scan')).toHaveCount(0);
    await expect(member.locator('app-chapterlist ion-card').first()).toBeVisible();
  } finally {
    await browser.close();
  }
});

test.describe('how My QR and the scanner look', () => {
  test.skip(!process.env.SCREENSHOTS, 'screenshots only');
  for (const look of ['md', 'ios'] as const)
    for (const dark of [false, true]) {
      const name = `${look === 'ios' ? 'ios-' : ''}${dark ? 'dark-' : ''}`;
      test(`${look}${dark ? ' dark' : ''}`, async ({ request }, info) => {
        await reseed(request);
        const video = info.outputPath('anand.y4m');
        await cameraVideo('A code that opens nothing', video);
        const browser = await phoneWithCamera(video);
        try {
          const member = await (await phone(browser, { camera: true, dark })).newPage();
          if (look === 'ios') await forceIos(member);
          await signIn(member);
          await myCode(member);
          await shot(member, `${name}my-qr`);
          await member.getByRole('button', { name: 'Close' }).click();
          await expect(member.locator('app-my-qr')).toHaveCount(0);
          await member.goto('/');
          await expect(member.locator('ion-title', { hasText: 'Ketterly' })).toBeVisible();
          await settled(member);
          await openScanner(member);
          await expect(member.getByRole('status')).toHaveText(
            'This code holds text: A code that opens nothing',
          );
          await shot(member, `${name}scan`);
        } finally {
          await browser.close();
        }
      });
    }
});

test('a scanned address of the app opens that screen, with the screens below it for Back', async ({
  page,
  request,
}) => {
  await reseed(request);
  await signIn(page);
  await openScanner(page);
  // Typed, as a member who cannot aim the camera would; the camera's reading goes the same way.
  await page.getByRole('textbox', { name: "Or type the code's text" }).fill(`${baseURL}events/1`);
  await page.getByRole('button', { name: 'Read' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Event Details');
  await expect.poll(() => pathOf(page)).toBe('/events/1');
  await page.goBack();
  await expect(screen(page).locator('ion-title')).toHaveText('Ketterly');
});
