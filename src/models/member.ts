import { numeric, shown } from './values';

/** A member as the server sends it; any field may be missing from a reply. */
export interface Member {
  first_name?: string | null;
  last_name?: string | null;
  company_name?: string | null;
  vertical?: string | null;
  mobile?: string | number | null;
  email?: string | null;
  /** File name of the photo; empty, null or missing shows the placeholder avatar. */
  profile_pics?: string | null;
  /** Years of membership; 0 is a new member. */
  memyrs?: number | string | null;
  /** The member's chapters, in the server's order. */
  usergroupmapping?: { usergroupinfo?: { group_name?: string | null } | null }[] | null;
  /** Attendee entries only: the identifier a 121 request is sent to. */
  userid?: string | number;
}

/** One member attending an event, an entry of the attendee lists. */
export interface AttendeeEntry {
  member_id?: string | number;
  memberinfo: Member;
  /** The requests the signed-in member sent to this attendee; each names its addressee. */
  sendonerequest?: { request_to?: string | number | null }[] | null;
}

export function fullName(member: Member | null | undefined): string {
  return `${shown(member?.first_name)} ${shown(member?.last_name)}`;
}

/** The member's chapters, in the server's order, one after another. */
export function chapters(member: Member): string {
  const groups = Array.isArray(member.usergroupmapping) ? member.usergroupmapping : [];
  return groups
    .map((g) => g?.usergroupinfo?.group_name)
    .filter((name): name is string => typeof name === 'string')
    .join(' ');
}

/** Years of membership worth a badge: a count other than 0 (a missing or unreadable count gets none). */
export function memberYears(member: Member): number | null {
  const years = numeric(member.memyrs);
  return years === null || years === 0 ? null : years;
}

/** Identifiers compared by value: 12 and "12" are the same member. */
export function sameId(a: unknown, b: unknown): boolean {
  const plain = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  if (!plain(a) || !plain(b)) return false;
  const na = numeric(a);
  const nb = numeric(b);
  return na !== null && nb !== null ? na === nb : String(a) === String(b);
}
