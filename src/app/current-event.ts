import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../platform/local-store';

/**
 * The event the attendee screens work on, kept in the store under `uuid` so that it survives the
 * screens between: the details screen makes each fetched event current, the categories screen its
 * own event before opening the attendees (it may have been reached from the enrolled events).
 */
@Injectable({ providedIn: 'root' })
export class CurrentEvent {
  private readonly store = inject(LocalStore);

  /** The current event's `uuid`; null before any event was opened since the store was cleared. */
  get(): string | null {
    return this.store.get('uuid');
  }

  set(uuid: string): void {
    this.store.set('uuid', uuid);
  }
}
