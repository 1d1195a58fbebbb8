import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

/** Who attends an event: all of it, or one business category. */
@Injectable({ providedIn: 'root' })
export class AttendeesProvider {
  private readonly api = inject(UrlserviceProvider);

  /** Takes the category first, while the path names the event first. */
  enrolledattentees(category: string | number, event: string): Promise<ApiResult> {
    return this.api.get(['eventattendees', event, category]);
  }

  eventattendees(event: string): Promise<ApiResult> {
    return this.api.get(['eventattendees', event]);
  }
}
