// Enrolment and its cancellation: seat accounting, refusals and racing members.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { bearer, envelopeOf, makeServer, signIn, type TestServer } from './test-helpers.ts';
import { EVENTS } from './seed-data.ts';

/**
 * The id must be one of the seeded events; for another id find returns undefined and reading .uuid
 * throws.
 */
const ev = (id: number) => EVENTS.find((e) => e.id === id)!;
/**
 * Details are addressed by the event's numeric id, while enrolling goes by its uuid, which ev
 * looks up.
 */
const details = async (s: TestServer, token: string, id: number) =>
  (await s.app.inject({ url: `/api/activeevents/${id}`, headers: bearer(token) })).json().data;
const enrol = (s: TestServer, token: string, id: number) =>
  s.app.inject({ url: `/api/enroll/${ev(id).uuid}`, headers: bearer(token) });
/**
 * Takes the enrolment's id, not the event's; it comes untyped out of a JSON reply and goes into
 * the address as it is.
 */
const cancel = (s: TestServer, token: string, enrolment: unknown) =>
  s.app.inject({ url: `/api/cancelenrollment/${enrolment}`, headers: bearer(token) });

/** balance always equals seats minus live enrolments, and never goes below zero */
function assertSeats(s: TestServer, id: number) {
  // Cancelled enrolments stay as rows with cancelled_at set, so only rows where it is null hold a
  // seat: 10 seats with 3 live rows must show a balance of 7. Pass limited events only. With null
  // seats and balance the first check would pass, as null >= 0 is true in JavaScript, but the
  // second would compare null with a number and fail.
  const row = s.db
    .prepare(
      `SELECT no_of_seats, balance,
    (SELECT COUNT(*) FROM enrolments WHERE event_id = events.id AND cancelled_at IS NULL) AS live FROM events WHERE id = ?`,
    )
    .get(id) as { no_of_seats: number; balance: number; live: number };
  assert.ok(row.balance >= 0);
  assert.equal(row.balance, row.no_of_seats - row.live);
  return row;
}

describe('enrolment', () => {
  it('takes a seat of a limited event, shows the member enrolled, and cancelling gives the seat back', async () => {
    const s = await makeServer();
    const token = await signIn(s, 3);
    // Read before enrolling, so the later checks compare the balance with this starting point and
    // need no fixed seat count.
    const before = await details(s, token, 6);
    assert.deepEqual(before.enrollementinfo.status, 0);
    assert.equal(before.enrollmentid, null);

    const res = await enrol(s, token, 6);
    assert.equal(res.statusCode, 200);
    assert.match(envelopeOf(res.body).error.description, /registered/i);
    const after = await details(s, token, 6);
    assert.equal(after.enrollementinfo.status, 1);
    assert.equal(after.eventinfos.balance, before.eventinfos.balance - 1);
    // The id in the enrol reply and the one in the details must agree, since a client may cancel
    // with either.
    assert.equal(after.enrollmentid, res.json().data.enrollmentid);
    assertSeats(s, 6);
    const listed = (await s.app.inject({ url: '/api/enrolledevents', headers: bearer(token) })).json().data;
    // An exact one-element list, so the seed must leave member 3 without any other listed
    // enrolment.
    assert.deepEqual(
      listed.map((e: { eventinfo: { uuid: string } }) => e.eventinfo.uuid),
      [ev(6).uuid],
    );

    assert.equal((await cancel(s, token, after.enrollmentid)).statusCode, 200);
    const back = await details(s, token, 6);
    assert.equal(back.enrollementinfo.status, 0);
    assert.equal(back.eventinfos.balance, before.eventinfos.balance);
    assertSeats(s, 6);
    // Repeating the cancel with the same id must not return the seat twice; the seat check after
    // it would catch a balance one too high.
    assert.equal(
      (await cancel(s, token, after.enrollmentid)).statusCode,
      409,
      'a cancelled enrolment cannot be cancelled again',
    );
    assertSeats(s, 6);
  });

  it('enrols in an unlimited event without seat accounting', async () => {
    const s = await makeServer();
    const token = await signIn(s, 3);
    assert.equal((await enrol(s, token, 1)).statusCode, 200);
    const d = await details(s, token, 1);
    assert.equal(d.enrollementinfo.status, 1);
    // A null balance marks an event without a seat limit, which is why assertSeats is not called
    // here.
    assert.equal(d.eventinfos.balance, null);
  });

  // Each row holds the wording for the test's name, the event id, the expected status and a
  // pattern for the reason. The rows lean on the seeded state of these events and on member 1's
  // seeded enrolments.
  const refusals: [string, number, number, RegExp][] = [
    ['a sold-out event', 3, 409, /sold out/i],
    ['an event whose registration has not opened', 4, 409, /not opened/i],
    ['an event whose registration is closed', 7, 409, /closed/i],
    ['an event the member is already enrolled in', 1, 409, /already registered/i],
  ];
  for (const [what, id, status, reason] of refusals) {
    it(`refuses ${what} with a reason and changes no seat`, async () => {
      const s = await makeServer();
      const token = await signIn(s, 1);
      // Counts all rows, cancelled ones included, so a refused attempt that inserted a row and
      // then cancelled it would still fail.
      const before = s.db.prepare('SELECT COUNT(*) AS n FROM enrolments').get();
      const res = await enrol(s, token, id);
      assert.equal(res.statusCode, status);
      assert.match(envelopeOf(res.body).error.description, reason);
      assert.deepEqual(s.db.prepare('SELECT COUNT(*) AS n FROM enrolments').get(), before);
      // Events without a seat limit have no balance to compare, so they are skipped.
      if (ev(id).seats !== null) assertSeats(s, id);
    });
  }

  it('gives the last seat to exactly one of many members enrolling at once', async () => {
    const s = await makeServer();
    // Event 8 has one seat left; these members are not enrolled in it.
    const members = [1, 2, 3, 4, 5, 6];
    // Every sign-in finishes first, so that the enrolments below start together and do not trail
    // behind slower sign-ins.
    const tokens = await Promise.all(members.map((m) => signIn(s, m)));
    // Two requests for each of six members make twelve: one must get 200 and the other eleven 409,
    // whether the seat is gone or the member already holds it.
    const replies = await Promise.all(tokens.flatMap((t) => [enrol(s, t, 8), enrol(s, t, 8)]));
    assert.equal(replies.filter((r) => r.statusCode === 200).length, 1);
    assert.ok(replies.filter((r) => r.statusCode !== 200).every((r) => r.statusCode === 409));
    assert.equal(assertSeats(s, 8).balance, 0);
  });

  it('never double-enrols a member who enrols twice at once', async () => {
    const s = await makeServer();
    const token = await signIn(s, 3);
    const replies = await Promise.all([1, 2, 3, 4].map(() => enrol(s, token, 6)));
    assert.equal(replies.filter((r) => r.statusCode === 200).length, 1);
    // Checks the table as well as the replies, because a second live row could exist even though
    // only one reply said 200.
    assert.equal(
      (
        s.db
          .prepare(
            'SELECT COUNT(*) AS n FROM enrolments WHERE event_id = 6 AND member_id = 3 AND cancelled_at IS NULL',
          )
          .get() as { n: number }
      ).n,
      1,
    );
    assertSeats(s, 6);
  });

  it("does not cancel another member's enrolment", async () => {
    const s = await makeServer();
    const priya = await signIn(s, 2);
    const anand = await signIn(s, 1);
    // Taken from member 1's own details, so the id is real and live, and the 404 below is owed to
    // the wrong member asking.
    const anandsEnrolment = (await details(s, anand, 2)).enrollmentid;
    const res = await cancel(s, priya, anandsEnrolment);
    assert.equal(res.statusCode, 404);
    // Asked again with the owner's token: the refusal must also have left the enrolment live.
    assert.equal((await details(s, anand, 2)).enrollementinfo.status, 1);
    assertSeats(s, 2);
  });

  it('lets an enrolled member cancel even when registration has closed, and re-enrolment is then refused', async () => {
    const s = await makeServer();
    const token = await signIn(s, 1);
    const d = await details(s, token, 5);
    assert.equal((await cancel(s, token, d.enrollmentid)).statusCode, 200);
    assertSeats(s, 5);
    // The cancel has just freed a seat and ended the member's enrolment, so neither a full event
    // nor a double registration can explain this 409.
    assert.equal((await enrol(s, token, 5)).statusCode, 409);
  });
});
