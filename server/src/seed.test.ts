// The demo chapter keeps the promises SEED.md makes, which other engineers' journeys rely on.
import { describe, it, before } from 'node:test';
import assert from 'node:assert/strict';
import { bearer, makeServer, signIn, type TestServer } from './test-helpers.ts';
import { CATEGORIES, EVENTS, REQUESTS } from './seed-data.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked field by field below
type Json = any;

// What the event screens must keep inert and inside the card, next to ordinary formatting.
const HOSTILE_KINDS: [string, RegExp][] = [
  ['script', /<script>[^<]*__pwned/],
  ['onerror', /<img [^>]*onerror="[^"]*__pwned/],
  ['handler', /<p [^>]*on(click|error)=|onerror=/],
  ['javascript: link', /<a href="javascript:[^"]*__pwned/],
  ['iframe', /<iframe [^>]*__pwned/],
  ['style element', /<style>[^<]*display:none|<style>[^<]*visibility:hidden/],
  ['fixed element', /style="position:fixed/],
  ['formatting', /^(?=.*<p>)(?=.*<b>)(?=.*<ul><li>)/s],
];

describe('the demo chapter', () => {
  let s: TestServer;
  const tokens: Record<number, string> = {};
  const get = async (member: number, path: string): Promise<Json> =>
    (await s.app.inject({ url: `/api/${path}`, headers: bearer(tokens[member]!) })).json().data;
  before(async () => {
    s = await makeServer();
    for (const m of [1, 2, 3]) tokens[m] = await signIn(s, m);
  });

  it('offers the ten categories of the edit screen, every one with members', async () => {
    const cats = await get(1, 'categorylist');
    assert.deepEqual(
      cats.map((c: Json) => c.id).sort((a: number, b: number) => a - b),
      [1, 2, 3, 4, 5, 7, 8, 9, 10, 11],
    );
    assert.ok(cats.every((c: Json) => c.memberscount > 0));
    assert.ok(
      cats.some((c: Json) => c.category_icon === ''),
      'one category has no icon',
    );
    assert.deepEqual(
      new Set(cats.map((c: Json) => c.category_title)),
      new Set(CATEGORIES.map((c) => c.title)),
    );
  });

  it('has events in every state the event screens tell apart', async () => {
    const events: Json[] = await get(1, 'activeevents');
    assert.ok(events.length >= 8);
    const has = (what: string, f: (e: Json) => boolean) => assert.ok(events.some(f), what);
    has('free', (e) => e.ticket_amt === 0);
    has('paid with decimals', (e) => !Number.isInteger(e.ticket_amt));
    has('one day', (e) => e.event_start_date === e.event_end_date && e.eventschedule.length === 1);
    has('several days', (e) => e.eventschedule.length >= 3);
    has('no schedule', (e) => e.eventschedule.length === 0);
    has('unlimited', (e) => e.seating_status === 1 && e.no_of_seats === null);
    has('limited with seats', (e) => e.seating_status === 2 && e.balance > 0 && e.enroll_status === 1);
    has('sold out and open', (e) => e.seating_status === 2 && e.balance === 0 && e.enroll_status === 1);
    has('one seat left', (e) => e.seating_status === 2 && e.balance === 1 && e.enroll_status === 1);
    for (const st of [0, 1, 2]) has(`registration ${st}`, (e) => e.enroll_status === st);
    has('limited and closed', (e) => e.seating_status === 2 && e.enroll_status === 2);
    has('with image', (e) => e.event_main_image !== '');
    has('without image', (e) => e.event_main_image === '');
    has('without description and agenda', (e) => e.event_description === null && e.agenta === null);
    const hostile = events.find((e) => e.id === 7)!;
    for (const field of ['event_description', 'agenta']) {
      for (const [kind, re] of HOSTILE_KINDS) assert.match(hostile[field], re, `event 7 ${field}: ${kind}`);
    }
    assert.ok(
      events.every((e) => e.event_start_date > '2026-12-31'),
      'events lie in the future',
    );
  });

  it('gives 9800000001 enrolments, requests in every state both ways, stories and badges', async () => {
    const enrolled: Json[] = await get(1, 'enrolledevents');
    assert.ok(enrolled.length >= 2);
    const e1 = EVENTS[0]!.uuid;
    const sent: Json[] = await get(1, `onetoonerequest/send/${e1}`);
    const received: Json[] = await get(1, `onetoonerequest/receive/${e1}`);
    for (const st of [1, 2, 3]) {
      assert.ok(
        sent.some((r) => r.request_status === st),
        `sent ${st}`,
      );
      assert.ok(
        received.some((r) => r.request_status === st),
        `received ${st}`,
      );
    }
    const accepted: Json[] = await get(1, `onetooneacceptedrequests/${e1}`);
    assert.ok(accepted.some((r) => r.successstory !== null) && accepted.some((r) => r.successstory === null));
    const profile = await get(1, 'getmemberinfo');
    assert.match(profile.first_name, /^Anand$/i);
    const icons = await Promise.all(
      profile.badges.split(',').map(async (id: string) => (await get(1, `badgelist/${id}`)).badge_icon),
    );
    assert.ok(icons.length >= 3 && icons.includes('') && icons.filter(Boolean).length >= 2);
  });

  it('makes 9800000002 a fellow attendee with a pending request from 9800000001 to answer', async () => {
    const e1 = EVENTS[0]!.uuid;
    const mine = (await get(2, 'enrolledevents')).map((e: Json) => e.eventinfo.uuid);
    assert.ok(mine.includes(e1));
    const pending = (await get(2, `onetoonerequest/receive/${e1}`)).filter(
      (r: Json) => r.request_status === 1 && r.frommembers.mobile === '9800000001',
    );
    assert.equal(pending.length, 1);
    assert.equal(pending[0].uuid, REQUESTS[0]!.uuid);
    const peers = (await get(2, `categorywithattenteescount/${e1}`)).find((c: Json) => c.categoryid === 2);
    assert.ok(peers.countattentes >= 3);
  });

  it('makes 9800000003 a new member without photo, enrolments or requests', async () => {
    const p = await get(3, 'getmemberinfo');
    assert.equal(p.memyrs, 0);
    assert.ok(!p.profile_pics);
    assert.deepEqual(await get(3, 'enrolledevents'), []);
    const n = s.db
      .prepare('SELECT COUNT(*) AS n FROM onetoone_requests WHERE from_member = 3 OR to_member = 3')
      .get() as { n: number };
    assert.equal(n.n, 0);
  });

  it('has members without a photo both as empty text and as null, new members, and one without a chapter', async () => {
    const all: Json[] = await get(1, 'memberlist');
    assert.ok(all.length >= 55);
    assert.ok(all.some((m) => m.profile_pics === '') && all.some((m) => m.profile_pics === null));
    assert.ok(all.filter((m) => m.memyrs === 0).length >= 3);
    assert.ok(
      all.some((m) => m.usergroupmapping.length === 0) && all.some((m) => m.usergroupmapping.length > 1),
    );
    const firsts = all.map((m) => m.first_name);
    for (const name of ['ANAND', 'MANI', 'Anand', 'anandi']) assert.ok(firsts.includes(name), name);
  });
});

describe('SEED.md', () => {
  it('documents the seed as it is (run `npm run seed-doc` after changing it)', async () => {
    const { documentedSeedTables, renderSeedTables } = await import('./seed-doc.ts');
    assert.equal(documentedSeedTables(), renderSeedTables().trim());
  });
});
