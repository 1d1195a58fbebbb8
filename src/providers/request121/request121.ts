import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

/** The 121 requests the member sent for an event. */
@Injectable({ providedIn: 'root' })
export class Request121Provider {
  private readonly api = inject(UrlserviceProvider);

  sentrequest(id: string): Promise<ApiResult> {
    return this.api.get(['onetoonerequest', 'send', id]);
  }
}
