import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

@Injectable({ providedIn: 'root' })
export class EnrolledEventsProvider {
  private readonly api = inject(UrlserviceProvider);

  /** The events the member is enrolled in, each under `eventinfo`. */
  enrolledevent(): Promise<ApiResult> {
    return this.api.get(['enrolledevents']);
  }
}
