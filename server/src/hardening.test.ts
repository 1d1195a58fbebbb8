// What the server holds to whatever a client sends: body sizes, headers, methods, origins.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BODY_LIMIT } from './app.ts';
import { assertContract, bearer, contractPaths, envelopeOf, makeServer, signIn } from './test-helpers.ts';
import { EVENTS, mobileOf } from './seed-data.ts';

/** A JSON body of about `size` bytes. */
const bodyOf = (size: number, fields: object = {}) =>
  JSON.stringify({ ...fields, padding: 'x'.repeat(size) });

describe('body limits', () => {
  it(`refuses a body over ${BODY_LIMIT / 1024} kB with a 413 envelope on every operation but the photo upload`, async () => {
    const s = await makeServer();
    const token = await signIn(s, 1);
    // Addresses with a {placeholder} are left out because the template is used as the address
    // unchanged.
    const routes = Object.keys(contractPaths).filter((t) => contractPaths[t]!.post && !t.includes('{'));
    // Keeps the loop from passing on an empty or shrunken list, should the contract's paths stop
    // loading as expected.
    assert.ok(routes.length >= 4);
    for (const template of routes.filter((t) => t !== '/updateprofilephoto')) {
      const url = `/api${template}`;
      const post = (size: number) =>
        s.app.inject({
          method: 'POST',
          url,
          headers: { ...bearer(token), 'content-type': 'application/json' },
          payload: bodyOf(size, { mobile: mobileOf(2) }),
        });
      // The padding alone is BODY_LIMIT characters long, so the JSON around it pushes the body
      // over the limit.
      const over = await post(BODY_LIMIT);
      assert.equal(over.statusCode, 413, url);
      assertContract('POST', template, 413, over.body);
      // The 200 bytes held back leave room for the mobile field, the quotes and the braces. Any
      // status but 413 will do, as an operation may still refuse these fields for reasons of its
      // own.
      assert.notEqual((await post(BODY_LIMIT - 200)).statusCode, 413, `${url} under the limit`);
    }
    // The megabyte sits in the padding field and the picture itself has no data, so the upload may
    // well be refused; only a refusal for size counts as a failure.
    const photo = await s.app.inject({
      method: 'POST',
      url: '/api/updateprofilephoto',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: bodyOf(1024 * 1024, { profile_pics: 'data:image/png;base64,' }),
    });
    assert.notEqual(photo.statusCode, 413, 'the photo upload takes a megabyte');
  });

  it('refuses a large upload without a token before reading it', async () => {
    const s = await makeServer();
    // Carries 20 MiB and no Authorization header. Fastify runs its onRequest hooks before it
    // parses a body, so a token check placed there can answer 401 without taking the upload in.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/updateprofilephoto',
      headers: { 'content-type': 'application/json' },
      payload: bodyOf(20 * 1024 * 1024),
    });
    assert.equal(res.statusCode, 401);
  });
});

describe('headers', () => {
  it('forbid sniffing, referrers and framing on the API, the pages, the pictures and the app', async () => {
    const s = await makeServer();
    // Gives the server an app page to serve, with a policy in its own meta tag, before the first
    // request is made.
    mkdirSync(join(s.dir, 'www'), { recursive: true });
    writeFileSync(
      join(s.dir, 'www', 'index.html'),
      `<html><head><meta http-equiv="Content-Security-Policy" content="script-src 'self'"></head></html>`,
    );
    const token = await signIn(s, 1);
    // Mixes API replies, an unknown API address, server pages, app addresses and a picture; the
    // status is not checked, because the headers must be there on errors too.
    const urls = [
      '/api/activeevents',
      '/api/nothing',
      '/support',
      '/feedback',
      '/network',
      '/',
      '/events',
      '/avatar.png',
    ];
    for (const url of urls) {
      const res = await s.app.inject({ url, headers: bearer(token) });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      // Has to be a header: browsers ignore frame-ancestors in a meta tag.
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/, url);
      assert.equal(res.headers['strict-transport-security'], undefined, `${url}: no HSTS over plain http`);
    }
    // A browser enforces a header policy and a meta policy together, so a script-src or
    // default-src sent here could block what the app's own tag allows.
    const app = await s.app.inject({ url: '/events' });
    assert.doesNotMatch(
      String(app.headers['content-security-policy']),
      /default-src|script-src/,
      'the app keeps its own policy',
    );
    const page = await s.app.inject({ url: '/support' });
    // The server's own pages start from nothing allowed, so whatever such a page loads needs a
    // directive of its own.
    assert.match(String(page.headers['content-security-policy']), /default-src 'none'/);
  });

  it('send HSTS when the server is reached over https', async () => {
    const s = await makeServer({ https: true });
    // The second address holds an escape that cannot be decoded, so the header is also required on
    // a reply that never reaches a route.
    for (const url of ['/support', '/api/activeevents/%zz']) {
      const res = await s.app.inject({ url });
      // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
      assert.match(String(res.headers['strict-transport-security']), /max-age=\d{7,}/, url);
    }
  });
});

describe('methods and addresses', () => {
  // Enrolling and cancelling are GET addresses that write, and Fastify can pair a GET route with a
  // HEAD route running the same handler, so these two must opt out.
  it('HEAD neither enrols nor cancels', async () => {
    const s = await makeServer();
    const token = await signIn(s, 1);
    const count = () =>
      (
        s.db
          .prepare('SELECT COUNT(*) AS n FROM enrolments WHERE member_id = 1 AND cancelled_at IS NULL')
          .get() as { n: number }
      ).n;
    const before = count();
    // Member 1 needs a live enrolment in the seed, or there is no id to build the cancel address
    // from.
    const live = s.db
      .prepare('SELECT id FROM enrolments WHERE member_id = 1 AND cancelled_at IS NULL')
      .get() as { id: number };
    for (const url of [
      `/api/enroll/${EVENTS.find((e) => e.id === 6)!.uuid}`,
      `/api/cancelenrollment/${live.id}`,
    ]) {
      const res = await s.app.inject({ method: 'HEAD', url, headers: bearer(token) });
      assert.equal(res.statusCode, 405, url);
      assert.equal(res.headers.allow, 'GET');
    }
    // An enrolment and a cancellation that both went through would leave this count unchanged (+1
    // and -1); the 405 checks above cover that case.
    assert.equal(count(), before);
    // Plain reads keep answering HEAD, so the refusal is confined to GET addresses that change
    // something.
    assert.equal(
      (await s.app.inject({ method: 'HEAD', url: '/api/activeevents', headers: bearer(token) })).statusCode,
      200,
    );
  });

  it('answer a method an address does not take with 405, Allow and the envelope', async () => {
    const s = await makeServer();
    const token = await signIn(s, 1);
    // Method, address and the exact Allow value expected, in which order and spacing count. Read
    // addresses list HEAD beside GET; the POST operations list POST alone.
    const cases: [string, string, string][] = [
      ['DELETE', '/api/activeevents', 'GET, HEAD'],
      ['PUT', '/api/updatememberinfo', 'POST'],
      ['GET', '/api/sendotp', 'POST'],
      ['PATCH', '/api/activeevents/1', 'GET, HEAD'],
      ['POST', '/support', 'GET, HEAD'],
      ['DELETE', '/upload/badges/x.png', 'GET, HEAD'],
      ['POST', '/events', 'GET, HEAD'],
      // WebDAV's methods, which a server that speaks it would take as writes
      ['PROPFIND', '/api/activeevents', 'GET, HEAD'],
      ['MKCOL', '/api/sendotp', 'POST'],
      ['PROPPATCH', '/api/updatememberinfo', 'POST'],
      ['MOVE', '/api/enrolledevents', 'GET, HEAD'],
      ['LOCK', '/api/getmemberinfo', 'GET, HEAD'],
      ['COPY', '/api/activeevents/1', 'GET, HEAD'],
    ];
    for (const [method, url, allow] of cases) {
      // Runs every case with and without a token: the method is judged before the sign-in, so a
      // caller without a token gets 405 too, not 401.
      for (const headers of [bearer(token), {}]) {
        // The cast only satisfies inject's type; the real method string is what gets sent.
        const res = await s.app.inject({ method: method as 'GET', url, headers });
        assert.equal(res.statusCode, 405, `${method} ${url}`);
        assert.equal(res.headers.allow, allow, `${method} ${url}`);
        assert.notEqual(envelopeOf(res.body).error.description, '');
      }
    }
  });

  it('answer an address that cannot be read with the envelope, not a cache, not the framework', async () => {
    const s = await makeServer();
    const token = await signIn(s, 1);
    // In turn: an escape sequence cut off after one digit, a bare percent sign, an escape that is
    // not hexadecimal, and an id that decodes well but is 200 digits long.
    for (const url of [
      '/api/activeevents/%E0%A4%A',
      '/%',
      '/api/enroll/%zz',
      `/api/activeevents/${'9'.repeat(200)}`,
    ]) {
      const res = await s.app.inject({ url, headers: bearer(token) });
      // Either status is accepted, since an address can fail by being malformed (400) or by being
      // too long (414).
      assert.ok(res.statusCode === 400 || res.statusCode === 414, `${url}: ${res.statusCode}`);
      assert.equal(res.headers['cache-control'], 'no-store', url);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      const body = envelopeOf(res.body);
      assert.deepEqual(Object.keys(body).sort(), ['data', 'error'], url);
      // Fastify's own error codes start with FST_, so finding one would mean its default error
      // text reached the client.
      assert.ok(!res.body.includes('FST_'), url);
      // The headers every other reply has, though the framework answers before any hook runs.
      const normal = await s.app.inject({ url: '/api/activeevents', headers: bearer(token) });
      // Compared with an ordinary reply, not with fixed values, so a changed header policy needs
      // no edit here as long as both paths send the same.
      for (const h of [
        'referrer-policy',
        'x-frame-options',
        'x-content-type-options',
        'cross-origin-opener-policy',
      ])
        assert.equal(res.headers[h], normal.headers[h], `${url} ${h}`);
    }
  });
});

describe('devicetoken', () => {
  it('refuses a body that is not an object with 400 and keeps the stored token', async () => {
    const s = await makeServer();
    const token = await signIn(s, 1);
    const post = (payload: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/devicetoken',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        payload,
      });
    // Stores a valid token first, so that the refused bodies have something they could overwrite.
    assert.equal((await post(JSON.stringify({ device_type: '1', device_token: 'fcm-abc' }))).statusCode, 200);
    // All five are valid JSON, so parsing lets them through. An array and null both have typeof
    // 'object', and bodyOf in http.ts turns each of the five into an empty set of fields, so the
    // route has to tell them from a real object itself.
    for (const body of ['[]', '"fcm-xyz"', '42', 'null', 'true']) {
      const res = await post(body);
      assert.equal(res.statusCode, 400, body);
      assertContract('POST', '/devicetoken', 400, res.body);
    }
    // Compares both columns after all the refusals, so a body that blanked or replaced either
    // value would show.
    assert.deepEqual(
      s.db.prepare('SELECT device_type, device_token FROM device_tokens WHERE member_id = 1').get(),
      {
        device_type: '1',
        device_token: 'fcm-abc',
      },
    );
  });
});
