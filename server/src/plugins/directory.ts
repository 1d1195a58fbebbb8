// The chapter's directory: business categories, chapters and members.
import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db.ts';
import { envelope, HttpFailure, positiveInt, type Route } from '../http.ts';
import { CATEGORY_FOLDER, categoryExists, MEMBER_ORDER, membersWhere, type MemberJson } from '../members.ts';

export const directoryPlugin: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  app.get<Route<'getcategoryid'>>('/api/categorylist', async () =>
    envelope(categoryList(db), 'Business categories.'),
  );
  app.get<Route<'getchapter'>>('/api/chapterlist', async () => envelope(chapterList(db), 'Chapters.'));

  app.get<Route<'getmember'>>('/api/membersbycategory/:category', async (req) => {
    const category = positiveInt(req.params.category);
    if (category === undefined || !categoryExists(db, category))
      throw new HttpFailure(404, 'This business category does not exist.');
    const list = membersByCategory(db, category);
    return envelope(list, list.length ? `${list.length} members.` : 'No members in this category.');
  });

  app.get<Route<'getallmember'>>('/api/memberlist', async () => {
    const list = allMembers(db);
    return envelope(list, `${list.length} members.`);
  });
};

function allMembers(db: Database): MemberJson[] {
  return membersWhere(db, MEMBER_ORDER, []);
}

function membersByCategory(db: Database, categoryId: number): MemberJson[] {
  return membersWhere(db, `WHERE m.category_id = ? ${MEMBER_ORDER}`, [categoryId]);
}

function categoryList(db: Database) {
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

function chapterList(db: Database) {
  const rows = db
    .prepare(
      `SELECT c.id, c.name, (SELECT COUNT(*) FROM memberships ms WHERE ms.chapter_id = c.id) AS n
    FROM chapters c ORDER BY c.id`,
    )
    .all() as { id: number; name: string; n: number }[];
  return rows.map((r) => ({ id: r.id, group_name: r.name, memberscount: r.n }));
}
