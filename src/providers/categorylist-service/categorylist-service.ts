import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

/** Business categories: those of an event's attendees with their counts, and the directory's. */
@Injectable({ providedIn: 'root' })
export class CategorylistServiceProvider {
  private readonly api = inject(UrlserviceProvider);

  getcategory(event: string): Promise<ApiResult> {
    return this.api.get(['categorywithattenteescount', event]);
  }

  getcategoryid(): Promise<ApiResult> {
    return this.api.get(['categorylist']);
  }
}
