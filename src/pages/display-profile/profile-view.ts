import { birthDate } from '../../format/formats';
import type { ProfileView } from '../../models/profile';

type Shown = string | number | null;

/** First name, one space, last name. */
export function profileName(view: ProfileView): string {
  return `${view.firstname ?? ''} ${view.lastname ?? ''}`;
}

/** The rows under the photo, label and value; the name only once a record was read. */
export function profileRows(view: ProfileView): [string, Shown][] {
  return [
    ['Name', view.sdatas ? profileName(view) : null],
    ['Company', view.companyname],
    ['Category', view.category],
    ['Vertical', view.vertical],
    ['Email', view.email],
    ['Mobile No', view.mobile],
    ['Alt Mobile No', view.alternum],
    ['DOB', birthDate(view.dob)],
    ['Chapter', view.chaptersdata],
    ['Website', view.website],
  ];
}
