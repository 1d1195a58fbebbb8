import { Locator, Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { checkA11y, DEMO, FIXED_OTP, openMenuEntry, settled } from './support';

// The screens as a member reaches them, and the measures of how they look: contrast of the header
// controls, text that is cut off, cards that fit.

/** Ionic's iOS look, as an iPhone gets it, forced before the app starts. */
export async function forceIos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { mode: 'ios' } };
  });
}

/**
 * The browser's default text size, as a member sets it in the browser's or the phone's settings
 * (Chromium's "font size"): every `rem` follows it.
 */
export async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
}

/**
 * A screenshot after axe has looked: into docs/screenshots when SCREENSHOTS=1 and the README shows it
 * (`docs`), else into test-results.
 */
export async function lookShot(page: Page, name: string, docs = false): Promise<void> {
  await settled(page);
  await checkA11y(page, name);
  const dir = process.env.SCREENSHOTS && docs ? 'docs/screenshots' : 'test-results/screens';
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** A screen of the tour: how to reach it from a fresh home screen, and the page element it shows. */
export interface Stop {
  name: string;
  /** The page's element, e.g. `app-eventdetails`. */
  page: string;
  open(page: Page): Promise<void>;
}

const WEEKLY = 'Ketterly Weekly Chapter Meet';

async function event(page: Page, title: string): Promise<void> {
  await page.locator('app-events .event-card', { hasText: title }).click();
  await expect(page.locator('app-eventdetails h1', { hasText: title })).toBeVisible();
  await settled(page);
}

/** The weekly meet's details, then one of its tiles, until the screen's first card shows. */
async function weeklyTile(page: Page, tile: string, card: string): Promise<void> {
  await event(page, WEEKLY);
  await page.getByRole('button', { name: tile }).click();
  await expect(page.locator(card).first()).toBeVisible();
}

/** Straight to a fresh home screen: the stored sign-in makes it the first screen. */
export async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-events .event-card').first()).toBeVisible();
  await settled(page);
}

/** Every screen a signed-in member reaches, each from the home screen. */
export const STOPS: Stop[] = [
  {
    name: 'events',
    page: 'app-events',
    open: async (page) => {
      await expect(page.locator('app-events .event-card').nth(1)).toBeVisible();
    },
  },
  {
    name: 'eventdetails',
    page: 'app-eventdetails',
    open: async (page) => {
      await event(page, WEEKLY);
      await expect(page.getByRole('button', { name: 'Cancel Registration' })).toBeVisible();
    },
  },
  {
    name: 'eventdetails-register',
    page: 'app-eventdetails',
    open: async (page) => {
      await event(page, 'Women in Business Workshop');
      await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    },
  },
  {
    name: 'categorylist',
    page: 'app-categorylist',
    open: async (page) => {
      await event(page, WEEKLY);
      await page.locator('app-eventdetails .top-tiles').getByRole('button', { name: 'Attendees' }).click();
      await expect(page.locator('app-categorylist ion-card').first()).toBeVisible();
    },
  },
  {
    name: 'attendees',
    page: 'app-attendees',
    open: async (page) => {
      await event(page, WEEKLY);
      await page.locator('app-eventdetails .top-tiles').getByRole('button', { name: 'Attendees' }).click();
      await page.locator('app-categorylist ion-card', { hasText: 'Digital' }).click();
      await expect(page.locator('app-attendees app-attendee-card').nth(2)).toBeVisible();
    },
  },
  {
    name: 'memberlist',
    page: 'app-memberlist',
    open: async (page) => {
      await event(page, 'Digital Marketing Masterclass');
      await page.locator('app-eventdetails .seat-tiles').getByRole('button', { name: 'Attendees' }).click();
      await expect(page.locator('app-memberlist app-attendee-card').nth(2)).toBeVisible();
    },
  },
  {
    name: 'sendrequest',
    page: 'app-sendrequest',
    open: (page) => weeklyTile(page, '121 requests', 'app-sendrequest ion-card'),
  },
  {
    name: 'successstorys',
    page: 'app-successstorys',
    open: (page) => weeklyTile(page, 'Success story', 'app-successstorys ion-card'),
  },
  {
    name: 'allmembersearch',
    page: 'app-allmembersearch',
    open: async (page) => {
      await page.getByRole('button', { name: 'search' }).click();
      await expect(page.locator('app-allmembersearch app-member-card').nth(2)).toBeVisible();
    },
  },
  {
    name: 'chapterlist',
    page: 'app-chapterlist',
    open: async (page) => {
      await openMenuEntry(page, 'Vellith Region Members');
      await expect(page.locator('app-chapterlist ion-card').first()).toBeVisible();
    },
  },
  {
    name: 'allmemberlist',
    page: 'app-allmemberlist',
    open: async (page) => {
      await openMenuEntry(page, 'Vellith Region Members');
      await page.locator('app-chapterlist ion-card', { hasText: 'Digital' }).click();
      await expect(page.locator('app-allmemberlist app-member-card').nth(2)).toBeVisible();
    },
  },
  {
    name: 'profile',
    page: 'app-display-profile',
    open: async (page) => {
      await openMenuEntry(page, 'Profile');
      await expect(page.getByText('Anand Raghavan')).toBeVisible();
      await expect(page.locator('app-display-profile ion-button', { hasText: 'Edit' })).toBeEnabled();
    },
  },
  {
    name: 'edit-profile',
    page: 'app-edit-profile',
    open: async (page) => {
      await openMenuEntry(page, 'Profile');
      await page.locator('app-display-profile ion-button', { hasText: 'Edit' }).click();
      await expect(page.locator('app-edit-profile ion-input').first()).toBeVisible();
    },
  },
  {
    name: 'enrolled-events',
    page: 'app-enrolled-events',
    open: async (page) => {
      await openMenuEntry(page, 'Enrolled Events');
      await expect(page.locator('app-enrolled-events ion-card').first()).toBeVisible();
    },
  },
];

/**
 * Signs in through the two sign-in screens, handing each (its page element and name) to `look` on
 * the way, and waits for the home screen.
 */
export async function signInLooking(
  page: Page,
  look: (stop: { name: string; page: string }) => Promise<void>,
): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Mobile No' }).fill(DEMO.main);
  await settled(page);
  await look({ name: 'login', page: 'app-register-otp' });
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByRole('textbox', { name: 'Enter OTP' }).fill(FIXED_OTP);
  await settled(page);
  await look({ name: 'otp', page: 'app-otp' });
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.locator('app-events .event-card').first()).toBeVisible();
  await settled(page);
}

/** Goes through every screen: the two sign-in screens, then each stop from a fresh home screen. */
export async function tour(
  page: Page,
  look: (stop: { name: string; page: string }) => Promise<void>,
): Promise<void> {
  await signInLooking(page, look);
  for (const stop of STOPS) {
    await home(page);
    await stop.open(page);
    await settled(page);
    await look(stop);
  }
}

/** The page element on top: the last of its kind in the stack. */
export function onTop(page: Page, element: string): Locator {
  return page.locator(`${element}:not(.ion-page-hidden)`).last();
}

export interface Contrast {
  what: string;
  ratio: number;
  fg: string;
  bg: string;
}

/**
 * The contrast of every control of a screen's header toolbar (its icon or its text) against what is
 * behind it, the title's text against the bar, and each selected segment's label against its
 * indicator or its bar. Colours are read from the computed styles, inside the shadow roots, and
 * blended with their alpha over the colour below.
 */
export async function headerContrasts(screen: Locator): Promise<{ icons: Contrast[]; texts: Contrast[] }> {
  return screen.evaluate((host: Element) => {
    type RGBA = [number, number, number, number];
    const parse = (c: string): RGBA => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a ?? 1];
    };
    const over = (top: RGBA, below: RGBA): RGBA => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as RGBA;
    };
    const lum = ([r, g, b]: RGBA) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const ratio = (a: RGBA, b: RGBA) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return Math.round(((x + 0.05) / (y + 0.05)) * 100) / 100;
    };
    const css = (c: RGBA) => `rgb(${c.slice(0, 3).map(Math.round).join(',')})`;
    const style = (e: Element | null | undefined) => (e ? getComputedStyle(e) : null);
    const opacity = (e: Element | null): number => {
      let o = 1;
      for (let n: Element | null = e; n; n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null)
        o *= Number(style(n)!.opacity);
      return o;
    };
    const visible = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && style(e)!.visibility !== 'hidden';
    };
    const icons: { what: string; ratio: number; fg: string; bg: string }[] = [];
    const texts: { what: string; ratio: number; fg: string; bg: string }[] = [];
    const page = (host.closest('.ion-page') ?? host) as Element;
    for (const toolbar of page.querySelectorAll(
      ':scope > ion-header ion-toolbar, ion-header > ion-toolbar',
    )) {
      if (!visible(toolbar)) continue;
      const barBg = over(
        parse(style(toolbar.shadowRoot?.querySelector('.toolbar-background'))!.backgroundColor),
        parse(style(document.body)!.backgroundColor),
      );
      const title = toolbar.querySelector('ion-title');
      if (title) {
        const inner = title.shadowRoot?.querySelector('.toolbar-title') ?? title;
        const fg = over(parse(style(inner)!.color), barBg);
        texts.push({
          what: `title "${title.textContent?.trim()}"`,
          ratio: ratio(fg, barBg),
          fg: css(fg),
          bg: css(barBg),
        });
      }
      for (const control of toolbar.querySelectorAll('ion-button, ion-back-button, ion-menu-button')) {
        if (!visible(control) || control.hasAttribute('disabled')) continue;
        const native = control.shadowRoot?.querySelector('.button-native') ?? control;
        const bg = over(parse(style(native)!.backgroundColor), barBg);
        const label =
          control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName.toLowerCase();
        const shown = opacity(control);
        const icon =
          control.querySelector('svg, ion-icon') ??
          control.shadowRoot?.querySelector('ion-icon, svg') ??
          null;
        if (icon && visible(icon)) {
          const s = style(icon)!;
          const paint = icon.tagName.toLowerCase() === 'svg' && s.fill.startsWith('rgb') ? s.fill : s.color;
          const c = parse(paint);
          const fg = over([c[0], c[1], c[2], c[3] * shown], bg);
          icons.push({
            what: `${control.tagName.toLowerCase()} "${label}" icon`,
            ratio: ratio(fg, bg),
            fg: css(fg),
            bg: css(bg),
          });
        }
        const text =
          control.tagName === 'ION-BACK-BUTTON' ? control.shadowRoot?.querySelector('.button-text') : null;
        const hasText =
          (text && visible(text) && text.textContent?.trim()) || (!icon && control.textContent?.trim());
        if (hasText) {
          const c = parse(style(text ?? native)!.color);
          const fg = over([c[0], c[1], c[2], c[3] * shown], bg);
          texts.push({
            what: `${control.tagName.toLowerCase()} "${label}" text`,
            ratio: ratio(fg, bg),
            fg: css(fg),
            bg: css(bg),
          });
        }
      }
    }
    // A selected segment's label sits on the indicator when the indicator is as tall as the label
    // (iOS), else on the segment's own background.
    const contentBg = (() => {
      const content = page.querySelector('ion-content');
      const inner = content?.shadowRoot?.querySelector('#background-content');
      return over(
        parse(style(inner ?? content)?.backgroundColor ?? ''),
        parse(style(document.body)!.backgroundColor),
      );
    })();
    for (const button of page.querySelectorAll('ion-segment-button.segment-button-checked')) {
      const segment = button.closest('ion-segment')!;
      const label = button.querySelector('ion-label') ?? button;
      const indicator = button.shadowRoot?.querySelector('.segment-button-indicator-background');
      let bg = over(parse(style(segment)!.backgroundColor), contentBg);
      if (indicator && indicator.getBoundingClientRect().height >= label.getBoundingClientRect().height)
        bg = over(parse(style(indicator)!.backgroundColor), bg);
      const fg = over(parse(style(label)!.color), bg);
      texts.push({
        what: `selected segment "${label.textContent?.trim()}"`,
        ratio: ratio(fg, bg),
        fg: css(fg),
        bg: css(bg),
      });
    }
    return { icons, texts };
  });
}

/**
 * Texts of a screen that are cut off: an element that clips its overflow (ellipsis, hidden) while
 * its content is wider or taller than its box. Scrolling regions are not cut off.
 */
export async function cutOffTexts(screen: Locator): Promise<string[]> {
  return screen.evaluate((host: Element) => {
    const page = (host.closest('.ion-page') ?? host) as Element;
    const found: string[] = [];
    const walk = (root: Element | ShadowRoot) => {
      for (const e of root.querySelectorAll('*')) {
        if (e.shadowRoot) walk(e.shadowRoot);
        const s = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || s.visibility === 'hidden') continue;
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip' || s.textOverflow === 'ellipsis';
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        // Only boxes that hold text of their own: images and pictures may be cropped on purpose.
        const text = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
        // Text of its own, inline children, or text slotted into it (a title inside its shadow root).
        const slotted = [...e.querySelectorAll(':scope > slot')].some((slot) =>
          (slot as HTMLSlotElement).assignedNodes({ flatten: true }).some((n) => n.textContent!.trim()),
        );
        const holdsText =
          text || slotted || e.querySelector(':scope > span, :scope > mark, :scope > a') !== null;
        // A box that clips its width cuts off the text of any control or line inside it too.
        const holdsControls = e.querySelector('ion-button, button, p, span') !== null;
        const label = () =>
          `${e.tagName.toLowerCase()}.${e.className} "${e.textContent?.trim().slice(0, 40)}"`;
        if (clipsX && (holdsText || holdsControls) && e.scrollWidth > e.clientWidth + 1)
          found.push(`${label()} (width)`);
        if (clipsY && holdsText && e.scrollHeight > e.clientHeight + 1) found.push(`${label()} (height)`);
      }
    };
    walk(page);
    return found;
  });
}

/** The heights of the whole boxes of `items` that fit between the header's bottom and the screen's. */
export async function wholeOnFirstScreen(page: Page, screen: Locator, items: Locator): Promise<number> {
  const viewport = page.viewportSize()!;
  const header = await screen.locator('ion-header').first().boundingBox();
  const top = header ? header.y + header.height : 0;
  let count = 0;
  for (const box of await items.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { y: r.y, bottom: r.bottom };
    }),
  )) {
    if (box.y >= top - 1 && box.bottom <= viewport.height + 1) count++;
  }
  return count;
}
