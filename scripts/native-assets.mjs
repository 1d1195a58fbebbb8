// Icons and splash screens for Android, iOS and the installable web app, all from resources/logo.svg (the
// white K) on the brand colour, light and dark. `npm run native:assets`; the results are committed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';

export const BRAND = '#236dae';
const DARK = '#0e2c47';
const source = resolve('resources/logo.svg');

/** A square of `size` pixels in `colour` (or transparent) with the K, `logo` pixels wide, in its centre. */
async function picture(size, logo, colour) {
  const background = colour ?? { r: 0, g: 0, b: 0, alpha: 0 };
  const square = sharp({ create: { width: size, height: size, channels: 4, background } });
  if (logo === 0) return square.png();
  const k = await sharp(source).resize(logo).png().toBuffer();
  return square.composite([{ input: k, gravity: 'centre' }]).png();
}

// The tool looks for its input pictures (by these names) in a folder below the project.
const work = relative('.', mkdtempSync('.assets-'));
try {
  await (await picture(1024, 1024, BRAND)).toFile(join(work, 'icon-only.png'));
  // Android masks the adaptive icon to a circle or squircle: the K keeps to the middle.
  await (await picture(1024, 700)).toFile(join(work, 'icon-foreground.png'));
  await (await picture(1024, 0, BRAND)).toFile(join(work, 'icon-background.png'));
  await (await picture(2732, 800, BRAND)).toFile(join(work, 'splash.png'));
  await (await picture(2732, 800, DARK)).toFile(join(work, 'splash-dark.png'));

  const bin = resolve('node_modules/.bin/capacitor-assets');
  const r = spawnSync(bin, ['generate', '--android', '--ios', `--assetPath=${work}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  // The template's own splash pictures, which the generated set replaces.
  for (const n of ['', '-1', '-2']) {
    rmSync(`ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${n}.png`, { force: true });
  }

  // The web app's icons; the maskable one keeps the K inside the circle every mask leaves.
  for (const size of [192, 512]) {
    await (await picture(size, size, BRAND)).toFile(`src/assets/icon/icon-${size}.png`);
  }
  await (await picture(512, 400, BRAND)).toFile('src/assets/icon/maskable-512.png');
  console.log('Icons and splash screens written for android/, ios/ and src/assets/icon/.');
} finally {
  rmSync(work, { recursive: true, force: true });
}
