import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

/** One badge, the `data` of `badgelist/{id}`. */
export interface Badge {
  badge_title: string;
  /** File name under the badge icon location; '' or null when the badge has no icon. */
  badge_icon: string | null;
}

@Injectable({ providedIn: 'root' })
export class BadgesProvider {
  private readonly api = inject(UrlserviceProvider);

  /** An empty identifier requests `badgelist/` itself. */
  badges(id: string): Promise<ApiResult> {
    return this.api.get(['badgelist', id]);
  }
}
