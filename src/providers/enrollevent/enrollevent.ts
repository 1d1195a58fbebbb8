import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

@Injectable({ providedIn: 'root' })
export class EnrolleventProvider {
  private readonly api = inject(UrlserviceProvider);

  /** Enrols the member; the server changes state on a GET. */
  enrollevent(uuid: string): Promise<ApiResult> {
    return this.api.get(['enroll', uuid]);
  }
}
