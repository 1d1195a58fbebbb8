import type { Member } from './member';

/** `request_status` of a 121 request. */
export const RequestStatus = { pending: 1, accepted: 2, rejected: 3 } as const;

/**
 * A 121 meeting request between two members for one event, as the app reads it from the request
 * lists (`readRequest`, providers/readers/request.ts).
 */
export interface OneToOneRequest {
  /** Status changes and success stories are addressed by it; '' when the record has none. */
  uuid: string;
  /** A `RequestStatus`, by value. */
  request_status: number | null;
  /** The member who sent it; null when the record carries no member. */
  frommembers: Member | null;
  /** The member it was sent to. */
  tomembers: Member | null;
}
