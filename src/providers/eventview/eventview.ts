import { Injectable, inject } from '@angular/core';
import { ApiResult, PathPart, UrlserviceProvider } from '../urlservice/urlservice';

@Injectable({ providedIn: 'root' })
export class EventviewProvider {
  private readonly api = inject(UrlserviceProvider);

  /** One event with the member's enrolment in it, keyed by the list entry's `id`. */
  displayevent(id: PathPart): Promise<ApiResult> {
    return this.api.get(['activeevents', id]);
  }
}
