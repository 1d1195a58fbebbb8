/*
 * Checks how the navigator opens screens whose code is loaded on demand: a failed load can be
 * tried again, and a push is dropped when something overtakes it while its code is on the way. The
 * navigator tests attach it to a fake nav that records the pages it is given, and put their own
 * screens under two of the app's names. Those names outlive a single test, so they are put back
 * after each one. Loads are steered by hand: one kind fails the first time, the other waits until
 * the test lets it finish.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyScreen, NavHost, Navigator, Screen, registerScreens } from './navigator';

@Component({ template: '' })
class SomePage {}

@Component({ template: 'other' })
class OtherPage {}

/** A screen whose code fails to arrive the first time (offline), then arrives. */
function failingOnce() {
  let calls = 0;
  const screen = new LazyScreen(() => {
    calls++;
    return calls === 1
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(SomePage);
  });
  return { screen, calls: () => calls };
}

/** Screens of this test under two of the app's names: one pushed with a text, one with nothing. */
let registered: ReturnType<typeof registerScreens> | undefined;
function asScreens(withText: Screen, withNothing: Screen = OtherPage) {
  const before = registerScreens({ CategorylistPage: withText, ChapterlistPage: withNothing });
  // Only the first result is kept. `registerScreens` hands back what was registered before, and on
  // a second call within one test that would be the test's own screens, so `afterEach` would
  // restore the wrong ones.
  registered ??= before;
}
afterEach(() => {
  if (registered) registerScreens(registered);
  registered = undefined;
});

function host() {
  const pushed: Type<unknown>[] = [];
  const roots: Type<unknown>[] = [];
  const nav: NavHost = {
    // The comma expression records the page and then resolves to true, as a nav that accepted it
    // would.
    push: async (c) => (pushed.push(c), true),
    setRoot: async (c) => (roots.push(c), true),
    pop: async () => true,
    canGoBack: async () => false,
    getLength: async () => roots.length + pushed.length,
  };
  return { nav, pushed, roots };
}

describe('screens loaded on demand', () => {
  it('a failed load is forgotten: the next load fetches the code again', async () => {
    const { screen, calls } = failingOnce();
    await expect(screen.load()).rejects.toThrow(TypeError);
    await expect(screen.load()).resolves.toBe(SomePage);
    expect(calls()).toBe(2);
    expect(screen.loaded).toBe(SomePage);
    // The code is already in, so this third load uses the kept type and the counter stays at 2.
    await screen.load();
    expect(calls()).toBe(2);
  });

  it.each(['push', 'setRoot'] as const)(
    '%s: the tap after a failed load shows the screen',
    async (action) => {
      const { screen } = failingOnce();
      const navigator = TestBed.inject(Navigator);
      const { nav, pushed, roots } = host();
      navigator.attach(nav);
      const shown = action === 'push' ? pushed : roots;
      // The failing screen goes under ChapterlistPage because that name is pushed without a text,
      // so `push` and `setRoot` can be called alike.
      asScreens(SomePage, screen);
      const go = () =>
        action === 'push' ? navigator.push('ChapterlistPage') : navigator.setRoot('ChapterlistPage');

      // The navigator turns the rejected load into false, and nothing reaches the nav; the second
      // call fetches again and succeeds.
      await expect(go()).resolves.toBe(false);
      expect(shown).toEqual([]);
      await expect(go()).resolves.toBe(true);
      expect(shown).toEqual([SomePage]);
    },
  );
});

/** A screen whose code arrives when the test says so. */
function arriving(type: Type<unknown>) {
  let arrive!: () => void;
  // `arrive` is set only when the loader runs, so a test has to start the push before it lets the
  // code arrive. The returned wrapper looks the variable up when called, for the same reason.
  const screen = new LazyScreen(() => new Promise((resolve) => (arrive = () => resolve(type))));
  return { screen, arrive: () => arrive() };
}

describe('a push whose code is still coming', () => {
  function attached() {
    const navigator = TestBed.inject(Navigator);
    const h = host();
    navigator.attach(h.nav);
    return { navigator, ...h };
  }

  it('opens its screen once the code is in, and shows meanwhile that the tap was taken', async () => {
    const { navigator, pushed } = attached();
    const { screen, arrive } = arriving(SomePage);
    asScreens(screen);
    // Not awaited here: the push cannot settle before `arrive` is called below, so an await would
    // hang.
    const push = navigator.push('CategorylistPage', 'ev-1');
    expect(navigator.waiting()).toBe(true);
    arrive();
    await expect(push).resolves.toBe(true);
    expect(pushed).toEqual([SomePage]);
    expect(navigator.waiting()).toBe(false);
  });

  it.each([
    ['back', (n: Navigator) => void n.back()],
    ['a set-root', (n: Navigator) => void n.setRoot('ChapterlistPage')],
    ["ion-nav's own back button or swipe", (n: Navigator) => n.notifyWillChange()],
  ])('is dropped when the member went elsewhere meanwhile: %s', async (_, elsewhere) => {
    const { navigator, pushed } = attached();
    const { screen, arrive } = arriving(SomePage);
    asScreens(screen);
    const push = navigator.push('CategorylistPage', 'ev-1');
    // The member leaves before the code arrives. The load still succeeds afterwards, but the push
    // must resolve to false and put nothing on the stack.
    elsewhere(navigator);
    arrive();
    await expect(push).resolves.toBe(false);
    expect(pushed).toEqual([]);
    expect(navigator.waiting()).toBe(false);
  });

  it('gives way to a later push, whichever code arrives first', async () => {
    for (const order of [
      ['first', 'second'],
      ['second', 'first'],
    ]) {
      const { navigator, pushed } = attached();
      const first = arriving(SomePage);
      const second = arriving(OtherPage);
      asScreens(first.screen, second.screen);
      const pushes = [navigator.push('CategorylistPage', 'ev-1'), navigator.push('ChapterlistPage')];
      // With the order second, first, the overtaken code comes in last and must still not cover
      // OtherPage.
      for (const which of order) (which === 'first' ? first : second).arrive();
      await expect(Promise.all(pushes)).resolves.toEqual([false, true]);
      expect(pushed).toEqual([OtherPage]);
      // The injected navigator lives as long as the testing module, so the reset gives the second
      // order a fresh one with nothing left over from the first.
      TestBed.resetTestingModule();
    }
  });

  it('a screen whose code is in opens at once, without the waiting sign', async () => {
    const { navigator, pushed } = attached();
    // A plain component class in place of a `LazyScreen`: there is nothing to fetch, so `waiting`
    // is false even before the push has settled.
    asScreens(SomePage);
    const push = navigator.push('CategorylistPage', 'ev-1');
    expect(navigator.waiting()).toBe(false);
    await expect(push).resolves.toBe(true);
    expect(pushed).toEqual([SomePage]);
  });
});
