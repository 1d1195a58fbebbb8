import { Injectable, signal } from '@angular/core';
import { getEventsEarly } from '../providers/geteventlist/geteventlist';
import { storedAuthorization } from '../providers/session/session';

/**
 * Sends the first screen's first call as the app's code arrives, before the app has started: signed
 * in, the first screen is the home screen, whose event list then need not wait for the start (its
 * call takes the reply). Signed out, nothing is sent. Never rejects.
 */
export async function firstCallsEarly(): Promise<void> {
  try {
    const authorization = await storedAuthorization();
    if (authorization !== null) getEventsEarly(authorization);
  } catch {
    // The app's own call asks the server then.
  }
}

/**
 * Resolves in a task of its own, so that the work before it and the work after it are two tasks of the
 * page rather than one long one (the browser may paint and answer a tap in between).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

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
