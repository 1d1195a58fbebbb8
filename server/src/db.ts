// Storage: opening the database file and every query the routes need.
// Identifiers from requests only ever reach SQL as bound parameters.
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomUUID } from 'node:crypto';
import { seedDatabase, type SeedOptions } from './seed.ts';
import { ADDED_SCHEMA } from './schema.sql.ts';

export type { Database };

export interface OpenOptions extends SeedOptions {
  /** path of the SQLite file, or ':memory:' */
  file: string;
}

/** Opens the database, creating and seeding it when it holds no schema yet. */
export function openDatabase(opts: OpenOptions): { db: Database; created: boolean } {
  if (opts.file !== ':memory:') mkdirSync(dirname(opts.file), { recursive: true });
  const db = new BetterSqlite3(opts.file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  const has = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'members'").get();
  if (!has) seedDatabase(db, opts);
  else db.exec(ADDED_SCHEMA);
  return { db, created: !has };
}

const now = () => new Date().toISOString();

// ---------- members ----------

interface MemberRow {
  id: number;
  first_name: string;
  last_name: string;
  company_name: string;
  vertical: string;
  mobile: string;
  email: string;
  profile_pics: string | null;
  memyrs: number;
  dob: string | null;
  alternate_mobile: string | null;
  website: string | null;
  gst: string | null;
  category_id: number;
}

export interface ChapterEntry {
  group_id: number;
  usergroupinfo: { id: number; group_name: string };
}

export interface MemberJson {
  id: number;
  userid: number;
  first_name: string;
  last_name: string;
  company_name: string;
  vertical: string;
  mobile: string;
  email: string;
  profile_pics: string | null;
  memyrs: number;
  category: number;
  usergroupmapping: ChapterEntry[];
}

const MEMBER_COLUMNS = `m.id, m.first_name, m.last_name, m.company_name, m.vertical, m.mobile, m.email, m.profile_pics,
  m.memyrs, m.dob, m.alternate_mobile, m.website, m.gst, m.category_id`;

function chaptersFor(db: Database, ids: number[]): Map<number, ChapterEntry[]> {
  const out = new Map<number, ChapterEntry[]>();
  if (ids.length === 0) return out;
  // json_each keeps the statement fixed however many members there are.
  const rows = db
    .prepare(
      `SELECT ms.member_id, c.id, c.name FROM memberships ms JOIN chapters c ON c.id = ms.chapter_id
    WHERE ms.member_id IN (SELECT value FROM json_each(?)) ORDER BY ms.member_id, ms.position`,
    )
    .all(JSON.stringify(ids)) as { member_id: number; id: number; name: string }[];
  for (const r of rows) {
    const list = out.get(r.member_id) ?? [];
    list.push({ group_id: r.id, usergroupinfo: { id: r.id, group_name: r.name } });
    out.set(r.member_id, list);
  }
  return out;
}

function toMember(row: MemberRow, chapters: Map<number, ChapterEntry[]>): MemberJson {
  return {
    id: row.id,
    userid: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    company_name: row.company_name,
    vertical: row.vertical,
    mobile: row.mobile,
    email: row.email,
    profile_pics: row.profile_pics,
    memyrs: row.memyrs,
    category: row.category_id,
    usergroupmapping: chapters.get(row.id) ?? [],
  };
}

function membersWhere(db: Database, where: string, params: unknown[]): MemberJson[] {
  const rows = db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members m ${where}`).all(...params) as MemberRow[];
  const chapters = chaptersFor(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => toMember(r, chapters));
}

const MEMBER_ORDER = 'ORDER BY m.first_name COLLATE NOCASE, m.last_name COLLATE NOCASE, m.id';

export function memberByMobile(db: Database, mobile: string): { id: number } | undefined {
  return db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined;
}

export function allMembers(db: Database): MemberJson[] {
  return membersWhere(db, MEMBER_ORDER, []);
}

export function categoryExists(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined;
}

export function membersByCategory(db: Database, categoryId: number): MemberJson[] {
  return membersWhere(db, `WHERE m.category_id = ? ${MEMBER_ORDER}`, [categoryId]);
}

export function memberProfile(db: Database, memberId: number) {
  const row = db
    .prepare(
      `SELECT ${MEMBER_COLUMNS}, c.title AS category_title FROM members m
    JOIN categories c ON c.id = m.category_id WHERE m.id = ?`,
    )
    .get(memberId) as (MemberRow & { category_title: string }) | undefined;
  if (!row) return undefined;
  const badges = db
    .prepare('SELECT badge_id FROM member_badges WHERE member_id = ? ORDER BY position')
    .all(memberId) as { badge_id: number }[];
  return {
    ...toMember(row, chaptersFor(db, [memberId])),
    dob: row.dob,
    alternate_mobile: row.alternate_mobile,
    website: row.website,
    gst: row.gst,
    categoryinfo: { id: row.category_id, category_title: row.category_title },
    badges: badges.map((b) => String(b.badge_id)).join(','),
  };
}

export interface ProfileUpdate {
  email: string;
  dob: string | null;
  gst: string;
  category: number;
  alternate_mobile: string;
  website: string;
}

export function updateProfile(db: Database, memberId: number, u: ProfileUpdate): void {
  db.prepare(
    `UPDATE members SET email = ?, dob = ?, gst = ?, category_id = ?, alternate_mobile = ?, website = ?
    WHERE id = ?`,
  ).run(u.email, u.dob, u.gst, u.category, u.alternate_mobile, u.website, memberId);
}

/** Sets the new photo and returns the file name it replaces. */
export function setProfilePhoto(db: Database, memberId: number, fileName: string): string | null {
  return db.transaction(() => {
    const old = db.prepare('SELECT profile_pics FROM members WHERE id = ?').get(memberId) as {
      profile_pics: string | null;
    };
    db.prepare('UPDATE members SET profile_pics = ? WHERE id = ?').run(fileName, memberId);
    return old.profile_pics;
  })();
}

export function photoInUse(db: Database, fileName: string): boolean {
  return db.prepare('SELECT 1 FROM members WHERE profile_pics = ? LIMIT 1').get(fileName) !== undefined;
}

export function badge(db: Database, id: number) {
  const row = db.prepare('SELECT id, title, icon FROM badges WHERE id = ?').get(id) as
    { id: number; title: string; icon: string | null } | undefined;
  return row && { id: row.id, badge_title: row.title, badge_icon: row.icon };
}

// ---------- categories and chapters ----------

export const CATEGORY_FOLDER = 'upload/category';

export function categoryList(db: Database) {
  const rows = db
    .prepare(
      `SELECT c.id, c.title, c.icon, (SELECT COUNT(*) FROM members m WHERE m.category_id = c.id) AS n
    FROM categories c ORDER BY c.title`,
    )
    .all() as { id: number; title: string; icon: string; n: number }[];
  return rows.map((r) => ({
    id: r.id,
    category_title: r.title,
    memberscount: r.n,
    icon_filepath: CATEGORY_FOLDER,
    category_icon: r.icon,
  }));
}

export function chapterList(db: Database) {
  const rows = db
    .prepare(
      `SELECT c.id, c.name, (SELECT COUNT(*) FROM memberships ms WHERE ms.chapter_id = c.id) AS n
    FROM chapters c ORDER BY c.id`,
    )
    .all() as { id: number; name: string; n: number }[];
  return rows.map((r) => ({ id: r.id, group_name: r.name, memberscount: r.n }));
}

// ---------- events ----------

interface EventRow {
  id: number;
  uuid: string;
  event_title: string;
  event_venue: string;
  venue_address: string;
  event_start_date: string;
  event_end_date: string;
  event_start_time: string;
  event_end_time: string;
  event_main_image: string;
  seating_status: number;
  no_of_seats: number | null;
  balance: number | null;
  enroll_status: number;
  reg_strt_date: string;
  reg_strt_time: string;
  ticket_amt: number;
  event_description: string | null;
  agenta: string | null;
}

const EVENT_COLUMNS = `id, uuid, event_title, event_venue, venue_address, event_start_date, event_end_date,
  event_start_time, event_end_time, event_main_image, seating_status, no_of_seats, balance, enroll_status,
  reg_strt_date, reg_strt_time, ticket_amt, event_description, agenta`;

function withSchedule(db: Database, rows: EventRow[]) {
  const days = db
    .prepare(
      `SELECT event_id, eventdate, eventstatrttime, eventendtime FROM event_schedule
    WHERE event_id IN (SELECT value FROM json_each(?)) ORDER BY event_id, position`,
    )
    .all(JSON.stringify(rows.map((r) => r.id))) as {
    event_id: number;
    eventdate: string;
    eventstatrttime: string;
    eventendtime: string;
  }[];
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

export function activeEvents(db: Database): EventJson[] {
  const rows = db
    .prepare(`SELECT ${EVENT_COLUMNS} FROM events WHERE active = 1 ORDER BY event_start_date, id`)
    .all() as EventRow[];
  return withSchedule(db, rows);
}

export function eventById(db: Database, id: number): EventJson | undefined {
  const row = db.prepare(`SELECT ${EVENT_COLUMNS} FROM events WHERE id = ? AND active = 1`).get(id) as
    EventRow | undefined;
  return row && withSchedule(db, [row])[0];
}

export function eventByUuid(db: Database, uuid: string): EventJson | undefined {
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

export function enrolledEvents(db: Database, memberId: number): EventJson[] {
  const rows = db
    .prepare(
      `SELECT ${EVENT_COLUMNS.replace(/(^|,\s*)(\w+)/g, '$1e.$2')} FROM events e
    JOIN enrolments en ON en.event_id = e.id AND en.cancelled_at IS NULL
    WHERE en.member_id = ? AND e.active = 1 ORDER BY e.event_start_date, e.id`,
    )
    .all(memberId) as EventRow[];
  return withSchedule(db, rows);
}

export type EnrolOutcome =
  { ok: true; enrollmentid: number; event: string } | { ok: false; status: number; reason: string };

/**
 * Takes a seat for the member. One immediate transaction reads the event and books the seat, so two
 * members racing for the last seat cannot both get it and the balance never goes below zero.
 */
export function enrol(db: Database, uuid: string, memberId: number): EnrolOutcome {
  const run = db.transaction((): EnrolOutcome => {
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
    if (!e) return { ok: false, status: 404, reason: 'This event does not exist or is no longer active.' };
    if (liveEnrolment(db, e.id, memberId) !== undefined) {
      return { ok: false, status: 409, reason: `You are already registered for ${e.event_title}.` };
    }
    if (e.enroll_status === 0)
      return { ok: false, status: 409, reason: 'Registration for this event has not opened yet.' };
    if (e.enroll_status === 2)
      return { ok: false, status: 409, reason: 'Registration for this event is closed.' };
    if (e.seating_status === 2) {
      const took = db
        .prepare('UPDATE events SET balance = balance - 1 WHERE id = ? AND balance > 0')
        .run(e.id);
      if (took.changes === 0) return { ok: false, status: 409, reason: 'Sorry, this event is sold out.' };
    }
    const id = db
      .prepare('INSERT INTO enrolments (event_id, member_id, enrolled_at) VALUES (?, ?, ?)')
      .run(e.id, memberId, now()).lastInsertRowid as number;
    return { ok: true, enrollmentid: id, event: e.event_title };
  });
  return run.immediate();
}

export type CancelOutcome = { ok: true; event: string } | { ok: false; status: number; reason: string };

/** Cancels the member's own live enrolment and gives its seat back. */
export function cancelEnrolment(db: Database, enrolmentId: number, memberId: number): CancelOutcome {
  const run = db.transaction((): CancelOutcome => {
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
      return { ok: false, status: 404, reason: 'No such registration of yours was found.' };
    if (row.cancelled_at !== null)
      return { ok: false, status: 409, reason: 'This registration has already been cancelled.' };
    db.prepare('UPDATE enrolments SET cancelled_at = ? WHERE id = ?').run(now(), row.id);
    if (row.seating_status === 2) {
      db.prepare('UPDATE events SET balance = MIN(no_of_seats, balance + 1) WHERE id = ?').run(row.event_id);
    }
    return { ok: true, event: row.event_title };
  });
  return run.immediate();
}

// ---------- attendees ----------

export function attendees(db: Database, eventId: number, viewerId: number, categoryId?: number) {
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
    .all(eventId, viewerId) as { uuid: string; to_member: number; request_status: number }[];
  return members.map((m) => ({
    member_id: m.id,
    memberinfo: m,
    sendonerequest: sent
      .filter((s) => s.to_member === m.id)
      .map((s) => ({ uuid: s.uuid, request_to: s.to_member, request_status: s.request_status })),
  }));
}

export function attendeeCategories(db: Database, eventId: number, viewerId: number) {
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

// ---------- one-to-one requests ----------

interface RequestRow {
  id: number;
  uuid: string;
  event_id: number;
  from_member: number;
  to_member: number;
  request_status: number;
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

export function sentRequests(db: Database, event: { id: number; uuid: string }, memberId: number) {
  const rows = db
    .prepare(
      `SELECT ${REQUEST_COLUMNS} FROM onetoone_requests WHERE event_id = ? AND from_member = ? ORDER BY id`,
    )
    .all(event.id, memberId) as RequestRow[];
  return requestsJson(db, rows, event.uuid);
}

export function receivedRequests(db: Database, event: { id: number; uuid: string }, memberId: number) {
  const rows = db
    .prepare(
      `SELECT ${REQUEST_COLUMNS} FROM onetoone_requests WHERE event_id = ? AND to_member = ? ORDER BY id`,
    )
    .all(event.id, memberId) as RequestRow[];
  return requestsJson(db, rows, event.uuid);
}

/** Accepted requests the member sent: the meetings whose outcome the member records as a success story. */
export function acceptedRequests(db: Database, event: { id: number; uuid: string }, memberId: number) {
  const rows = db
    .prepare(
      `SELECT ${REQUEST_COLUMNS} FROM onetoone_requests
    WHERE event_id = ? AND from_member = ? AND request_status = 2 ORDER BY id`,
    )
    .all(event.id, memberId) as RequestRow[];
  return requestsJson(db, rows, event.uuid);
}

export type Outcome =
  | { ok: true; message: string; data?: Record<string, unknown> }
  | { ok: false; status: number; reason: string };

export function sendRequest(db: Database, eventUuid: string, fromId: number, toId: number): Outcome {
  return db
    .transaction((): Outcome => {
      const e = db.prepare('SELECT id FROM events WHERE uuid = ? AND active = 1').get(eventUuid) as
        { id: number } | undefined;
      if (!e) return { ok: false, status: 404, reason: 'This event does not exist or is no longer active.' };
      const to = db.prepare('SELECT id, first_name, last_name FROM members WHERE id = ?').get(toId) as
        { id: number; first_name: string; last_name: string } | undefined;
      if (!to) return { ok: false, status: 404, reason: 'This member was not found.' };
      if (toId === fromId)
        return { ok: false, status: 400, reason: 'You cannot send a 121 request to yourself.' };
      if (liveEnrolment(db, e.id, fromId) === undefined) {
        return { ok: false, status: 403, reason: 'Register for this event to send 121 requests.' };
      }
      if (liveEnrolment(db, e.id, toId) === undefined) {
        return {
          ok: false,
          status: 409,
          reason: `${to.first_name} ${to.last_name} is not attending this event.`,
        };
      }
      const existing = db
        .prepare('SELECT 1 FROM onetoone_requests WHERE event_id = ? AND from_member = ? AND to_member = ?')
        .get(e.id, fromId, toId);
      if (existing)
        return {
          ok: false,
          status: 409,
          reason: `You have already sent a 121 request to ${to.first_name} ${to.last_name} for this event.`,
        };
      const uuid = randomUUID();
      const t = now();
      db.prepare(
        `INSERT INTO onetoone_requests (uuid, event_id, from_member, to_member, request_status, created_at, updated_at)
      VALUES (?, ?, ?, ?, 1, ?, ?)`,
      ).run(uuid, e.id, fromId, toId, t, t);
      return {
        ok: true,
        message: `Your 121 request was sent to ${to.first_name} ${to.last_name}.`,
        data: { uuid },
      };
    })
    .immediate();
}

export function updateRequestStatus(
  db: Database,
  requestUuid: string,
  memberId: number,
  status: 2 | 3,
): Outcome {
  return db
    .transaction((): Outcome => {
      const r = db
        .prepare('SELECT id, event_id, to_member, request_status FROM onetoone_requests WHERE uuid = ?')
        .get(requestUuid) as
        { id: number; event_id: number; to_member: number; request_status: number } | undefined;
      // Requests addressed to someone else are reported as missing, so their identifiers reveal nothing.
      if (!r || r.to_member !== memberId)
        return { ok: false, status: 404, reason: 'No such 121 request was sent to you.' };
      // As for sending: only an attendee meets at the event.
      if (liveEnrolment(db, r.event_id, memberId) === undefined)
        return {
          ok: false,
          status: 409,
          reason: 'You are no longer registered for this event, so you cannot answer its 121 requests.',
        };
      if (r.request_status !== 1) {
        return {
          ok: false,
          status: 409,
          reason: `This 121 request has already been ${r.request_status === 2 ? 'accepted' : 'rejected'}.`,
        };
      }
      db.prepare('UPDATE onetoone_requests SET request_status = ?, updated_at = ? WHERE id = ?').run(
        status,
        now(),
        r.id,
      );
      return { ok: true, message: status === 2 ? '121 request accepted.' : '121 request rejected.' };
    })
    .immediate();
}

export function submitStory(
  db: Database,
  requestUuid: string,
  memberId: number,
  story: string,
  amount: number,
): Outcome {
  return db
    .transaction((): Outcome => {
      const r = db
        .prepare('SELECT id, from_member, request_status FROM onetoone_requests WHERE uuid = ?')
        .get(requestUuid) as { id: number; from_member: number; request_status: number } | undefined;
      if (!r || r.from_member !== memberId)
        return { ok: false, status: 404, reason: 'No such 121 request of yours was found.' };
      if (r.request_status !== 2)
        return {
          ok: false,
          status: 409,
          reason: 'A success story can only be recorded for an accepted 121 request.',
        };
      const t = now();
      const had = db.prepare('SELECT 1 FROM success_stories WHERE request_id = ?').get(r.id);
      db.prepare(
        `INSERT INTO success_stories (request_id, success_story, business_amt, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (request_id) DO UPDATE SET success_story = excluded.success_story, business_amt = excluded.business_amt,
      updated_at = excluded.updated_at`,
      ).run(r.id, story, amount, t, t);
      return {
        ok: true,
        message: had
          ? 'Your success story has been updated.'
          : 'Thank you! Your success story has been recorded.',
      };
    })
    .immediate();
}

// ---------- devices ----------

export function saveDeviceToken(
  db: Database,
  memberId: number,
  type: string | null,
  token: string | null,
): void {
  db.prepare(
    `INSERT INTO device_tokens (member_id, device_type, device_token, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (member_id) DO UPDATE SET device_type = excluded.device_type, device_token = excluded.device_token,
    updated_at = excluded.updated_at`,
  ).run(memberId, type, token, now());
}
