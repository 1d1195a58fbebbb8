import { detailsFee, eventDate, formatTime } from '../../format/formats';
import { Enrolment, Registration, Seating } from '../../models/event';
import { numeric, sameValue, shown } from '../../models/values';
import { eventImage } from '../../providers/image-path/image-path';
import { readThrough, type Reply } from '../../providers/urlservice/envelope';

/**
 * The one-event reply as read, field by field in reading order; a field is undefined until a reply
 * carried it. Values are kept as they came: codes and counts are compared by value when shown.
 */
export interface EventFields {
  /** True once a reply has carried the event record. */
  shown: boolean;
  image: unknown;
  name: unknown;
  venue: unknown;
  start_date: unknown;
  agenta: unknown;
  end_date: unknown;
  balance: unknown;
  seatStatus: unknown;
  totalseats: unknown;
  eventenrollinfo: unknown;
  regstartdate: unknown;
  regstarttimes: string;
  address: unknown;
  editedstarttime: string;
  editedendtime: string;
  fee: unknown;
  descp: unknown;
  uuid: string | undefined;
  enrollstatus: unknown;
  enrollid: unknown;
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

/** A read reply: the fields, and the event's `uuid` when the reading got that far. */
export interface EventRead {
  fields: EventFields;
  uuid: string | null;
}

/**
 * Reads a one-event reply over the fields shown so far, straight down the record. At the first
 * missing field the reading stops: what was read is shown, the rest keeps its earlier value.
 */
export function readEvent(previous: EventFields, reply: Reply): EventRead {
  const f = { ...previous };
  let uuid: string | null = null;
  readThrough(() => {
    const field = (name: string) => reply.at('data', 'eventinfos', name);
    reply.record('data', 'eventinfos');
    f.shown = true;
    f.image = field('event_main_image');
    f.name = field('event_title');
    f.venue = field('event_venue');
    f.start_date = field('event_start_date');
    f.agenta = field('agenta');
    f.end_date = field('event_end_date');
    // Not shown, but a reply without them is incomplete.
    field('event_start_time');
    field('event_end_time');
    f.balance = field('balance');
    f.seatStatus = field('seating_status');
    f.totalseats = field('no_of_seats');
    f.eventenrollinfo = field('enroll_status');
    f.regstartdate = field('reg_strt_date');
    f.regstarttimes = formatTime(reply.text('data', 'eventinfos', 'reg_strt_time'));
    f.address = field('venue_address');
    const schedule = reply.list('data', 'eventinfos', 'eventschedule');
    // Each day overwrites the times, so a multi-day event shows its last day's.
    for (let day = 0; day < schedule.length; day++) {
      const entry = ['data', 'eventinfos', 'eventschedule', day];
      f.editedstarttime = formatTime(reply.text(...entry, 'eventstatrttime'));
      f.editedendtime = formatTime(reply.text(...entry, 'eventendtime'));
    }
    f.fee = field('ticket_amt');
    f.descp = field('event_description');
    uuid = reply.text('data', 'eventinfos', 'uuid');
    f.uuid = uuid;
    f.enrollstatus = reply.at('data', 'enrollementinfo', 'status');
    f.enrollid = reply.at('data', 'enrollmentid');
  });
  return { fields: f, uuid };
}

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

function markup(value: unknown): string | null {
  return value === null || value === undefined ? null : shown(value);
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
  const total = numeric(f.totalseats);
  const balance = numeric(f.balance);
  return {
    available: sameValue(f.eventenrollinfo, Registration.closed) ? 'Null' : shown(f.balance),
    booked: total === null || balance === null ? '' : String(total - balance),
    ...common,
  };
}

export function registrationControl(f: EventFields): RegistrationControl {
  const enrolled = numeric(f.enrollstatus);
  if (enrolled === Enrolment.enrolled) return 'cancel';
  if (enrolled !== Enrolment.notEnrolled) return null;
  const registration = numeric(f.eventenrollinfo);
  if (registration === Registration.closed) return 'closed';
  if (registration !== Registration.open) return null;
  if (sameValue(f.seatStatus, Seating.unlimited)) return 'register';
  if (!sameValue(f.seatStatus, Seating.limited)) return null;
  const balance = numeric(f.balance);
  if (balance === null || balance < 0) return null;
  return balance > 0 ? 'register' : 'closed';
}

export function eventDetailsView(f: EventFields): EventDetailsView {
  return {
    shown: f.shown,
    imageUrl: f.image === undefined ? null : eventImage(typeof f.image === 'string' ? f.image : ''),
    name: shown(f.name),
    venue: shown(f.venue),
    address: shown(f.address),
    date:
      f.start_date === f.end_date
        ? eventDate(f.start_date)
        : eventDate(f.start_date) + ' To ' + eventDate(f.end_date),
    time: f.editedstarttime + ' - ' + f.editedendtime,
    fee: detailsFee(f.fee),
    description: markup(f.descp),
    agenda: markup(f.agenta),
    opening: sameValue(f.eventenrollinfo, Registration.notYetOpen)
      ? 'Registration Opens On ' + eventDate(f.regstartdate) + '(' + f.regstarttimes + ')'
      : null,
    enrolled: sameValue(f.enrollstatus, Enrolment.enrolled),
    seatTiles: seatTiles(f),
    control: registrationControl(f),
  };
}
