import { Injectable, Type } from '@angular/core';
import { Subject } from 'rxjs';

export interface NavStep {
  action: 'push' | 'setRoot' | 'back';
  page?: Type<unknown>;
  item?: unknown;
}

/** Records navigation instead of showing screens. */
@Injectable()
export class FakeNavigator {
  readonly steps: NavStep[] = [];
  readonly changed = new Subject<void>();
  depth = 1;

  attach(): void {}

  async push(page: Type<unknown>, item?: unknown): Promise<boolean> {
    this.steps.push({ action: 'push', page, item });
    this.depth++;
    this.changed.next();
    return true;
  }

  async setRoot(page: Type<unknown>): Promise<boolean> {
    this.steps.push({ action: 'setRoot', page });
    this.depth = 1;
    this.changed.next();
    return true;
  }

  async back(): Promise<boolean> {
    this.steps.push({ action: 'back' });
    if (this.depth > 1) this.depth--;
    this.changed.next();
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
