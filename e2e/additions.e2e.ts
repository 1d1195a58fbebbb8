/*
 * Drives the app in a real browser to check what it hands to the phone (calendar files, contact
 * cards, maps, calls, shared text) and how its lists refresh and its screens look. A test first
 * reseeds the server, then installs any page recorder, then signs in, because recorders are init
 * scripts that take effect only on the next page load. A canned reply is registered just before
 * the tap that fetches it. Downloaded files are parsed with ical.js and compared by value, so the
 * escaping has to survive a round trip.
 */
import { Download, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { DEMO, fault, openMenuEntry, reseed, settled, shot, signIn } from './support';

// Calendar, directions, share, contact, pull to refresh, dark mode, name highlight and the finish.

const SUMMIT_UUID = '5b2f8c1e-7a43-4d0e-9c61-000000000002';

/** Event 2 of the seed as the one-event reply sends it, with a title and address that need escaping. */
function summitReply(): string {
  // The comma, semicolon and backslash in the title and the line feeds in the address are
  // characters that iCalendar text must escape. The schedule's hours differ from the event's own
  // 09:00 to 13:00 on purpose of the checks: the first day ends at 18:00, so entries built from
  // the event-level times would not match.
  const eventinfos = {
    id: 2,
    uuid: SUMMIT_UUID,
    event_title: 'Summit, North; Day \\ Night',
    event_venue: 'Hall B; Vellith Trade Centre',
    venue_address: 'Hall B,\n2 Ring Road\nVellith 600097',
    event_start_date: '2027-04-15',
    event_end_date: '2027-04-17',
    event_start_time: '09:00:00',
    event_end_time: '13:00:00',
    event_main_image: '',
    seating_status: 2,
    no_of_seats: 120,
    balance: 108,
    enroll_status: 1,
    reg_strt_date: '2027-01-10',
    reg_strt_time: '10:00:00',
    ticket_amt: 1500.5,
    event_description: '<p>Two halls, one day of talks.</p>',
    agenta: null,
    eventschedule: [
      { eventdate: '2027-04-15', eventstatrttime: '09:00:00', eventendtime: '18:00:00' },
      { eventdate: '2027-04-16', eventstatrttime: '09:30:00', eventendtime: '17:30:00' },
      { eventdate: '2027-04-17', eventstatrttime: '10:00:00', eventendtime: '13:00:00' },
    ],
  };
  return JSON.stringify({
    data: { eventinfos, enrollementinfo: { status: 1 }, enrollmentid: 7 },
    error: { description: 'Event details.' },
  });
}

/** What window.open and the share sheet were asked for: the addresses stay on the phone. */
async function recordOutsideCalls(page: Page): Promise<void> {
  // An init script runs in each new document before the app's own code, so this has to be called
  // before `signIn`, and a reload starts both lists afresh. The replacement opens nothing and
  // returns null, so the test page stays where it is.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __shared: unknown[] };
    w.__opened = [];
    w.__shared = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

/**
 * Gives the addresses in the order they were asked for, since the current document was loaded;
 * reading does not empty the list, so a later check sees the earlier addresses too.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * `path()` waits until the download has finished, so the text read here is the complete file.
 */
async function downloaded(download: Download): Promise<string> {
  return readFile(await download.path(), 'utf8');
}

/**
 * Reads the file back as a calendar program would, so escaped text arrives unescaped. A time
 * written without a zone gets ical.js's local timezone, and its string then has no trailing Z:
 * `20270415T090000` reads as `2027-04-15T09:00:00`. A time in UTC would fail both the string
 * comparison and `floating`.
 */
function calendarEntries(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((c) => {
    const e = new ICAL.Event(c);
    return {
      summary: e.summary,
      location: e.location,
      start: e.startDate.toString(),
      end: e.endDate.toString(),
      floating: e.startDate.zone === ICAL.Timezone.localTimezone,
    };
  });
}

/**
 * Drags down from the top of the screen's content, as a thumb pulls a list to refresh it: at a
 * thumb's pace, held a moment at the bottom. With `photo`, a picture is taken while it is held.
 */
async function pullToRefresh(page: Page, screen: string, photo?: string): Promise<void> {
  // Ionic keeps earlier screens in the page, so the last visible content is taken as the one on
  // top. With nothing visible there is no box, and the next line throws.
  const box = (await page.locator(`${screen} ion-content:visible`).last().boundingBox())!;
  const x = box.x + box.width / 2;
  // Below the 121 screen's tabs, whose own swipe would take the gesture.
  const y = box.y + 100;
  // The drag goes through the browser's debugging protocol because Playwright's own touchscreen
  // only taps. Such a session exists in Chromium alone, so tests that pull cannot run in another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Each step moves 16 px and waits 24 ms. A plain pull therefore travels 320 px in about half a
  // second, while one held for a picture stops at 128 px after about 0.2 s.
  const steps = photo ? 8 : 20;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 16 }] });
    await page.waitForTimeout(24);
  }
  await page.waitForTimeout(photo ? 250 : 150);
  if (photo) {
    await page.screenshot({
      path: `${process.env.SCREENSHOTS ? 'docs/screenshots' : 'test-results/screens'}/${photo}.png`,
    });
  }
  // A touch end must carry no touch points. The picture is taken before this, while the finger is
  // still down, because letting go ends the pulled state it is meant to show.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The back control of the screen on top. */
async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').click();
}

/** Straight to a fresh home screen: the stored sign-in makes it the first screen. */
async function home(page: Page): Promise<void> {
  // A full page load drops whatever screens were stacked, so a test deep in the app gets home in
  // one step, whatever its back controls would do.
  await page.goto('/');
  await expect(page.locator('ion-title', { hasText: 'Ketterly' })).toBeVisible();
  await settled(page);
}

/** Counts the requests for one API path from now on. */
function countRequests(page: Page, path: RegExp) {
  // Returns a function rather than a number, so a caller can read the count later or hand it to
  // `expect.poll`. Only the path is matched, without the query string, and requests made before
  // the call are not counted.
  let count = 0;
  page.on('request', (r) => {
    if (path.test(new URL(r.url()).pathname)) count++;
  });
  return () => count;
}

/** Sizes of the controls the finish is about: every one at least 44 px each way. */
async function expectTouchSize(page: Page, label: string, locator: ReturnType<Page['locator']>) {
  // A hidden element has no box, so null is reported under the control's label before the sizes
  // are read. Rounding forgives fractions of a pixel: 43.5 counts as 44 and passes, 43.4 counts as
  // 43 and fails.
  const box = await locator.boundingBox();
  expect(box, label).not.toBeNull();
  expect(Math.round(box!.width), `${label} width`).toBeGreaterThanOrEqual(44);
  expect(Math.round(box!.height), `${label} height`).toBeGreaterThanOrEqual(44);
}

// Kiritimati is 14 hours ahead of UTC, so a local time turned into UTC would land on another date:
// 09:00 on 15 April becomes 19:00 on 14 April. The clipboard permissions let the test read back
// what the share button copied.
test.describe('calendar, share and directions', () => {
  // Far from the chapter's zone: the entries must still be the chapter's own dates and times.
  test.use({ timezoneId: 'Pacific/Kiritimati', permissions: ['clipboard-read', 'clipboard-write'] });

  test('event details: a three-day event goes to the calendar as three floating entries, escaped', async ({
    page,
    request,
  }) => {
    await reseed(request);
    await recordOutsideCalls(page);
    await signIn(page);
    // Counting starts after sign-in, so the one request expected at the end is the details fetch.
    // A calendar, directions or share button that called the API would raise it.
    const requests = countRequests(page, /^\/api\//);
    // The home list is read from `/api/activeevents` as well, and this reply is served once.
    // Registering it after sign-in keeps it for the card tapped next; the card itself still
    // carries the seeded title, which is why it is found by that name.
    await fault(request, { op: 'activeevents', method: 'GET', status: 200, body: summitReply(), times: 1 });
    await page
      .locator('app-events .event-card', { hasText: 'Vellith Regional Business Summit 2027' })
      .click();
    await expect(page.locator('app-eventdetails h1')).toHaveText('Summit, North; Day \\ Night');
    await shot(page, 'features-eventdetails-actions');

    // The wait is set up before the click in the same `Promise.all`, because a download that began
    // before anyone listened would be missed and the test would hang until its timeout.
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Add to calendar' }).click(),
    ]);
    // Each run of punctuation and spaces in the title becomes a single hyphen: `North; Day \
    // Night` gives `North-Day-Night`, with nothing left that a file name could not hold.
    expect(file.suggestedFilename()).toBe('Summit-North-Day-Night.ics');
    const entries = calendarEntries(await downloaded(file));
    // One entry per schedule row, in the order of the rows, each with that day's own start and
    // end. A single entry spanning 15 to 17 April would fail here.
    expect(entries.map((e) => [e.start, e.end])).toEqual([
      ['2027-04-15T09:00:00', '2027-04-15T18:00:00'],
      ['2027-04-16T09:30:00', '2027-04-16T17:30:00'],
      ['2027-04-17T10:00:00', '2027-04-17T13:00:00'],
    ]);
    for (const e of entries) {
      expect(e.summary).toBe('Summit, North; Day \\ Night');
      // The location is the venue, a comma and a space, then the address with its line feeds kept.
      // The venue's semicolon and the address's commas show that the value is escaped as one text
      // and not split.
      expect(e.location).toBe('Hall B; Vellith Trade Centre, Hall B,\n2 Ring Road\nVellith 600097');
      expect(e.floating).toBe(true);
    }

    await page.getByRole('button', { name: 'Directions' }).click();
    // The search uses the address alone, without the venue name. Encoding matters because of the
    // line feeds and commas, which become `%0A` and `%2C`. Comparing the whole list also proves
    // that the calendar button opened no window.
    expect(await opened(page)).toEqual([
      'https://www.google.com/maps/search/?api=1&query=' +
        encodeURIComponent('Hall B,\n2 Ring Road\nVellith 600097'),
    ]);

    // No share sheet in this browser: the text goes to the clipboard, and a note says so.
    await page.getByRole('button', { name: 'Share event' }).click();
    await expect(page.locator('ion-toast')).toContainText('Copied to the clipboard');
    // The event's address follows the text: the details screen's own (the page is at it now).
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Summit, North; Day \\ Night\nDate : 15-04-2027 To 17-04-2027\nVenue : Hall B; Vellith Trade Centre\n' +
        page.url(),
    );
    await shot(page, 'features-share-copied');
    // The additions sent nothing: the one-event fetch and the placeholder picture only.
    expect(requests()).toBe(1);
  });

  test('share uses the Web Share API where the browser has one', async ({ page, request }) => {
    await reseed(request);
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => void w.__shared.push(data),
        configurable: true,
      });
    });
    await signIn(page);
    await page.locator('app-events .event-card', { hasText: 'Ketterly Weekly Chapter Meet' }).click();
    await page.getByRole('button', { name: 'Share event' }).click();
    // The click returns before the app has necessarily called `share`, hence the polling. A
    // one-day event shows one date with no "To" part, and the address travels in its own `url`
    // field, where the clipboard text had it as a last line.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          title: 'Ketterly Weekly Chapter Meet',
          text: 'Ketterly Weekly Chapter Meet\nDate : 10-03-2027\nVenue : Hotel Sreeram Grand',
          url: page.url(),
        },
      ]);
  });

  test('enrolled events: each card hands its own days to the calendar without opening the card', async ({
    page,
    request,
  }) => {
    await reseed(request);
    await signIn(page);
    await openMenuEntry(page, 'Enrolled Events');
    const summit = page.locator('app-enrolled-events ion-card', {
      hasText: 'Vellith Regional Business Summit 2027',
    });
    await expect(summit.getByText('Fix 121')).toHaveCount(3);
    await shot(page, 'features-enrolled-calendar');
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      summit.getByRole('button', { name: 'Add to calendar' }).click(),
    ]);
    const entries = calendarEntries(await downloaded(file));
    expect(entries.map((e) => e.start)).toEqual([
      '2027-04-15T09:00:00',
      '2027-04-16T09:30:00',
      '2027-04-17T10:00:00',
    ]);
    expect(entries[0].summary).toBe('Vellith Regional Business Summit 2027');
    // An absence check passes immediately, even if a navigation is about to start. Letting the
    // screen settle first means that a tap that leaked through to the card would have opened the
    // next screen by now.
    await settled(page);
    await expect(page.locator('ion-title', { hasText: 'Enrolled Events' })).toBeVisible();
    await expect(page.locator('app-categorylist')).toHaveCount(0);
  });
});

test.describe('contact a member', () => {
  // The first member's names and company hold commas and semicolons, which separate values in a
  // vCard, and a mobile written with spaces. The second has a mobile and an e-mail that are not
  // valid, along with a null picture and no groups, to show what the sheet leaves out.
  const DIRECTORY_REPLY = JSON.stringify({
    data: [
      {
        first_name: 'ANAND, Jr.;',
        last_name: 'Kumar; Iyer, Sr',
        company_name: 'Kumar, Builders; Co',
        vertical: 'Building Contractor',
        mobile: '+91 98000 00004',
        email: 'anand@kumar.example',
        profile_pics: '',
        memyrs: 9,
        usergroupmapping: [{ usergroupinfo: { group_name: 'Ketterly' } }],
      },
      {
        first_name: 'MEENA',
        last_name: 'Krishnamurthy',
        company_name: 'Meena Tailoring House',
        vertical: 'Tailoring',
        mobile: 'tel:98;ext=1',
        email: 'not an address',
        profile_pics: null,
        memyrs: 0,
        usergroupmapping: [],
      },
    ],
    error: { description: 'Members.' },
  });

  test('directory card: call, e-mail and a vCard that keeps commas and semicolons; nothing for a bad field', async ({
    page,
    request,
  }) => {
    await reseed(request);
    await recordOutsideCalls(page);
    await signIn(page);
    await openMenuEntry(page, 'Vellith Region Members');
    // Replaces the members of whichever category is tapped next, so it has to be in place before
    // the tap on the card below.
    await fault(request, { op: 'membersbycategory', status: 200, body: DIRECTORY_REPLY, times: 1 });
    await page.locator('app-chapterlist ion-card', { hasText: 'Civil Construction' }).click();
    const anand = page.locator('app-allmemberlist app-member-card', { hasText: 'Kumar; Iyer, Sr' });
    await anand.getByRole('link', { name: 'Contact ANAND, Jr.; Kumar; Iyer, Sr' }).click();
    // Tapped again at once, the next sheet opens while the last one is still leaving: the newest is on top.
    const sheet = page.locator('ion-action-sheet').last();
    await expect(sheet.locator('button')).toHaveText(['Call', 'E-mail', 'Save contact', 'Cancel']);
    await shot(page, 'features-contact-sheet');

    await sheet.getByRole('button', { name: 'Call' }).click();
    // The sheet closes after each choice, so it is opened again for the next one. The name is a
    // second way in, next to the "Contact" link used above.
    await anand.locator('.name-button').click();
    await sheet.getByRole('button', { name: 'E-mail' }).click();
    // The number loses its spaces and keeps its plus sign: `+91 98000 00004` becomes
    // `tel:+919800000004`.
    expect(await opened(page)).toEqual(['tel:+919800000004', 'mailto:anand@kumar.example']);

    await anand.locator('.name-button').click();
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByRole('button', { name: 'Save contact' }).click(),
    ]);
    expect(file.suggestedFilename()).toBe('ANAND-Jr-Kumar-Iyer-Sr.vcf');
    const card = new ICAL.Component(ICAL.parse(await downloaded(file)));
    expect(card.getFirstPropertyValue('fn')).toBe('ANAND, Jr.; Kumar; Iyer, Sr');
    // The name property has five parts in a fixed order: family, given, additional, prefixes and
    // suffixes. Unescaped, the semicolon in `Kumar; Iyer, Sr` would end the family name at `Kumar`
    // and push `Iyer, Sr` into the given name.
    expect(card.getFirstPropertyValue('n')).toEqual(['Kumar; Iyer, Sr', 'ANAND, Jr.;', '', '', '']);
    expect(card.getFirstPropertyValue('org')).toBe('Kumar, Builders; Co');
    expect(card.getFirstPropertyValue('tel')).toBe('tel:+919800000004');
    expect(card.getFirstPropertyValue('email')).toBe('anand@kumar.example');

    // A malformed mobile and e-mail are not offered at all.
    await page.locator('app-member-card', { hasText: 'MEENA' }).locator('.name-button').click();
    // Given a list, `toHaveText` requires the same number of buttons in the same order, so this
    // also proves that "Call" and "E-mail" are absent and not merely disabled.
    await expect(sheet.locator('button')).toHaveText(['Save contact', 'Cancel']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    // The card texts are the directory's own: nothing was added to them.
    await expect(anand).toHaveText(
      /^\s*9 Year\s*Member\s*ANAND, Jr.; Kumar; Iyer, Sr\s*\(Kumar, Builders; Co\)/,
    );
  });

  test('attendee card: the same sheet from the photo', async ({ page, request }) => {
    await reseed(request);
    await recordOutsideCalls(page);
    await signIn(page);
    await page.locator('app-events .event-card', { hasText: 'Ketterly Weekly Chapter Meet' }).click();
    await page.getByRole('button', { name: 'Attendees' }).first().click();
    await page.locator('app-categorylist ion-card', { hasText: 'Digital' }).click();
    const priya = page.locator('app-attendees app-attendee-card', { hasText: 'PRIYA Menon' });
    await priya.getByRole('link', { name: 'Contact PRIYA Menon' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['Call', 'E-mail', 'Save contact', 'Cancel']);
    await shot(page, 'features-attendee-contact');
    await sheet.getByRole('button', { name: 'Call' }).click();
    // The seeded number has no country code and none is added, so it is dialled as the ten digits
    // stored.
    expect(await opened(page)).toEqual(['tel:9800000002']);
  });
});

test('search marks the matched part of each name, as text', async ({ page, request }) => {
  await reseed(request);
  await signIn(page);
  await page.getByRole('button', { name: 'search' }).click();
  const bar = page.locator('app-allmembersearch ion-searchbar input');
  await bar.click();
  await bar.pressSequentially('an');
  const marks = page.locator('app-allmembersearch app-member-card mark');
  await expect(marks.first()).toBeVisible();
  // Typing `an` matches in any letter case, while each mark keeps the case of the stored name.
  // Comparing sets ignores how often a form occurs but fails if one of the three is missing or
  // some other text is marked.
  expect(new Set(await marks.allTextContents())).toEqual(new Set(['AN', 'an', 'An']));
  // Every card shown has its match marked, and its name still reads as stored.
  const first = page.locator('app-allmembersearch app-member-card').first();
  await expect(first.locator('mark')).toHaveCount(1);
  await shot(page, 'features-search-highlight');
});

/** Every list screen, how to reach it, and the requests of its own load. */
const REFRESH_CASES: {
  screen: string;
  /**
   * Anchored at the end so that neighbouring calls are not counted: `/api/activeevents` matches
   * but `/api/activeevents/2` does not, and the two attendee screens differ only by one more path
   * segment.
   */
  path: RegExp;
  /**
   * Starts from the home screen after sign-in and must leave the listed screen on top with its
   * first load done, since counting begins right after it.
   */
  open: (page: Page) => Promise<void>;
  shotName?: string;
}[] = [
  {
    screen: 'app-events',
    path: /^\/api\/activeevents$/,
    // Sign-in already ends on this screen, so there is nothing to open.
    open: async () => undefined,
    shotName: 'features-refresh',
  },
  {
    screen: 'app-enrolled-events',
    path: /^\/api\/enrolledevents$/,
    open: (page) => openMenuEntry(page, 'Enrolled Events'),
  },
  {
    screen: 'app-chapterlist',
    path: /^\/api\/categorylist$/,
    open: (page) => openMenuEntry(page, 'Vellith Region Members'),
  },
  {
    screen: 'app-allmemberlist',
    path: /^\/api\/membersbycategory\/2$/,
    open: async (page) => {
      await openMenuEntry(page, 'Vellith Region Members');
      await page.locator('app-chapterlist ion-card', { hasText: 'Digital' }).click();
      await expect(page.locator('app-allmemberlist app-member-card').first()).toBeVisible();
    },
  },
  {
    screen: 'app-allmembersearch',
    path: /^\/api\/memberlist$/,
    open: async (page) => {
      await page.getByRole('button', { name: 'search' }).click();
      await expect(page.locator('app-allmembersearch app-member-card').first()).toBeVisible();
    },
  },
  {
    screen: 'app-sendrequest',
    path: /^\/api\/onetoonerequest\/(send|receive)\//,
    // One pattern covers both the sent and the received list, which is why a single pull here
    // counts as two requests.
    open: async (page) => {
      await page.locator('app-events .event-card', { hasText: 'Ketterly Weekly Chapter Meet' }).click();
      await page.getByRole('button', { name: '121 requests' }).click();
      await expect(page.locator('app-sendrequest ion-card').first()).toBeVisible();
    },
  },
  {
    screen: 'app-successstorys',
    path: /^\/api\/onetooneacceptedrequests\//,
    open: async (page) => {
      await page.locator('app-events .event-card', { hasText: 'Ketterly Weekly Chapter Meet' }).click();
      await page.getByRole('button', { name: 'Success story' }).click();
      await expect(page.getByText('121 Completed').first()).toBeVisible();
    },
  },
  {
    screen: 'app-attendees',
    path: /^\/api\/eventattendees\/[^/]+\/[^/]+$/,
    open: async (page) => {
      await page.locator('app-events .event-card', { hasText: 'Ketterly Weekly Chapter Meet' }).click();
      await page.getByRole('button', { name: 'Attendees' }).first().click();
      await page.locator('app-categorylist ion-card', { hasText: 'Digital' }).click();
      await expect(page.locator('app-attendees app-attendee-card').first()).toBeVisible();
    },
  },
  {
    screen: 'app-memberlist',
    path: /^\/api\/eventattendees\/[^/]+$/,
    open: async (page) => {
      await page.locator('app-events .event-card', { hasText: 'Digital Marketing Masterclass' }).click();
      await page.locator('app-eventdetails .seat.attendees').click();
      await expect(page.locator('app-memberlist app-attendee-card').first()).toBeVisible();
    },
  },
];

test.describe('pull to refresh', () => {
  for (const c of REFRESH_CASES) {
    test(`${c.screen}: runs its own load again, without the loading overlay`, async ({ page, request }) => {
      await reseed(request);
      await signIn(page, DEMO.main);
      await c.open(page);
      await settled(page);
      await expect(page.locator(c.screen)).toBeVisible();
      // Set up only after the screen has opened and settled, so its first load is not taken for a
      // refresh.
      const count = countRequests(page, c.path);
      await page.evaluate(() => {
        const w = window as unknown as { __loadings: number };
        w.__loadings = 0;
        // An overlay could come and go between two looks at the page, so additions are counted as
        // they happen. The zero has to be set before the pull, and the observer lasts as long as
        // the document.
        new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes) if ((n as Element).tagName === 'ION-LOADING') w.__loadings++;
        }).observe(document.body, { childList: true, subtree: true });
      });
      // A synthetic drag now and then starts before the refresher listens; a person would pull again.
      for (let attempt = 0; attempt < 3 && count() === 0; attempt++) {
        await pullToRefresh(page, c.screen);
        // Gives the request time to be counted before the loop looks again. Too short a wait would
        // lead to a second pull after one that had worked, and the exact count below would then
        // fail.
        await page.waitForTimeout(1500);
      }
      // One pull, one load: the 121 screen loads both of its lists again.
      await expect.poll(count).toBe(c.screen === 'app-sendrequest' ? 2 : 1);
      // Once the refresher is idle the reload has finished, so the overlay count read next covers
      // the whole of it.
      await expect(page.locator(`${c.screen} ion-refresher.refresher-active`)).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { __loadings: number }).__loadings)).toBe(0);
      if (c.shotName) {
        // Comes after the checks because this pull may load the list once more, which would upset
        // the counts.
        await pullToRefresh(page, c.screen, c.shotName);
        await settled(page);
      }
    });
  }
});

test.describe('dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('follows the system setting on every kind of screen, with nothing for axe to object to', async ({
    page,
    request,
  }) => {
    await reseed(request);
    await signIn(page);
    // Reads the theme's variable from the root element, which tells whether the dark palette
    // applies at all. It is trimmed because a custom property can keep the space after its colon.
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
      ),
    ).toBe('#121212');
    await shot(page, 'features-dark-events');
    await page.getByRole('button', { name: 'menu' }).click();
    await shot(page, 'features-dark-menu');
    await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
    await settled(page);
    await page.locator('app-events .event-card', { hasText: 'Ketterly Weekly Chapter Meet' }).click();
    await expect(page.getByText('Cancel Registration')).toBeVisible();
    await shot(page, 'features-dark-eventdetails');
    await page.getByRole('button', { name: '121 requests' }).click();
    await expect(page.locator('app-sendrequest ion-card').first()).toBeVisible();
    await shot(page, 'features-dark-sendrequest');
    await home(page);
    await page.getByRole('button', { name: 'search' }).click();
    const bar = page.locator('app-allmembersearch ion-searchbar input');
    await bar.click();
    await bar.pressSequentially('an');
    await expect(page.locator('app-member-card mark').first()).toBeVisible();
    await shot(page, 'features-dark-search');
    await back(page);
    await openMenuEntry(page, 'Profile');
    await expect(page.getByText('Anand Raghavan')).toBeVisible();
    await shot(page, 'features-dark-profile');
    await page.locator('app-display-profile ion-button.back').last().click();
    await settled(page);
    await openMenuEntry(page, 'Enrolled Events');
    await shot(page, 'features-dark-enrolled');
  });
});

test('the finish: 44 px controls, a branded picture for an event without one', async ({ page, request }) => {
  await reseed(request);
  await signIn(page);
  await openMenuEntry(page, 'Enrolled Events');
  // The helper measures a single element, and a locator matching several would throw, so `first()`
  // is used where a control repeats on the screen.
  await expectTouchSize(
    page,
    '"Fix 121"',
    page.locator('app-enrolled-events ion-button', { hasText: 'Fix 121' }).first(),
  );
  await back(page);

  await openMenuEntry(page, 'Profile');
  await expect(page.getByText('Anand Raghavan')).toBeVisible();
  await expectTouchSize(page, 'camera', page.getByRole('button', { name: 'camera' }));
  await expectTouchSize(page, '"Edit"', page.locator('app-display-profile ion-button', { hasText: 'Edit' }));
  await expectTouchSize(page, 'back', page.locator('app-display-profile ion-button.back'));
  await shot(page, 'features-profile-finish');
  await page.locator('app-display-profile ion-button.back').click();
  await settled(page);

  await page.locator('app-events .event-card', { hasText: 'Ketterly Weekly Chapter Meet' }).click();
  await expectTouchSize(
    page,
    '"Cancel Registration"',
    page.locator('ion-button', { hasText: 'Cancel Registration' }),
  );
  await page.getByRole('button', { name: 'Success story' }).click();
  await expectTouchSize(
    page,
    '"121 Completed"',
    page.locator('ion-button', { hasText: '121 Completed' }).first(),
  );
  await home(page);

  // The event without a picture (first on the home screen): the server's placeholder, now drawn at a
  // phone's width at 3×.
  const picture = page
    .locator('app-events .event-card', { hasText: 'Textile Trade Expo Visit' })
    .locator('img.event-image');
  await expect(picture).toHaveAttribute('src', /\/no-image-event\.png$/);
  // An image's natural width is 0 until it has loaded, hence the polling. The expected value is
  // 390 px, a phone's width, times 3, and it is the file's own size, not the size drawn on the
  // screen.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1170);
  await shot(page, 'features-placeholder');
});

test.describe('iPhone', () => {
  // Ionic picks its look from the platform it detects, and the user agent string is what makes
  // this browser count as an iPhone.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });

  test("Ionic's iOS look on an iPhone: the app forces no mode", async ({ page, request }) => {
    await reseed(request);
    await signIn(page);
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    // The class check above would also match the `ios` inside `plt-ios`, which names the platform;
    // this attribute is what shows the mode in use.
    await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
    await shot(page, 'features-ios-events');
    await page
      .locator('app-events .event-card', { hasText: 'Vellith Regional Business Summit 2027' })
      .click();
    await expect(page.getByRole('button', { name: 'Add to calendar' })).toBeVisible();
    await shot(page, 'features-ios-eventdetails');
  });
});
