import type { AttendeeEntry } from '../../models/member';
import type { Id } from '../../models/event';
import { sameId } from '../../models/member';
import { readAttendee } from '../../providers/readers/member';

/** Every addressee named in the entries' request lists. */
export function requestedMembers(entries: readonly AttendeeEntry[]): Id[] {
  return entries.flatMap((e) => e.sendonerequest);
}

/** Whether a request was already sent to this entry's member. */
export function requestSent(entry: AttendeeEntry, requested: readonly unknown[]): boolean {
  return requested.some((to) => sameId(entry.member_id, to));
}

/** Entries a card can show: those that carry their member, read. */
export function withMembers(list: readonly unknown[]): AttendeeEntry[] {
  return list.flatMap((value) => readAttendee(value) ?? []);
}
