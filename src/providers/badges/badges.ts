/*
 * Requests the badge list for one identifier through the request service and hands its result back
 * unchanged.
 */
import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

@Injectable({ providedIn: 'root' })
export class BadgesProvider {
  private readonly api = inject(UrlserviceProvider);

  /** An empty identifier requests `badgelist/` itself. */
  badges(id: string): Promise<ApiResult> {
    return this.api.get(['badgelist', id]);
  }
}
