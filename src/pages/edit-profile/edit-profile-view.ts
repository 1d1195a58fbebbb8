import type { MemberProfile } from '../../models/profile';
import { isRecord, shown } from '../../models/values';
import { EMPTY_FORM, type ProfileForm } from '../../providers/editprofile/editprofile';

/** The edit form and what it keeps of the record it was opened on. */
export interface EditProfileView {
  /** The form as it stands; text fields start with the record's values as text. */
  registerData: ProfileForm;
  /** The current category's name, the select's placeholder. */
  category: string | null;
  /** The record's category identifier, sent while no other is chosen. */
  category_id: string | number | null;
  /** The date shown and offered by the picker; anything but a date text counts as none. */
  dob: string | null;
}

/** The form opened on a record; without one, an empty form. Fields that are no plain values start empty. */
export function editProfileView(record: MemberProfile | undefined): EditProfileView {
  if (!record) return { registerData: EMPTY_FORM, category: null, category_id: null, dob: null };
  const info: unknown = record.categoryinfo;
  const title = isRecord(info) ? info['category_title'] : null;
  return {
    registerData: {
      ...EMPTY_FORM,
      firstname: shown(record.first_name),
      lastname: shown(record.last_name),
      vertical: shown(record.vertical),
      company_name: shown(record.company_name),
      email: shown(record.email),
      alternum: shown(record.alternate_mobile),
      website: shown(record.website),
      gstnumber: shown(record.gst),
    },
    category: typeof title === 'string' ? title : null,
    category_id: record.category,
    dob: typeof record.dob === 'string' ? record.dob : null,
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
