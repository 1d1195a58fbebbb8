/** `seating_status`: whether the seat counts apply. */
export const Seating = { unlimited: 1, limited: 2 } as const;

/** `enroll_status`: the state of registration for the event. */
export const Registration = { notYetOpen: 0, open: 1, closed: 2 } as const;

/** `enrollementinfo.status` of the one-event reply: whether the member is enrolled. */
export const Enrolment = { notEnrolled: 0, enrolled: 1 } as const;

/** One day of an event. */
export interface ScheduleEntry {
  eventdate?: string | null;
  eventstatrttime?: string;
  eventendtime?: string;
}

/**
 * An event record, as the list, the one-event reply (`eventinfos`) and the enrolled-events entries
 * (`eventinfo`) send it. Codes and counts may arrive as numbers or numeric texts.
 */
export interface Event {
  /** Opens the details only. */
  id?: string | number;
  /** Everything after the details: enrolment, attendees, requests, stories. */
  uuid?: string;
  event_title?: string | null;
  event_venue?: string | null;
  venue_address?: string | null;
  event_start_date?: string | null;
  event_end_date?: string | null;
  event_start_time?: string | null;
  event_end_time?: string | null;
  event_main_image?: string | null;
  seating_status?: number | string | null;
  no_of_seats?: number | string | null;
  balance?: number | string | null;
  enroll_status?: number | string | null;
  reg_strt_date?: string | null;
  reg_strt_time?: string;
  ticket_amt?: number | string | null;
  event_description?: string | null;
  agenta?: string | null;
  eventschedule?: ScheduleEntry[];
}
