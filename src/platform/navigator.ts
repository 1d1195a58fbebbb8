import { Injectable, Type } from '@angular/core';
import { Subject } from 'rxjs';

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
  private readonly pendingRoot: { page: Type<unknown> }[] = [];
  /** Fires whenever another screen becomes the visible one. */
  readonly changed = new Subject<void>();

  attach(host: NavHost): void {
    this.host = host;
    const queued = this.pendingRoot.splice(0);
    for (const { page } of queued) void host.setRoot(page);
  }

  push(page: Type<unknown>, item?: unknown): Promise<boolean> {
    if (!this.host) return Promise.resolve(false);
    return this.host.push(page, item === undefined ? null : { item });
  }

  setRoot(page: Type<unknown>): Promise<boolean> {
    if (!this.host) {
      this.pendingRoot.push({ page });
      return Promise.resolve(true);
    }
    return this.host.setRoot(page);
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
