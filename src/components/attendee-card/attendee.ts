import type { AttendeeEntry } from '../../models/member';
import { sameId } from '../../models/member';
import { isRecord } from '../../models/values';

/** Every addressee named in the entries' request lists. */
export function requestedMembers(entries: readonly AttendeeEntry[]): unknown[] {
  return entries.flatMap((e) =>
    (Array.isArray(e.sendonerequest) ? e.sendonerequest : []).map((r) => r?.request_to),
  );
}

/** Whether a request was already sent to this entry's member. */
export function requestSent(entry: AttendeeEntry, requested: readonly unknown[]): boolean {
  return requested.some((to) => sameId(entry.member_id, to));
}

/** Entries a card can show: those that carry their member. */
export function withMembers(list: readonly AttendeeEntry[]): AttendeeEntry[] {
  return list.filter((e) => isRecord(e) && isRecord(e.memberinfo));
}
