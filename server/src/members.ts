// Member and category records as several resources answer them: the directory, attendees, 121 requests,
// the profile and the sign-in reply.
import type { Database } from './db.ts';

export const CATEGORY_FOLDER = 'upload/category';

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

interface ChapterEntry {
  group_id: number;
  usergroupinfo: { id: number; group_name: string };
}

export type MemberJson = Pick<
  MemberRow,
  | 'id'
  | 'first_name'
  | 'last_name'
  | 'company_name'
  | 'vertical'
  | 'mobile'
  | 'email'
  | 'profile_pics'
  | 'memyrs'
> & { userid: number; category: number; usergroupmapping: ChapterEntry[] };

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

export function membersWhere(db: Database, where: string, params: unknown[]): MemberJson[] {
  const rows = db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members m ${where}`).all(...params) as MemberRow[];
  const chapters = chaptersFor(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => toMember(r, chapters));
}

export const MEMBER_ORDER = 'ORDER BY m.first_name COLLATE NOCASE, m.last_name COLLATE NOCASE, m.id';

export function categoryExists(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined;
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
