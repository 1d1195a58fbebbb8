import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';

/** The signed-in member's own record, the `data` of `getmemberinfo`; fields without a value are null. */
export interface MemberProfile {
  first_name: string | null;
  last_name: string | null;
  company_name: string | null;
  vertical: string | null;
  mobile: string | null;
  email: string | null;
  profile_pics: string | null;
  usergroupmapping: { usergroupinfo: { group_name: string } }[];
  /** A calendar date text "YYYY-MM-DD", or null. */
  dob: string | null;
  alternate_mobile: string | number | null;
  website: string | null;
  gst: string | null;
  category: string | number | null;
  categoryinfo: { category_title: string | null } | null;
  /** Badge identifiers separated by commas. */
  badges: string;
  [field: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class DisplayprofileProvider {
  private readonly api = inject(UrlserviceProvider);

  /** The server knows the member by the token alone. */
  getprofiles(): Promise<ApiResult> {
    return this.api.get(['getmemberinfo']);
  }
}
