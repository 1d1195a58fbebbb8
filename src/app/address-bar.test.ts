import { DOCUMENT, Injector } from '@angular/core';
import { AddressBar } from './address-bar';
import { FakeNavigator } from '../platform/testing';
import { ItemArgs, Navigator, ScreenName } from '../platform/navigator';

/**
 * A browser's session history, as the app sees it: pushState and replaceState at once, history.go
 * later, when the browser gets to it (`traverse`), each traversal with its popstate.
 */
class BrowserHistory {
  entries: { state: unknown; url: string }[];
  index = 0;
  private queued: number[] = [];
  private readonly listeners: ((e: { state: unknown }) => void)[] = [];

  constructor(url: string) {
    this.entries = [{ state: null, url }];
  }

  get state(): unknown {
    return this.entries[this.index]!.state;
  }
  get url(): string {
    return this.entries[this.index]!.url;
  }
  /** The addresses of the entries from the present one down to the first. */
  get backwards(): string[] {
    return this.entries
      .slice(0, this.index + 1)
      .map((e) => e.url)
      .reverse();
  }

  pushState(state: unknown, _: string, url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: structuredClone(state), url });
    this.index++;
  }
  replaceState(state: unknown, _: string, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url };
  }
  go(delta: number): void {
    this.queued.push(delta);
  }
  /** The browser's turn: the traversals asked for, each from where the last left the history. */
  traverse(): void {
    for (const delta of this.queued.splice(0)) this.member(delta);
  }
  /** The member's Back (-1), Forward (1) or a jump through the Back button's list. */
  member(delta: number): void {
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (to === this.index) return;
    this.index = to;
    for (const listener of this.listeners) listener({ state: this.state });
  }

  document() {
    const listeners = this.listeners;
    const location = {
      get pathname() {
        return history.url;
      },
    };
    const history = this as BrowserHistory;
    return {
      location,
      defaultView: {
        history: this,
        addEventListener: (_: 'popstate', listener: (e: { state: unknown }) => void) =>
          listeners.push(listener),
      },
    };
  }
}

/** Lets every pending promise of the app's moves run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

const transition = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Moves that take time, as ion-nav's do: a push's screen joins the stack at the end of its transition,
 * and a back is told a moment after the back itself has ended.
 */
class TransitioningNavigator extends FakeNavigator {
  override async push<K extends ScreenName>(name: K, ...args: ItemArgs<K>): Promise<boolean> {
    await transition();
    return super.push(name, ...args);
  }
  override async back(): Promise<boolean> {
    await transition();
    setTimeout(() => void super.back());
    return true;
  }
}

function start(url: string, root: 'EventsPage' | 'RegisterOtpPage', moves = FakeNavigator) {
  const browser = new BrowserHistory(url);
  const injector = Injector.create({
    providers: [
      { provide: Navigator, useClass: moves },
      { provide: DOCUMENT, useValue: browser.document() },
      { provide: AddressBar },
    ],
  });
  const navigator = injector.get(Navigator) as unknown as FakeNavigator;
  const bar = injector.get(AddressBar);
  bar.start(root);
  void navigator.setRoot(root);
  const names = () => navigator.stack().map((e) => e.name);
  return { browser, navigator, names };
}

/** Home, an event, its categories, a category's attendees. */
async function attendeesOfEvent41(navigator: FakeNavigator): Promise<void> {
  await navigator.push('EventdetailsPage', 41);
  await navigator.push('CategorylistPage', 'ev-5');
  await navigator.push('AttendeesPage', 7);
}

describe('the browser history follows the screen stack', () => {
  it('screens pushed before the browser has gone back after a sign-in get their own entries in the new history', async () => {
    const { browser, navigator, names } = start('/', 'RegisterOtpPage');
    await navigator.push('OtpPage');
    expect(browser.backwards).toEqual(['/signin/code', '/signin']);

    // Signed in: the history is to go back to its first entry, but the member taps on before it has.
    await navigator.setRoot('EventsPage');
    await navigator.push('EventdetailsPage', 41);
    await navigator.push('CategorylistPage', 'ev-5');
    expect(browser.url).toBe('/signin/code');
    browser.traverse();
    await settle();
    expect(browser.backwards).toEqual(['/events/41/categories/ev-5', '/events/41', '/']);

    // Back, entry by entry, is the stack's back.
    browser.member(-1);
    await settle();
    expect(names()).toEqual(['EventsPage', 'EventdetailsPage']);
    browser.member(-1);
    await settle();
    expect(names()).toEqual(['EventsPage']);
    expect(browser.url).toBe('/');
  });

  it('a set-root asked while the history is still going back is written once it is there', async () => {
    const { browser, navigator } = start('/', 'EventsPage');
    await navigator.push('ChapterlistPage');
    await navigator.back();
    // Before the browser has gone back, a set-root (the profile's header back) and a push.
    await navigator.setRoot('EventsPage');
    await navigator.push('AllmembersearchPage');
    browser.traverse();
    await settle();
    browser.traverse();
    await settle();
    expect(browser.backwards).toEqual(['/search', '/']);
    expect(browser.entries.slice(browser.index + 1)).toEqual([]);
  });

  it.each([
    ['Back two entries at once', -2, ['EventsPage', 'EventdetailsPage'], '/events/41'],
    ['Back to the first entry', -3, ['EventsPage'], '/'],
  ])('%s: the stack backs down to it and the history stays there', async (_, delta, stack, url) => {
    const { browser, navigator, names } = start('/', 'EventsPage');
    await attendeesOfEvent41(navigator);
    const entries = browser.entries.length;
    browser.member(delta);
    await settle();
    browser.traverse();
    await settle();
    expect(names()).toEqual(stack);
    expect(browser.url).toBe(url);
    expect(browser.entries).toHaveLength(entries);
  });

  it('Forward two entries at once pushes both screens, and the history stays on the entry', async () => {
    const { browser, navigator, names } = start('/', 'EventsPage');
    await navigator.push('EventdetailsPage', 41);
    await navigator.push('CategorylistPage', 'ev-5');
    browser.member(-2);
    await settle();
    expect(names()).toEqual(['EventsPage']);
    browser.member(2);
    await settle();
    browser.traverse();
    await settle();
    expect(names()).toEqual(['EventsPage', 'EventdetailsPage', 'CategorylistPage']);
    expect(browser.backwards).toEqual(['/events/41/categories/ev-5', '/events/41', '/']);
    expect(browser.entries).toHaveLength(3);
  });

  it('a reload rebuilds the stack, each screen with its entry', async () => {
    const { browser, names } = start('/events/41/categories/ev-5', 'EventsPage');
    await settle();
    expect(names()).toEqual(['EventsPage', 'EventdetailsPage', 'CategorylistPage']);
    expect(browser.backwards).toEqual(['/events/41/categories/ev-5', '/events/41', '/']);
  });

  describe('with moves that take time', () => {
    it('two quick Forwards push each screen once', async () => {
      const { browser, navigator, names } = start('/', 'EventsPage', TransitioningNavigator);
      await attendeesOfEvent41(navigator);
      browser.member(-3);
      await settle();
      expect(names()).toEqual(['EventsPage']);
      browser.member(1);
      browser.member(1);
      browser.member(1);
      await settle();
      expect(names()).toEqual(['EventsPage', 'EventdetailsPage', 'CategorylistPage', 'AttendeesPage']);
      expect(browser.backwards).toEqual([
        '/events/41/categories/ev-5/attendees/7',
        '/events/41/categories/ev-5',
        '/events/41',
        '/',
      ]);
      expect(browser.entries).toHaveLength(4);
    });

    it('two quick Backs back twice and write no entry on the way', async () => {
      const { browser, navigator, names } = start('/', 'EventsPage', TransitioningNavigator);
      await attendeesOfEvent41(navigator);
      browser.member(-1);
      browser.member(-1);
      await settle();
      browser.traverse();
      await settle();
      expect(names()).toEqual(['EventsPage', 'EventdetailsPage']);
      expect(browser.url).toBe('/events/41');
      expect(browser.entries).toHaveLength(4);
    });
  });
});
