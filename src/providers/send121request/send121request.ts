/*
 * Posts a 121 request whose event and member both travel in the path; no body is passed.
 */
import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

@Injectable({ providedIn: 'root' })
export class Send121requestProvider {
  private readonly api = inject(UrlserviceProvider);

  sendrequest(event: string, member: string | number): Promise<ApiResult> {
    return this.api.post(['onetoonerequest', event, member]);
  }
}
