import { Injectable, Type, signal } from '@angular/core';
import { Subject } from 'rxjs';

/** A screen whose code is loaded when it is first shown, keeping it out of the start-up bundle. */
export class LazyScreen {
  private loading: Promise<Type<unknown>> | null = null;
  /** The screen class once its code has arrived. */
  loaded: Type<unknown> | null = null;
  constructor(private readonly loader: () => Promise<Type<unknown>>) {}
  load(): Promise<Type<unknown>> {
    this.loading ??= this.loader().then(
      (type) => (this.loaded = type),
      (error: unknown) => {
        // Forgotten, so the next tap fetches the code again (it failed offline, say).
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/** A screen class, or one loaded on demand. */
export type Screen = Type<unknown> | LazyScreen;

/**
 * Each screen's name and the kind of parameter (`item`) it takes, `undefined` for none. Empty here: the
 * screen registry (app/screens.ts) declares the screens into it, so that the screens navigate by name
 * and only the registry knows (and imports) the screens' code.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the registry
export interface ScreenParams {}
export type ScreenName = keyof ScreenParams & string;
/** The arguments after a screen's name: its parameter, or none. */
export type ItemArgs<K extends ScreenName> = ScreenParams[K] extends undefined ? [] : [item: ScreenParams[K]];
export type ScreenTable = { readonly [K in ScreenName]: Screen };

let table: Partial<Record<string, Screen>> = {};

/**
 * The registry hands its table over once, as it is loaded; tests may hand over one of their own, and
 * put back the one this returns.
 */
export function registerScreens(screens: Partial<Record<string, Screen>>): Partial<Record<string, Screen>> {
  const before = table;
  table = screens;
  return before;
}

/** The screen of that name in the registry's table. */
export function screenNamed(name: string): Screen {
  const screen = table[name];
  if (!screen) throw new Error(`no screen is registered as ${name}`);
  return screen;
}

export function resolveScreen(screen: Screen): Promise<Type<unknown>> {
  return screen instanceof LazyScreen ? screen.load() : Promise.resolve(screen);
}

function loaded(screen: Screen): Promise<Type<unknown> | null> {
  return resolveScreen(screen).catch(() => {
    console.debug('screen code could not be loaded');
    return null;
  });
}

/** The part of ion-nav the app drives. */
export interface NavHost {
  push(component: Type<unknown>, props?: Record<string, unknown> | null): Promise<boolean>;
  setRoot(component: Type<unknown>, props?: Record<string, unknown> | null): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
}

/** One screen of the stack by its name, with the parameter it was pushed with. */
export interface StackItem {
  name: ScreenName;
  item: unknown;
}

/**
 * The screen stack. A pushed screen receives its parameter as the signal input `item`; "first shown"
 * is its ngOnInit, "each time shown" its ionViewWillEnter.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private host: NavHost | null = null;
  private readonly pendingRoot: ScreenName[] = [];
  /**
   * Counts every move of the stack asked for or begun. A push whose screen's code is still coming is
   * dropped when the count has moved on by the time the code arrives: the member went elsewhere
   * meanwhile (back, another push, a set-root), and a screen never opens on top of one it was not
   * opened from.
   */
  private moves = 0;
  private readonly waitingFor = signal(0);
  /** True while a tap waits for its screen's code: the app shows that the tap was taken. */
  readonly waiting = () => this.waitingFor() > 0;
  /** Fires whenever another screen becomes the visible one. */
  readonly changed = new Subject<void>();
  private entries: StackItem[] = [];
  private rooting = 0;
  /** Fires after each change of the stack: a push, a back (one screen or more), a set-root. */
  readonly moved = new Subject<'push' | 'back' | 'root'>();

  /** The screens on the stack, bottom first, by name. */
  stack(): readonly StackItem[] {
    return [...this.entries];
  }

  attach(host: NavHost): void {
    this.host = host;
    const queued = this.pendingRoot.splice(0);
    for (const name of queued) void this.setRoot(name);
  }

  /**
   * Resolves false when the screen's code could not be loaded (the next push tries again) and when the
   * member went elsewhere before it arrived.
   */
  async push<K extends ScreenName>(name: K, ...args: ItemArgs<K>): Promise<boolean> {
    const host = this.host;
    if (!host) return false;
    const item: unknown = args[0];
    const move = ++this.moves;
    const type = await this.whileWaiting(screenNamed(name));
    if (move !== this.moves || !type) return false;
    const pushed = await host.push(type, item === undefined ? null : { item });
    if (pushed) {
      this.entries.push({ name, item });
      this.moved.next('push');
    }
    return pushed;
  }

  async setRoot(name: ScreenName): Promise<boolean> {
    this.moves++;
    const page = screenNamed(name);
    const host = this.host;
    if (!host) {
      // Fetch the screen's code while the app is still starting.
      void resolveScreen(page).catch(() => undefined);
      this.pendingRoot.push(name);
      return true;
    }
    const type = await loaded(page);
    if (!type) return false;
    this.rooting++;
    try {
      const set = await host.setRoot(type);
      if (set) {
        this.entries = [{ name, item: undefined }];
        this.moved.next('root');
      }
      return set;
    } finally {
      this.rooting--;
    }
  }

  back(): Promise<boolean> {
    this.moves++;
    return this.host ? this.host.pop() : Promise.resolve(false);
  }

  canGoBack(): Promise<boolean> {
    return this.host ? this.host.canGoBack() : Promise.resolve(false);
  }

  /**
   * Called by the root component when ion-nav begins a change of the stack, also one it made by itself
   * (its back button, the swipe back).
   */
  notifyWillChange(): void {
    this.moves++;
  }

  private async whileWaiting(page: Screen): Promise<Type<unknown> | null> {
    if (!(page instanceof LazyScreen) || page.loaded) return loaded(page);
    this.waitingFor.update((n) => n + 1);
    try {
      return await loaded(page);
    } finally {
      this.waitingFor.update((n) => n - 1);
    }
  }

  /** Called by the root component when ion-nav reports a change of visible screen. */
  notifyChanged(): void {
    this.changed.next();
    void this.followPops();
  }

  /** A back, by this class or by ion-nav itself (its back button, the swipe), shortens the stack. */
  private async followPops(): Promise<void> {
    const host = this.host;
    if (!host || this.rooting > 0) return;
    const length = await host.getLength();
    if (this.rooting > 0 || length >= this.entries.length) return;
    this.entries.length = length;
    this.moved.next('back');
  }
}
