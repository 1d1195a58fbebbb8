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

/** One badge, the `data` of `badgelist/{id}`. */
export interface Badge {
  badge_title: string;
  /** File name under the badge icon location; '' or null when the badge has no icon. */
  badge_icon: string | null;
}
