// What the server holds to whatever a client sends: body sizes, headers, methods, origins.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BODY_LIMIT } from './app.ts';
import { assertContract, bearer, contractPaths, makeServer, signIn } from './test-helpers.ts';
import { mobileOf } from './seed-data.ts';

/** A JSON body of about `size` bytes. */
const bodyOf = (size: number, fields: object = {}) =>
  JSON.stringify({ ...fields, padding: 'x'.repeat(size) });

describe('body limits', () => {
  it(`refuses a body over ${BODY_LIMIT / 1024} kB with a 413 envelope on every operation but the photo upload`, async () => {
    const s = await makeServer();
    const token = await signIn(s, 1);
    const routes = Object.keys(contractPaths).filter((t) => contractPaths[t]!.post && !t.includes('{'));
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
      const over = await post(BODY_LIMIT);
      assert.equal(over.statusCode, 413, url);
      assertContract('POST', template, 413, over.body);
      assert.notEqual((await post(BODY_LIMIT - 200)).statusCode, 413, `${url} under the limit`);
    }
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
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/updateprofilephoto',
      headers: { 'content-type': 'application/json' },
      payload: bodyOf(20 * 1024 * 1024),
    });
    assert.equal(res.statusCode, 401);
  });
});
