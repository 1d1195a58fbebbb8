/*
 * Fetches the member list with a single GET and hands the result on unread, with no paging or
 * filter sent.
 */
import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

/** Every member of the directory. */
@Injectable({ providedIn: 'root' })
export class SearchallProvider {
  private readonly api = inject(UrlserviceProvider);

  getallmember(): Promise<ApiResult> {
    return this.api.get(['memberlist']);
  }
}
