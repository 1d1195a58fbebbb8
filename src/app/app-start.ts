import { Injectable, signal } from '@angular/core';

/**
 * When the first screen's content is in: the home screen tells once its list and its first picture
 * are, any other first screen as soon as it is shown. Ionic's app element starts its helpers then (tap
 * feedback, keyboard and input assistance, the hardware back button, focus rings): they fetch five
 * small chunks, which during the start would queue beside the event list and its first picture.
 */
@Injectable({ providedIn: 'root' })
export class AppStart {
  private readonly shown = signal(false);
  readonly contentShown = this.shown.asReadonly();
  private markShown!: () => void;
  /** Resolves with the first call of markContentShown. */
  readonly whenContentShown = new Promise<void>((resolve) => (this.markShown = resolve));

  markContentShown(): void {
    this.shown.set(true);
    this.markShown();
  }
}
