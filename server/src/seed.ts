// Fills a fresh database with the demo chapter and draws its images into the upload folders.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { SCHEMA, SCHEMA_VERSION, TABLES } from './schema.sql.ts';
import { Seating } from './status.ts';
import { bannerPng, iconPng, portraitPng } from './images.ts';
import {
  BADGES,
  CATEGORIES,
  CHAPTERS,
  EVENTS,
  EXTRA_FIRST_NAMES,
  EXTRA_LAST_NAMES,
  MEMBERS,
  REQUESTS,
  mobileOf,
} from './seed-data.ts';

/** Folders under the upload root, as the app addresses them. */
export const UPLOAD_DIRS = {
  events: 'events/mainimage',
  profilepics: 'members/profilepics',
  badges: 'badges',
  categories: 'category',
} as const;

export interface SeedOptions {
  /** the `upload` folder that the server publishes at /upload */
  uploadDir: string;
  /** generated members added after the demo chapter, for benchmarks */
  extraMembers?: number;
}

const SEEDED_AT = '2026-12-01T09:00:00.000Z';

export const memberPhotoName = (id: number) => `member-${id}.png`;
export const eventImageName = (id: number) => `event-${id}.png`;
export const categoryIconName = (id: number) => `cat-${id}.png`;

function writeImages(uploadDir: string): void {
  rmSync(uploadDir, { recursive: true, force: true });
  for (const dir of Object.values(UPLOAD_DIRS)) mkdirSync(join(uploadDir, dir), { recursive: true });
  for (const m of MEMBERS) {
    if (m.photo === 'photo')
      writeFileSync(join(uploadDir, UPLOAD_DIRS.profilepics, memberPhotoName(m.id)), portraitPng(m.id));
  }
  for (const e of EVENTS) {
    if (e.image)
      writeFileSync(join(uploadDir, UPLOAD_DIRS.events, eventImageName(e.id)), bannerPng(e.id * 5));
  }
  for (const b of BADGES) {
    if (b.icon) writeFileSync(join(uploadDir, UPLOAD_DIRS.badges, b.icon), iconPng(b.id * 11 + 2));
  }
  for (const c of CATEGORIES) {
    if (c.hasIcon)
      writeFileSync(join(uploadDir, UPLOAD_DIRS.categories, categoryIconName(c.id)), iconPng(c.id * 7));
  }
}

/** A small deterministic generator, so a generated directory is the same on every machine. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Drops everything and creates the schema with the demo chapter in it. */
export function seedDatabase(db: Database, opts: SeedOptions): void {
  writeImages(opts.uploadDir);
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    insertDemo(db);
    if (opts.extraMembers && opts.extraMembers > 0) insertExtraMembers(db, opts.extraMembers);
  })();
  db.pragma('foreign_keys = ON');
}

function insertDemo(db: Database): void {
  const cat = db.prepare('INSERT INTO categories (id, title, icon) VALUES (?, ?, ?)');
  for (const c of CATEGORIES) cat.run(c.id, c.title, c.hasIcon ? categoryIconName(c.id) : '');
  const chap = db.prepare('INSERT INTO chapters (id, name) VALUES (?, ?)');
  for (const c of CHAPTERS) chap.run(c.id, c.name);
  const badge = db.prepare('INSERT INTO badges (id, title, icon) VALUES (?, ?, ?)');
  for (const b of BADGES) badge.run(b.id, b.title, b.icon);

  const member =
    db.prepare(`INSERT INTO members (id, first_name, last_name, company_name, vertical, mobile, email,
    profile_pics, memyrs, dob, alternate_mobile, website, gst, category_id)
    VALUES (@id, @first, @last, @company, @vertical, @mobile, @email, @pics, @memyrs, @dob, @alternate, @website, @gst, @category)`);
  const membership = db.prepare('INSERT INTO memberships (member_id, chapter_id, position) VALUES (?, ?, ?)');
  const memberBadge = db.prepare(
    'INSERT INTO member_badges (member_id, badge_id, position) VALUES (?, ?, ?)',
  );
  for (const m of MEMBERS) {
    member.run({
      id: m.id,
      first: m.first,
      last: m.last,
      company: m.company,
      vertical: m.vertical,
      mobile: mobileOf(m.id),
      email: m.email ?? '',
      pics: m.photo === 'photo' ? memberPhotoName(m.id) : m.photo,
      memyrs: m.memyrs,
      dob: m.dob ?? null,
      alternate: m.alternate ?? null,
      website: m.website ?? null,
      gst: m.gst ?? null,
      category: m.category,
    });
    m.chapters.forEach((c, i) => membership.run(m.id, c, i));
    m.badges.forEach((b, i) => memberBadge.run(m.id, b, i));
  }

  const event =
    db.prepare(`INSERT INTO events (id, uuid, event_title, event_venue, venue_address, event_start_date,
    event_end_date, event_start_time, event_end_time, event_main_image, seating_status, no_of_seats, balance,
    enroll_status, reg_strt_date, reg_strt_time, ticket_amt, event_description, agenta)
    VALUES (@id, @uuid, @title, @venue, @address, @start, @end, @startTime, @endTime, @image, @seating, @seats,
    @balance, @enrollStatus, @regDate, @regTime, @fee, @description, @agenda)`);
  const day = db.prepare(
    'INSERT INTO event_schedule (event_id, position, eventdate, eventstatrttime, eventendtime) VALUES (?, ?, ?, ?, ?)',
  );
  const enrol = db.prepare('INSERT INTO enrolments (event_id, member_id, enrolled_at) VALUES (?, ?, ?)');
  for (const e of EVENTS) {
    const first = e.days[0];
    const last = e.days[e.days.length - 1];
    if (e.seats !== null && e.enrolled.length > e.seats)
      throw new Error(`event ${e.id} is over-booked in the seed`);
    event.run({
      id: e.id,
      uuid: e.uuid,
      title: e.title,
      venue: e.venue,
      address: e.address,
      start: first?.[0] ?? e.dates?.[0],
      end: last?.[0] ?? e.dates?.[1],
      startTime: first?.[1] ?? '00:00:00',
      endTime: last?.[2] ?? '00:00:00',
      image: e.image ? eventImageName(e.id) : '',
      seating: e.seats === null ? Seating.unlimited : Seating.limited,
      seats: e.seats,
      balance: e.seats === null ? null : e.seats - e.enrolled.length,
      enrollStatus: e.enrollStatus,
      regDate: e.regStart[0],
      regTime: e.regStart[1],
      fee: e.fee,
      description: e.description,
      agenda: e.agenda,
    });
    e.days.forEach(([date, from, to], i) => day.run(e.id, i, date, from, to));
    for (const m of e.enrolled) enrol.run(e.id, m, SEEDED_AT);
  }

  const request =
    db.prepare(`INSERT INTO onetoone_requests (uuid, event_id, from_member, to_member, request_status,
    created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const story = db.prepare(
    'INSERT INTO success_stories (request_id, success_story, business_amt, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const r of REQUESTS) {
    const enrolled = EVENTS.find((e) => e.id === r.event)?.enrolled ?? [];
    if (!enrolled.includes(r.from) || !enrolled.includes(r.to))
      throw new Error(`request ${r.uuid} is between non-attendees`);
    const id = request.run(r.uuid, r.event, r.from, r.to, r.status, SEEDED_AT, SEEDED_AT).lastInsertRowid;
    if (r.story) story.run(id, r.story[0], r.story[1], SEEDED_AT, SEEDED_AT);
  }
}

function insertExtraMembers(db: Database, count: number): void {
  const rand = prng(20270101);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const member =
    db.prepare(`INSERT INTO members (first_name, last_name, company_name, vertical, mobile, email,
    profile_pics, memyrs, category_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const membership = db.prepare('INSERT INTO memberships (member_id, chapter_id, position) VALUES (?, ?, ?)');
  const photos = MEMBERS.filter((m) => m.photo === 'photo').map((m) => memberPhotoName(m.id));
  for (let i = 0; i < count; i++) {
    const base = pick(EXTRA_FIRST_NAMES);
    const r = rand();
    // Mostly upper case as the organisation stores names, with some title and lower case.
    const first = r < 0.7 ? base.toUpperCase() : r < 0.9 ? base : base.toLowerCase();
    const last = pick(EXTRA_LAST_NAMES);
    const proto = pick(MEMBERS);
    const id = member.run(
      first,
      last,
      `${last} ${proto.vertical} Co`,
      proto.vertical,
      `97${String(i).padStart(8, '0')}`,
      `${base.toLowerCase()}.${i}@members.example.in`,
      rand() < 0.5 ? pick(photos) : '',
      Math.floor(rand() * 15),
      proto.category,
    ).lastInsertRowid as number;
    membership.run(id, 1 + Math.floor(rand() * CHAPTERS.length), 0);
  }
}
