import type { MemberProfile } from '../../models/profile';
import type { Id } from '../../models/event';
import { readProfileRecord } from '../../providers/readers/profile';
import { EMPTY_FORM, type ProfileForm } from '../../providers/editprofile/editprofile';

/** The edit form and what it keeps of the record it was opened on. */
export interface EditProfileView {
  /** The form as it stands; text fields start with the record's values as text. */
  registerData: ProfileForm;
  /** The current category's name, the select's placeholder. */
  category: string | null;
  /** The record's category identifier, sent while no other is chosen. */
  category_id: Id;
  /** The date shown and offered by the picker; anything but a date text counts as none. */
  dob: string | null;
}

/** The form opened on a record; without one, an empty form. Fields that are no plain values start empty. */
export function editProfileView(opened: MemberProfile | undefined): EditProfileView {
  const record = readProfileRecord(opened);
  if (!record) return { registerData: EMPTY_FORM, category: null, category_id: null, dob: null };
  return {
    registerData: {
      ...EMPTY_FORM,
      firstname: record.first_name,
      lastname: record.last_name,
      vertical: record.vertical,
      company_name: record.company_name,
      email: record.email,
      alternum: record.alternate_mobile,
      website: record.website,
      gstnumber: record.gst,
    },
    category: record.category_title,
    category_id: record.category,
    dob: record.dob,
  };
}

/** What Submit sends: untouched choices send the record's own values, as it holds them (null included). */
export function submittedForm(view: EditProfileView): ProfileForm {
  const form = view.registerData;
  return {
    ...form,
    category: form.category === '' ? view.category_id : form.category,
    dob: form.dob === '' ? view.dob : form.dob,
  };
}
