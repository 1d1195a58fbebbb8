import { birthDate } from '../../format/formats';
import type { MemberProfile } from '../../models/profile';
import { isRecord } from '../../models/values';
import { MissingField, readThrough, type Reply } from '../../providers/urlservice/envelope';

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

/** A field as the rows show it; objects and lists show nothing (some cannot even become text). */
function plain(value: unknown): Shown {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/**
 * Reads a profile reply over the view shown so far, in the screen's order. At the first missing
 * field the reading stops: what was read is shown, the rest keeps its earlier value, no badges are
 * asked for.
 */
export function readProfile(previous: ProfileView, reply: Reply): ProfileRead {
  const view = { ...previous };
  let badgeIds: string[] | null = null;
  readThrough(() => {
    view.sdatas = reply.record<MemberProfile>('data');
    const field = (name: string) => plain(reply.at('data', name));
    view.firstname = field('first_name');
    view.lastname = field('last_name');
    view.companyname = field('company_name');
    view.mobile = field('mobile');
    view.email = field('email');
    view.dob = field('dob');
    view.alternum = field('alternate_mobile');
    view.profilepic = field('profile_pics');
    view.website = field('website');
    // A member without a category record still has the rest of the profile shown.
    const category = reply.at('data', 'categoryinfo');
    view.category = isRecord(category) ? plain(category['category_title']) : null;
    view.vertical = field('vertical');
    const badges = reply.text('data', 'badges');
    view.chaptersdata = reply
      .list('data', 'usergroupmapping')
      .map((entry) => (isRecord(entry) && isRecord(entry['usergroupinfo']) ? entry['usergroupinfo'] : {}))
      .map((info) => info['group_name'])
      .filter((name): name is string => typeof name === 'string')
      .join(', ');
    // Pieces are used as they are: an empty text still asks for one badge.
    badgeIds = badges.split(',');
  });
  return { view, badgeIds };
}

/**
 * One badge reply: its icon, or null when the badge has none (it still takes its turn).
 * Throws MissingField when the reply holds no badge, which then counts for nothing.
 */
export function readBadge(reply: Reply): ShownBadge | null {
  const title = reply.text('data', 'badge_title');
  const icon = reply.at('data', 'badge_icon');
  if (icon !== null && typeof icon !== 'string') throw new MissingField(['data', 'badge_icon']);
  return icon ? { icon, title } : null;
}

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
