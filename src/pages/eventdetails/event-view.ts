/*
 * Turns the event fields read so far into the texts and choices the details screen shows.
 * eventDetailsView builds the whole view and leaves two decisions to seatTiles and
 * registrationControl, which work from the same enrolment, seating and registration codes. The
 * functions keep no state, so the page can run them again whenever the fields change. An enrolment
 * code that is missing or unknown yields null from both, which hides those parts.
 */
import { detailsFee, eventDate } from '../../format/formats';
import { Enrolment, type EventFields, Registration, Seating } from '../../models/event';
import { numeric, sameValue } from '../../models/values';
import { eventImage } from '../../providers/image-path/image-path';

/** The seat row: what each tile shows, and where a tap leads. */
export interface SeatTiles {
  available: string;
  booked: string;
  /** "Seats Booked" opens the attendee categories (enrolled members). */
  bookedOpensCategories: boolean;
  /** The extra "Attendees" tile to all attendees (members not enrolled). */
  attendeesTile: boolean;
}

export type RegistrationControl = 'register' | 'closed' | 'cancel' | null;

/** What the details screen shows. */
export interface EventDetailsView {
  shown: boolean;
  /** Null until a reply carried the image field. */
  imageUrl: string | null;
  name: string;
  venue: string;
  address: string;
  date: string;
  time: string;
  fee: string;
  /** Server markup for [innerHTML] (Angular's sanitiser removes active content); null when none. */
  description: string | null;
  agenda: string | null;
  opening: string | null;
  /** The three top tiles. */
  enrolled: boolean;
  seatTiles: SeatTiles | null;
  control: RegistrationControl;
}

export function seatTiles(f: EventFields): SeatTiles | null {
  const enrolled = numeric(f.enrollstatus);
  if (enrolled !== Enrolment.notEnrolled && enrolled !== Enrolment.enrolled) return null;
  const common = {
    bookedOpensCategories: enrolled === Enrolment.enrolled,
    attendeesTile: enrolled === Enrolment.notEnrolled,
  };
  if (sameValue(f.seatStatus, Seating.unlimited))
    return { available: 'Unlimited', booked: 'Unlimited', ...common };
  if (!sameValue(f.seatStatus, Seating.limited)) return null;
  // With 120 seats in total and a balance of 108, 12 are booked; if either number is missing, the
  // booked value is blank.
  const total = numeric(f.totalseats);
  const balance = f.balance?.value ?? null;
  // Closed registration replaces the available count with the word Null, while the booked count is
  // still worked out.
  return {
    available: sameValue(f.eventenrollinfo, Registration.closed) ? 'Null' : (f.balance?.text ?? ''),
    booked: total === null || balance === null ? '' : String(total - balance),
    ...common,
  };
}

export function registrationControl(f: EventFields): RegistrationControl {
  const enrolled = numeric(f.enrollstatus);
  // Enrolment is decided first, so a member can cancel even when registration is closed or no seat
  // is left.
  if (enrolled === Enrolment.enrolled) return 'cancel';
  if (enrolled !== Enrolment.notEnrolled) return null;
  const registration = numeric(f.eventenrollinfo);
  if (registration === Registration.closed) return 'closed';
  if (registration !== Registration.open) return null;
  // Unlimited seating ignores the balance: 0 or a missing one still offers registration.
  if (sameValue(f.seatStatus, Seating.unlimited)) return 'register';
  if (!sameValue(f.seatStatus, Seating.limited)) return null;
  const balance = f.balance?.value ?? null;
  // With limited seats, 5 left gives register and 0 gives closed, but a missing or negative
  // balance shows no control.
  if (balance === null || balance < 0) return null;
  return balance > 0 ? 'register' : 'closed';
}

/**
 * The dates are compared as raw text before formatting, so 2027-04-15 and 2027-04-15T00:00 print
 * as a range of the same day.
 */
export function eventDetailsView(f: EventFields): EventDetailsView {
  return {
    shown: f.shown,
    imageUrl: f.image === undefined ? null : eventImage(f.image),
    name: f.name ?? '',
    venue: f.venue ?? '',
    address: f.address ?? '',
    date:
      f.start_date === f.end_date
        ? eventDate(f.start_date)
        : eventDate(f.start_date) + ' To ' + eventDate(f.end_date),
    time: f.editedstarttime + ' - ' + f.editedendtime,
    fee: detailsFee(f.fee),
    description: f.descp ?? null,
    agenda: f.agenta ?? null,
    opening: sameValue(f.eventenrollinfo, Registration.notYetOpen)
      ? 'Registration Opens On ' + eventDate(f.regstartdate) + '(' + f.regstarttimes + ')'
      : null,
    enrolled: sameValue(f.enrollstatus, Enrolment.enrolled),
    seatTiles: seatTiles(f),
    control: registrationControl(f),
  };
}
