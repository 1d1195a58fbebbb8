// The status codes the records carry. The app keeps the same values in its own models (src/models/);
// the two are separate programs and share only the wire format.

/** `seating_status`: unlimited seats, or a fixed number counted down in `balance`. */
export const Seating = { unlimited: 1, limited: 2 } as const;

/** `enroll_status`: registration not yet open, open, closed. */
export const Registration = { notYetOpen: 0, open: 1, closed: 2 } as const;

/** `enrollementinfo.status` of an event's details: the member holds no live registration, or one. */
export const Enrolment = { notEnrolled: 0, enrolled: 1 } as const;

/** `request_status` of a 121 request. */
export const RequestStatus = { pending: 1, accepted: 2, rejected: 3 } as const;
export type Answer = typeof RequestStatus.accepted | typeof RequestStatus.rejected;
