/*
 * Sends a new profile photo as text in the body of a post and passes the service's result back
 * unread.
 */
import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

@Injectable({ providedIn: 'root' })
export class ProfilepicProvider {
  private readonly api = inject(UrlserviceProvider);

  /** `baselink` is the whole data address, "data:image/png;base64," included. */
  postprofile(baselink: string): Promise<ApiResult> {
    return this.api.post(['updateprofilephoto'], { profile_pics: baselink });
  }
}
