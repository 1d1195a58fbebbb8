import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider, sendEarly } from '../urlservice/urlservice';

const EVENT_LIST = ['activeevents'];

@Injectable({ providedIn: 'root' })
export class GeteventlistProvider {
  private readonly api = inject(UrlserviceProvider);

  /** The chapter's active events. */
  getevents(): Promise<ApiResult> {
    return this.api.get(EVENT_LIST);
  }
}

/** The list sent before the app has started, for the home screen's first call to take. */
export function getEventsEarly(authorization: string): void {
  sendEarly(EVENT_LIST, authorization);
}
