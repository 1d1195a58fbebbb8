// Events: the list, one event's details, registering and cancelling, and the member's registrations.
import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db.ts';
import type { Schema } from '../api-types.ts';
import { envelope, HttpFailure, isUuid, positiveInt, type Route } from '../http.ts';
import { Enrolment, Registration, Seating } from '../status.ts';

export const NO_EVENT = 'This event does not exist or is no longer active.';

export const eventsPlugin: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  app.get<Route<'getevents'>>('/api/activeevents', async () => {
    const events = activeEvents(db);
    return envelope(
      events,
      events.length ? `${events.length} active events.` : 'There are no active events.',
    );
  });

  app.get<Route<'displayevent'>>('/api/activeevents/:id', async (req) => {
    const id = positiveInt(req.params.id);
    const event = id === undefined ? undefined : eventById(db, id);
    if (!event) throw new HttpFailure(404, NO_EVENT);
    const enrolment = liveEnrolment(db, event.id, req.memberId) ?? null;
    return envelope(
      {
        eventinfos: event,
        enrollementinfo: {
          status: enrolment === null ? Enrolment.notEnrolled : Enrolment.enrolled,
          enrollmentid: enrolment,
        },
        enrollmentid: enrolment,
      },
      event.event_title,
    );
  });

  // The two GETs that change state answer no HEAD: a link checker or prefetch must not enrol or cancel.
  app.get<Route<'enrollevent'>>('/api/enroll/:uuid', { exposeHeadRoute: false }, async (req) => {
    if (!isUuid(req.params.uuid)) throw new HttpFailure(404, NO_EVENT);
    const o = enrol(db, req.params.uuid, req.memberId);
    return envelope({ enrollmentid: o.enrollmentid }, `You are registered for ${o.event}.`);
  });

  app.get<Route<'cancelenroll'>>(
    '/api/cancelenrollment/:enrollmentid',
    { exposeHeadRoute: false },
    async (req) => {
      const id = positiveInt(req.params.enrollmentid);
      if (id === undefined) throw new HttpFailure(404, 'No such registration of yours was found.');
      const event = cancelEnrolment(db, id, req.memberId);
      return envelope({}, `Your registration for ${event} has been cancelled.`);
    },
  );

  app.get<Route<'enrolledevent'>>('/api/enrolledevents', async (req) => {
    const list = enrolledEvents(db, req.memberId).map((e) => ({
      enrollmentid: liveEnrolment(db, e.id, req.memberId)!,
      eventinfo: e,
    }));
    return envelope(
      list,
      list.length ? `You are registered for ${list.length} events.` : 'You are not registered for any event.',
    );
  });
};

/** The active event with this uuid, or a 404 failure. */
export function eventOr404(db: Database, uuid: string): EventJson {
  const event = isUuid(uuid) ? eventByUuid(db, uuid) : undefined;
  if (!event) throw new HttpFailure(404, NO_EVENT);
  return event;
}

const now = () => new Date().toISOString();

/** An event as its table row gives it: the contract's event less its schedule. */
type EventRow = Omit<Schema<'Event'>, 'eventschedule'>;

const EVENT_COLUMNS = `id, uuid, event_title, event_venue, venue_address, event_start_date, event_end_date,
  event_start_time, event_end_time, event_main_image, seating_status, no_of_seats, balance, enroll_status,
  reg_strt_date, reg_strt_time, ticket_amt, event_description, agenta`;

function withSchedule(db: Database, rows: EventRow[]) {
  const days = db
    .prepare(
      `SELECT event_id, eventdate, eventstatrttime, eventendtime FROM event_schedule
    WHERE event_id IN (SELECT value FROM json_each(?)) ORDER BY event_id, position`,
    )
    .all(JSON.stringify(rows.map((r) => r.id))) as (Schema<'Event'>['eventschedule'][number] & {
    event_id: number;
  })[];
  return rows.map((r) => ({
    ...r,
    eventschedule: days
      .filter((d) => d.event_id === r.id)
      .map((d) => ({
        eventdate: d.eventdate,
        eventstatrttime: d.eventstatrttime,
        eventendtime: d.eventendtime,
      })),
  }));
}

export type EventJson = ReturnType<typeof withSchedule>[number];

function activeEvents(db: Database): EventJson[] {
  const rows = db
    .prepare(`SELECT ${EVENT_COLUMNS} FROM events WHERE active = 1 ORDER BY event_start_date, id`)
    .all() as EventRow[];
  return withSchedule(db, rows);
}

function eventById(db: Database, id: number): EventJson | undefined {
  const row = db.prepare(`SELECT ${EVENT_COLUMNS} FROM events WHERE id = ? AND active = 1`).get(id) as
    EventRow | undefined;
  return row && withSchedule(db, [row])[0];
}

function eventByUuid(db: Database, uuid: string): EventJson | undefined {
  const row = db.prepare(`SELECT ${EVENT_COLUMNS} FROM events WHERE uuid = ? AND active = 1`).get(uuid) as
    EventRow | undefined;
  return row && withSchedule(db, [row])[0];
}

export function liveEnrolment(db: Database, eventId: number, memberId: number): number | undefined {
  const row = db
    .prepare('SELECT id FROM enrolments WHERE event_id = ? AND member_id = ? AND cancelled_at IS NULL')
    .get(eventId, memberId) as { id: number } | undefined;
  return row?.id;
}

function enrolledEvents(db: Database, memberId: number): EventJson[] {
  const rows = db
    .prepare(
      `SELECT ${EVENT_COLUMNS.split(',')
        .map((c) => c.replace(/^(\s*)/, '$1e.'))
        .join(',')} FROM events e
    JOIN enrolments en ON en.event_id = e.id AND en.cancelled_at IS NULL
    WHERE en.member_id = ? AND e.active = 1 ORDER BY e.event_start_date, e.id`,
    )
    .all(memberId) as EventRow[];
  return withSchedule(db, rows);
}

/**
 * Takes a seat for the member. One immediate transaction reads the event and books the seat, so two
 * members racing for the last seat cannot both get it and the balance never goes below zero.
 */
function enrol(db: Database, uuid: string, memberId: number): { enrollmentid: number; event: string } {
  const run = db.transaction(() => {
    const e = db
      .prepare(
        'SELECT id, event_title, seating_status, balance, enroll_status FROM events WHERE uuid = ? AND active = 1',
      )
      .get(uuid) as
      | {
          id: number;
          event_title: string;
          seating_status: number;
          balance: number | null;
          enroll_status: number;
        }
      | undefined;
    if (!e) throw new HttpFailure(404, NO_EVENT);
    if (liveEnrolment(db, e.id, memberId) !== undefined) {
      throw new HttpFailure(409, `You are already registered for ${e.event_title}.`);
    }
    if (e.enroll_status === Registration.notYetOpen)
      throw new HttpFailure(409, 'Registration for this event has not opened yet.');
    if (e.enroll_status === Registration.closed)
      throw new HttpFailure(409, 'Registration for this event is closed.');
    if (e.seating_status === Seating.limited) {
      const took = db
        .prepare('UPDATE events SET balance = balance - 1 WHERE id = ? AND balance > 0')
        .run(e.id);
      if (took.changes === 0) throw new HttpFailure(409, 'Sorry, this event is sold out.');
    }
    const id = db
      .prepare('INSERT INTO enrolments (event_id, member_id, enrolled_at) VALUES (?, ?, ?)')
      .run(e.id, memberId, now()).lastInsertRowid as number;
    return { enrollmentid: id, event: e.event_title };
  });
  return run.immediate();
}

/** Cancels the member's own live enrolment and gives its seat back. */
function cancelEnrolment(db: Database, enrolmentId: number, memberId: number): string {
  const run = db.transaction(() => {
    const row = db
      .prepare(
        `SELECT en.id, en.member_id, en.cancelled_at, e.id AS event_id, e.event_title, e.seating_status
      FROM enrolments en JOIN events e ON e.id = en.event_id WHERE en.id = ?`,
      )
      .get(enrolmentId) as
      | {
          id: number;
          member_id: number;
          cancelled_at: string | null;
          event_id: number;
          event_title: string;
          seating_status: number;
        }
      | undefined;
    if (!row || row.member_id !== memberId)
      throw new HttpFailure(404, 'No such registration of yours was found.');
    if (row.cancelled_at !== null)
      throw new HttpFailure(409, 'This registration has already been cancelled.');
    db.prepare('UPDATE enrolments SET cancelled_at = ? WHERE id = ?').run(now(), row.id);
    if (row.seating_status === Seating.limited) {
      db.prepare('UPDATE events SET balance = MIN(no_of_seats, balance + 1) WHERE id = ?').run(row.event_id);
    }
    return row.event_title;
  });
  return run.immediate();
}
