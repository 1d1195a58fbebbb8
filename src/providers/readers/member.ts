import type { AttendeeEntry, Member } from '../../models/member';
import { isRecord, numeric, shown } from '../../models/values';
import { type Api, type Received, type ReplyData, entries, id, received, text } from './received';

/** A member record as a list reply (and the member cache) holds it, before it is read. */
export type MemberReply = Received<Api['Member']>;

/** The chapter names of a `usergroupmapping` list, in its order; entries without a name give none. */
export function chapterNames(value: unknown): string[] {
  return (entries(value) ?? [])
    .map((entry) => received<Api['Chapter']>(entry).usergroupinfo)
    .map((info) => text(received<Api['Chapter']['usergroupinfo']>(info).group_name))
    .filter((name): name is string => name !== null);
}

/**
 * A member record of any reply (directory lists and the member cache, attendee entries, the members
 * of a 121 request): each field in its one type, a field the record lacks read as empty. Every card,
 * contact sheet and contact file reads members through this.
 */
export function readMember(value: unknown): Member {
  const m = received<Api['Member']>(value);
  const mobile = m.mobile;
  return {
    userid: id(m.userid),
    first_name: shown(m.first_name),
    last_name: shown(m.last_name),
    company_name: shown(m.company_name),
    vertical: shown(m.vertical),
    mobile: typeof mobile === 'number' ? String(mobile) : text(mobile),
    email: shown(m.email),
    profile_pics: text(m.profile_pics) ?? '',
    memyrs: numeric(m.memyrs),
    chapters: chapterNames(m.usergroupmapping),
  };
}

type ApiAttendee = ReplyData<'eventattendees'>['eventattendees'][number];

/** An entry of an attendee list; one that carries no member record has no card (null). */
export function readAttendee(value: unknown): AttendeeEntry | null {
  if (!isRecord(value)) return null;
  const entry = received<ApiAttendee>(value);
  if (!isRecord(entry.memberinfo)) return null;
  return {
    member_id: id(entry.member_id),
    memberinfo: readMember(entry.memberinfo),
    sendonerequest: (entries(entry.sendonerequest) ?? []).map((r) =>
      id(received<ApiAttendee['sendonerequest'][number]>(r).request_to),
    ),
  };
}
