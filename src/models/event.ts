/** `seating_status`: whether the seat counts apply. */
export const Seating = { unlimited: 1, limited: 2 } as const;

/** `enroll_status`: the state of registration for the event. */
export const Registration = { notYetOpen: 0, open: 1, closed: 2 } as const;

/** `enrollementinfo.status` of the one-event reply: whether the member is enrolled. */
export const Enrolment = { notEnrolled: 0, enrolled: 1 } as const;

/** A value compared as it came (two dates are "equal as received"); lists and objects read as null. */
export type Scalar = string | number | boolean | null;

/** A count shown as it came and compared by value ("108" and 108 are the same count). */
export interface Count {
  text: string;
  value: number | null;
}

/**
 * An identifier as it came: a number, a text or null; undefined when the record has none (or holds
 * a list or an object there).
 */
export type Id = string | number | null | undefined;

/** One day of an event's schedule; an entry that is no record is a day with nothing in it. */
export interface ScheduleDay {
  /** The date text as it came, or null when it is no text. */
  eventdate: string | null;
  /** The time texts as they came (`eventstatrttime`, sic), or null when they are no text. */
  eventstatrttime: string | null;
  eventendtime: string | null;
}

/**
 * An event as the app reads it from any of the three replies that carry one (the list, the one-event
 * reply's `eventinfos`, an enrolled-events entry's `eventinfo`): every field there, in one type, under
 * the server's name. Read by `readEvent` (providers/readers/event.ts), the one place that reads an
 * event record.
 */
export interface Event {
  /** Opens the details only. */
  id: Id;
  /** Everything after the details: enrolment, attendees, requests, stories. */
  uuid: Id;
  event_title: string;
  event_venue: string;
  venue_address: string;
  event_start_date: Scalar;
  event_end_date: Scalar;
  event_start_time: string | null;
  event_end_time: string | null;
  /** The image's file name; '' when there is none (the placeholder is shown). */
  event_main_image: string;
  /** A `Seating` code. */
  seating_status: number | null;
  no_of_seats: number | null;
  balance: Count;
  /** A `Registration` code. */
  enroll_status: number | null;
  reg_strt_date: string | null;
  reg_strt_time: string | null;
  ticket_amt: number | null;
  /** Server markup; null when there is none. */
  event_description: string | null;
  agenta: string | null;
  /** Null when the record has no schedule list. */
  eventschedule: ScheduleDay[] | null;
}

/**
 * The one-event reply as the details screen reads it, field by field in its reading order under the
 * screen's own names; a field is undefined until a reply carried it.
 */
export interface EventFields {
  /** True once a reply has carried the event record. */
  shown: boolean;
  image: string | undefined;
  name: string | undefined;
  venue: string | undefined;
  start_date: Scalar | undefined;
  agenta: string | null | undefined;
  end_date: Scalar | undefined;
  balance: Count | undefined;
  seatStatus: number | null | undefined;
  totalseats: number | null | undefined;
  eventenrollinfo: number | null | undefined;
  regstartdate: string | null | undefined;
  regstarttimes: string;
  address: string | undefined;
  editedstarttime: string;
  editedendtime: string;
  fee: number | null | undefined;
  descp: string | null | undefined;
  uuid: string | undefined;
  /** An `Enrolment` code. */
  enrollstatus: number | null | undefined;
  /** The enrolment the cancellation takes, as text. */
  enrollid: string | undefined;
}

export const NO_EVENT: EventFields = {
  shown: false,
  image: undefined,
  name: undefined,
  venue: undefined,
  start_date: undefined,
  agenta: undefined,
  end_date: undefined,
  balance: undefined,
  seatStatus: undefined,
  totalseats: undefined,
  eventenrollinfo: undefined,
  regstartdate: undefined,
  regstarttimes: '',
  address: undefined,
  editedstarttime: '',
  editedendtime: '',
  fee: undefined,
  descp: undefined,
  uuid: undefined,
  enrollstatus: undefined,
  enrollid: undefined,
};
