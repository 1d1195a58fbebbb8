import { Injectable, inject } from '@angular/core';
import { ApiResult, UrlserviceProvider } from '../urlservice/urlservice';
import type { Id } from '../../models/event';

/** The edit form's record; `dob` and `category` may still hold the profile's own values, null included. */
export interface ProfileForm {
  firstname: string;
  lastname: string;
  vertical: string;
  company_name: string;
  email: string;
  dob: string | null;
  gstnumber: string;
  /** Undefined (left out of the body) when the profile record had none. */
  category: Id;
  alternum: string;
  website: string;
}

/** The form with every field empty, before any record is read into it. */
export const EMPTY_FORM: ProfileForm = {
  firstname: '',
  lastname: '',
  vertical: '',
  company_name: '',
  email: '',
  dob: '',
  gstnumber: '',
  category: '',
  alternum: '',
  website: '',
};

@Injectable({ providedIn: 'root' })
export class EditprofileProvider {
  private readonly api = inject(UrlserviceProvider);

  /** Sends the whole set of profile fields, read from the form at the moment of the call. */
  postprofilepics(credentials: ProfileForm): Promise<ApiResult> {
    return this.api.post(['updatememberinfo'], {
      first_name: credentials.firstname,
      last_name: credentials.lastname,
      vertical: credentials.vertical,
      company_name: credentials.company_name,
      email: credentials.email,
      dob: credentials.dob,
      gst: credentials.gstnumber,
      category: credentials.category,
      alternate_mobile: credentials.alternum,
      website: credentials.website,
    });
  }
}
