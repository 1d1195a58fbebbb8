import type { MemberProfile, ProfileRead, ProfileRecord, ProfileView } from '../../models/profile';
import { isRecord, shown } from '../../models/values';
import { readThrough, type Reply } from '../urlservice/envelope';
import { chapterNames } from './member';
import { type Api, id, received, text } from './received';

/** A field as the rows show it; objects and lists show nothing (some cannot even become text). */
function plain(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

type ProfileField = keyof Api['MemberProfile'];

/**
 * Reads a profile reply (`getmemberinfo`) over the view shown so far, in the screen's order. At the
 * first missing field the reading stops: what was read is shown, the rest keeps its earlier value,
 * no badges are asked for. Also stopping: `badges` that is no text, `usergroupmapping` that is no list.
 */
export function readProfile(previous: ProfileView, reply: Reply): ProfileRead {
  const view = { ...previous };
  let badgeIds: string[] | null = null;
  readThrough(() => {
    view.sdatas = reply.record<MemberProfile>('data');
    const at = (name: ProfileField) => reply.at('data', name);
    const field = (name: ProfileField) => plain(at(name));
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
    const category = at('categoryinfo');
    view.category = isRecord(category)
      ? plain(received<Api['MemberProfile']['categoryinfo']>(category).category_title)
      : null;
    view.vertical = field('vertical');
    const badges = reply.text('data', 'badges' satisfies ProfileField);
    view.chaptersdata = chapterNames(reply.list('data', 'usergroupmapping' satisfies ProfileField)).join(
      ', ',
    );
    // Pieces are used as they are: an empty text still asks for one badge.
    badgeIds = badges.split(',');
  });
  return { view, badgeIds };
}

/** The profile record the edit screen opens on; without one, null. */
export function readProfileRecord(record: MemberProfile | undefined): ProfileRecord | null {
  if (!record) return null;
  const p = received<Api['MemberProfile']>(record);
  return {
    first_name: shown(p.first_name),
    last_name: shown(p.last_name),
    vertical: shown(p.vertical),
    company_name: shown(p.company_name),
    email: shown(p.email),
    alternate_mobile: shown(p.alternate_mobile),
    website: shown(p.website),
    gst: shown(p.gst),
    category_title: text(received<Api['MemberProfile']['categoryinfo']>(p.categoryinfo).category_title),
    category: id(p.category),
    dob: text(p.dob),
  };
}
