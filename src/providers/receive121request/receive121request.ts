import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';
import type { Member } from '../../components/attendee-card/attendee';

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

/** A 121 meeting request between two members for one event. */
export interface OneToOneRequest {
  uuid: string;
  /** 1 pending, 2 accepted, 3 rejected; compared by value. */
  request_status?: number | string | null;
  frommembers?: Member | null;
  tomembers?: Member | null;
}
