import { Injectable, Type } from '@angular/core';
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
}

/**
 * The screen stack. A pushed screen receives its parameter as the signal input `item`; "first shown"
 * is its ngOnInit, "each time shown" its ionViewWillEnter.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private host: NavHost | null = null;
  private readonly pendingRoot: { page: Screen }[] = [];
  /** Fires whenever another screen becomes the visible one. */
  readonly changed = new Subject<void>();

  attach(host: NavHost): void {
    this.host = host;
    const queued = this.pendingRoot.splice(0);
    for (const { page } of queued) void this.setRoot(page);
  }

  /** Resolves false when the screen's code could not be loaded; the next push tries again. */
  async push(page: Screen, item?: unknown): Promise<boolean> {
    const host = this.host;
    if (!host) return false;
    const type = await loaded(page);
    return type ? host.push(type, item === undefined ? null : { item }) : false;
  }

  async setRoot(page: Screen): Promise<boolean> {
    const host = this.host;
    if (!host) {
      // Fetch the screen's code while the app is still starting.
      void resolveScreen(page).catch(() => undefined);
      this.pendingRoot.push({ page });
      return true;
    }
    const type = await loaded(page);
    return type ? host.setRoot(type) : false;
  }

  back(): Promise<boolean> {
    return this.host ? this.host.pop() : Promise.resolve(false);
  }

  canGoBack(): Promise<boolean> {
    return this.host ? this.host.canGoBack() : Promise.resolve(false);
  }

  /** Called by the root component when ion-nav reports a change of visible screen. */
  notifyChanged(): void {
    this.changed.next();
  }
}
