/*
 * Fetches the chapter list with a single GET that takes no parameters, returning the result
 * unchanged.
 */
import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

@Injectable({ providedIn: 'root' })
export class ChapterlistProvider {
  private readonly api = inject(UrlserviceProvider);

  getchapter(): Promise<ApiResult> {
    return this.api.get(['chapterlist']);
  }
}
