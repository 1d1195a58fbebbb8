import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

/** The members of one business category of the directory. */
@Injectable({ providedIn: 'root' })
export class MemberlistProvider {
  private readonly api = inject(UrlserviceProvider);

  getmember(category: string | number): Promise<ApiResult> {
    return this.api.get(['membersbycategory', category]);
  }
}
