import type { Id } from './event';
import { numeric } from './values';

/**
 * A member as the app reads it from any reply that carries one (directory lists, attendee entries,
 * the two members of a 121 request): every field in one type, under the server's name. Read by
 * `readMember` (providers/readers/member.ts), the one place that reads a member record.
 */
export interface Member {
  /** Attendee entries only: the identifier a 121 request is sent to. */
  userid: Id;
  first_name: string;
  last_name: string;
  company_name: string;
  vertical: string;
  /** The number as text (a number sent as one is turned into its text), or null when there is none. */
  mobile: string | null;
  email: string;
  /** File name of the photo; '' shows the placeholder avatar. */
  profile_pics: string;
  /** Years of membership, by value; 0 is a new member. */
  memyrs: number | null;
  /** The names of the member's chapters (`usergroupmapping`), in the server's order. */
  chapters: string[];
}

/** One member attending an event, an entry of the attendee lists. */
export interface AttendeeEntry {
  member_id: Id;
  memberinfo: Member;
  /** The addressees (`request_to`) of the requests the signed-in member sent to this attendee. */
  sendonerequest: Id[];
}

export function fullName(member: Member | null | undefined): string {
  return `${member?.first_name ?? ''} ${member?.last_name ?? ''}`;
}

/** The member's chapters, in the server's order, one after another. */
export function chapters(member: Member): string {
  return member.chapters.join(' ');
}

/** Years of membership worth a badge: a count other than 0 (a missing or unreadable count gets none). */
export function memberYears(member: Member): number | null {
  const years = member.memyrs;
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
