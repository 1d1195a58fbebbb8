// Networking at an event: its attendees and their categories, 121 requests and success stories.
import type { FastifyPluginAsync } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { Database } from '../db.ts';
import type { Schema } from '../api-types.ts';
import { bodyOf, envelope, HttpFailure, isUuid, positiveInt, textOf, type Route } from '../http.ts';
import { CATEGORY_FOLDER, categoryExists, MEMBER_ORDER, membersWhere } from '../members.ts';
import { RequestStatus, type Answer } from '../status.ts';
import { eventOr404, liveEnrolment, NO_EVENT } from './events.ts';

export const networkingPlugin: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  app.get<Route<'eventattendees'>>('/api/eventattendees/:event', async (req) => {
    const event = eventOr404(db, req.params.event);
    const list = attendees(db, event.id, req.memberId);
    return envelope({ eventinfo: event, eventattendees: list }, `${list.length} attendees.`);
  });

  app.get<Route<'enrolledattentees'>>('/api/eventattendees/:event/:category', async (req) => {
    const event = eventOr404(db, req.params.event);
    const category = positiveInt(req.params.category);
    if (category === undefined || !categoryExists(db, category))
      throw new HttpFailure(404, 'This business category does not exist.');
    const list = attendees(db, event.id, req.memberId, category);
    return envelope({ eventinfo: event, eventattendees: list }, `${list.length} attendees.`);
  });

  app.get<Route<'getcategory'>>('/api/categorywithattenteescount/:event', async (req) => {
    const event = eventOr404(db, req.params.event);
    return envelope(attendeeCategories(db, event.id, req.memberId), 'Attendee categories.');
  });

  app.post<Route<'sendrequest'>>('/api/onetoonerequest/:event/:member', async (req) => {
    const to = positiveInt(req.params.member);
    if (!isUuid(req.params.event)) throw new HttpFailure(404, NO_EVENT);
    if (to === undefined) throw new HttpFailure(404, 'This member was not found.');
    const sent = sendRequest(db, req.params.event, req.memberId, to);
    return envelope({ uuid: sent.uuid }, `Your 121 request was sent to ${sent.to}.`);
  });

  app.get<Route<'sentrequest'>>('/api/onetoonerequest/send/:event', async (req) => {
    const event = eventOr404(db, req.params.event);
    return envelope(requestsOf(db, event, req.memberId, 'sent'), '121 requests sent.');
  });

  app.get<Route<'receivedrequest'>>('/api/onetoonerequest/receive/:event', async (req) => {
    const event = eventOr404(db, req.params.event);
    return envelope(requestsOf(db, event, req.memberId, 'received'), '121 requests received.');
  });

  app.post<Route<'accept'>>('/api/onetwoonerequestupdate/:request', async (req) => {
    if (!isUuid(req.params.request)) throw new HttpFailure(404, 'No such 121 request was sent to you.');
    // The schema admits 2, 3, '2' and '3' only.
    const status = Number(bodyOf(req).request_status) as Answer;
    updateRequestStatus(db, req.params.request, req.memberId, status);
    return envelope(
      {},
      status === RequestStatus.accepted ? '121 request accepted.' : '121 request rejected.',
    );
  });

  app.get<Route<'getacceptedlist'>>('/api/onetooneacceptedrequests/:event', async (req) => {
    const event = eventOr404(db, req.params.event);
    // Accepted requests the member sent: the meetings whose outcome the member records as a success story.
    const accepted = requestsOf(db, event, req.memberId, 'sent', RequestStatus.accepted);
    return envelope(accepted, 'Accepted 121 requests.');
  });

  app.post<Route<'submitstory'>>('/api/submitsuccesstory/:request', async (req) => {
    if (!isUuid(req.params.request)) throw new HttpFailure(404, 'No such 121 request of yours was found.');
    const b = bodyOf(req);
    // The schema holds the story to some text and the amount to rupees with at most two decimals.
    const story = String(b.success_story).trim();
    if (story.length > 2000)
      throw new HttpFailure(400, 'The success story is too long (2000 characters at most).');
    const amount = Number(textOf(b.business_amt));
    const replaced = submitStory(db, req.params.request, req.memberId, story, amount);
    return envelope(
      {},
      replaced ? 'Your success story has been updated.' : 'Thank you! Your success story has been recorded.',
    );
  });
};

const now = () => new Date().toISOString();

function attendees(db: Database, eventId: number, viewerId: number, categoryId?: number) {
  const where =
    `WHERE m.id IN (SELECT member_id FROM enrolments WHERE event_id = ? AND cancelled_at IS NULL) AND m.id <> ?` +
    (categoryId === undefined ? '' : ' AND m.category_id = ?');
  const params: unknown[] = categoryId === undefined ? [eventId, viewerId] : [eventId, viewerId, categoryId];
  const members = membersWhere(db, `${where} ${MEMBER_ORDER}`, params);
  const sent = db
    .prepare(
      `SELECT uuid, to_member, request_status FROM onetoone_requests WHERE event_id = ? AND from_member = ?
    ORDER BY id`,
    )
    .all(eventId, viewerId) as { uuid: string; to_member: number; request_status: RequestState }[];
  return members.map((m) => ({
    member_id: m.id,
    memberinfo: m,
    sendonerequest: sent
      .filter((s) => s.to_member === m.id)
      .map((s) => ({ uuid: s.uuid, request_to: s.to_member, request_status: s.request_status })),
  }));
}

function attendeeCategories(db: Database, eventId: number, viewerId: number) {
  const rows = db
    .prepare(
      `SELECT c.id, c.title, c.icon, COUNT(*) AS n FROM enrolments en
    JOIN members m ON m.id = en.member_id JOIN categories c ON c.id = m.category_id
    WHERE en.event_id = ? AND en.cancelled_at IS NULL AND m.id <> ? GROUP BY c.id ORDER BY c.title`,
    )
    .all(eventId, viewerId) as { id: number; title: string; icon: string; n: number }[];
  return rows.map((r) => ({
    categoryid: r.id,
    categorytitle: r.title,
    countattentes: r.n,
    categoryfilepath: CATEGORY_FOLDER,
    categoryimage: r.icon,
    category_icon: r.icon,
  }));
}

type RequestState = Schema<'OneToOneRequest'>['request_status'];

interface RequestRow {
  id: number;
  uuid: string;
  event_id: number;
  from_member: number;
  to_member: number;
  request_status: RequestState;
  created_at: string;
}

function requestsJson(db: Database, rows: RequestRow[], eventUuid: string) {
  const ids = [...new Set(rows.flatMap((r) => [r.from_member, r.to_member]))];
  const members = new Map(
    membersWhere(db, 'WHERE m.id IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)]).map((m) => [
      m.id,
      m,
    ]),
  );
  const stories = db
    .prepare(
      `SELECT request_id, success_story, business_amt FROM success_stories
    WHERE request_id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(rows.map((r) => r.id))) as {
    request_id: number;
    success_story: string;
    business_amt: number;
  }[];
  return rows.map((r) => {
    const s = stories.find((x) => x.request_id === r.id);
    return {
      uuid: r.uuid,
      event_uuid: eventUuid,
      request_from: r.from_member,
      request_to: r.to_member,
      request_status: r.request_status,
      created_at: r.created_at,
      frommembers: members.get(r.from_member)!,
      tomembers: members.get(r.to_member)!,
      successstory: s ? { success_story: s.success_story, business_amt: s.business_amt } : null,
    };
  });
}

const REQUEST_COLUMNS = 'id, uuid, event_id, from_member, to_member, request_status, created_at';

type EventKey = { id: number; uuid: string };

/** The event's requests the member sent or received, optionally only those in one status. */
function requestsOf(
  db: Database,
  event: EventKey,
  memberId: number,
  side: 'sent' | 'received',
  status?: number,
) {
  const column = side === 'sent' ? 'from_member' : 'to_member';
  const rows = db
    .prepare(
      `SELECT ${REQUEST_COLUMNS} FROM onetoone_requests WHERE event_id = ? AND ${column} = ?` +
        (status === undefined ? '' : ' AND request_status = ?') +
        ' ORDER BY id',
    )
    .all(event.id, memberId, ...(status === undefined ? [] : [status])) as RequestRow[];
  return requestsJson(db, rows, event.uuid);
}

/** Sends a 121 request and answers its uuid. */
function sendRequest(db: Database, eventUuid: string, fromId: number, toId: number) {
  return db
    .transaction(() => {
      const e = db.prepare('SELECT id FROM events WHERE uuid = ? AND active = 1').get(eventUuid) as
        { id: number } | undefined;
      if (!e) throw new HttpFailure(404, NO_EVENT);
      const to = db.prepare('SELECT id, first_name, last_name FROM members WHERE id = ?').get(toId) as
        { id: number; first_name: string; last_name: string } | undefined;
      if (!to) throw new HttpFailure(404, 'This member was not found.');
      if (toId === fromId) throw new HttpFailure(400, 'You cannot send a 121 request to yourself.');
      if (liveEnrolment(db, e.id, fromId) === undefined) {
        throw new HttpFailure(403, 'Register for this event to send 121 requests.');
      }
      if (liveEnrolment(db, e.id, toId) === undefined) {
        throw new HttpFailure(409, `${to.first_name} ${to.last_name} is not attending this event.`);
      }
      const existing = db
        .prepare('SELECT 1 FROM onetoone_requests WHERE event_id = ? AND from_member = ? AND to_member = ?')
        .get(e.id, fromId, toId);
      if (existing)
        throw new HttpFailure(
          409,
          `You have already sent a 121 request to ${to.first_name} ${to.last_name} for this event.`,
        );
      const uuid = randomUUID();
      const t = now();
      db.prepare(
        `INSERT INTO onetoone_requests (uuid, event_id, from_member, to_member, request_status, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(uuid, e.id, fromId, toId, RequestStatus.pending, t, t);
      return { uuid, to: `${to.first_name} ${to.last_name}` };
    })
    .immediate();
}

function updateRequestStatus(db: Database, requestUuid: string, memberId: number, status: Answer): void {
  return db
    .transaction(() => {
      const r = db
        .prepare('SELECT id, event_id, to_member, request_status FROM onetoone_requests WHERE uuid = ?')
        .get(requestUuid) as
        { id: number; event_id: number; to_member: number; request_status: number } | undefined;
      // Requests addressed to someone else are reported as missing, so their identifiers reveal nothing.
      if (!r || r.to_member !== memberId) throw new HttpFailure(404, 'No such 121 request was sent to you.');
      // As for sending: only an attendee meets at the event.
      if (liveEnrolment(db, r.event_id, memberId) === undefined)
        throw new HttpFailure(
          409,
          'You are no longer registered for this event, so you cannot answer its 121 requests.',
        );
      if (r.request_status !== RequestStatus.pending) {
        throw new HttpFailure(
          409,
          `This 121 request has already been ${r.request_status === RequestStatus.accepted ? 'accepted' : 'rejected'}.`,
        );
      }
      db.prepare('UPDATE onetoone_requests SET request_status = ?, updated_at = ? WHERE id = ?').run(
        status,
        now(),
        r.id,
      );
    })
    .immediate();
}

/** Records or replaces the story; true when it replaced one. */
function submitStory(
  db: Database,
  requestUuid: string,
  memberId: number,
  story: string,
  amount: number,
): boolean {
  return db
    .transaction(() => {
      const r = db
        .prepare('SELECT id, from_member, request_status FROM onetoone_requests WHERE uuid = ?')
        .get(requestUuid) as { id: number; from_member: number; request_status: number } | undefined;
      if (!r || r.from_member !== memberId)
        throw new HttpFailure(404, 'No such 121 request of yours was found.');
      if (r.request_status !== RequestStatus.accepted)
        throw new HttpFailure(409, 'A success story can only be recorded for an accepted 121 request.');
      const t = now();
      const had = db.prepare('SELECT 1 FROM success_stories WHERE request_id = ?').get(r.id);
      db.prepare(
        `INSERT INTO success_stories (request_id, success_story, business_amt, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (request_id) DO UPDATE SET success_story = excluded.success_story, business_amt = excluded.business_amt,
      updated_at = excluded.updated_at`,
      ).run(r.id, story, amount, t, t);
      return had !== undefined;
    })
    .immediate();
}
