import type { OneToOneRequest } from '../../models/request';
import { isRecord, numeric, shown } from '../../models/values';
import { readMember } from './member';
import { type Api, received } from './received';

/** A member of a request: read when the record carries one, else null. */
function member(value: unknown) {
  return isRecord(value) ? readMember(value) : null;
}

/**
 * An entry of a 121 request list (received, sent, accepted): its identifier, status and two members.
 * An entry that is no record has no card (null).
 */
export function readRequest(value: unknown): OneToOneRequest | null {
  if (!isRecord(value)) return null;
  const r = received<Api['OneToOneRequest']>(value);
  return {
    uuid: shown(r.uuid),
    request_status: numeric(r.request_status),
    frommembers: member(r.frommembers),
    tomembers: member(r.tomembers),
  };
}

/** The requests of a list reply's entries, in its order, those that are no record left out. */
export function readRequests(list: readonly unknown[]): OneToOneRequest[] {
  return list.flatMap((value) => readRequest(value) ?? []);
}
