/*
 * Stands in for the app's navigator in tests: each push, setRoot and back is written to `steps`
 * and mirrored in a depth counter and a list of entries, while no screen is created. Screen names
 * are resolved to classes first, so a step's `page` can be compared with a component class. State
 * is updated before `changed` and then `moved` emit, so subscribers see the new depth and stack.
 */
import { Injectable, Type } from '@angular/core';
import { Subject } from 'rxjs';
import { ItemArgs, LazyScreen, Navigator, Screen, ScreenName, StackItem, screenNamed } from '../navigator';
import type { PublicShape } from './public-shape';

/** Tests see the screen class at once; test-setup.ts loads every lazy screen up front. */
function typeOf(screen: Screen): Type<unknown> {
  if (!(screen instanceof LazyScreen)) return screen;
  if (!screen.loaded) throw new Error('lazy screen not loaded in test set-up');
  return screen.loaded;
}

export interface NavStep {
  action: 'push' | 'setRoot' | 'back';
  page?: Type<unknown>;
  item?: unknown;
}

/** Records navigation instead of showing screens. */
@Injectable()
export class FakeNavigator implements PublicShape<Navigator> {
  readonly steps: NavStep[] = [];
  readonly changed = new Subject<void>();
  depth = 1;

  readonly waiting = () => false;
  readonly moved = new Subject<'push' | 'back' | 'root'>();
  private readonly entries: StackItem[] = [];

  stack(): readonly StackItem[] {
    return [...this.entries];
  }

  attach(): void {}

  notifyWillChange(): void {}

  push<K extends ScreenName>(name: K, ...args: ItemArgs<K>): Promise<boolean> {
    // Resolving comes first: a lazy screen that isn't loaded throws here, before the steps, the
    // depth or the stack have changed.
    const page = typeOf(screenNamed(name));
    this.steps.push({ action: 'push', page, item: args[0] });
    this.depth++;
    this.entries.push({ name, item: args[0] });
    this.changed.next();
    this.moved.next('push');
    return Promise.resolve(true);
  }

  setRoot(name: ScreenName): Promise<boolean> {
    const page = typeOf(screenNamed(name));
    this.steps.push({ action: 'setRoot', page });
    this.depth = 1;
    this.entries.splice(0, this.entries.length, { name, item: undefined });
    this.changed.next();
    this.moved.next('root');
    return Promise.resolve(true);
  }

  async back(): Promise<boolean> {
    this.steps.push({ action: 'back' });
    // At depth 1 the step is still recorded and both subjects still emit, but the depth stays at
    // 1.
    if (this.depth > 1) this.depth--;
    if (this.entries.length > 1) this.entries.pop();
    this.changed.next();
    this.moved.next('back');
    return true;
  }

  async canGoBack(): Promise<boolean> {
    return this.depth > 1;
  }

  notifyChanged(): void {
    this.changed.next();
  }

  get last(): NavStep | undefined {
    return this.steps.at(-1);
  }
}
