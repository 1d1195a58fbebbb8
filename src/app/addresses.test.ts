/*
 * Checks the address table in both directions: a stack must give its address, and that address
 * must give the stack back. One table of screens and stacks drives the round trips and is also
 * compared with the screen registry, so the two must grow together. The other cases cover what
 * cannot make the round trip, namely screens opened with data no address carries, malformed
 * addresses and the wrong sign-in state, and then how links and shareable addresses are formed.
 */
import type { MemberProfile } from '../models/profile';
import { Stack, addressOf, isMemberAddress, pathOfLink, publicAddress, stackOf } from './addresses';
import { SERVER_ROOT } from '../config';
import { screens } from './screens';

const home = { name: 'EventsPage', item: undefined } as const;
/**
 * The item is the number 41, not a string: an `id` part made only of digits is read back as a
 * number, while a `text` part such as `ev-5` stays a string.
 */
const details = { name: 'EventdetailsPage', item: 41 } as const;
const profile = { name: 'DisplayProfilePage', item: undefined } as const;
const categories = { name: 'CategorylistPage', item: 'ev-5' } as const;

/** Every screen, in a stack a member makes to reach it, with its address. */
const everyScreen: [string, Stack][] = [
  ['/signin', [{ name: 'RegisterOtpPage', item: undefined }]],
  [
    '/signin/code',
    [
      { name: 'RegisterOtpPage', item: undefined },
      { name: 'OtpPage', item: undefined },
    ],
  ],
  ['/', [home]],
  ['/events/41', [home, details]],
  ['/enrolled', [home, { name: 'EnrolledEventsPage', item: undefined }]],
  ['/events/41/categories/ev-5', [home, details, categories]],
  ['/enrolled/categories/ev-5', [home, { name: 'EnrolledEventsPage', item: undefined }, categories]],
  ['/events/41/categories/ev-5/attendees/7', [home, details, categories, { name: 'AttendeesPage', item: 7 }]],
  ['/events/41/all-attendees/ev-5', [home, details, { name: 'MemberlistPage', item: 'ev-5' }]],
  ['/events/41/requests/ev-5', [home, details, { name: 'SendrequestPage', item: 'ev-5' }]],
  ['/events/41/stories/ev-5', [home, details, { name: 'SuccessstorysPage', item: 'ev-5' }]],
  ['/directory', [home, { name: 'ChapterlistPage', item: undefined }]],
  [
    '/directory/7',
    [home, { name: 'ChapterlistPage', item: undefined }, { name: 'AllmemberlistPage', item: 7 }],
  ],
  ['/search', [home, { name: 'AllmembersearchPage', item: undefined }]],
  ['/profile', [home, profile]],
];

describe('the address table', () => {
  it('has an address for every screen of the registry', () => {
    const named = new Set(everyScreen.flatMap(([, stack]) => stack.map((e) => e.name)));
    // These two are added by hand because their parts are not rebuilt, so they would fail the
    // round trip below. Any other new screen in the registry needs its own row in the table.
    named.add('EditProfilePage').add('RecievedrequestPage');
    expect([...named].sort()).toEqual(Object.keys(screens).sort());
  });

  it.each(everyScreen)('%s: the stack gives the address and the address the stack', (address, stack) => {
    expect(addressOf(stack)).toBe(address);
    // The sign-in state follows the row's root, because stackOf gives the root alone when the
    // address belongs to the other state.
    expect(stackOf(address, stack[0]!.name === 'EventsPage')).toEqual(stack);
  });

  it('a screen opened with a record or a picture has an address that holds neither, and reloads as the profile', () => {
    const record = { first_name: 'Anand', mobile: '9800000001' } as MemberProfile;
    const edit = [home, profile, { name: 'EditProfilePage', item: record }] as const;
    const crop = [
      home,
      profile,
      { name: 'RecievedrequestPage', item: 'data:image/png;base64,AAAA' },
    ] as const;
    expect(addressOf(edit)).toBe('/profile/edit');
    expect(addressOf(crop)).toBe('/profile/photo');
    expect(stackOf('/profile/edit', true)).toEqual([home, profile]);
    expect(stackOf('/profile/photo', true)).toEqual([home, profile]);
    // The profile pushed after a save, above the edit screen.
    expect(addressOf([...edit, profile])).toBe('/profile/edit/profile');
    // The address parses to home, profile, edit, profile; the cut falls at index 2, the edit
    // screen, so the profile above it goes too.
    expect(stackOf('/profile/edit/profile', true)).toEqual([home, profile]);
  });

  it('escapes a parameter as one segment and reads it back', () => {
    // The slash inside the item must come out as `%2F`: the path is split at slashes before each
    // segment is decoded, so a bare one would make two segments.
    const odd = [home, details, { name: 'SendrequestPage', item: 'a/b c?d#e' }] as const;
    expect(addressOf(odd)).toBe('/events/41/requests/a%2Fb%20c%3Fd%23e');
    expect(stackOf(addressOf(odd), true)).toEqual(odd);
  });

  // The rows fail at different points: `/events` lacks its parameter, `/directory/search` offers a
  // word of the table where an id belongs, `%E0%A4%A` cannot be decoded, and 300 digits exceed the
  // limit of 200 characters.
  it.each([
    '/nowhere',
    '/events',
    '/events/',
    '/events/41/attendees/7',
    '/directory/search',
    '/profile/edit/edit',
    '/search/41',
    '/events/%E0%A4%A',
    '/api/activeevents',
    '/upload/events/mainimage/event-1.png',
    '/support',
    '//evil.example/events/41',
    '/events/' + '9'.repeat(300),
  ])('an unknown or malformed address goes home: %s', (address) => {
    expect(stackOf(address, true)).toEqual([home]);
    expect(stackOf(address, false)).toEqual([{ name: 'RegisterOtpPage', item: undefined }]);
  });

  it('signed out, a member address is kept for after the sign-in; signed in, the sign-in addresses go home', () => {
    expect(stackOf('/events/41', false)).toEqual([{ name: 'RegisterOtpPage', item: undefined }]);
    expect(isMemberAddress('/events/41')).toBe(true);
    // The home address parses to the root alone, which leaves nothing to open after the sign-in.
    expect(isMemberAddress('/')).toBe(false);
    expect(isMemberAddress('/signin/code')).toBe(false);
    expect(isMemberAddress('/nowhere')).toBe(false);
    expect(stackOf('/signin/code', true)).toEqual([home]);
  });

  it('takes a full address, its query and fragment aside', () => {
    expect(stackOf('https://ketterly.example/events/41?utm=x#top', true)).toEqual([home, details]);
  });

  it("the address handed to others: under the web build's origin, on the phones under the server root", () => {
    // Only the origin of the page's own address is kept; its path, here another event's, must not
    // leak into the result.
    expect(publicAddress([home, details], false, 'https://app.example/events/9/requests/x')).toBe(
      'https://app.example/events/41',
    );
    // The expected text is joined without a slash, so it relies on SERVER_ROOT ending in one.
    expect(publicAddress([home, details], true, 'capacitor://localhost/')).toBe(`${SERVER_ROOT}events/41`);
  });

  it.each([
    ['https://k.example/events/41?x=1', '/events/41'],
    ['ketterly://events/41/requests/ev-5', '/events/41/requests/ev-5'],
    ['ketterly:///profile', '/profile'],
    ['/directory/7', '/directory/7'],
    ['not a link', '/'],
  ])('a link %s opens %s', (link, path) => {
    expect(pathOfLink(link)).toBe(path);
  });
});
