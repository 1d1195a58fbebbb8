import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter, withRouterConfig } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Location } from '@angular/common';
import { preloadScreens, routes, screens } from '../app/routes';
import { STORE_BACKENDS, LocalStore } from './local-store';
import { memoryBackends } from './testing';
import { HistoryNavController, Navigator, pathOfLink, publicAddress } from './navigator';
import { SERVER_ROOT } from '../config';
import type { MemberProfile } from '../models/profile';

@Component({ template: '' })
class Screen {}

// The app's own routes, guards and all, each showing an empty component.
const testRoutes = routes.map((r) =>
  r.redirectTo === undefined ? { ...r, loadComponent: undefined, component: Screen } : r,
);

async function setUp(signedIn: boolean) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        testRoutes,
        withRouterConfig({ urlUpdateStrategy: 'eager', canceledNavigationResolution: 'computed' }),
      ),
      { provide: STORE_BACKENDS, useValue: memoryBackends({}, signedIn ? { token: 't' } : {}) },
    ],
  });
  await TestBed.inject(LocalStore).load();
  const harness = await RouterTestingHarness.create();
  const navigator = TestBed.inject(Navigator);
  const router = TestBed.inject(Router);
  const location = TestBed.inject(Location);
  navigator.attach({ canGoBack: () => location.path() !== '' && location.path() !== '/' });
  return { harness, navigator, router, path: () => location.path() || '/' };
}

describe('the Navigator over the routes', () => {
  it('a push goes to the address of the screen above the visible one, with its parameter', async () => {
    const { navigator, path } = await setUp(true);
    await navigator.start('/', true);
    await navigator.push('EventdetailsPage', 41);
    expect(path()).toBe('/events/41');
    await navigator.push('CategorylistPage', 'ev 5');
    expect(path()).toBe('/events/41/categories/ev%205');
    await navigator.push('AttendeesPage', 7);
    expect(path()).toBe('/events/41/categories/ev%205/attendees/7');
  });

  it.each([
    ['EnrolledEventsPage', undefined, '/enrolled'],
    ['ChapterlistPage', undefined, '/directory'],
    ['AllmembersearchPage', undefined, '/search'],
    ['DisplayProfilePage', undefined, '/profile'],
  ] as const)('from home, %s opens at %s', async (name, _, address) => {
    const { navigator, path } = await setUp(true);
    await navigator.start('/', true);
    await navigator.push(name);
    expect(path()).toBe(address);
  });

  it('the same screen pushed from elsewhere gets the address under that screen', async () => {
    const { navigator, path } = await setUp(true);
    await navigator.start('/enrolled', true);
    await navigator.push('CategorylistPage', 'ev-5');
    expect(path()).toBe('/enrolled/categories/ev-5');
  });

  it('a record is handed over with the push; without it (a reload, a link) the profile opens', async () => {
    const { navigator, path } = await setUp(true);
    await navigator.start('/profile', true);
    const record = { first_name: 'Anand' } as MemberProfile;
    await navigator.push('EditProfilePage', record);
    expect(path()).toBe('/profile/edit');
    expect(navigator.handedOver('/profile/edit')).toBe(record);
    // Saved: a new profile screen on top, then the edit screen again above it.
    await navigator.push('DisplayProfilePage');
    expect(path()).toBe('/profile/edit/profile');
    await navigator.push('RecievedrequestPage', 'data:image/png;base64,AA');
    expect(path()).toBe('/profile/edit/profile/photo');

    await navigator.setRoot('EventsPage');
    expect(path()).toBe('/');
    expect(navigator.handedOver('/profile/edit')).toBeUndefined();
    await navigator.open('/profile/edit', true);
    expect(path()).toBe('/profile');
  });

  it.each([
    ['/events/41/categories/ev-5/attendees/7', '/events/41/categories/ev-5/attendees/7'],
    ['/events/41/', '/events/41'],
    ['/profile/edit/profile', '/profile'],
    ['/nowhere/at/all', '/'],
    ['/signin', '/'],
    ['/api/activeevents', '/'],
  ])('signed in, a start at %s shows %s', async (address, shown) => {
    const { navigator, path } = await setUp(true);
    await navigator.start(address, true);
    expect(path()).toBe(shown);
  });

  it('a start rebuilds every screen the address says below it, so that Back goes to each', async () => {
    const { navigator, router } = await setUp(true);
    const visited: string[] = [];
    router.events.subscribe((e) => e instanceof NavigationEnd && visited.push(e.urlAfterRedirects));
    await navigator.start('/events/41/categories/ev-5', true);
    expect(visited).toEqual(['/', '/events/41', '/events/41/categories/ev-5']);
  });

  it('signed out, a member address opens the sign-in screen and its screens after the sign-in', async () => {
    const { navigator, path } = await setUp(false);
    await navigator.start('/events/41', false);
    expect(path()).toBe('/signin');
    await navigator.push('OtpPage');
    expect(path()).toBe('/signin/code');
    TestBed.inject(LocalStore).set('token' as never, 't');
    await navigator.setRoot('EventsPage');
    expect(path()).toBe('/events/41');
  });

  it('signed out, the member screens are refused; signed in, the sign-in screens', async () => {
    const { router, path } = await setUp(false);
    await router.navigateByUrl('/directory');
    expect(path()).toBe('/signin');
    await router.navigateByUrl('/signin/code');
    expect(path()).toBe('/signin/code');
  });

  it('tells when a move under way has ended, and at once when none is', async () => {
    const { navigator } = await setUp(true);
    await navigator.start('/', true);
    let ended = false;
    const push = navigator.push('EventdetailsPage', 41);
    expect(navigator.waiting()).toBe(true);
    const settled = navigator.settled().then(() => (ended = navigator.waiting() === false));
    await push;
    await settled;
    expect(ended).toBe(true);
    await expect(navigator.settled()).resolves.toBeUndefined();
  });

  it("Ionic's own pop (the swipe back) goes back in the history to the screen below, not by a new entry", async () => {
    const { navigator, router, path } = await setUp(true);
    const location = TestBed.inject(Location);
    const nav = TestBed.inject(HistoryNavController);
    // The router follows the history's Back and Forward from its first navigation on.
    router.initialNavigation();
    await navigator.start('/', true);
    await navigator.push('EventdetailsPage', 41);
    await navigator.push('CategorylistPage', 'ev-5');
    await expect(nav.navigateBack('/events/41')).resolves.toBe(true);
    expect(path()).toBe('/events/41');
    // Forward is the screen left, Back the one below: the history is the stack.
    location.forward();
    await vi.waitFor(() => expect(path()).toBe('/events/41/categories/ev-5'));
    location.back();
    await vi.waitFor(() => expect(path()).toBe('/events/41'));
    location.back();
    await vi.waitFor(() => expect(path()).toBe('/'));
    // To an address that is not the entry before, it moves as Ionic's does.
    await nav.navigateBack('/directory');
    expect(path()).toBe('/directory');
    location.back();
    await vi.waitFor(() => expect(path()).toBe('/'));
  });

  it('counts the set-roots, so that a screen made root again can tell', async () => {
    const { navigator } = await setUp(true);
    await navigator.start('/profile', true);
    const before = navigator.rootCount();
    await navigator.setRoot('EventsPage');
    expect(navigator.rootCount()).toBe(before + 1);
  });
});

describe('the screens and their parameters', () => {
  it('names every screen the app has, each by its class name', async () => {
    for (const [name, load] of Object.entries(screens)) {
      expect((await load()).name.replace(/^_/, ''), name).toBe(name);
    }
    expect(Object.keys(screens)).toHaveLength(16);
  });

  // The type check of the tests is the test: each wrong call must fail to compile.
  it('a screen pushed with the wrong kind of parameter does not compile', () => {
    const navigator = TestBed.inject(Navigator);
    const wrong = () => {
      // @ts-expect-error an event's details take its id, not a member record
      void navigator.push('EventdetailsPage', { first_name: 'Anand' });
      // @ts-expect-error the edit screen needs the profile record
      void navigator.push('EditProfilePage');
      // @ts-expect-error the profile screen takes no parameter
      void navigator.push('DisplayProfilePage', 'ev-5');
      // @ts-expect-error the categories take the event's uuid, a text
      void navigator.push('CategorylistPage', 41);
      // @ts-expect-error no screen has that name
      void navigator.push('EventPage', 41);
      // @ts-expect-error a set-root takes no parameter
      void navigator.setRoot('EventsPage', 41);
    };
    expect(wrong).toBeDefined();
  });
});

describe("the other screens' code, fetched in the background", () => {
  it('comes two screens at a time in the order of use, the code of the one after a failure too', async () => {
    const asked: string[] = [];
    const pending: (() => void)[] = [];
    const load = (name: string) => {
      asked.push(name);
      return new Promise<void>((resolve, reject) =>
        pending.push(name === 'ChapterlistPage' ? reject : resolve),
      );
    };
    preloadScreens(true, load);
    expect(asked).toEqual(['EventdetailsPage', 'DisplayProfilePage']);
    pending.shift()!();
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual(['EventdetailsPage', 'DisplayProfilePage', 'ChapterlistPage']);
    for (let i = 0; i < 40; i++) {
      pending.shift()?.();
      await new Promise((r) => setTimeout(r));
    }
    expect(new Set(asked)).toEqual(
      new Set(Object.keys(screens).filter((n) => !/^(EventsPage|RegisterOtpPage|OtpPage)$/.test(n))),
    );
  });

  it('holds the next screen while a move is under way, and goes on once it has ended', async () => {
    const asked: string[] = [];
    let endMove!: () => void;
    let move: Promise<void> | null = new Promise<void>((resolve) => (endMove = resolve));
    preloadScreens(
      true,
      (name) => (asked.push(name), Promise.resolve()),
      () => move,
    );
    expect(asked).toEqual([]);
    move = null;
    endMove();
    await new Promise((r) => setTimeout(r));
    expect(asked.slice(0, 3)).toEqual(['EventdetailsPage', 'DisplayProfilePage', 'ChapterlistPage']);
  });

  it('signed out, the OTP screen comes first', () => {
    const asked: string[] = [];
    preloadScreens(false, (name) => (asked.push(name), new Promise(() => undefined)));
    expect(asked).toEqual(['OtpPage', 'EventdetailsPage']);
  });
});

describe('addresses in links and to share', () => {
  it.each([
    ['https://k.example/events/41?x=1', '/events/41'],
    ['ketterly://events/41/requests/ev-5', '/events/41/requests/ev-5'],
    ['ketterly:///profile', '/profile'],
    ['/directory/7', '/directory/7'],
    ['not a link', '/'],
  ])('a link %s opens %s', (link, path) => {
    expect(pathOfLink(link)).toBe(path);
  });

  it('an address to share is under the web build on the web and under the server root on phones', () => {
    expect(publicAddress('/events/41', false, 'https://app.example/events/9/requests/x')).toBe(
      'https://app.example/events/41',
    );
    expect(publicAddress('/events/41', true, 'capacitor://localhost/')).toBe(`${SERVER_ROOT}events/41`);
  });
});
