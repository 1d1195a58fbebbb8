import type { components } from './api';
import type { Received } from './values';
import type { Id } from './event';

/**
 * The signed-in member's own record, the `data` of `getmemberinfo`, as it arrived: the profile screen
 * hands it whole to the edit screen, which reads it through `readProfileRecord`.
 */
export type MemberProfile = Received<components['schemas']['MemberProfile']>;

/** What the edit screen reads of the profile record; fields that are no plain values read empty. */
export interface ProfileRecord {
  first_name: string;
  last_name: string;
  vertical: string;
  company_name: string;
  email: string;
  alternate_mobile: string;
  website: string;
  gst: string;
  /** The category's name (`categoryinfo.category_title`), or null when there is none as text. */
  category_title: string | null;
  /** The category identifier as it came, sent back while no other is chosen. */
  category: Id;
  /** A date text, or null. */
  dob: string | null;
}

type Shown = string | number | null;

/** A badge icon shown on the profile, with its name for screen readers. */
export interface ShownBadge {
  icon: string;
  title: string;
}

/** What the profile screen shows of the latest profile reply; null values show nothing. */
export interface ProfileView {
  /** The record of the latest successful fetch, handed to the edit screen. */
  sdatas: MemberProfile | null;
  firstname: Shown;
  lastname: Shown;
  companyname: Shown;
  category: Shown;
  vertical: Shown;
  email: Shown;
  mobile: Shown;
  alternum: Shown;
  dob: Shown;
  website: Shown;
  profilepic: Shown;
  chaptersdata: string | null;
}

export const NO_PROFILE: ProfileView = {
  sdatas: null,
  firstname: null,
  lastname: null,
  companyname: null,
  category: null,
  vertical: null,
  email: null,
  mobile: null,
  alternum: null,
  dob: null,
  website: null,
  profilepic: null,
  chaptersdata: null,
};

/** A read profile reply: the view, and the badge identifiers to ask for when the reply was read through. */
export interface ProfileRead {
  view: ProfileView;
  badgeIds: string[] | null;
}
