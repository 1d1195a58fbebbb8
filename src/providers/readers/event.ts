import type { Event, EventFields, ScheduleDay } from '../../models/event';
import { numeric, shown } from '../../models/values';
import { formatTime } from '../../format/formats';
import { readThrough, type Reply } from '../urlservice/envelope';
import { type Api, count, entries, id, markup, received, scalar, text } from './received';

/** One schedule entry; an entry that is no record is a day with nothing in it. */
function readDay(value: unknown): ScheduleDay {
  const day = received<Api['Event']['eventschedule'][number]>(value);
  return {
    eventdate: text(day.eventdate),
    eventstatrttime: text(day.eventstatrttime),
    eventendtime: text(day.eventendtime),
  };
}

/**
 * An event record of any reply (the list's entries, `eventinfos`, an enrolled entry's `eventinfo`):
 * each field in its one type, a field the record lacks read as empty. The home screen's cards, the
 * enrolled events, and the calendar and share builders read events through this.
 */
export function readEvent(value: unknown): Event {
  const e = received<Api['Event']>(value);
  const schedule = entries(e.eventschedule);
  return {
    id: id(e.id),
    uuid: id(e.uuid),
    event_title: shown(e.event_title),
    event_venue: shown(e.event_venue),
    venue_address: shown(e.venue_address),
    event_start_date: scalar(e.event_start_date),
    event_end_date: scalar(e.event_end_date),
    event_start_time: text(e.event_start_time),
    event_end_time: text(e.event_end_time),
    event_main_image: text(e.event_main_image) ?? '',
    seating_status: numeric(e.seating_status),
    no_of_seats: numeric(e.no_of_seats),
    balance: count(e.balance),
    enroll_status: numeric(e.enroll_status),
    reg_strt_date: text(e.reg_strt_date),
    reg_strt_time: text(e.reg_strt_time),
    ticket_amt: numeric(e.ticket_amt),
    event_description: markup(e.event_description),
    agenta: markup(e.agenta),
    eventschedule: schedule && schedule.map(readDay),
  };
}

/** A read one-event reply: the fields, the event's `uuid` when the reading got that far, and the record. */
export interface EventRead {
  fields: EventFields;
  uuid: string | null;
  /** The event record when the reply carried one, whatever the reading below found missing. */
  record: Event | null;
}

type EventField = keyof Api['Event'];

/**
 * Reads a one-event reply (`activeevents/{id}`) over the fields read so far, straight down the record
 * in the details screen's order. At the first missing field the reading stops: what was read is
 * new, the rest keeps its earlier value. Also stopping: a schedule that is no list, a registration
 * or schedule time that is no text, a null enrolment record.
 */
export function readEventDetails(previous: EventFields, reply: Reply): EventRead {
  const f = { ...previous };
  let uuid: string | null = null;
  let record: Event | null = null;
  readThrough(() => {
    const at = (name: EventField) => reply.at('data', 'eventinfos', name);
    record = readEvent(reply.record('data', 'eventinfos'));
    f.shown = true;
    f.image = text(at('event_main_image')) ?? '';
    f.name = shown(at('event_title'));
    f.venue = shown(at('event_venue'));
    f.start_date = scalar(at('event_start_date'));
    f.agenta = markup(at('agenta'));
    f.end_date = scalar(at('event_end_date'));
    // Not shown, but a reply without them is incomplete.
    at('event_start_time');
    at('event_end_time');
    f.balance = count(at('balance'));
    f.seatStatus = numeric(at('seating_status'));
    f.totalseats = numeric(at('no_of_seats'));
    f.eventenrollinfo = numeric(at('enroll_status'));
    f.regstartdate = text(at('reg_strt_date'));
    f.regstarttimes = formatTime(reply.text('data', 'eventinfos', 'reg_strt_time'));
    f.address = shown(at('venue_address'));
    const schedule = reply.list('data', 'eventinfos', 'eventschedule');
    // Each day overwrites the times, so a multi-day event shows its last day's.
    for (let day = 0; day < schedule.length; day++) {
      const entry = ['data', 'eventinfos', 'eventschedule', day];
      f.editedstarttime = formatTime(reply.text(...entry, 'eventstatrttime'));
      f.editedendtime = formatTime(reply.text(...entry, 'eventendtime'));
    }
    f.fee = numeric(at('ticket_amt'));
    f.descp = markup(at('event_description'));
    uuid = reply.text('data', 'eventinfos', 'uuid');
    f.uuid = uuid;
    f.enrollstatus = numeric(reply.at('data', 'enrollementinfo', 'status'));
    f.enrollid = shown(reply.at('data', 'enrollmentid'));
  });
  return { fields: f, uuid, record };
}
