// 121 requests between attendees, and success stories of accepted ones.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { bearer, envelopeOf, makeServer, signIn, type TestServer } from './test-helpers.ts';
import { EVENTS, REQUESTS } from './seed-data.ts';

/**
 * Drives the request and success story routes through Fastify's inject, with no network, against
 * the seeded first event. Most checks go in through a route and come out through the database or a
 * second route, so a reply that claims success without storing anything is caught. Each test
 * builds its own server, and the loop over answers builds one per round, so a request answered in
 * one place is pending again in the next. Seed positions carry the meaning: R(1) is a pending
 * request from member 1 to member 2, R(2) and R(3) are accepted ones sent by member 1, and R(6) is
 * an accepted one member 1 received.
 */
const E1 = EVENTS[0]!.uuid;
/**
 * Counts from one, so R(1) is REQUESTS[0]. Reordering the seed list changes which request, and
 * which status, every test here talks about.
 */
const R = (n: number) => REQUESTS[n - 1]!.uuid;
/**
 * The status is typed unknown so that tests can send strings and nonsense as well as numbers. The
 * raw response is returned unchecked, because callers expect refusals as often as success.
 */
const update = (s: TestServer, token: string, uuid: string, request_status: unknown) =>
  s.app.inject({
    method: 'POST',
    url: `/api/onetwoonerequestupdate/${uuid}`,
    headers: bearer(token),
    payload: { request_status },
  });
/**
 * Reads the row directly instead of asking a route, so a refused update can be shown to have
 * written nothing. A uuid with no row throws here rather than returning a status.
 */
const statusOf = (s: TestServer, uuid: string) =>
  (
    s.db.prepare('SELECT request_status FROM onetoone_requests WHERE uuid = ?').get(uuid) as {
      request_status: number;
    }
  ).request_status;
type Req = {
  uuid: string;
  request_status: number;
  frommembers: { userid: number };
  tomembers: { userid: number };
};
/**
 * The event uuid is appended, so path is only the part before it. The HTTP status is not checked:
 * a refused call shows up as a failure in whatever the caller does with the data.
 */
const list = async (s: TestServer, token: string, path: string): Promise<Req[]> =>
  (await s.app.inject({ url: `/api/${path}/${E1}`, headers: bearer(token) })).json().data;

describe('121 requests', () => {
  it("lists the demo member's sent and received requests of the event in every state", async () => {
    const s = await makeServer();
    const token = await signIn(s, 1);
    const sent = await list(s, token, 'onetoonerequest/send');
    const received = await list(s, token, 'onetoonerequest/receive');
    // Sorting makes the comparison independent of the order the route lists in. The default sort
    // compares as text, which is fine for the single digits 1 to 3.
    assert.deepEqual(sent.map((r) => r.request_status).sort(), [1, 2, 2, 3]);
    assert.deepEqual(received.map((r) => r.request_status).sort(), [1, 2, 3]);
    // every() is true for an empty list; the exact status lists compared above are what guarantee
    // there is something to check.
    assert.ok(sent.every((r) => r.frommembers.userid === 1 && r.tomembers.userid !== 1));
    assert.ok(received.every((r) => r.tomembers.userid === 1 && r.frommembers.userid !== 1));
  });

  it('lets the addressee accept or reject a pending request, once', async () => {
    // The second round sends the status as the string '3', so both the number and the text form
    // must be accepted. Number(status) then compares either form with the integer column.
    for (const [status, other] of [
      [2, 3],
      ['3', 2],
    ] as const) {
      const s = await makeServer();
      const priya = await signIn(s, 2);
      const res = await update(s, priya, R(1), status);
      assert.equal(res.statusCode, 200);
      // A successful reply also carries its message in error.description, so a filled description
      // does not by itself mean failure.
      assert.notEqual(envelopeOf(res.body).error.description, '');
      assert.equal(statusOf(s, R(1)), Number(status));
      assert.equal(
        (await update(s, priya, R(1), other)).statusCode,
        409,
        'only a pending request can change',
      );
      // Read again after the 409: with status 2 first and 3 second, the row must still hold 2.
      assert.equal(statusOf(s, R(1)), Number(status));
    }
  });

  it('refuses status changes by anyone but the addressee, and statuses other than accept or reject', async () => {
    const s = await makeServer();
    const [anand, priya, third] = [await signIn(s, 1), await signIn(s, 2), await signIn(s, 3)];
    // The name in each case becomes the assertion message. Someone who is not the addressee gets
    // 404, as if the request did not exist, while the addressee with an unusable status gets 400.
    const cases: [string, string, unknown, number][] = [
      ['the sender', anand, 2, 404],
      ['a stranger', third, 2, 404],
      ['the addressee, back to pending', priya, 1, 400],
      ['the addressee, with nonsense', priya, 'yes', 400],
    ];
    // All cases share one server and one request, which works only because none of them may change
    // it; the single read after the loop covers all four.
    for (const [who, token, status, code] of cases) {
      assert.equal((await update(s, token, R(1), status)).statusCode, code, who);
    }
    assert.equal(statusOf(s, R(1)), 1);
  });

  it('refuses an addressee who cancelled their registration with 409, and takes the answer once registered again', async () => {
    const s = await makeServer();
    const priya = await signIn(s, 2);
    // The route takes the enrolment's id, not the event's. Cancelled rows stay in the table, so
    // the filter on cancelled_at picks the live one, of which the schema allows at most one per
    // member and event.
    const enrolment = s.db
      .prepare('SELECT id FROM enrolments WHERE member_id = 2 AND event_id = ? AND cancelled_at IS NULL')
      .get(EVENTS[0]!.id) as { id: number };
    const cancel = await s.app.inject({
      url: `/api/cancelenrollment/${enrolment.id}`,
      headers: bearer(priya),
    });
    assert.equal(cancel.statusCode, 200, cancel.body);
    // Both answers are tried, since rejecting needs a live registration just as accepting does.
    for (const status of [2, 3]) {
      const res = await update(s, priya, R(1), status);
      assert.equal(res.statusCode, 409);
      assert.notEqual(envelopeOf(res.body).error.description, '');
    }
    assert.equal(statusOf(s, R(1)), 1);
    assert.equal((await s.app.inject({ url: `/api/enroll/${E1}`, headers: bearer(priya) })).statusCode, 200);
    // The request outlived the cancellation and is still pending, so the same answer that got 409
    // now goes through.
    assert.equal((await update(s, priya, R(1), 2)).statusCode, 200);
  });

  it('sends a request to an attendee, which shows on both sides and in the attendee list', async () => {
    const s = await makeServer();
    const anand = await signIn(s, 1);
    // Member 20 is the addressee; the sender comes from the token alone, which is why the body can
    // be empty.
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/onetoonerequest/${E1}/20`,
      headers: bearer(anand),
      payload: {},
    });
    assert.equal(res.statusCode, 200);
    const uuid = res.json().data.uuid;
    assert.ok(
      (await list(s, anand, 'onetoonerequest/send')).some((r) => r.uuid === uuid && r.request_status === 1),
    );
    const pooja = await signIn(s, 20);
    assert.ok((await list(s, pooja, 'onetoonerequest/receive')).some((r) => r.uuid === uuid));
    // The last path segment is a category id. Member 20 has to belong to category 11, or the find
    // below returns nothing and reading the entry fails.
    const attendees = (
      await s.app.inject({ url: `/api/eventattendees/${E1}/11`, headers: bearer(anand) })
    ).json().data.eventattendees;
    const entry = attendees.find((a: { member_id: number }) => a.member_id === 20);
    // The entry carries the viewer's own requests to that attendee, here exactly the one just
    // sent.
    assert.deepEqual(
      entry.sendonerequest.map((r: { request_to: number }) => r.request_to),
      [20],
    );
    assert.ok(
      attendees.every((a: { member_id: number }) => a.member_id !== 1),
      'the viewer is not among the attendees',
    );
  });

  it('counts attendees per category without the viewer, matching the attendee lists', async () => {
    const s = await makeServer();
    const token = await signIn(s, 2);
    const cats = (
      await s.app.inject({ url: `/api/categorywithattenteescount/${E1}`, headers: bearer(token) })
    ).json().data;
    const total = (await s.app.inject({ url: `/api/eventattendees/${E1}`, headers: bearer(token) })).json()
      .data.eventattendees.length;
    // A member has a single, mandatory category, so nobody is counted twice or left out and the
    // category counts add up to the unfiltered list.
    assert.equal(
      cats.reduce((n: number, c: { countattentes: number }) => n + c.countattentes, 0),
      total,
    );
    // The one subtracted is the viewer, member 2, who is enrolled but not shown to herself.
    assert.equal(total, EVENTS[0]!.enrolled.length - 1);
    for (const c of cats) {
      const one = (
        await s.app.inject({ url: `/api/eventattendees/${E1}/${c.categoryid}`, headers: bearer(token) })
      ).json().data;
      assert.equal(one.eventattendees.length, c.countattentes, c.categorytitle);
      assert.equal(one.eventinfo.uuid, E1);
    }
    assert.ok(
      cats.find((c: { categoryid: number }) => c.categoryid === 2).countattentes >= 3,
      'Priya has several Digital peers',
    );
  });
});

describe('success stories', () => {
  it("lists the member's accepted sent requests and records a story for one, replacing it when sent again", async () => {
    const s = await makeServer();
    const anand = await signIn(s, 1);
    const accepted = await list(s, anand, 'onetooneacceptedrequests');
    // Compared without sorting, so the order R(2), R(3) is part of what is checked. The pending
    // and rejected requests she or others sent must not appear.
    assert.deepEqual(
      accepted.map((r) => r.uuid),
      [R(2), R(3)],
    );
    const submit = (body: object) =>
      s.app.inject({
        method: 'POST',
        url: `/api/submitsuccesstory/${R(3)}`,
        headers: bearer(anand),
        payload: body,
      });
    // The same request gets a story twice. The second amount is text, and '30000.50' has to arrive
    // in the REAL column as 30000.5.
    for (const [body, amount] of [
      [{ success_story: 'Referral for a new office', business_amt: 25000 }, 25000],
      [{ success_story: 'Bigger order', business_amt: '30000.50' }, 30000.5],
    ] as const) {
      assert.equal((await submit(body)).statusCode, 200);
      // Fetches all rows rather than one, so a second submission that added a row instead of
      // replacing the first would fail the comparison.
      const row = s.db
        .prepare(
          `SELECT success_story, business_amt FROM success_stories WHERE request_id =
        (SELECT id FROM onetoone_requests WHERE uuid = ?)`,
        )
        .all(R(3));
      assert.deepEqual(row, [{ success_story: body.success_story, business_amt: amount }]);
    }
  });

  it('refuses stories that are empty, not a number, or not for an accepted request of the sender', async () => {
    const s = await makeServer();
    const anand = await signIn(s, 1);
    // The first four break the body on a request that could take a story, so only the body can be
    // the cause. The last two send a good body to the wrong request: 409 while it is pending, 404
    // when the member is not its sender.
    const cases: [string, object, number][] = [
      [R(3), { success_story: '', business_amt: 10 }, 400],
      [R(3), { success_story: 'ok', business_amt: 'ten' }, 400],
      [R(3), { success_story: 'ok', business_amt: -5 }, 400],
      [R(3), { success_story: 'ok' }, 400],
      [R(1), { success_story: 'ok', business_amt: 1 }, 409], // still pending
      [R(6), { success_story: 'ok', business_amt: 1 }, 404], // accepted, but Anand received it
    ];
    for (const [uuid, body, code] of cases) {
      const res = await s.app.inject({
        method: 'POST',
        url: `/api/submitsuccesstory/${uuid}`,
        headers: bearer(anand),
        payload: body,
      });
      assert.equal(res.statusCode, code, JSON.stringify(body));
    }
    // The seed already holds one story, so a count of 1 means none of the six refused submissions
    // was stored.
    assert.equal((s.db.prepare('SELECT COUNT(*) AS n FROM success_stories').get() as { n: number }).n, 1);
  });
});
