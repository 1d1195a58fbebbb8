import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

@Injectable({ providedIn: 'root' })
export class DisplayprofileProvider {
  private readonly api = inject(UrlserviceProvider);

  /** The server knows the member by the token alone. */
  getprofiles(): Promise<ApiResult> {
    return this.api.get(['getmemberinfo']);
  }
}
