import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

@Injectable({ providedIn: 'root' })
export class GeteventlistProvider {
  private readonly api = inject(UrlserviceProvider);

  /** The chapter's active events. */
  getevents(): Promise<ApiResult> {
    return this.api.get(['activeevents']);
  }
}
