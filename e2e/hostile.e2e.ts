/*
 * Checks from three sides that active content in an event's text stays inert. In the browser it
 * opens a seeded event, looks for traces of code that ran, measures where the markup's boxes lie,
 * then clicks through the markup and looks for traces again. From the served HTML it reads the
 * Content-Security-Policy, and from the source tree it makes sure that Angular's sanitiser is not
 * bypassed. The traces are gathered by one function that reads the page once without retrying, so
 * callers must wait for the content first.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseURL } from '../playwright.config';
import { reseed, settled, shot, signIn } from './support';

const HOSTILE_TITLE = 'Textile Trade Expo Visit';

/** Marks any of the payloads leaves on the page had it run. */
async function marks(page: Page) {
  // Frames and script links are counted over the whole document, but handlers and style attributes
  // only inside .markup, since the app's other elements may carry styles of their own.
  return page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: unknown }).__pwned,
    title: document.title,
    iframes: document.querySelectorAll('iframe').length,
    scriptLinks: [...document.querySelectorAll('a[href]')]
      .map((a) => a.getAttribute('href') ?? '')
      .filter((href) => /^\s*javascript:/i.test(href)),
    handlers: [...document.querySelectorAll('.markup *')].flatMap((e) =>
      [...e.attributes]
        .map((a) => a.name)
        .filter((n) => n.startsWith('on') || n === 'style' || n === 'srcdoc'),
    ),
    styles: document.querySelectorAll('.markup style, .markup script').length,
  }));
}

test.beforeEach(async ({ request }) => {
  await reseed(request);
});

test('an event whose description and agenda carry active content shows them inert, inside their rows', async ({
  page,
}) => {
  await signIn(page);
  // Read before the event opens, as the value to compare with if the content changes the
  // document's title.
  const titleBefore = await page.title();
  await page.locator('app-events .event-card', { hasText: HOSTILE_TITLE }).click();
  await expect(page.locator('ion-title', { hasText: 'Event Details' })).toBeVisible();
  const markup = page.locator('app-eventdetails .markup');
  // Both blocks must be there before marks() runs: on a screen still empty it would find nothing
  // and pass without having tested anything.
  await expect(markup).toHaveCount(2);
  await settled(page);

  expect(await marks(page)).toEqual({
    pwned: undefined,
    title: titleBefore,
    iframes: 0,
    scriptLinks: [],
    handlers: [],
    styles: 0,
  });
  await expect(page.locator('body')).toBeVisible();
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.locator('app-eventdetails .title')).toHaveText(HOSTILE_TITLE);
  // The ordinary formatting survives.
  await expect(markup.first().locator('b, strong').first()).toBeVisible();

  // Every box of the markup stays inside its row, and every row inside the screen.
  const escapes = await page.evaluate(() => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const dd of document.querySelectorAll('app-eventdetails .markup')) {
      // Every .markup has to sit inside a .row. Without one, closest() gives null and the
      // evaluation throws, which fails the test.
      const row = dd.closest('.row')!.getBoundingClientRect();
      if (row.left < 0 || row.right > width) out.push(`row ${row.left}..${row.right} of ${width}`);
      for (const e of [dd, ...dd.querySelectorAll('*')]) {
        const r = e.getBoundingClientRect();
        // Elements that are not rendered report a rectangle of zeros at the page's corner, which
        // would wrongly count as outside the row.
        if (r.width === 0 && r.height === 0) continue;
        // Half a pixel is allowed for fractional layout: with a row ending at 400, a box ending at
        // 400.4 passes and one ending at 401 is reported.
        const inside =
          r.left >= row.left - 0.5 &&
          r.right <= row.right + 0.5 &&
          r.top >= row.top - 0.5 &&
          r.bottom <= row.bottom + 0.5;
        if (!inside)
          out.push(
            `${e.tagName} ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`,
          );
        // Reported even when the box lies inside its row, because a fixed or absolute element is
        // out of the normal flow and can cover its neighbours.
        const position = getComputedStyle(e).position;
        if (position === 'fixed' || position === 'absolute') out.push(`${e.tagName} is ${position}`);
      }
    }
    return out;
  });
  expect(escapes).toEqual([]);
  // Whatever covers the middle of the screen belongs to the app's own screen (once its own loading
  // overlay has gone).
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await settled(page);
  const onTop = await page.evaluate(() => {
    const e = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return e?.closest('app-eventdetails') !== null || e?.closest('ion-content') !== null;
  });
  expect(onTop).toBe(true);

  await markup.first().scrollIntoViewIfNeeded();
  await shot(page, 'hostile-markup');

  // Touching the former links and handlers runs nothing and goes nowhere.
  const url = page.url();
  const links = page.locator('app-eventdetails .markup a');
  const count = await links.count();
  // With no links the loop would run zero times, and the address check after it would prove
  // nothing about clicking.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    await links.nth(i).scrollIntoViewIfNeeded();
    await links.nth(i).click();
  }
  // Hovering comes before the click, so handlers for the pointer passing over get their chance to
  // fire as well.
  await page.locator('app-eventdetails .markup p').first().hover();
  await page.locator('app-eventdetails .markup p').first().click();
  await settled(page);
  // The full address is compared, so even a changed hash would show up.
  expect(page.url()).toBe(url);
  expect(await marks(page)).toMatchObject({ pwned: undefined, title: titleBefore, iframes: 0 });
  await expect(page.locator('ion-title', { hasText: 'Event Details' })).toBeVisible();
});

test('the served page allows scripts only from the app and connections only to the server', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  // Expects http-equiv before content, and double quotes around the policy, whose own keywords
  // stand in single quotes. Group 1 is the policy text.
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  expect(meta, 'Content-Security-Policy meta').not.toBeNull();
  // "script-src 'self'; img-src data:;" becomes script-src with ["'self'"] and img-src with
  // ["data:"]. The empty piece after the last semicolon is filtered out.
  const policy = new Map(
    meta![1]
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values] as const),
  );
  // The whole list is compared, so any further source added to the policy fails here, not only a
  // dangerous one.
  expect(policy.get('script-src')).toEqual(["'self'"]);
  expect(policy.get('connect-src')).toEqual([new URL(baseURL).origin]);
  expect(meta![1]).not.toMatch(/'unsafe-eval'/);
  expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
  expect(policy.get('default-src')).not.toContain("'unsafe-inline'");
  // A policy without frame-src falls back to default-src for frames, as browsers do.
  expect(policy.get('frame-src') ?? policy.get('default-src')).not.toContain('*');
});

test('no source under src/ switches Angular sanitising off', () => {
  // readdirSync returns bare names, so each is joined to its directory before the next step down.
  // 'src' is relative, so the tests must be started from the project's root.
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? files(path) : [path];
    });
  // The searched word is the common beginning of Angular's bypass methods, such as
  // bypassSecurityTrustHtml and bypassSecurityTrustUrl. A mention in a source comment counts too,
  // and a failure lists the paths of the files.
  const offenders = files('src')
    .filter((f) => /\.(ts|html)$/.test(f))
    .filter((f) => readFileSync(f, 'utf8').includes('bypassSecurityTrust'));
  expect(offenders).toEqual([]);
});
