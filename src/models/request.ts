import type { Member } from './member';

/** `request_status` of a 121 request. */
export const RequestStatus = { pending: 1, accepted: 2, rejected: 3 } as const;

/** A 121 meeting request between two members for one event. */
export interface OneToOneRequest {
  /** Status changes and success stories are addressed by it. */
  uuid: string;
  /** A `RequestStatus`, compared by value. */
  request_status?: number | string | null;
  frommembers?: Member | null;
  tomembers?: Member | null;
}
