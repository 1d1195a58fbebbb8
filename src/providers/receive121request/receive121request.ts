import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

/** The 121 requests the member received for an event, and their acceptance or rejection. */
@Injectable({ providedIn: 'root' })
export class Receive121requestProvider {
  private readonly api = inject(UrlserviceProvider);

  receivedrequest(id: string): Promise<ApiResult> {
    return this.api.get(['onetoonerequest', 'receive', id]);
  }

  /** `id` is the request's `uuid`; the update path is "onetwo…", unlike the lists' "oneto…". */
  accept(id: string, statusid: number): Promise<ApiResult> {
    return this.api.post(['onetwoonerequestupdate', id], { request_status: statusid });
  }
}
