import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyScreen, NavHost, Navigator } from './navigator';

@Component({ template: '' })
class SomePage {}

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

function host() {
  const pushed: Type<unknown>[] = [];
  const roots: Type<unknown>[] = [];
  const nav: NavHost = {
    push: async (c) => (pushed.push(c), true),
    setRoot: async (c) => (roots.push(c), true),
    pop: async () => true,
    canGoBack: async () => false,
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

      await expect(navigator[action](screen)).resolves.toBe(false);
      expect(shown).toEqual([]);
      await expect(navigator[action](screen)).resolves.toBe(true);
      expect(shown).toEqual([SomePage]);
    },
  );
});
